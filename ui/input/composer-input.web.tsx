import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import { TextInput } from 'react-native';

import { COMPOSER_MIN_HEIGHT, useComposerInputStyles, type ComposerInputProps } from './composer-input-style';
import { enterKey } from './enter-key';
import { useTheme } from '../theme/theme-context';

// In the browser a many-line input is a text area that keeps its height whatever it holds: the
// composer sizes it to its text, between one line and its maximum, after every change (a send
// that empties it shrinks it back) and when its width changes the wrapping.

/** The height the text needs: the area's scroll height with the area itself set to none. */
function contentHeight(area: HTMLTextAreaElement): number {
  const kept = area.style.height;
  area.style.height = '0px';
  const needed = area.scrollHeight + (area.offsetHeight - area.clientHeight);
  area.style.height = kept;
  return needed;
}

/** Puts the focus in the input with the caret after its last character. */
export function focusAtEnd(input: TextInput | null, text: string): void {
  // On the web the input's handle is its element.
  const node = input as unknown as HTMLTextAreaElement | null;
  if (node === null || typeof node.focus !== 'function') return;
  node.focus();
  node.setSelectionRange?.(text.length, text.length);
}

export function ComposerInput({ maxHeight, onEnter, onKey, inputRef, hint, style, value, onLayout, ...input }: ComposerInputProps) {
  const { colors } = useTheme();
  const composerInputStyles = useComposerInputStyles();
  const area = useRef<TextInput>(null);
  const setArea = useCallback(
    (node: TextInput | null) => {
      area.current = node;
      if (inputRef) inputRef.current = node;
      // React Native passes no title on to the page: the element takes it.
      if (hint !== undefined && node !== null) (node as unknown as HTMLElement).title = hint;
    },
    [inputRef, hint],
  );
  const [height, setHeight] = useState(COMPOSER_MIN_HEIGHT);

  const fit = useCallback(() => {
    // On the web the input's handle is its element.
    const node = area.current as unknown as HTMLTextAreaElement | null;
    if (node === null || typeof node.scrollHeight !== 'number') return;
    setHeight(Math.min(Math.max(contentHeight(node), COMPOSER_MIN_HEIGHT), maxHeight));
  }, [maxHeight]);

  useLayoutEffect(fit, [fit, value]);

  return (
    <TextInput
      ref={setArea}
      multiline
      value={value}
      placeholderTextColor={colors.placeholder}
      {...input}
      {...enterKey(onEnter, onKey)}
      onLayout={(event) => {
        fit();
        onLayout?.(event);
      }}
      style={[composerInputStyles.input, { maxHeight }, style, { height }]}
    />
  );
}
