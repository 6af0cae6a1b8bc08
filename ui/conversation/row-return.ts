import { useCallback, useEffect } from 'react';

import { focusElement, lastInputWasKey } from '../input/keyboard-focus';
import { rowNativeId } from './conversation-row';

// The keyboard's way into a chat and back: a chat opened from its row at the keyboard (Enter on the
// row, a shortcut) puts the focus in its composer, and Back (the pushed screen's, or closing the
// pane) puts it back on the row it came from. A pointer's press moves no focus.

let returnTo: number | null = null;
let composerFor: number | null = null;
let lastOpened: number | null = null;

/** The chat last opened from a row, by key or by tap: where the next-chat shortcut goes on from. */
export function lastOpenedRow(): number | null {
  return lastOpened;
}

/** Wraps a row's open: remembers the row, and whether the chat's composer takes the focus. */
export function useRowOpener(open: (id: number) => void): (id: number) => void {
  return useCallback(
    (id: number) => {
      const byKey = lastInputWasKey();
      lastOpened = id;
      returnTo = byKey ? id : null;
      composerFor = byKey ? id : null;
      open(id);
    },
    [open],
  );
}

/** Asked once by the chat's screen when it opens: whether its composer takes the focus. */
export function takeComposerFocus(id: number): boolean {
  if (composerFor !== id) return false;
  composerFor = null;
  return true;
}

/** The chat is closed: the focus goes back to its row, if the chat was opened at the keyboard. */
export function returnFocusToRow(): void {
  const id = returnTo;
  returnTo = null;
  composerFor = null;
  if (id === null) return;
  // The row may be drawn only in the frame after the screen over it went.
  if (!focusElement(rowNativeId(id))) requestAnimationFrame(() => focusElement(rowNativeId(id)));
}

/** On the inbox: when it is in front again after a pushed chat, the focus goes back to the row. */
export function useFocusBackToRow(inFront: boolean): void {
  useEffect(() => {
    if (inFront) returnFocusToRow();
  }, [inFront]);
}
