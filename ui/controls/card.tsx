/*
 * Wraps its children in a themed, rounded, shadowed box, with the caller's style applied last so
 * it can override the padding or gap.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { radius, shadow } from '../theme/theme';
import { themedStyles } from '../theme/theme-context';

export interface CardProps {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
}

export function Card({ children, style }: CardProps) {
  const styles = useStyles();
  return <View style={[styles.card, style]}>{children}</View>;
}

/**
 * Declared below Card yet usable there, because Card reads it when rendering, after the module has
 * loaded.
 */
const useStyles = themedStyles(({ colors }) => StyleSheet.create({
  card: { backgroundColor: colors.card, borderRadius: radius.lg, padding: 16, gap: 10, ...shadow.sm },
}));
