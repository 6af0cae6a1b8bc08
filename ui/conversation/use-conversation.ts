import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { showConversation } from '../../core/session/alerts';
import { api } from '../../core/wire/api';
import { apiPath } from '../../core/wire/api-path';
import { useAuth } from '../../core/session/auth';
import { suggestions as suggestionsFor, typingSignalDue, type ComposerMode } from '../../core/conversation/composer-rules';
import { on } from '../../core/wire/event-stream';
import { errorText } from '../../core/wire/format';
import { get, put } from '../../core/conversation/inbox-store';
import { isRecord } from '../../core/wire/is-record';
import { appendMessage, isMessage, mergeLoaded, withDelivery } from '../../core/conversation/thread';
import type { CannedReply, Conversation, Message } from '../../core/wire/types';
import { useSheet } from '../sheets';

// The conversation screen's state and operations. The thread and the shown chat live in refs
// mirrored to state, so every event handler acts on what is current when it runs.

export const TYPING_LINE_MS = 3200;

const UNREADABLE_CHAT = 'The server sent a chat the app cannot read.';

/** A conversation id compared by value: a whole number, or its text. */
function sameId(value: unknown, id: number): boolean {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && n === id;
}

function isConversation(value: unknown): value is Conversation {
  return isRecord(value) && (typeof value.id === 'number' || typeof value.id === 'string');
}

/**
 * Runs `work` once the frame now being drawn is on screen: a request's own cost (a read mark's)
 * is then not paid before the new message shows.
 */
function afterPaint(work: () => void): void {
  requestAnimationFrame(() => setTimeout(work, 0));
}

/** What happened to the chat while one load was in flight. */
interface LoadWatch {
  /** The chat's record from an event since the request left; newer than the answer. */
  conversation: Conversation | null;
  deleted: boolean;
  /** Messages that arrived while the thread was not loaded yet. */
  messages: Message[];
  deliveries: Map<number, string>;
}

function newWatch(): LoadWatch {
  return { conversation: null, deleted: false, messages: [], deliveries: new Map() };
}

export interface ConversationState {
  id: number;
  conversation: Conversation | null;
  thread: readonly Message[] | null;
  error: string;
  draft: string;
  mode: ComposerMode;
  /** A send, an upload or an AI request is in flight: Send is unavailable. */
  busy: boolean;
  typing: boolean;
  suggestions: CannedReply[];
  mayReply: boolean;
  meId: number;
  /** The agent typed: takes the text and sends a typing signal when one is due. */
  edit(text: string): void;
  /** The app sets the draft (a saved reply, an AI text): no typing signal. */
  setDraft(text: string): void;
  currentDraft(): string;
  setMode(mode: ComposerMode): void;
  send(): Promise<void>;
  act(action: string, body?: unknown, confirmation?: string): Promise<void>;
  /** Adds a message from an answer by the thread rule. */
  append(message: unknown): void;
  /** Runs `work` as one of the operations that make the screen busy. */
  whileBusy<T>(work: () => Promise<T>): Promise<T>;
}

export function useConversation(id: number): ConversationState {
  const { can, me } = useAuth();
  const { toast } = useSheet();

  const [conversation, setConversation] = useState<Conversation | null>(() => get(id) ?? null);
  const conversationRef = useRef(conversation);
  const [thread, setThread] = useState<readonly Message[] | null>(null);
  const threadRef = useRef(thread);
  const [error, setError] = useState('');
  const [draft, setDraftState] = useState('');
  const draftRef = useRef('');
  const [mode, setModeState] = useState<ComposerMode>('reply');
  const modeRef = useRef<ComposerMode>('reply');
  const [inFlight, setInFlight] = useState(0);
  const inFlightRef = useRef(0);
  const [typing, setTyping] = useState(false);
  const [canned, setCanned] = useState<CannedReply[]>([]);
  const lastSignal = useRef(0);
  const shown = useRef(true);

  const showConv = useCallback((c: Conversation) => {
    conversationRef.current = c;
    setConversation(c);
  }, []);

  const changeThread = useCallback((change: (current: readonly Message[] | null) => readonly Message[] | null) => {
    const next = change(threadRef.current);
    if (next === threadRef.current) return;
    threadRef.current = next;
    setThread(next);
  }, []);

  const append = useCallback(
    (message: unknown) => changeThread((current) => (current === null ? current : appendMessage(current, message))),
    [changeThread],
  );

  const setDraft = useCallback((text: string) => {
    draftRef.current = text;
    setDraftState(text);
  }, []);

  const markRead = useCallback(() => {
    api(apiPath`/conversations/${id}/read`, { method: 'POST', body: {} }).catch(() => {
      // A read mark that fails is not the agent's concern; the next one catches up.
    });
  }, [id]);

  useEffect(() => {
    shown.current = true;
    const close = showConversation(id);
    const watches = new Set<LoadWatch>();
    const timers = new Set<ReturnType<typeof setTimeout>>();
    let latest = 0;

    const load = async (opening: boolean) => {
      const seq = ++latest;
      const watch = newWatch();
      watches.add(watch);
      try {
        const answer = await api<unknown>(apiPath`/conversations/${id}`);
        if (!shown.current || seq !== latest) return;
        if (!isRecord(answer) || !isConversation(answer.conversation)) throw new Error(UNREADABLE_CHAT);
        const loaded = answer.conversation;
        const messages = Array.isArray(answer.messages) ? answer.messages : [];
        // An event newer than the request keeps its record on screen and in the inbox.
        if (watch.conversation === null) {
          showConv(loaded);
          if (opening && !watch.deleted) put(loaded);
        }
        changeThread((current) => mergeLoaded(messages, [...(current ?? []), ...watch.messages], watch.deliveries));
        setError('');
        if (typeof loaded.unread === 'number' && loaded.unread > 0) markRead();
      } catch (failure) {
        if (shown.current && seq === latest) setError(errorText(failure));
      } finally {
        watches.delete(watch);
      }
    };

    const offs = [
      on('message', (payload) => {
        if (!isRecord(payload) || !isConversation(payload.conv) || !sameId(payload.conv.id, id)) return;
        const conv = payload.conv;
        showConv(conv);
        for (const watch of watches) watch.conversation = conv;
        const message = payload.message;
        if (isMessage(message)) {
          if (threadRef.current === null) {
            for (const watch of watches) watch.messages.push(message);
          } else {
            append(message);
          }
        }
        setTyping(false);
        if (isRecord(message) && message.sender === 'visitor') afterPaint(markRead);
      }),
      on('conversation', (payload) => {
        if (!isConversation(payload) || !sameId(payload.id, id)) return;
        showConv(payload);
        for (const watch of watches) watch.conversation = payload;
      }),
      on('deleted', (payload) => {
        // The screen stays as it is; a load in flight must not put the chat back in the inbox.
        if (isRecord(payload) && sameId(payload.id, id)) for (const watch of watches) watch.deleted = true;
      }),
      on('typing', (payload) => {
        const visitor = conversationRef.current?.visitor;
        if (!isRecord(payload) || !isRecord(visitor) || payload.visitor_id !== visitor.id) return;
        setTyping(true);
        // Each event hides the line on its own clock; a later one does not postpone it.
        const timer = setTimeout(() => {
          timers.delete(timer);
          if (shown.current) setTyping(false);
        }, TYPING_LINE_MS);
        timers.add(timer);
      }),
      on('message_status', (payload) => {
        if (!isRecord(payload) || !sameId(payload.conv_id, id) || typeof payload.id !== 'number') return;
        if (typeof payload.delivery === 'string') {
          for (const watch of watches) watch.deliveries.set(payload.id, payload.delivery);
        }
        changeThread((current) => (current === null ? current : withDelivery(current, payload.id, payload.delivery)));
      }),
      // Messages written while the stream was down reach the open chat only through a new load.
      on('ready', () => {
        void load(false);
      }),
    ];

    void load(true);
    api<unknown>('/canned').then(
      (answer) => {
        if (!shown.current) return;
        const list = isRecord(answer) && Array.isArray(answer.canned) ? answer.canned : [];
        setCanned(list.filter((r): r is CannedReply => isRecord(r) && typeof r.shortcut === 'string' && typeof r.text === 'string'));
      },
      () => {
        // Without saved replies the composer offers none.
      },
    );

    return () => {
      shown.current = false;
      for (const off of offs) off();
      for (const timer of timers) clearTimeout(timer);
      close();
    };
  }, [id, append, changeThread, markRead, showConv]);

  const whileBusy = useCallback(async <T,>(work: () => Promise<T>): Promise<T> => {
    inFlightRef.current += 1;
    setInFlight(inFlightRef.current);
    try {
      return await work();
    } finally {
      inFlightRef.current -= 1;
      if (shown.current) setInFlight(inFlightRef.current);
    }
  }, []);

  const edit = useCallback(
    (text: string) => {
      setDraft(text);
      const now = Date.now();
      if (!typingSignalDue(modeRef.current, text, now, lastSignal.current)) return;
      lastSignal.current = now;
      api(apiPath`/conversations/${id}/typing`, { method: 'POST', body: {} }).catch(() => {
        // A lost typing signal only means the visitor sees no typing line.
      });
    },
    [id, setDraft],
  );

  const send = useCallback(async () => {
    const sent = draftRef.current;
    const body = sent.trim();
    if (body === '' || inFlightRef.current > 0) return;
    const kind = modeRef.current === 'note' ? 'note' : 'messages';
    await whileBusy(async () => {
      try {
        const answer = await api<unknown>(apiPath`/conversations/${id}/${kind}`, { method: 'POST', body: { body } });
        if (!shown.current) return;
        append(isRecord(answer) ? answer.message : undefined);
        // What the agent typed while the reply was on its way stays.
        if (draftRef.current === sent) setDraft('');
      } catch (failure) {
        toast(errorText(failure), 'bad');
      }
    });
  }, [id, append, setDraft, toast, whileBusy]);

  const act = useCallback(
    async (action: string, body?: unknown, confirmation?: string) => {
      try {
        await api(apiPath`/conversations/${id}/${action}`, { method: 'POST', body: body ?? {} });
        if (confirmation) toast(confirmation);
      } catch (failure) {
        toast(errorText(failure), 'bad');
      }
    },
    [id, toast],
  );

  const setMode = useCallback((next: ComposerMode) => {
    modeRef.current = next;
    setModeState(next);
  }, []);

  const currentDraft = useCallback(() => draftRef.current, []);

  const suggestions = useMemo(() => suggestionsFor(draft, canned), [draft, canned]);

  return {
    id,
    conversation,
    thread,
    error,
    draft,
    mode,
    busy: inFlight > 0,
    typing,
    suggestions,
    mayReply: can('chats.reply') || can('*'),
    meId: me?.user.id ?? 0,
    edit,
    setDraft,
    currentDraft,
    setMode,
    send,
    act,
    append,
    whileBusy,
  };
}
