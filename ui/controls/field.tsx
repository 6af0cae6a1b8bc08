/*
 * Draws a text input with an optional label above and hint below, and tracks focus itself to
 * colour the border. Other TextInput props pass straight through to the input.
 */
import { useState, type Ref } from 'react';
import { StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';

import { radius } from '../theme/theme';
import { themedStyles, useTheme } from '../theme/theme-context';

export interface FieldProps extends TextInputProps {
  label?: string;
  hint?: string;
  ref?: Ref<TextInput>;
}

/**
 * Props spread from the caller can replace the accessibility label, but not the focus handlers,
 * which are set after the spread. That is why onFocus and onBlur are taken out here and called by
 * hand; left among the rest, they would be overwritten.
 */
export function Field({ label, hint, style, onFocus, onBlur, placeholderTextColor, ref, ...input }: FieldProps) {
  const styles = useStyles();
  const { colors } = useTheme();
  const [focused, setFocused] = useState(false);
  return (
    <View style={styles.wrap}>
      {label ? <Text style={styles.label}>{label}</Text> : null}
      <TextInput
        ref={ref}
        accessibilityLabel={label}
        placeholderTextColor={placeholderTextColor ?? colors.placeholder}
        {...input}
        onFocus={(event) => {
          setFocused(true);
          onFocus?.(event);
        }}
        onBlur={(event) => {
          setFocused(false);
          onBlur?.(event);
        }}
        style={[styles.input, { borderColor: focused ? colors.primary : colors.line }, style]}
      />
      {hint ? <Text style={styles.hint}>{hint}</Text> : null}
    </View>
  );
}

/**
 * The input has a border width but no colour here, since the colour depends on focus and is added
 * at render.
 */
const useStyles = themedStyles(({ colors }) => StyleSheet.create({
  wrap: { gap: 6 },
  label: { fontSize: 13, fontWeight: '800', color: colors.ink2 },
  input: {
    minHeight: 48,
    borderRadius: radius.md,
    backgroundColor: colors.surface,
    borderWidth: 1,
    paddingHorizontal: 14,
    fontSize: 15,
    color: colors.ink,
  },
  hint: { fontSize: 12, color: colors.muted },
}));
