/*
 * Draws a centred placeholder: a glyph in a tinted disc, then whichever of title, message and
 * action the caller gave. It calls two theme hooks, one for the style sheet and one for the
 * glyph's colour, which is passed as a prop.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { IconName } from './icon-name';
import { themedStyles, useTheme } from '../theme/theme-context';

export interface EmptyProps {
  title?: string;
  message?: string;
  action?: ReactNode;
  icon?: IconName;
}

/**
 * An empty string counts as absent, so a title or message of '' draws no line and adds no gap.
 */
export function Empty({ title, message, action, icon = 'chatbubbles-outline' }: EmptyProps) {
  const styles = useStyles();
  const { colors } = useTheme();
  return (
    <View style={styles.wrap}>
      <View style={styles.disc}>
        <Ionicons aria-hidden name={icon} size={34} color={colors.primary} />
      </View>
      {title ? <Text style={styles.title}>{title}</Text> : null}
      {message ? <Text style={styles.message}>{message}</Text> : null}
      {action ? <View style={styles.action}>{action}</View> : null}
    </View>
  );
}

/**
 * The disc's radius of 32 is half its side of 64, which makes it a circle. The action stretches
 * itself because the wrap centres its children, which would otherwise shrink to their content.
 */
const useStyles = themedStyles(({ colors }) => StyleSheet.create({
  wrap: { alignItems: 'center', justifyContent: 'center', padding: 24, gap: 8 },
  disc: {
    width: 64,
    height: 64,
    borderRadius: 32,
    backgroundColor: colors.primarySoft,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 4,
  },
  title: { fontSize: 17, fontWeight: '800', color: colors.ink, textAlign: 'center' },
  message: { fontSize: 14, color: colors.muted, textAlign: 'center', lineHeight: 20 },
  action: { alignSelf: 'stretch', marginTop: 8 },
}));
