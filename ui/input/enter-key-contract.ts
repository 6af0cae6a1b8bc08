import type { TextInputProps } from 'react-native';

/** A key a field with choices under it may take: pick, move among them, close them. */
export type FieldKey = 'Enter' | 'Tab' | 'ArrowUp' | 'ArrowDown' | 'Escape';

export interface EnterKeyContract {
  /** `onKey` is asked first and answers whether it took the key; Enter otherwise does `onEnter`. */
  enterKey(onEnter?: () => void, onKey?: (key: FieldKey) => boolean): Pick<TextInputProps, 'onKeyPress'>;
}
