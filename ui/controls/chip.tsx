/*
 * Draws a pill that shows a label with an optional count and reports whether it is selected. It
 * holds no state: a press just calls the handler, and the look changes when the parent passes a
 * new `on`.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { radius } from '../theme/theme';
import { themedStyles } from '../theme/theme-context';
import { toggleState } from '../web-repairs/toggle-state';

export interface ChipProps {
  label: string;
  on?: boolean;
  onPress?: () => void;
  count?: number;
}

/** A filter toggle; the screen decides which chip is on. */
export function Chip({ label, on = false, onPress, count }: ChipProps) {
  const styles = useStyles();
  // A count of 3 gives "Mine 3"; 0, NaN or no count gives "Mine". The same text serves as the
  // accessibility label.
  const text = typeof count === 'number' && count !== 0 && !Number.isNaN(count) ? `${label} ${count}` : label;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={text}
      {...toggleState(on)}
      onPress={onPress}
      style={[styles.chip, on ? styles.on : null]}
    >
      <Text style={[styles.label, on ? styles.labelOn : null]}>{text}</Text>
    </Pressable>
  );
}

/**
 * The selected style recolours the border instead of removing it, so the chip keeps its size.
 */
const useStyles = themedStyles(({ colors }) => StyleSheet.create({
  chip: {
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.line,
    borderRadius: radius.pill,
    paddingHorizontal: 14,
    paddingVertical: 7,
  },
  on: { backgroundColor: colors.primary, borderColor: colors.primary },
  label: { fontSize: 13, fontWeight: '800', color: colors.ink2 },
  labelOn: { color: colors.onPrimary },
}));
