import type { TextInputProps } from 'react-native';

// On the phone the soft keyboard's Enter adds a line to a many-line field, and sending is the
// button's: nothing to add here.
export function enterKey(_onEnter?: () => void): Pick<TextInputProps, 'onKeyPress'> {
  return {};
}
