/*
 * Draws a screen's heading band: a title announced as a header, an optional subtitle under it and
 * an optional element at the end. The text styles come from the theme, the spacing from a fixed
 * sheet.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { space } from '../theme/theme';
import { useTheme } from '../theme/theme-context';

export interface ScreenTitleProps {
  title?: string;
  subtitle?: string;
  right?: ReactNode;
}

export function ScreenTitle({ title, subtitle, right }: ScreenTitleProps) {
  const { type } = useTheme();
  return (
    <View style={styles.band}>
      <View style={styles.texts}>
        <Text style={type.title} accessibilityRole="header">
          {title}
        </Text>
        {subtitle ? <Text style={type.small}>{subtitle}</Text> : null}
      </View>
      {right ?? null}
    </View>
  );
}

/**
 * The texts take all the free width, which pushes the `right` element to the band's end.
 */
const styles = StyleSheet.create({
  band: { flexDirection: 'row', alignItems: 'center', gap: space.md, paddingHorizontal: space.lg, paddingTop: space.md, paddingBottom: space.sm },
  texts: { flex: 1 },
});
