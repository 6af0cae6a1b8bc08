import { useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';

import { api } from '../../core/wire/api';
import { apiPath } from '../../core/wire/api-path';
import { draftAfterSend, suggestions as suggestionsFor, type ComposerMode } from '../../core/conversation/composer-rules';
import { draftOf, keepDraft, subscribeDrafts } from '../../core/conversation/kept-drafts';
import { errorText } from '../../core/wire/format';
import type { CannedAnswer, CannedReply, MessageAnswer } from '../../core/wire/types';
import { useSheet } from '../sheets';
import { useLatestState } from '../use-latest-state';

// The composer: the draft, reply or note, saved-reply suggestions, and the sends. Send reads the
// draft, the mode and what is in flight as they are at the tap, not as of the last render. The
// draft and mode live in the kept drafts, not in the screen: the chat finds them wherever it opens
// next in the session, and a send's answer empties them even after the screen has gone.

export interface ComposerState {
  draft: string;
  mode: ComposerMode;
  /** A send, an upload or an AI request is in flight: Send is unavailable. */
  busy: boolean;
  suggestions: CannedReply[];
  /** The agent typed: takes the text and tells `typed` of it. */
  edit(text: string): void;
  /** The app sets the draft (a saved reply, an AI text): no typing signal. */
  setDraft(text: string): void;
  currentDraft(): string;
  currentMode(): ComposerMode;
  setMode(mode: ComposerMode): void;
  send(): Promise<void>;
  /** Runs `work` as one of the operations that make the screen busy. */
  whileBusy<T>(work: () => Promise<T>): Promise<T>;
}

export function useComposer(
  id: number,
  append: (message: unknown) => void,
  typed: (mode: ComposerMode, text: string) => void,
): ComposerState {
  const { toast } = useSheet();
  const kept = useSyncExternalStore(subscribeDrafts, () => draftOf(id));
  const { text: draft, mode } = kept;
  const currentDraft = useCallback(() => draftOf(id).text, [id]);
  const currentMode = useCallback(() => draftOf(id).mode, [id]);
  const setDraft = useCallback((text: string) => keepDraft(id, text, draftOf(id).mode), [id]);
  const setMode = useCallback((next: ComposerMode) => keepDraft(id, draftOf(id).text, next), [id]);
  const [inFlight, setInFlight, currentInFlight] = useLatestState(0);
  const [canned, setCanned] = useState<CannedReply[]>([]);
  const shown = useRef(true);

  useEffect(() => {
    shown.current = true;
    api<Partial<CannedAnswer>>('/canned').then(
      (answer) => {
        if (shown.current) setCanned(answer.canned ?? []);
      },
      () => {
        // Without saved replies the composer offers none.
      },
    );
    return () => {
      shown.current = false;
    };
  }, [id]);

  const whileBusy = useCallback(
    async <T,>(work: () => Promise<T>): Promise<T> => {
      setInFlight(currentInFlight() + 1);
      try {
        return await work();
      } finally {
        setInFlight(currentInFlight() - 1);
      }
    },
    [currentInFlight, setInFlight],
  );

  const edit = useCallback(
    (text: string) => {
      setDraft(text);
      typed(currentMode(), text);
    },
    [currentMode, setDraft, typed],
  );

  const send = useCallback(async () => {
    const sent = currentDraft();
    const body = sent.trim();
    if (body === '' || currentInFlight() > 0) return;
    const kind = currentMode() === 'note' ? 'note' : 'messages';
    await whileBusy(async () => {
      try {
        const answer = await api<Partial<MessageAnswer>>(apiPath`/conversations/${id}/${kind}`, { method: 'POST', body: { body } });
        // The chat's draft is emptied wherever it is kept, also with its screen gone. What the
        // agent typed after the sent text stays; a draft changed otherwise stays whole.
        setDraft(draftAfterSend(currentDraft(), sent));
        if (shown.current) append(answer.message);
      } catch (failure) {
        toast(errorText(failure), 'bad');
      }
    });
  }, [id, append, currentDraft, currentInFlight, currentMode, setDraft, toast, whileBusy]);

  const suggestions = useMemo(() => suggestionsFor(draft, canned), [draft, canned]);

  return { draft, mode, busy: inFlight > 0, suggestions, edit, setDraft, currentDraft, currentMode, setMode, send, whileBusy };
}
