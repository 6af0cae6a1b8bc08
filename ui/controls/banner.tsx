/*
 * Draws a message in a coloured box with an icon in front. The tone picks background, ink and
 * glyph together from one table built from the theme's colours, and "bad" is also announced as an
 * alert.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { IconName } from './icon-name';
import { radius } from '../theme/theme';
import { themedStyles } from '../theme/theme-context';

export type BannerTone = 'info' | 'warn' | 'bad' | 'ok';

const useTones = themedStyles(({ colors }): Record<BannerTone, { bg: string; fg: string; icon: IconName }> => ({
  info: { bg: colors.primarySoft, fg: colors.primaryDark, icon: 'information-circle' },
  warn: { bg: colors.warnSoft, fg: colors.warnInk, icon: 'alert-circle' },
  bad: { bg: colors.dangerSoft, fg: colors.badInk, icon: 'close-circle' },
  ok: { bg: colors.successSoft, fg: colors.okInk, icon: 'checkmark-circle' },
}));

export interface BannerProps {
  /**
   * Drawn inside a Text, so it should be text or something that can stand inline in one.
   */
  children?: ReactNode;
  tone?: BannerTone;
}

export function Banner({ children, tone = 'info' }: BannerProps) {
  const TONES = useTones();
  // A tone outside the table gets the "info" look. The alert role below tests `tone` itself, so it
  // goes with "bad" alone.
  const t = TONES[tone] ?? TONES.info;
  return (
    <View style={[styles.box, { backgroundColor: t.bg }]} accessible accessibilityRole={tone === 'bad' ? 'alert' : undefined}>
      <Ionicons aria-hidden name={t.icon} size={20} color={t.fg} />
      <Text style={[styles.text, { color: t.fg }]}>{children}</Text>
    </View>
  );
}

/**
 * Icon and line height are both 20, so with `flex-start` the icon sits level with the first line
 * of a longer message.
 */
const styles = StyleSheet.create({
  box: { flexDirection: 'row', alignItems: 'flex-start', gap: 10, borderRadius: radius.md, padding: 12, alignSelf: 'stretch' },
  text: { flex: 1, fontSize: 14, lineHeight: 20 },
});
