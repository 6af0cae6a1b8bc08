import { useCallback, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';

import { showConversation } from '../../core/session/alerts';
import { onWorkspaceLeft } from '../../core/session/workspace-left';
import { afterPaint } from '../../core/platform/frame-delivery';
import { api } from '../../core/wire/api';
import { apiPath } from '../../core/wire/api-path';
import { askedIn, stillCurrent } from '../../core/wire/context';
import { on } from '../../core/wire/event-stream';
import { oneReloadAtATime, reloadOnReady, type ReloadRule } from '../../core/wire/ready-reload';
import { errorText } from '../../core/wire/format';
import { latestRequest } from '../../core/wire/latest-request';
import { get, put } from '../../core/conversation/inbox-store';
import { appendMessage, mergeLoaded, withDelivery } from '../../core/conversation/thread';
import { drawsSameChat } from '../../core/conversation/conversation-view';
import type { ConversationAnswer, Conversation, Message } from '../../core/wire/types';
import { useLatestState } from '../use-latest-state';
import { ThreadStore, type ThreadSource } from './thread-source';

// The open chat and its thread: the load, the loads after a reconnect, and the live events that
// change them. Event handlers act on the chat and thread as they are when they run. Payloads and
// answers come checked by the door; what is left to check here is whether they are about this chat.

export const UNREADABLE_CHAT = 'The server sent a chat the app cannot read.';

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

export interface ThreadState {
  conversation: Conversation | null;
  /** The thread as it is now; the screen draws it through `threads`. */
  readonly thread: readonly Message[] | null;
  /** The thread for the list that draws it. */
  threads: ThreadSource;
  /** Whether the thread has loaded: the screen draws again when this changes. */
  loaded: boolean;
  error: string;
  /** The chat as it is now, for handlers that run between renders. */
  currentConversation(): Conversation | null;
  /** Adds a message from an answer by the thread rule. */
  append(message: unknown): void;
  /** Whether the chat is still the one in front, for a flow's next step after a wait. */
  isInFront(): boolean;
}

/** `inFront`: the chat is on screen and nothing covers it (its tab or route is the one shown). */
export function useThread(id: number, inFront: boolean): ThreadState {
  const [conversation, showConv, currentConversation] = useLatestState<Conversation | null>(
    () => get(id) ?? null,
    // The read mark's echo and the record a message brings change only what the screen does not
    // show: the handlers see them, the screen does not redraw.
    drawsSameChat,
  );
  const [threads] = useState(() => new ThreadStore());
  // The screen draws again only as the thread comes and goes; the thread list binds the rest.
  const loaded = useSyncExternalStore(threads.subscribe, threads.loaded, threads.loaded);
  const setThread = useCallback((next: readonly Message[] | null) => threads.set(next), [threads]);
  const currentThread = threads.get;
  // Set only when it changes: a reload that finds the chat as it was draws nothing.
  const [error, setError] = useLatestState<string>('', Object.is);
  const shown = useRef(true);

  const changeThread = useCallback(
    (change: (current: readonly Message[] | null) => readonly Message[] | null) => {
      const next = change(currentThread());
      if (next !== currentThread()) setThread(next);
    },
    [currentThread, setThread],
  );

  const append = useCallback(
    (message: unknown) => changeThread((current) => (current === null ? current : appendMessage(current, message))),
    [changeThread],
  );

  // Read marks and the quiet of the alert rules are for the chat the agent is looking at.
  const front = useRef(inFront);
  useLayoutEffect(() => {
    front.current = inFront;
  }, [inFront]);

  // One read mark in flight and one more after it, which reads up to the newest message: a chat
  // flooded with messages sends a mark per answer, not per message. Each goes only while the chat
  // and the session it was read in are still the ones in front.
  const reads = useRef<ReloadRule | null>(null);
  useEffect(() => {
    let readIn = askedIn();
    const rule = oneReloadAtATime(async () => {
      if (!front.current || !stillCurrent(readIn)) return;
      try {
        await api(apiPath`/conversations/${id}/read`, { method: 'POST', body: {} });
      } catch {
        // A read mark that fails is not the agent's concern; the next one catches up.
      }
    }, 0);
    reads.current = {
      ask() {
        readIn = askedIn();
        rule.ask();
      },
      stop: rule.stop,
    };
    return () => {
      rule.stop();
      reads.current = null;
    };
  }, [id]);

  const markRead = useCallback(() => {
    if (!front.current) return;
    // Sent once the frame that shows the message is painted (at once on the phone).
    const context = askedIn();
    afterPaint(() => {
      if (!front.current || !stillCurrent(context)) return;
      reads.current?.ask();
    });
  }, []);

  // The chat is current only while in front; back in front, it marks what came meanwhile (the
  // first time, its load does).
  const wasInFront = useRef(inFront);
  useEffect(() => {
    if (!inFront) {
      wasInFront.current = false;
      return undefined;
    }
    const close = showConversation(id);
    if (!wasInFront.current && (currentConversation()?.unread ?? 0) > 0) markRead();
    wasInFront.current = true;
    return close;
  }, [id, inFront, currentConversation, markRead]);

  useEffect(() => {
    shown.current = true;
    const watches = new Set<LoadWatch>();
    const latest = latestRequest();

    const load = async (opening: boolean) => {
      // A load asked in a workspace the agent has left puts nothing in this one's inbox.
      const isLatest = latest.begin();
      const watch = newWatch();
      watches.add(watch);
      try {
        const answer = await api<Partial<ConversationAnswer>>(apiPath`/conversations/${id}`);
        if (!shown.current || !isLatest()) return;
        // The door leaves out a chat it cannot read; a null one says the same.
        const loaded = answer.conversation;
        if (!loaded) throw new Error(UNREADABLE_CHAT);
        // An event newer than the request keeps its record on screen and in the inbox.
        if (watch.conversation === null) {
          showConv(loaded);
          if (opening && !watch.deleted) put(loaded);
        }
        changeThread((current) => mergeLoaded(answer.messages ?? [], (current ?? []).concat(watch.messages), watch.deliveries));
        setError('');
        if (loaded.unread > 0) markRead();
      } catch (failure) {
        // With a thread on screen a failed reload changes nothing: the chat there loaded fine.
        if (shown.current && isLatest() && currentThread() === null) setError(errorText(failure));
      } finally {
        watches.delete(watch);
      }
    };

    const offs = [
      on('message', ({ conv, message }) => {
        if (conv.id !== id) return;
        showConv(conv);
        for (const watch of watches) watch.conversation = conv;
        if (currentThread() === null) {
          for (const watch of watches) watch.messages.push(message);
        } else {
          append(message);
        }
        // At once: in the background the phone runs no frame or timer callback to wait for.
        if (message.sender === 'visitor') markRead();
      }),
      on('conversation', (conv) => {
        if (conv.id !== id) return;
        showConv(conv);
        for (const watch of watches) watch.conversation = conv;
      }),
      on('deleted', (payload) => {
        // The screen stays as it is; a load in flight must not put the chat back in the inbox.
        if (payload.id === id) for (const watch of watches) watch.deleted = true;
      }),
      on('message_status', ({ conv_id, id: messageId, delivery }) => {
        if (conv_id !== id) return;
        for (const watch of watches) watch.deliveries.set(messageId, delivery);
        changeThread((current) => (current === null ? current : withDelivery(current, messageId, delivery)));
      }),
      // Messages written while the stream was down reach the open chat only through a new load.
      reloadOnReady(() => load(false)),
      // The chat of the old workspace is not to be answered under the new one's name.
      onWorkspaceLeft(() => {
        showConv(null);
        setThread(null);
        setError('');
      }),
    ];

    void load(true);

    return () => {
      shown.current = false;
      latest.drop();
      for (const off of offs) off();
    };
  }, [id, append, changeThread, currentThread, markRead, setError, setThread, showConv]);

  const isInFront = useCallback(() => front.current && shown.current, []);

  return {
    conversation,
    // Read when asked, not when drawn: the screen does not draw again for every message.
    get thread() {
      return threads.get();
    },
    threads,
    loaded,
    error,
    currentConversation,
    append,
    isInFront,
  };
}
