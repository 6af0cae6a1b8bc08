import { TextInput } from 'react-native';

import { useComposerInputStyles, type ComposerInputProps } from './composer-input-style';
import { useTheme } from './theme-context';

// The many-line input of a composer. A many-line input on the phone grows with its text by itself,
// up to its maximum height, and scrolls beyond it; the soft keyboard's Enter adds a line.

export function ComposerInput({ maxHeight, onEnter: _onEnter, style, ...input }: ComposerInputProps) {
  const { colors } = useTheme();
  const composerInputStyles = useComposerInputStyles();
  return (
    <TextInput multiline placeholderTextColor={colors.placeholder} {...input} style={[composerInputStyles.input, { maxHeight }, style]} />
  );
}
