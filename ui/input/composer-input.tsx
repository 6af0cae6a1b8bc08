import { TextInput } from 'react-native';

import { useComposerInputStyles, type ComposerInputProps } from './composer-input-style';
import { useTheme } from '../theme/theme-context';

// The many-line input of a composer. A many-line input on the phone grows with its text by itself,
// up to its maximum height, and scrolls beyond it; the soft keyboard's Enter adds a line.

/**
 * Puts the focus back in the input. A caret set here could stand past the end of the text the
 * native field holds yet, so it is left where the field puts it on the new text.
 */
export function focusAtEnd(input: TextInput | null, _text: string): void {
  input?.focus();
}

export function ComposerInput({ maxHeight, onEnter: _onEnter, onKey: _onKey, inputRef, hint: _hint, style, ...input }: ComposerInputProps) {
  const { colors } = useTheme();
  const composerInputStyles = useComposerInputStyles();
  return (
    <TextInput
      ref={inputRef}
      multiline
      placeholderTextColor={colors.placeholder}
      {...input}
      style={[composerInputStyles.input, { maxHeight }, style]}
    />
  );
}
