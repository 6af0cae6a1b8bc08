import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { api } from '../../core/wire/api';
import { apiPath } from '../../core/wire/api-path';
import { sameContext } from '../../core/wire/context';
import { keepsDraftOnClose } from '../../core/conversation/chat-placement';
import { draftAfterSend, suggestions as suggestionsFor, type ComposerMode } from '../../core/conversation/composer-rules';
import { draftOf, draftSent, dropDraft, keepDraft, watchDraft } from '../../core/conversation/open-chat';
import { errorText } from '../../core/wire/format';
import type { CannedAnswer, CannedReply, MessageAnswer } from '../../core/wire/types';
import { chatPlacementNow } from '../shell/window-class';
import { useSheet } from '../sheets';
import { useLatestState } from '../use-latest-state';

// The composer: the draft, reply or note, saved-reply suggestions, and the sends. Send reads the
// draft, the mode and what is in flight as they are at the tap, not as of the last render. The draft
// is also kept outside the screen, for the screen of the same chat that takes its place when the
// window changes class (the pane beside the inbox, or the chat pushed above it), with its mode.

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
  const [draft, setDraft, currentDraft] = useLatestState(() => draftOf(id).text);
  const [mode, setMode, currentMode] = useLatestState<ComposerMode>(() => draftOf(id).mode);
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

  useEffect(() => {
    keepDraft(id, draft, mode);
  }, [id, draft, mode]);
  // A send of the screen this one replaced, answered now, takes its text out of this draft.
  useEffect(() => watchDraft(id, (sent) => setDraft(draftAfterSend(currentDraft(), sent))), [id, currentDraft, setDraft]);
  const [drawnFor] = useState(chatPlacementNow);
  useEffect(
    () => () => {
      if (!keepsDraftOnClose(drawnFor, chatPlacementNow())) dropDraft(id);
    },
    [id, drawnFor],
  );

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
    const current = sameContext();
    await whileBusy(async () => {
      try {
        const answer = await api<Partial<MessageAnswer>>(apiPath`/conversations/${id}/${kind}`, { method: 'POST', body: { body } });
        if (!shown.current) {
          // The draft lives on in the screen that took this one's place, if any.
          draftSent(id, sent);
          return;
        }
        if (current()) append(answer.message);
        // What the agent typed after the sent text stays; a draft changed otherwise stays whole.
        setDraft(draftAfterSend(currentDraft(), sent));
      } catch (failure) {
        toast(errorText(failure), 'bad');
      }
    });
  }, [id, append, currentDraft, currentInFlight, currentMode, setDraft, toast, whileBusy]);

  const suggestions = useMemo(() => suggestionsFor(draft, canned), [draft, canned]);

  return { draft, mode, busy: inFlight > 0, suggestions, edit, setDraft, currentDraft, setMode, send, whileBusy };
}
