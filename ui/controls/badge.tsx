/*
 * Draws a short text in a small coloured pill. The tone picks a background and text colour from a
 * table built from the theme's colours.
 */
import { StyleSheet, Text, View } from 'react-native';

import { radius } from '../theme/theme';
import { themedStyles } from '../theme/theme-context';

export type BadgeTone = 'ok' | 'warn' | 'bad' | 'info' | 'muted';

/**
 * The Record type makes the compiler ask for an entry here whenever a tone is added to BadgeTone.
 */
const useTones = themedStyles(({ colors }): Record<BadgeTone, { bg: string; fg: string }> => ({
  ok: { bg: colors.successSoft, fg: colors.success },
  warn: { bg: colors.warnSoft, fg: colors.warn },
  bad: { bg: colors.dangerSoft, fg: colors.danger },
  info: { bg: colors.primarySoft, fg: colors.primaryDark },
  muted: { bg: colors.mutedSoft, fg: colors.ink2 },
}));

export interface BadgeProps {
  text?: string;
  tone?: BadgeTone;
}

export function Badge({ text, tone = 'info' }: BadgeProps) {
  const TONES = useTones();
  // The default parameter covers only undefined; a null or unknown tone at run time finds no entry
  // and falls back to "info" here.
  const t = TONES[tone] ?? TONES.info;
  return (
    <View style={[styles.pill, { backgroundColor: t.bg }]}>
      <Text style={[styles.text, { color: t.fg }]}>{text}</Text>
    </View>
  );
}

/**
 * `flex-start` keeps the pill as wide as its text in a column, where it would otherwise stretch.
 */
const styles = StyleSheet.create({
  pill: { alignSelf: 'flex-start', borderRadius: radius.pill, paddingHorizontal: 8, paddingVertical: 3 },
  text: { fontSize: 11, fontWeight: '800', letterSpacing: 0.3 },
});
