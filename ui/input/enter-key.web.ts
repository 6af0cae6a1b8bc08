import type { NativeSyntheticEvent, TextInputKeyPressEventData, TextInputProps } from 'react-native';

import type { EnterKeyContract, FieldKey } from './enter-key-contract';

// At a keyboard, Enter does the field's action (send, confirm) and Shift+Enter adds a line. While
// an input method is composing, its keys are its own and left to it. A field that offers choices
// under it (the saved replies) takes the keys that move among them first.

interface KeyDown {
  key: string;
  shiftKey?: boolean;
  ctrlKey?: boolean;
  altKey?: boolean;
  metaKey?: boolean;
  isComposing?: boolean;
  keyCode?: number;
}

/** The browser answers with 229 for a key an input method took, in place of `isComposing`. */
const COMPOSING_KEY = 229;

const FIELD_KEYS = new Set<string>(['Enter', 'Tab', 'ArrowUp', 'ArrowDown', 'Escape']);

export function enterKey(onEnter?: () => void, onKey?: (key: FieldKey) => boolean): Pick<TextInputProps, 'onKeyPress'> {
  if (!onEnter && !onKey) return {};
  return {
    onKeyPress: (event: NativeSyntheticEvent<TextInputKeyPressEventData>) => {
      // In the browser the event carries the page's own keydown.
      const down = event.nativeEvent as unknown as KeyDown;
      if (down.isComposing === true || down.keyCode === COMPOSING_KEY) return;
      const plain = down.shiftKey !== true && down.ctrlKey !== true && down.altKey !== true && down.metaKey !== true;
      if (plain && onKey && FIELD_KEYS.has(down.key) && onKey(down.key as FieldKey)) {
        event.preventDefault();
        return;
      }
      if (down.key !== 'Enter' || down.shiftKey === true || !onEnter) return;
      event.preventDefault();
      onEnter();
    },
  };
}

({ enterKey }) satisfies EnterKeyContract;
