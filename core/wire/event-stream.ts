import { useSyncExternalStore } from 'react';

import { isRedirect, serverUrl, sessionToken } from './api';
import { askedIn, stillCurrent } from './context';
import { createEventReader } from './event-reader';
import { deliverWithFrame } from '../platform/frame-delivery';
import { checkPayload, DROP } from './event-payloads';
import { network } from '../platform/network';
import { platformFetch } from '../platform/platform-fetch';
import { EVENT_NAMES, type EventName, type EventPayloads } from './types';

// The one live event stream of the process, and the listener table that outlives every
// connection. Invariants: at most one request is open and at most one timer pending; a reopen
// always passes through disconnected; once a connection is closed nothing it read is delivered
// any more; a listener only ever receives a payload checked for its event's name.
//
// Our own client over a streaming fetch. Only an answer of type text/event-stream counts as
// opened (a captive portal's page does not). Nothing keeps the text of events once dispatched, so
// memory stays flat however long it runs.
//
// Mobile networks drop sockets silently, and the stream has no inactivity time-out of its own (a
// server may send nothing for hours). But a server that sends heartbeat comments shows its
// rhythm: once it has, three of its usual intervals without a word count as the stream ending. A
// network that comes back or changes reopens the stream at once.

export type EventListener = (payload: unknown) => void;

export const REOPEN_DELAY_MS = 4000;
/** Heartbeat intervals missed in a row before a silent stream counts as ended. */
export const MISSED_HEARTBEATS = 3;
/** Comments closer together than this are a burst, not the server's rhythm. */
const SHORTEST_HEARTBEAT_MS = 1000;
/**
 * Gaps between comments seen before the rhythm counts: a server may greet at once and again soon
 * after, and only the gap after that shows its beat.
 */
const GAPS_BEFORE_WATCH = 2;
/** The usual interval is the longest of this many latest gaps: jitter and a slowing beat stay in. */
const RHYTHM_GAPS = 8;

const KNOWN = new Set<string>(EVENT_NAMES);

const listeners = new Map<EventName, Set<EventListener>>();
/** Listeners to the mere arrival of an event, whatever its payload, dropped or not. */
const arrivals = new Map<EventName, Set<() => void>>();
const stateListeners = new Set<(connected: boolean) => void>();
const activityListeners = new Set<() => void>();
let connected = false;

// Every disconnect starts a new generation; a connection delivers only while its own is current.
let generation = 0;
let request: AbortController | null = null;
/** The one pending timer: the reopen, or the heartbeat watch of the open request. */
let timer: ReturnType<typeof setTimeout> | null = null;
/** Reopens the current connection at once; none while disconnected. */
let reopenNow: (() => void) | null = null;
let stopNetwork: (() => void) | null = null;
let refusedHandler: (() => void) | null = null;
/** Whether this connection has told of a refusal; once is enough. */
let refusalTold = false;
/** The context the open connection was asked in: once it ends, nothing more is delivered. */
let connectedIn = askedIn();

function clearTimer(): void {
  if (timer !== null) clearTimeout(timer);
  timer = null;
}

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
  const event = name as EventName;
  if (event === 'ready') setConnected(true);
  const set = listeners.get(event);
  if (set && set.size > 0) {
    const payload = checkPayload(event, payloadOf(data));
    if (payload !== DROP) callEach(set, payload);
  }
  const told = arrivals.get(event);
  if (told && told.size > 0) callEach(told, undefined);
}

function callEach(set: Set<EventListener>, payload: unknown): void {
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

function tellActivity(): void {
  for (const listener of [...activityListeners]) {
    try {
      listener();
    } catch {
      // As for any listener.
    }
  }
}

function isEventStream(type: string | null): boolean {
  return type !== null && /^\s*text\/event-stream\s*(;|$)/i.test(type);
}

/** Follows the server's heartbeats; a stream silent for three of its usual intervals is cut. */
function heartbeatWatch(mine: number, cut: () => void) {
  let lastComment = 0;
  const gaps: number[] = [];
  let lastHeard = Date.now();
  const usual = () => Math.max(...gaps);

  function check(): void {
    timer = null;
    if (mine !== generation) return;
    const silentFor = Date.now() - lastHeard;
    const limit = MISSED_HEARTBEATS * usual();
    if (silentFor >= limit) cut();
    else timer = setTimeout(check, limit - silentFor);
  }

  return {
    heard(): void {
      lastHeard = Date.now();
    },
    comment(): void {
      const now = Date.now();
      if (lastComment !== 0 && now - lastComment >= SHORTEST_HEARTBEAT_MS) {
        gaps.push(now - lastComment);
        if (gaps.length > RHYTHM_GAPS) gaps.shift();
      }
      lastComment = now;
      if (gaps.length >= GAPS_BEFORE_WATCH && timer === null) timer = setTimeout(check, MISSED_HEARTBEATS * usual());
    },
  };
}

async function readStream(url: string, headers: Record<string, string>, mine: number, controller: AbortController): Promise<void> {
  const response = await platformFetch(url, {
    method: 'GET',
    headers,
    signal: controller.signal,
    credentials: 'omit',
    redirect: 'manual',
  });
  if (mine !== generation) return;
  // Another address's stream is not ours to read, nor is it a refusal: it ends like a failure.
  if (isRedirect(response)) return;
  if (response.status === 401) {
    // The token is dead or the stream is refused: one authorised call lets the client's 401 rule
    // end the session, instead of retrying with a dead token for ever.
    if (!refusalTold) {
      refusalTold = true;
      refusedHandler?.();
    }
    return;
  }
  if (!response.ok || !response.body || !isEventStream(response.headers.get('content-type'))) return;
  setConnected(true);
  const watch = heartbeatWatch(mine, () => controller.abort());
  const feed = createEventReader({
    // Events parsed from a chunk read before a disconnect must not leak out after it; on the web
    // an event waits for the next frame, so the check is made when it is handed on.
    event: (name, data) =>
      deliverWithFrame(() => {
        if (mine === generation && stillCurrent(connectedIn)) dispatch(name, data);
      }),
    comment: () => watch.comment(),
  });
  const reader = response.body.getReader();
  for (;;) {
    const { done, value } = await reader.read();
    if (mine !== generation || done) return;
    watch.heard();
    // Told before the read is delivered, so a listener that closes the stream (a session long in
    // the background) stops it being delivered at all.
    tellActivity();
    if (mine !== generation) return;
    feed(value);
  }
}

function open(url: string, headers: Record<string, string>, mine: number): void {
  const controller = new AbortController();
  request = controller;
  reopenNow = () => {
    if (mine !== generation) return;
    generation += 1;
    const next = generation;
    clearTimer();
    request?.abort();
    request = null;
    setConnected(false);
    open(url, headers, next);
  };
  readStream(url, headers, mine, controller)
    .catch(() => {
      // Refused, dropped, cut or aborted: every way a request ends leads to the reopen below.
    })
    .then(() => {
      controller.abort();
      if (mine !== generation) return;
      request = null;
      clearTimer();
      setConnected(false);
      timer = setTimeout(() => {
        timer = null;
        if (mine === generation) open(url, headers, mine);
      }, REOPEN_DELAY_MS);
    });
}

export function disconnect(): void {
  generation += 1;
  clearTimer();
  request?.abort();
  request = null;
  reopenNow = null;
  setConnected(false);
}

/**
 * Sets what a 401 to the stream calls, once per `connect`: the session's reload, whose own 401
 * then ends the session. A later call replaces the earlier handler.
 */
export function onStreamRefused(handler: (() => void) | null): void {
  refusedHandler = handler;
}

export function connect(): void {
  disconnect();
  const token = sessionToken();
  if (!token) return;
  refusalTold = false;
  connectedIn = askedIn();
  stopNetwork ??= network.onNetworkChange(() => reopenNow?.());
  // Every reopen of this connection uses the address and token it started with.
  const headers = {
    Accept: 'text/event-stream',
    Authorization: `Bearer ${token}`,
    'X-Orvane-Client': 'mobile',
  };
  open(`${serverUrl()}/api/events`, headers, generation);
}

/** Calls `listener` whenever the stream has read anything, events or comments. */
export function onActivity(listener: () => void): () => void {
  activityListeners.add(listener);
  return () => {
    activityListeners.delete(listener);
  };
}

/** Calls `listener` with each `name` event's payload, in the form its check gives it. */
export function on<N extends EventName>(name: N, listener: (payload: EventPayloads[N]) => void): () => void {
  let set = listeners.get(name);
  if (!set) {
    set = new Set();
    listeners.set(name, set);
  }
  // Only payloads checked for `name` reach this set (dispatch), so the listener's type holds.
  const stored = listener as EventListener;
  set.add(stored);
  const own = set;
  return () => {
    own.delete(stored);
  };
}

/**
 * Calls `listener` at each `name` event, whatever it carries: for a screen that reloads on it and
 * reads nothing of it, so a payload the door drops still counts as the change it announces.
 */
export function onArrival(name: EventName, listener: () => void): () => void {
  let set = arrivals.get(name);
  if (!set) {
    set = new Set();
    arrivals.set(name, set);
  }
  // A listener may be given twice (two screens with one reload); each subscription is its own.
  const own = set;
  const stored = () => listener();
  own.add(stored);
  return () => {
    own.delete(stored);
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
