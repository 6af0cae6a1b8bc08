import { useEffect, useLayoutEffect } from 'react';

import { draftOf, keepDraft } from '../../core/conversation/open-chat';

/**
 * Takes up the draft a previous screen of this chat left (the pane before the window narrowed, or
 * the pushed screen before it widened), and keeps the current one for the next.
 */
export function useKeptDraft(id: number, draft: string, setDraft: (text: string) => void): void {
  // Before the first paint, so the composer never shows empty for a frame.
  useLayoutEffect(() => {
    const kept = draftOf(id);
    if (kept !== '') setDraft(kept);
  }, [id, setDraft]);
  useEffect(() => {
    keepDraft(id, draft);
  }, [id, draft]);
}
