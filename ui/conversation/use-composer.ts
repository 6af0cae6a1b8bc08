import { useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';

import { ApiError, api } from '../../core/wire/api';
import { on } from '../../core/wire/event-stream';
import { useAuth } from '../../core/session/auth';
import { apiPath } from '../../core/wire/api-path';
import { sameContext } from '../../core/wire/context';
import { draftAfterSend, isOwnCopy, suggestions as suggestionsFor, type ComposerMode } from '../../core/conversation/composer-rules';
import { draftOf, keepDraft, subscribeDrafts } from '../../core/conversation/kept-drafts';
import { errorText } from '../../core/wire/format';
import type { CannedAnswer, CannedReply, Message, MessageAnswer } from '../../core/wire/types';
import { useSheet } from '../sheets/sheets';
import { useLatestState } from '../use-latest-state';

// The composer: the draft, reply or note, saved-reply suggestions, and the sends. Send reads the
// draft, the mode and what is in flight as they are at the tap, not as of the last render. The
// draft and mode live in the kept drafts, not in the screen: the chat finds them wherever it opens
// next in the session, and a send's answer empties them even after the screen has gone.
// A send that failed for want of an answer (a time-out, a dropped connection) while its own copy
// came by the stream was taken by the server: it counts as sent, so no second tap sends it twice.

/**
 * How long a send that got no answer waits for its own copy by the stream: the server may have
 * sent it just as the connection dropped, and the two travel apart. Send stays unavailable meanwhile.
 */
export const COPY_GRACE_MS = 2000;

/** What one send in flight hears of its chat by the stream. */
interface SendWatch {
  messages: Message[];
  /** Told of each message heard while the send waits for its copy. */
  heard: (() => void) | null;
  /** Ends that wait, when the screen goes. */
  stop: (() => void) | null;
}

/** Whether the send's own copy came, or comes within `ms`. */
function copyWithin(watch: SendWatch, came: () => boolean, ms: number): Promise<boolean> {
  if (came()) return Promise.resolve(true);
  return new Promise((resolve) => {
    const end = (copy: boolean) => {
      clearTimeout(timer);
      watch.heard = null;
      watch.stop = null;
      resolve(copy);
    };
    const timer = setTimeout(() => end(false), ms);
    watch.heard = () => {
      if (came()) end(true);
    };
    watch.stop = () => end(false);
  });
}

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
  const { me } = useAuth();
  const agentName = me?.user.name ?? null;
  const watch = useRef<SendWatch | null>(null);

  useEffect(() => {
    const off = on('message', ({ conv, message }) => {
      const w = watch.current;
      if (conv.id !== id || w === null) return;
      w.messages.push(message);
      w.heard?.();
    });
    return () => {
      off();
      watch.current?.stop?.();
      watch.current = null;
    };
  }, [id]);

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
    const sentMode = currentMode();
    const kind = sentMode === 'note' ? 'note' : 'messages';
    const current = sameContext();
    const own: SendWatch = { messages: [], heard: null, stop: null };
    watch.current = own;
    const copyCame = () => own.messages.some((m) => isOwnCopy(m, sentMode, body, agentName));
    await whileBusy(async () => {
      try {
        const answer = await api<Partial<MessageAnswer>>(apiPath`/conversations/${id}/${kind}`, { method: 'POST', body: { body } });
        // The chat's draft is emptied wherever it is kept, also with its screen gone. What the
        // agent typed after the sent text stays; a draft changed otherwise stays whole.
        if (!current()) return;
        setDraft(draftAfterSend(currentDraft(), sent));
        if (shown.current) append(answer.message);
      } catch (failure) {
        const unanswered = failure instanceof ApiError && failure.status === 0;
        if (unanswered && (await copyWithin(own, copyCame, COPY_GRACE_MS))) {
          if (current()) setDraft(draftAfterSend(currentDraft(), sent));
          return;
        }
        toast(errorText(failure), 'bad');
      } finally {
        if (watch.current === own) watch.current = null;
      }
    });
  }, [id, agentName, append, currentDraft, currentInFlight, currentMode, setDraft, toast, whileBusy]);

  const suggestions = useMemo(() => suggestionsFor(draft, canned), [draft, canned]);

  return { draft, mode, busy: inFlight > 0, suggestions, edit, setDraft, currentDraft, currentMode, setMode, send, whileBusy };
}
