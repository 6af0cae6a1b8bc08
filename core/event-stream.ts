import { createParser, type EventSourceMessage } from 'eventsource-parser';
import { useSyncExternalStore } from 'react';

import { serverUrl, sessionToken } from './api';
import { platformFetch } from './platform-fetch';
import { EVENT_NAMES, type EventName } from './types';

// The one live event stream of the process, and the listener table that outlives every
// connection. Invariants: at most one request is open; a reopen always passes through
// disconnected; once a connection is closed nothing it read is delivered any more.
//
// Our own client over a streaming fetch, read chunk by chunk with TextDecoder in stream mode, so a
// character split across chunks survives (on the phone, Expo's runtime installs a UTF-8
// TextDecoder with stream mode as a global).
// Nothing keeps the text of events once dispatched, so memory stays flat however long it runs.

export type EventListener = (payload: unknown) => void;

export const REOPEN_DELAY_MS = 4000;

const KNOWN = new Set<string>(EVENT_NAMES);

const listeners = new Map<EventName, Set<EventListener>>();
const stateListeners = new Set<(connected: boolean) => void>();
let connected = false;

// Every disconnect starts a new generation; a connection delivers only while its own is current.
let generation = 0;
let request: AbortController | null = null;
let reopenTimer: ReturnType<typeof setTimeout> | null = null;

function setConnected(value: boolean): void {
  if (value === connected) return;
  connected = value;
  for (const listener of [...stateListeners]) {
    try {
      listener(value);
    } catch {
      // A listener's failure is its own; the stream and the other listeners carry on.
    }
  }
}

function payloadOf(data: string | undefined): unknown {
  if (data === undefined || data === '') return undefined;
  try {
    return JSON.parse(data);
  } catch {
    return data;
  }
}

function dispatch(name: string, data: string | undefined): void {
  if (!KNOWN.has(name)) return;
  const payload = payloadOf(data);
  if (name === 'ready') setConnected(true);
  const set = listeners.get(name as EventName);
  if (!set) return;
  // A snapshot, so listeners may (un)subscribe meanwhile; one removed meanwhile is not called.
  for (const listener of [...set]) {
    if (!set.has(listener)) continue;
    try {
      listener(payload);
    } catch {
      // A listener's failure is its own; the stream and the other listeners carry on.
    }
  }
}

async function readStream(url: string, headers: Record<string, string>, mine: number, signal: AbortSignal): Promise<void> {
  const response = await platformFetch(url, { method: 'GET', headers, signal });
  if (mine !== generation || !response.ok || !response.body) return;
  setConnected(true);
  const parser = createParser({
    onEvent: (event: EventSourceMessage) => {
      // Events parsed from a chunk read before a disconnect must not leak out after it.
      if (mine === generation) dispatch(event.event ?? 'message', event.data);
    },
  });
  const reader = response.body.getReader();
  const decoder = new TextDecoder();
  let endsInCR = false;
  for (;;) {
    const { done, value } = await reader.read();
    if (mine !== generation) return;
    if (done) {
      // The parser holds back a final CR in case an LF follows; at the end none will, and that
      // CR still ends its line.
      if (endsInCR) parser.feed('\n');
      return;
    }
    const text = decoder.decode(value, { stream: true });
    if (text !== '') endsInCR = text.endsWith('\r');
    parser.feed(text);
  }
}

function open(url: string, headers: Record<string, string>, mine: number): void {
  const controller = new AbortController();
  request = controller;
  readStream(url, headers, mine, controller.signal)
    .catch(() => {
      // Refused, dropped or aborted: every way a request ends leads to the reopen below.
    })
    .then(() => {
      controller.abort();
      if (mine !== generation) return;
      request = null;
      setConnected(false);
      reopenTimer = setTimeout(() => {
        reopenTimer = null;
        if (mine === generation) open(url, headers, mine);
      }, REOPEN_DELAY_MS);
    });
}

export function disconnect(): void {
  generation += 1;
  if (reopenTimer !== null) clearTimeout(reopenTimer);
  reopenTimer = null;
  request?.abort();
  request = null;
  setConnected(false);
}

export function connect(): void {
  disconnect();
  const token = sessionToken();
  if (!token) return;
  // Every reopen of this connection uses the address and token it started with.
  const headers = {
    Accept: 'text/event-stream',
    Authorization: `Bearer ${token}`,
    'X-Orvane-Client': 'mobile',
  };
  open(`${serverUrl()}/api/events`, headers, generation);
}

export function on(name: EventName, listener: EventListener): () => void {
  let set = listeners.get(name);
  if (!set) {
    set = new Set();
    listeners.set(name, set);
  }
  set.add(listener);
  const own = set;
  return () => {
    own.delete(listener);
  };
}

function subscribeState(listener: (connected: boolean) => void): () => void {
  stateListeners.add(listener);
  return () => {
    stateListeners.delete(listener);
  };
}

export function onState(listener: (connected: boolean) => void): () => void {
  const unsubscribe = subscribeState(listener);
  listener(connected);
  return unsubscribe;
}

export function isConnected(): boolean {
  return connected;
}

export function useOnline(): boolean {
  return useSyncExternalStore(subscribeState, isConnected, isConnected);
}
