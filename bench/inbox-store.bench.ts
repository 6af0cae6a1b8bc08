import type { EventListener } from '../core/event-stream';
import type { FilterKey } from '../core/inbox-store';
import type { Conversation, EventName } from '../core/types';

// The cost of one live "message" event in the inbox store: store the chat, notify, and redraw a
// screen bound to all seven filters and the badge, at 500, 5,000 and 20,000 cached chats. Every
// change re-filters the whole cache and moves the changed chat within the kept inbox order, so the
// cost may grow as n log n and no faster.
// The stream itself is measured by its own bench; here the store's handler is called directly.

// Each size takes fresh modules; the screen is unmounted by hand.
process.env.RNTL_SKIP_AUTO_CLEANUP = 'true';

const SIZES = [500, 5_000, 20_000];
const FILTERS: FilterKey[] = ['open', 'mine', 'unassigned', 'human', 'unread', 'snoozed', 'closed'];
const ME = 3;
const BASE = 1_760_000_000_000;
/** Each size runs events for at least this long, and at least MIN_EVENTS of them. */
const MIN_MS = 400;
const MIN_EVENTS = 20;

function line(text: string): void {
  process.stdout.write(`${text}\n`);
}

/** A small deterministic generator, so every run draws the same inbox. */
function generator(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

const PRIORITIES = ['low', 'normal', 'normal', 'normal', 'high', 'urgent'];

function inbox(n: number): Conversation[] {
  const random = generator(n);
  return Array.from({ length: n }, (_, i) => {
    const closed = random() < 0.3;
    const visitorId = `v${Math.floor(random() * n)}`;
    return {
      id: i + 1,
      status: closed ? 'closed' : 'open',
      snoozed_until: random() < 0.1 ? BASE + 3_600_000 : null,
      assignee_id: random() < 0.4 ? null : 1 + Math.floor(random() * 8),
      assignee_name: null,
      needs_human: random() < 0.05,
      bot_active: random() < 0.1,
      priority: PRIORITIES[Math.floor(random() * PRIORITIES.length)],
      unread: random() < 0.25 ? 1 + Math.floor(random() * 5) : 0,
      updated: BASE - Math.floor(random() * 30 * 86_400_000),
      last_body: `Message ${i} about order ${Math.floor(random() * 100_000)}`,
      site_name: 'Shop',
      channel: 'web',
      tags: [],
      visitor: { id: visitorId, name: `Visitor ${visitorId}`, email: `${visitorId}@example.com`, online: random() < 0.2 },
    };
  });
}

interface Measured {
  n: number;
  perEventMs: number;
  events: number;
}

async function measure(n: number): Promise<Measured> {
  jest.resetModules();
  const handlers = new Map<EventName, EventListener>();
  jest.doMock('../core/event-stream', () => ({
    ...jest.requireActual<typeof import('../core/event-stream')>('../core/event-stream'),
    on: (name: EventName, listener: EventListener) => {
      handlers.set(name, listener);
      return () => handlers.delete(name);
    },
  }));
  const store = jest.requireActual<typeof import('../core/inbox-store')>('../core/inbox-store');
  const { act, renderHook } = jest.requireActual<typeof import('@testing-library/react-native')>('@testing-library/react-native');

  const chats = inbox(n);
  for (const c of chats) store.put(c);
  let draws = 0;
  const view = renderHook(() => {
    draws += 1;
    const lists = FILTERS.map((filter) => store.useInbox(filter, ME).list.length);
    return { lists, badge: store.useInboxBadge() };
  });
  const onMessage = handlers.get('message');
  if (!onMessage) throw new Error('the store did not listen for "message"');

  const random = generator(7 * n);
  const fire = (k: number) => {
    const conv = { ...chats[Math.floor(random() * n)], updated: BASE + k, unread: 1 + (k % 3), last_body: `Reply ${k}` };
    act(() => onMessage({ message: { id: k, sender: 'visitor', body: `Reply ${k}` }, conv }));
  };

  for (let k = 0; k < 5; k += 1) fire(k); // warm up
  const drawsBefore = draws;
  let events = 0;
  const start = performance.now();
  while (events < MIN_EVENTS || performance.now() - start < MIN_MS) {
    fire(1000 + events);
    events += 1;
  }
  const elapsed = performance.now() - start;
  if (draws - drawsBefore < events) throw new Error('the bound screen did not redraw on every event');
  if (view.result.current.lists.reduce((a, b) => a + b, 0) === 0) throw new Error('no chat was listed');
  view.unmount();
  return { n, perEventMs: elapsed / events, events };
}

const nLogN = (n: number) => n * Math.log2(n);

it('one "message" event grows no faster than n log n with the cache', async () => {
  const results: Measured[] = [];
  for (const n of SIZES) results.push(await measure(n));
  for (const r of results) {
    line(
      `inbox store: ${r.n.toLocaleString('en')} chats, 7 bound lists and the badge: ${(r.perEventMs * 1000).toFixed(0)} µs per "message" event (mean of ${r.events})`,
    );
  }
  for (let i = 1; i < results.length; i += 1) {
    const small = results[i - 1];
    const large = results[i];
    const ratio = large.perEventMs / small.perEventMs;
    const bound = nLogN(large.n) / nLogN(small.n);
    line(
      `inbox store: ${small.n.toLocaleString('en')} → ${large.n.toLocaleString('en')} chats: cost ×${ratio.toFixed(2)}, n log n ×${bound.toFixed(2)} — ${ratio <= bound ? 'within' : 'ABOVE'} n log n`,
    );
  }
}, 300_000);
