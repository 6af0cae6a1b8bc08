import Ionicons from '@expo/vector-icons/Ionicons';
import { PlatformPressable } from 'expo-router/react-navigation';
import type { ComponentProps } from 'react';
import { StyleSheet, View, type ColorValue } from 'react-native';

import type { IconName } from '../controls/icon-name';
import { themedStyles } from '../theme/theme-context';

export const TAB_PILL = { width: 52, height: 30 } as const;

/** A tab's glyph: filled on the brand pill when focused, outlined and bare otherwise. */
export function tabIcon(outline: IconName, filled: IconName) {
  return function TabIcon({ focused, color }: { focused: boolean; color: ColorValue }) {
    const styles = useStyles();
    return (
      <View style={[styles.pill, focused ? styles.focused : null]}>
        <Ionicons aria-hidden name={focused ? filled : outline} size={22} color={color} />
      </View>
    );
  };
}

const useStyles = themedStyles(({ colors }) => StyleSheet.create({
  pill: { ...TAB_PILL, borderRadius: 15, alignItems: 'center', justifyContent: 'center' },
  focused: { backgroundColor: colors.primarySoft },
}));

type RailButtonProps = ComponentProps<typeof PlatformPressable> & { hoverEffect?: unknown };

/**
 * A rail's tab as the library draws it, without the grey it lays over a tab under the pointer: that
 * grey takes the label below a readable contrast; the focused pill is the tab's mark.
 */
export function RailButton({ hoverEffect: _, ...props }: RailButtonProps) {
  return <PlatformPressable {...props} />;
}
