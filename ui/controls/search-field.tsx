import Ionicons from '@expo/vector-icons/Ionicons';
import { memo } from 'react';
import { Pressable, StyleSheet, TextInput, View, type TextInputProps } from 'react-native';

import { autofill } from '../input/autofill';
import { radius, space } from '../theme/theme';
import { themedStyles, useTheme } from '../theme/theme-context';

/** Any other prop of the input (an id, a hint) passes on to it. */
export interface SearchFieldProps extends Omit<TextInputProps, 'value' | 'onChange' | 'onChangeText' | 'placeholder' | 'style'> {
  value: string;
  /** Every change of the text, and '' when the clear button is pressed. */
  onChange: (text: string) => void;
  placeholder: string;
  /** What assistive technology reads; the placeholder when absent. */
  label?: string;
}

/** A list's search box: a glyph, one line of text, and a clear button while there is text. */
export const SearchField = memo(function SearchField({ value, onChange, placeholder, label, ...input }: SearchFieldProps) {
  const styles = useStyles();
  const { colors } = useTheme();
  return (
    <View style={styles.box}>
      <Ionicons aria-hidden name="search" size={18} color={colors.faint} />
      <TextInput
        accessibilityLabel={label ?? placeholder}
        value={value}
        onChangeText={onChange}
        placeholder={placeholder}
        placeholderTextColor={colors.placeholder}
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete={autofill.none}
        returnKeyType="search"
        enterKeyHint="search"
        style={styles.input}
        {...input}
      />
      {value !== '' ? (
        <Pressable accessibilityRole="button" accessibilityLabel="Clear search" onPress={() => onChange('')} hitSlop={10}>
          <Ionicons aria-hidden name="close-circle" size={18} color={colors.faint} />
        </Pressable>
      ) : null}
    </View>
  );
});

const useStyles = themedStyles(({ colors }) => StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    marginHorizontal: space.lg,
    marginBottom: space.sm,
    paddingHorizontal: 12,
    minHeight: 44,
    borderRadius: radius.md,
    backgroundColor: colors.card,
    borderWidth: 1,
    borderColor: colors.line,
  },
  input: { flex: 1, fontSize: 15, color: colors.ink, paddingVertical: 10 },
}));
