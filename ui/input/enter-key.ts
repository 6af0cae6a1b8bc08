import type { TextInputProps } from 'react-native';

import type { EnterKeyContract, FieldKey } from './enter-key-contract';

// On the phone the soft keyboard's Enter adds a line to a many-line field, and sending is the
// button's: nothing to add here.
export function enterKey(_onEnter?: () => void, _onKey?: (key: FieldKey) => boolean): Pick<TextInputProps, 'onKeyPress'> {
  return {};
}

({ enterKey }) satisfies EnterKeyContract;
