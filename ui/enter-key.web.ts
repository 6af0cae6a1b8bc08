import type { NativeSyntheticEvent, TextInputKeyPressEventData, TextInputProps } from 'react-native';

// At a keyboard, Enter does the field's action (send, confirm) and Shift+Enter adds a line. While
// an input method is composing, its Enter picks the composed character and is left to it.

interface KeyDown {
  key: string;
  shiftKey?: boolean;
  isComposing?: boolean;
  keyCode?: number;
}

/** The browser answers with 229 for a key an input method took, in place of `isComposing`. */
const COMPOSING_KEY = 229;

export function enterKey(onEnter?: () => void): Pick<TextInputProps, 'onKeyPress'> {
  if (!onEnter) return {};
  return {
    onKeyPress: (event: NativeSyntheticEvent<TextInputKeyPressEventData>) => {
      // In the browser the event carries the page's own keydown.
      const down = event.nativeEvent as unknown as KeyDown;
      if (down.key !== 'Enter' || down.shiftKey === true) return;
      if (down.isComposing === true || down.keyCode === COMPOSING_KEY) return;
      event.preventDefault();
      onEnter();
    },
  };
}
