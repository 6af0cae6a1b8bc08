import { performance } from 'node:perf_hooks';

import type { EventListener } from '../core/wire/event-stream';
import type { FilterKey } from '../core/conversation/inbox-store';
import type { Conversation, EventName } from '../core/wire/types';
import { startScriptedServer, type ScriptedServer } from '../test-kit/scripted-server';
import { BASE, generator, inbox } from './chats';

// The cost of one live event in the inbox store, from the handler to the bound screen redrawn:
// store the chat, notify, and bring each bound list and the badge up to date. Every figure is
// printed beside a naive store of the same run, which re-filters and re-sorts the whole cache
// for every bound list on every event, and beside its target.
// The cache is filled by a real reload from a server on the loopback, so nothing leaves the
// machine; the stream has its own bench, so here the store's handlers are called directly.
// React's floor is one trivial hook redrawn through `act` in the same run: React's development build,
// which jest runs, costs several times the phone's production build, and no store can go below it.
// Timing is node's own clock: the jest preset replaces `performance.now` with a coarse mock.

process.env.RNTL_SKIP_AUTO_CLEANUP = 'true';

const SIZES = [500, 5_000, 20_000];
const FILTERS: FilterKey[] = ['open', 'mine', 'unassigned', 'human', 'unread', 'snoozed', 'closed'];
const ME = 3;
const WARM_UP = 30;
const EVENTS = 1000;
/** The naive store is timed on every this-many-th event: at 20,000 chats it is slow. */
const NAIVE_EVERY = 20;
const QUERY = 'order 4';

const gc = (globalThis as { gc?: () => void }).gc;

function line(text: string): void {
  process.stdout.write(`${text}\n`);
}

// ---- The naive store: a plain map, re-filtered and re-sorted whole for every bound list ----

function weight(priority: unknown): number {
  return priority === 'urgent' ? 3 : priority === 'high' ? 2 : priority === 'low' ? 0 : 1;
}

function naiveOrder(a: Conversation, b: Conversation): number {
  return (
    Number(b.needs_human === true) - Number(a.needs_human === true) ||
    weight(b.priority) - weight(a.priority) ||
    b.updated - a.updated
  );
}

function naiveText(c: Conversation): string {
  return `${c.visitor?.name ?? ''} ${c.visitor?.email ?? ''} ${c.last_body ?? ''}`.toLowerCase();
}

type Matches = (c: Conversation, filter: FilterKey, meId: number) => boolean;

function naiveList(cache: Map<number, Conversation>, matches: Matches, filter: FilterKey, query: string): Conversation[] {
  const needle = query.trim().toLowerCase();
  const list: Conversation[] = [];
  cache.forEach((c) => {
    if (matches(c, filter, ME) && (needle === '' || naiveText(c).includes(needle))) list.push(c);
  });
  return list.sort(naiveOrder);
}

function naiveBadge(cache: Map<number, Conversation>): number {
  let count = 0;
  cache.forEach((c) => {
    if (c.status === 'open' && !c.snoozed_until && c.unread > 0) count += 1;
  });
  return count;
}

// ---- Cases ----

interface Binding {
  name: string;
  filters: FilterKey[];
  query: string;
  event: 'message' | 'presence';
  /** p95 targets in ms at 5,000 and 20,000 chats (absent: none). */
  targets: { 5000?: number; 20000?: number };
}

const CASES: Binding[] = [
  { name: 'seven bound lists and the badge', filters: FILTERS, query: '', event: 'message', targets: { 5000: 0.5 } },
  { name: 'one list and the badge (the inbox screen)', filters: ['open'], query: '', event: 'message', targets: { 5000: 0.25, 20000: 0.5 } },
  { name: 'one list with a search query and the badge', filters: ['open'], query: QUERY, event: 'message', targets: { 5000: 0.5 } },
  { name: 'a presence event, the inbox screen bound', filters: ['open'], query: '', event: 'presence', targets: { 20000: 0.2 } },
];

const GROWTH_TARGET = 2.5;

interface Figures {
  p50: number;
  p95: number;
}

interface Measured {
  store: Figures;
  naive: Figures;
  /** React's own redraw of one trivial hook through `act`, in the same run: the floor under every figure. */
  react: Figures;
}

function figures(samples: number[]): Figures {
  const sorted = [...samples].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
  return { p50: at(0.5), p95: at(0.95) };
}

async function measure(binding: Binding, n: number): Promise<Measured> {
  // A server of its own for each run: a connection left idle through a long run may be closed.
  const server = await startScriptedServer();
  try {
    return await measureWith(server, binding, n);
  } finally {
    await server.close();
  }
}

async function measureWith(server: ScriptedServer, binding: Binding, n: number): Promise<Measured> {
  jest.resetModules();
  const handlers = new Map<EventName, EventListener>();
  jest.doMock('../core/wire/event-stream', () => ({
    ...jest.requireActual<typeof import('../core/wire/event-stream')>('../core/wire/event-stream'),
    on: (name: EventName, listener: EventListener) => {
      handlers.set(name, listener);
      return () => handlers.delete(name);
    },
  }));
  const api = jest.requireActual<typeof import('../core/wire/api')>('../core/wire/api');
  await api.setServer(server.url);
  await api.saveSession('bench-token');
  const store = jest.requireActual<typeof import('../core/conversation/inbox-store')>('../core/conversation/inbox-store');
  const { act, renderHook } = jest.requireActual<typeof import('@testing-library/react-native')>('@testing-library/react-native');
  const { useState } = jest.requireActual<typeof import('react')>('react');

  const chats = inbox(n);
  server.answer('GET', '/conversations?status=open', { body: { conversations: chats.filter((c) => c.status === 'open' && !c.snoozed_until) } });
  server.answer('GET', '/conversations?status=open&filter=snoozed', { body: { conversations: chats.filter((c) => c.status === 'open' && c.snoozed_until) } });
  server.answer('GET', '/conversations?status=closed', { body: { conversations: chats.filter((c) => c.status === 'closed') } });
  await store.reload();
  // The naive copy holds the same chats in the same cache order.
  const naive = new Map<number, Conversation>();
  for (const c of chats.filter((c) => c.status === 'open' && !c.snoozed_until)) naive.set(c.id, store.get(c.id)!);
  for (const c of chats.filter((c) => c.status === 'open' && c.snoozed_until)) naive.set(c.id, store.get(c.id)!);
  for (const c of chats.filter((c) => c.status === 'closed')) naive.set(c.id, store.get(c.id)!);

  const view = renderHook(() => ({
    lists: binding.filters.map((filter) => store.useInbox(filter, ME, binding.query).list),
    badge: store.useInboxBadge(),
  }));
  const onMessage = handlers.get('message');
  const onPresence = handlers.get('presence');
  if (!onMessage || !onPresence) throw new Error('the store did not listen for its events');

  // The store's events run first, back to back; the naive store then replays the same events, so
  // neither one's work between events disturbs the other's figures.
  const random = generator(7 * n);
  const online = new Map<string, boolean>();
  type Sent = { conv: Conversation } | { visitorId: string; online: boolean };
  const sent: Sent[] = [];
  /** Sends one event to the store; yields its time. */
  const fire = (k: number): number => {
    const chat = store.get(chats[Math.floor(random() * n)].id)!;
    if (binding.event === 'presence') {
      const visitorId = String(chat.visitor!.id);
      const next = !(online.get(visitorId) ?? chat.visitor!.online === true);
      online.set(visitorId, next);
      sent.push({ visitorId, online: next });
      const start = performance.now();
      act(() => onPresence({ visitor_id: visitorId, online: next }));
      return performance.now() - start;
    }
    const conv = { ...chat, updated: BASE + k, unread: 1 + (k % 3), last_body: `Reply ${k} about order ${k % 1000}` };
    sent.push({ conv });
    const start = performance.now();
    act(() => onMessage({ message: { id: k, sender: 'visitor', body: conv.last_body }, conv }));
    return performance.now() - start;
  };
  /** The naive store stores one event, scanning the whole cache for a visitor's chats. */
  const naiveStore = (event: Sent): void => {
    if ('conv' in event) {
      naive.set(event.conv.id, event.conv);
    } else {
      naive.forEach((c, id) => {
        if (c.visitor?.id === event.visitorId) naive.set(id, { ...c, visitor: { ...c.visitor, online: event.online } });
      });
    }
  };
  /** ...and recomputes everything bound. */
  const naiveEvent = (event: Sent): void => {
    naiveStore(event);
    for (const filter of binding.filters) naiveList(naive, store.matches, filter, binding.query);
    naiveBadge(naive);
  };

  for (let k = 0; k < WARM_UP; k += 1) fire(k);
  gc?.();
  const storeSamples: number[] = [];
  for (let k = 0; k < EVENTS; k += 1) storeSamples.push(fire(1000 + k));
  const naiveSamples: number[] = [];
  sent.forEach((event, k) => {
    if (k < WARM_UP || (k - WARM_UP) % NAIVE_EVERY !== 0) {
      // Replayed untimed, so the copy stays the same as the store; only every few events are timed.
      naiveStore(event);
      return;
    }
    const start = performance.now();
    naiveEvent(event);
    naiveSamples.push(performance.now() - start);
  });

  // The store must have shown what the naive one computes, or its figures mean nothing.
  const shown = view.result.current;
  binding.filters.forEach((filter, i) => {
    const expected = naiveList(naive, store.matches, filter, binding.query).map((c) => c.id).join();
    if (shown.lists[i].map((c) => c.id).join() !== expected) throw new Error(`the bound ${filter} list differs from a fresh sort`);
  });
  if (shown.badge !== naiveBadge(naive)) throw new Error('the badge differs from a fresh count');
  view.unmount();

  let redraw: (value: number) => void = () => {};
  const trivial = renderHook(() => {
    const [value, setValue] = useState(0);
    redraw = setValue;
    return value;
  });
  const reactSamples: number[] = [];
  for (let k = 1; k <= EVENTS; k += 1) {
    const start = performance.now();
    act(() => redraw(k));
    reactSamples.push(performance.now() - start);
  }
  trivial.unmount();
  return { store: figures(storeSamples), naive: figures(naiveSamples), react: figures(reactSamples) };
}

const ms = (value: number) => `${value.toFixed(3)} ms`;

it('one live event at 500, 5,000 and 20,000 chats, beside a naive store and the targets', async () => {
  for (const binding of CASES) {
    const results = new Map<number, Measured>();
    for (const n of SIZES) results.set(n, await measure(binding, n));
    line(`inbox store: ${binding.name}, one "${binding.event}" event (p50 / p95):`);
    for (const n of SIZES) {
      const r = results.get(n)!;
      const target = binding.targets[n as 5000 | 20000];
      const verdict = target === undefined ? '' : `; target p95 ≤ ${target} ms: ${r.store.p95 <= target ? 'met' : 'MISSED'}`;
      line(
        `  ${n.toLocaleString('en').padStart(6)} chats: ${ms(r.store.p50)} / ${ms(r.store.p95)}; naive ${ms(r.naive.p50)} / ${ms(r.naive.p95)}; React's floor ${ms(r.react.p50)} / ${ms(r.react.p95)}${verdict}`,
      );
    }
    const large = results.get(20_000)!;
    const small = results.get(5_000)!;
    const growth = large.store.p95 / small.store.p95;
    line(
      `  5,000 → 20,000 chats: p50 ×${(large.store.p50 / small.store.p50).toFixed(2)}, p95 ×${growth.toFixed(2)}; naive p95 ×${(large.naive.p95 / small.naive.p95).toFixed(2)}; target p95 ≤ ×${GROWTH_TARGET}: ${growth <= GROWTH_TARGET ? 'met' : 'MISSED'}`,
    );
  }
}, 900_000);
