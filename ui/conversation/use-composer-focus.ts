import { useCallback, useLayoutEffect, useRef, type RefObject } from 'react';
import type { TextInput } from 'react-native';

import type { CannedReply } from '../../core/wire/types';
import { focusAtEnd } from '../input/composer-input';

/**
 * The composer's input and the focus in it: after a saved reply is picked, by key or by tap, the
 * focus stays in the input with the caret after the reply (a tap on a suggestion would take it);
 * and `focusRef` is filled with what puts the focus there, for the screen (a shortcut, a chat opened
 * at the keyboard).
 */
export function useComposerFocus(draft: string, onPick: (reply: CannedReply) => void, focusRef?: RefObject<(() => void) | null>) {
  const input = useRef<TextInput>(null);
  const refocus = useRef(false);
  const pick = useCallback(
    (reply: CannedReply) => {
      refocus.current = true;
      onPick(reply);
      input.current?.focus();
    },
    [onPick],
  );
  const latestDraft = useRef(draft);
  useLayoutEffect(() => {
    latestDraft.current = draft;
    if (!refocus.current) return;
    refocus.current = false;
    focusAtEnd(input.current, draft);
  }, [draft]);
  useLayoutEffect(() => {
    if (!focusRef) return undefined;
    focusRef.current = () => focusAtEnd(input.current, latestDraft.current);
    return () => {
      focusRef.current = null;
    };
  }, [focusRef]);
  return { input, pick };
}
