import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import type { IconName } from './icon-name';
import { useTheme } from '../theme/theme-context';
import { tooltip } from './tooltip';

// A control drawn smaller than a fingertip still takes presses over the platform's minimum target:
// the pressable box grows around the drawing, transparent, in the layout itself, so it holds on
// every platform (a hit slop is not honoured on the web) and the drawing stays as it was.

/** The smallest side of a touch target, in layout units. */
export const TOUCH_TARGET = 48;

export const touchTarget: ViewStyle = {
  minWidth: TOUCH_TARGET,
  minHeight: TOUCH_TARGET,
  alignItems: 'center',
  justifyContent: 'center',
};

interface IconButtonProps {
  label: string;
  icon: IconName;
  size: number;
  onPress(): void;
  color?: string;
  /** Drawn around the glyph, inside the target: a disc, for instance. */
  face?: StyleProp<ViewStyle>;
  /** Shown where the platform has tooltips: its name and its keyboard shortcut. */
  hint?: string;
}

/** A glyph that acts, with a whole touch target around it. */
export function IconButton({ label, icon, size, onPress, color, face, hint }: IconButtonProps) {
  const { colors } = useTheme();
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} style={styles.target} {...(hint ? tooltip(hint) : null)}>
      <View style={[styles.face, face]}>
        <Ionicons aria-hidden name={icon} size={size} color={color ?? colors.primary} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  target: touchTarget,
  face: { alignItems: 'center', justifyContent: 'center' },
});
