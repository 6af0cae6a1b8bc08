import { aConversation, aMessage, aVisitor, NOW } from '../../test-kit/fixtures';
import { eventually, flushPromises } from '../../test-kit/flush';
import { startScriptedServer, type ScriptedServer } from '../../test-kit/scripted-server';
import { inboxList, matches, put, sortConvs, type FilterKey } from './inbox-store';
import type { Conversation } from '../wire/types';

const FILTERS: FilterKey[] = ['open', 'mine', 'unassigned', 'human', 'unread', 'snoozed', 'closed'];

describe('filter membership', () => {
  // Each row: the chat, then the filters it belongs to (meId 5).
  it.each<[string, Partial<Conversation>, FilterKey[]]>([
    ['open, unassigned, read', {}, ['open', 'unassigned']],
    ['assigned to me', { assignee_id: 5 }, ['open', 'mine']],
    ['assigned to someone else', { assignee_id: 9 }, ['open']],
    ['assignee 0 counts as absent', { assignee_id: 0 }, ['open', 'unassigned']],
    ['needs a human', { needs_human: true }, ['open', 'unassigned', 'human']],
    ['unread', { unread: 2 }, ['open', 'unassigned', 'unread']],
    ['open and snoozed, unread', { snoozed_until: NOW + 1000, unread: 3, assignee_id: 5 }, ['snoozed']],
    ['snoozed_until 0 counts as absent', { snoozed_until: 0 }, ['open', 'unassigned']],
    ['closed', { status: 'closed', unread: 1 }, ['closed']],
    ['closed and still snoozed', { status: 'closed', snoozed_until: NOW + 1000 }, ['closed']],
    ['neither open nor closed', { status: 'pending' }, []],
  ])('%s', (_name, over, expected) => {
    const c = aConversation(over);
    expect(FILTERS.filter((filter) => matches(c, filter, 5))).toEqual(expected);
  });

  it.each([0, null])('never counts a chat with assignee %p as mine when no agent is signed in (meId 0)', (assignee) => {
    expect(matches(aConversation({ assignee_id: assignee }), 'mine', 0)).toBe(false);
  });
});

describe('inbox order', () => {
  it('puts needs_human before priority, and priority before updated', () => {
    const lowHuman = aConversation({ id: 1, priority: 'low', needs_human: true, updated: NOW - 5000 });
    const urgent = aConversation({ id: 2, priority: 'urgent', updated: NOW });
    expect(sortConvs([urgent, lowHuman]).map((c) => c.id)).toEqual([1, 2]);
  });

  it('orders every priority, with an absent or unknown one weighing as normal, then newest first', () => {
    const list = [
      aConversation({ id: 1, priority: 'low', updated: NOW + 9 }),
      aConversation({ id: 2, priority: 'normal', updated: NOW + 1 }),
      aConversation({ id: 3, priority: null, updated: NOW + 3 }),
      aConversation({ id: 4, priority: 'high', updated: NOW }),
      aConversation({ id: 5, priority: 'urgent', updated: NOW }),
      aConversation({ id: 6, priority: 'whenever', updated: NOW + 2 }),
    ];
    expect(sortConvs(list).map((c) => c.id)).toEqual([5, 4, 3, 6, 2, 1]);
  });

  it('keeps cache order between equals and sorts in place', () => {
    const list = [aConversation({ id: 3 }), aConversation({ id: 1 }), aConversation({ id: 2 })];
    const sorted = sortConvs(list);
    expect(sorted).toBe(list);
    expect(sorted.map((c) => c.id)).toEqual([3, 1, 2]);
  });

  it('does not break on a record without a usable updated time', () => {
    const list = [aConversation({ id: 1, updated: undefined as unknown as number }), aConversation({ id: 2 })];
    expect(sortConvs(list).map((c) => c.id)).toEqual([2, 1]);
  });
});

describe('search', () => {
  beforeAll(() => {
    put(aConversation({ id: 11, visitor: aVisitor({ name: 'Ann', email: 'zed@example.com' }), last_body: 'Hi' }));
    put(aConversation({ id: 12, visitor: aVisitor({ name: 'Bob', email: 'bob@example.com' }), last_body: 'We are planning a trip' }));
    put(aConversation({ id: 13, visitor: aVisitor({ name: 'Ann', email: 'bella@example.com' }), last_body: 'Hello' }));
    put(aConversation({ id: 14, visitor: null, last_body: null }));
    put(aConversation({ id: 15, visitor: aVisitor({ name: 'Cy', email: null }), last_body: 'Hello' }));
  });

  it.each<[string, number[]]>([
    ['', [11, 12, 13, 14, 15]],
    [' ANN ', [11, 12, 13]],
    ['ann b', [13]],
    ['cy hello', []],
    ['cy  hello', [15]],
    ['nobody', []],
  ])('the query %p finds %p', (query, ids) => {
    expect(
      inboxList('open', 0, query)
        .map((c) => c.id)
        .sort((a, b) => a - b),
    ).toEqual(ids);
  });
});

// ---- Live: the store against a local server, through the real API client and stream ----

process.env.RNTL_SKIP_AUTO_CLEANUP = 'true';

type Store = typeof import('./inbox-store');

let server: ScriptedServer;
let stream: typeof import('../wire/event-stream') | null = null;
let unmount: (() => void) | null = null;

beforeAll(async () => {
  server = await startScriptedServer();
});
afterAll(() => server.close());
afterEach(() => {
  unmount?.();
  unmount = null;
  stream?.disconnect();
});

function lists(open: unknown, snoozed: unknown = [], closed: unknown = []) {
  const reply = (list: unknown) => (list === 'fail' ? { status: 500 } : { body: { conversations: list } });
  server.answer('GET', '/conversations?status=open', reply(open));
  server.answer('GET', '/conversations?status=open&filter=snoozed', reply(snoozed));
  server.answer('GET', '/conversations?status=closed', reply(closed));
}

/** Fresh store modules, signed in against the local server; `changes` counts notifications. */
async function load() {
  jest.resetModules();
  server.reset();
  const api = jest.requireActual<typeof import('../wire/api')>('../wire/api');
  await api.setServer(server.url);
  await api.saveSession('tok-1');
  const store = jest.requireActual<typeof import('./inbox-store')>('./inbox-store');
  stream = jest.requireActual<typeof import('../wire/event-stream')>('../wire/event-stream');
  const counter = { changes: 0 };
  store.onInboxChange(() => {
    counter.changes += 1;
  });
  return { store, counter, rntl: jest.requireActual<typeof import('@testing-library/react-native')>('@testing-library/react-native') };
}

/** Loads the scripted lists, opens the stream, and yields a sender that waits until its events were handled. */
async function live(store: Store) {
  await store.reload();
  stream!.connect();
  await eventually(() => stream!.isConnected());
  let marker = 100000;
  return async (...events: [string, unknown][]) => {
    for (const [name, data] of events) server.send(name, data);
    marker += 1;
    const id = marker;
    server.send('conversation', aConversation({ id, status: 'closed' }));
    await eventually(() => store.get(id) !== undefined);
  };
}

const ids = (list: Conversation[]) => list.map((c) => c.id);

describe('reload', () => {
  it('asks for the three lists and fills the cache in their order, a repeated chat keeping its first place', async () => {
    const { store, counter } = await load();
    lists(
      [aConversation({ id: 1 }), aConversation({ id: 2, last_body: 'old' })],
      [aConversation({ id: 3, snoozed_until: NOW + 1 }), aConversation({ id: 2, last_body: 'new' })],
      [aConversation({ id: 4, status: 'closed' })],
    );
    await store.reload();
    expect(server.calls().sort()).toEqual([
      'GET /conversations?status=closed',
      'GET /conversations?status=open',
      'GET /conversations?status=open&filter=snoozed',
    ]);
    expect(counter.changes).toBe(1);
    expect(ids(store.inboxList('open', 0).concat(store.inboxList('snoozed', 0), store.inboxList('closed', 0)))).toEqual([1, 2, 3, 4]);
    expect(store.get(2)?.last_body).toBe('new');
  });

  it('with a failing closed list keeps open and snoozed chats, and counts as a load', async () => {
    const { store, rntl } = await load();
    lists([aConversation({ id: 1 })], [aConversation({ id: 2, snoozed_until: NOW + 1 })], 'fail');
    await store.reload();
    expect(ids(store.inboxList('open', 0))).toEqual([1]);
    expect(ids(store.inboxList('snoozed', 0))).toEqual([2]);
    const before = server.calls().length;
    const view = rntl.renderHook(() => store.useInbox('open', 0));
    unmount = view.unmount;
    expect(view.result.current.loading).toBe(false);
    await flushPromises();
    expect(server.calls()).toHaveLength(before);
  });

  it('with a failing open list fails and leaves the earlier cache and listeners alone', async () => {
    const { store, counter } = await load();
    lists([aConversation({ id: 1 })]);
    await store.reload();
    lists('fail', [aConversation({ id: 2, snoozed_until: NOW + 1 })]);
    await expect(store.reload()).rejects.toMatchObject({ status: 500 });
    expect(counter.changes).toBe(1);
    expect(store.get(1)).toBeDefined();
    expect(store.get(2)).toBeUndefined();
  });

  it('treats an open list it cannot read as a failure', async () => {
    const { store } = await load();
    lists([aConversation({ id: 1 })]);
    await store.reload();
    server.answer('GET', '/conversations?status=open', { body: { items: [] } });
    await expect(store.reload()).rejects.toThrow();
    expect(store.get(1)).toBeDefined();
  });
});

describe('live events', () => {
  it('store a chat from "conversation" and "message", and reload on "ready"', async () => {
    const { store } = await load();
    lists([]);
    const send = await live(store);
    await send(
      ['conversation', aConversation({ id: 5, unread: 2 })],
      ['message', { message: aMessage(), conv: aConversation({ id: 6, last_body: 'Is anyone there?' }) }],
    );
    expect(store.get(5)?.unread).toBe(2);
    expect(store.get(6)?.last_body).toBe('Is anyone there?');

    lists([aConversation({ id: 7 })]);
    server.send('ready');
    await eventually(() => store.get(7) !== undefined);
    expect(store.get(5)).toBeUndefined();
  });

  it('merge a presence change into every chat of that visitor and notify once', async () => {
    const { store, counter } = await load();
    const ann = aVisitor({ id: 'ann', online: false, page: '/a' });
    lists([aConversation({ id: 1, visitor: ann }), aConversation({ id: 2, visitor: ann }), aConversation({ id: 3 }), aConversation({ id: 4, visitor: null })]);
    const send = await live(store);
    const other = store.get(3);
    const before = counter.changes;
    await send(['presence', { visitor_id: 'ann', online: true, visitor: { id: 'ann', page: '/b', city: 'Lagos' } }]);
    expect(counter.changes - before).toBe(2); // the presence change and the marker
    for (const id of [1, 2]) expect(store.get(id)?.visitor).toEqual({ ...ann, online: true, page: '/b', city: 'Lagos' });
    expect(store.get(3)).toBe(other);
  });

  it.each<[string, string, unknown]>([
    ['"deleted" for a chat that is not cached', 'deleted', { id: 404 }],
    ['"deleted" without an id', 'deleted', {}],
    ['"conversation" without an id', 'conversation', { status: 'open' }],
    ['"message" whose chat has no id', 'message', { message: aMessage(), conv: { status: 'open' } }],
    ['"message" without a chat', 'message', { message: aMessage() }],
    ['"presence" for a visitor without chats', 'presence', { visitor_id: 'nobody', online: true }],
    ['"presence" without online', 'presence', { visitor_id: 'v1' }],
    ['an event without data', 'conversation', undefined],
    ['an event whose data is not JSON', 'deleted', '{broken'],
  ])('%s changes nothing and notifies no one', async (_name, name, data) => {
    const { store, counter } = await load();
    lists([aConversation({ id: 1, visitor: aVisitor({ id: 'v1' }) })]);
    const send = await live(store);
    const before = counter.changes;
    const kept = store.get(1);
    await send([name, data]);
    expect(counter.changes - before).toBe(1); // the marker alone
    expect(store.get(1)).toBe(kept);
  });

  it('keep every list in the order a fresh sort gives, through a run of changes', async () => {
    const { store, rntl } = await load();
    // A small deterministic generator, and a plain copy of the cache the events should produce.
    let seed = 42;
    const random = () => ((seed = (Math.imul(seed, 1664525) + 1013904223) >>> 0) / 2 ** 32);
    const pick = <T,>(items: T[]) => items[Math.floor(random() * items.length)];
    const chat = (id: number) =>
      aConversation({
        id,
        status: pick(['open', 'open', 'closed']),
        priority: pick(['low', 'normal', 'high', 'urgent', null]),
        needs_human: random() < 0.2,
        updated: NOW + Math.floor(random() * 50),
        unread: pick([0, 0, 2]),
        snoozed_until: random() < 0.1 ? NOW + 1 : null,
        assignee_id: pick([null, 5, 9]),
        visitor: aVisitor({ id: `v${Math.floor(random() * 7)}` }),
      });
    const copy = new Map<number, Conversation>();
    const first = Array.from({ length: 120 }, (_, i) => chat(i + 1));
    for (const c of first) copy.set(c.id, c);
    lists(first);
    const send = await live(store);

    /** The next event, with the copy changed as the event should change the cache. */
    const nextEvent = (): [string, unknown] => {
      const id = 1 + Math.floor(random() * 160);
      const roll = random();
      if (roll < 0.15) {
        copy.delete(id);
        return ['deleted', { id }];
      }
      if (roll < 0.25) {
        const visitorId = `v${Math.floor(random() * 7)}`;
        const online = random() < 0.5;
        for (const [key, c] of copy) if (c.visitor?.id === visitorId) copy.set(key, { ...c, visitor: { ...c.visitor, online } });
        return ['presence', { visitor_id: visitorId, online }];
      }
      if (roll < 0.3 && copy.has(id)) {
        // The same record again, as a reconnecting stream may send it.
        return ['conversation', { ...copy.get(id) }];
      }
      const c = chat(id);
      copy.set(id, c);
      return roll < 0.6 ? ['conversation', c] : ['message', { message: aMessage(), conv: c }];
    };
    // Screens bound to every filter and to a search follow the changes a few at a time.
    const view = rntl.renderHook(() => ({
      lists: FILTERS.map((filter) => store.useInbox(filter, 5).list),
      found: store.useInbox('open', 5, ' Ann ').list,
      badge: store.useInboxBadge(),
    }));
    unmount = view.unmount;
    const fresh = (filter: FilterKey) => sortConvs([...copy.values()].filter((c) => matches(c, filter, 5)));
    const real = (list: Conversation[]) => ids(list.filter((c) => c.id < 100000));
    for (let k = 0; k < 30; k += 1) {
      const batch = Array.from({ length: 10 }, nextEvent);
      await rntl.act(() => send(...batch));
      // Records and order both: a list may not keep an old record in its place.
      FILTERS.forEach((filter, i) =>
        expect([filter, view.result.current.lists[i].filter((c) => c.id < 100000)]).toEqual([filter, fresh(filter)]),
      );
    }
    for (const [id] of copy) expect(store.get(id)).toEqual(copy.get(id));
    for (const filter of FILTERS) expect(real(store.inboxList(filter, 5))).toEqual(ids(fresh(filter)));
    expect(real(view.result.current.found)).toEqual(ids(fresh('open')));
    expect(view.result.current.badge).toBe([...copy.values()].filter((c) => matches(c, 'unread', 5)).length);
  });

  it('keep a chat whose id came as text as one chat under its number, through a move, a change in place and a deletion', async () => {
    const { store, rntl } = await load();
    lists([aConversation({ id: '5' as unknown as number, updated: NOW }), aConversation({ id: 6, updated: NOW + 1 })]);
    const send = await live(store);
    const view = rntl.renderHook(() => store.useInbox('open', 0).list);
    unmount = view.unmount;
    expect(ids(view.result.current)).toEqual([6, 5]);
    await rntl.act(() => send(['conversation', aConversation({ id: 6, updated: NOW - 1 })]));
    await rntl.act(() => send(['conversation', aConversation({ id: '5' as unknown as number, updated: NOW, last_body: 'Again' })]));
    expect(view.result.current.map((c) => c.last_body)).toEqual(['Again', 'Hello there']);
    await rntl.act(() => send(['deleted', { id: 5 }]));
    expect(ids(view.result.current)).toEqual([6]);
  });

  it('that arrive while a reload is under way are not undone by its older lists', async () => {
    const { store } = await load();
    lists([aConversation({ id: 1, updated: NOW }), aConversation({ id: 2 }), aConversation({ id: 3, updated: NOW, last_body: 'Listed' })]);
    const send = await live(store);
    server.answer('GET', '/conversations?status=open', {
      body: { conversations: [aConversation({ id: 1, updated: NOW }), aConversation({ id: 2 }), aConversation({ id: 3, updated: NOW, last_body: 'Listed' })] },
      delayMs: 150,
    });
    const reloading = store.reload();
    await send(
      ['message', { message: aMessage(), conv: aConversation({ id: 1, updated: NOW + 5, last_body: 'While loading' }) }],
      ['deleted', { id: 2 }],
      // Older than what the list holds: the list stands.
      ['conversation', aConversation({ id: 3, updated: NOW - 5, last_body: 'Older' })],
      ['conversation', aConversation({ id: 4, updated: NOW + 5 })],
    );
    await reloading;
    expect(store.get(1)?.last_body).toBe('While loading');
    expect(store.get(2)).toBeUndefined();
    expect(store.get(3)?.last_body).toBe('Listed');
    expect(store.get(4)).toBeDefined();
    expect(ids(store.inboxList('open', 0))).toEqual([1, 4, 3]);
  });

  it('"deleted" removes a cached chat', async () => {
    const { store } = await load();
    lists([aConversation({ id: 1 })]);
    const send = await live(store);
    await send(['deleted', { id: 1 }]);
    expect(store.get(1)).toBeUndefined();
  });
});

describe('"ready" while a reload is under way', () => {
  const realWait = (ms: number) => new Promise<void>((resolve) => jest.requireActual<typeof import('timers')>('timers').setTimeout(resolve, ms));

  /** The open list holds the one chat numbered `state.version` when each request comes in, answered late. */
  function versioned() {
    const state = { version: 1 };
    server.answer('GET', '/conversations?status=open', () => ({ body: { conversations: [aConversation({ id: state.version })] }, delayMs: 40 }));
    server.answer('GET', '/conversations?status=open&filter=snoozed', { body: { conversations: [] } });
    server.answer('GET', '/conversations?status=closed', { body: { conversations: [] } });
    return state;
  }

  it('asks for one more reload after it, not one each: 50 in a row make at most six list requests', async () => {
    const { store } = await load();
    const state = versioned();
    await live(store);
    const before = server.calls().length;
    state.version = 2;
    for (let k = 0; k < 50; k += 1) server.send('ready');
    await eventually(() => store.get(2) !== undefined);
    // Long enough for any further reload to be asked for and answered.
    await realWait(200);
    expect(server.calls().length - before).toBeLessThanOrEqual(6);
    expect(ids(store.inboxList('open', 0))).toEqual([2]);
  });

  it('reloads once more after it, so an answer from before the "ready" does not stand', async () => {
    const { store } = await load();
    const state = versioned();
    await live(store);
    const before = server.calls().length;
    const refreshing = store.reload();
    await eventually(() => server.calls().length - before === 3);
    state.version = 2;
    server.send('ready');
    await refreshing;
    await eventually(() => store.get(2) !== undefined);
    await realWait(200);
    expect(server.calls().length - before).toBe(6);
    expect(ids(store.inboxList('open', 0))).toEqual([2]);
  });
});

describe('bound screens', () => {
  it('start loading on the first bind, and recompute the list only when the cache or the arguments change', async () => {
    const { store, rntl } = await load();
    lists([aConversation({ id: 1, unread: 1 }), aConversation({ id: 2, assignee_id: 5 })]);
    const view = rntl.renderHook((props: { filter: FilterKey; meId: number }) => store.useInbox(props.filter, props.meId), {
      initialProps: { filter: 'open', meId: 5 },
    });
    unmount = view.unmount;
    expect(view.result.current.loading).toBe(true);
    await rntl.act(() => eventually(() => !view.result.current.loading));
    const first = view.result.current.list;
    expect(ids(first)).toEqual([1, 2]);

    view.rerender({ filter: 'open', meId: 5 });
    expect(view.result.current.list).toBe(first);
    view.rerender({ filter: 'mine', meId: 5 });
    expect(ids(view.result.current.list)).toEqual([2]);

    rntl.act(() => store.put(aConversation({ id: 3, assignee_id: 5, priority: 'urgent' })));
    expect(ids(view.result.current.list)).toEqual([3, 2]);
  });

  it('refresh shows loading, reloads, and passes a failure on', async () => {
    const { store, rntl } = await load();
    lists([]);
    await store.reload();
    const view = rntl.renderHook(() => store.useInbox('open', 0));
    unmount = view.unmount;
    lists('fail');
    let refreshing!: Promise<void>;
    rntl.act(() => {
      refreshing = view.result.current.refresh();
    });
    expect(view.result.current.loading).toBe(true);
    await rntl.act(() => expect(refreshing).rejects.toMatchObject({ status: 500 }));
    expect(view.result.current.loading).toBe(false);
  });

  it('count the badge over open, awake, unread chats', async () => {
    const { store, rntl } = await load();
    const view = rntl.renderHook(() => store.useInboxBadge());
    unmount = view.unmount;
    rntl.act(() => {
      store.put(aConversation({ id: 1, unread: 4 }));
      store.put(aConversation({ id: 2, unread: 1 }));
      store.put(aConversation({ id: 3, unread: 2, snoozed_until: NOW + 1 }));
      store.put(aConversation({ id: 4, unread: 2, status: 'closed' }));
      store.put(aConversation({ id: 5, unread: 0 }));
    });
    expect(view.result.current).toBe(2);
  });
});

describe('what a change hands the bound screens', () => {
  // A loaded cache: Ann's open chat 1, open chat 2, Cy's closed chat 3.
  const ann = aVisitor({ id: 'ann', online: false });
  const cy = aVisitor({ id: 'cy', online: false });
  const one = aConversation({ id: 1, visitor: ann, updated: NOW + 2 });
  const two = aConversation({ id: 2, updated: NOW + 1 });
  const three = aConversation({ id: 3, status: 'closed', visitor: cy });

  async function bound() {
    const { store, rntl } = await load();
    lists([one, two], [], [three]);
    const send = await live(store);
    let draws = 0;
    const view = rntl.renderHook(() => {
      draws += 1;
      return store.useInbox('open', 5).list;
    });
    unmount = view.unmount;
    return { store, rntl, send, view, draws: () => draws };
  }

  // Each row: the event, then whether the open list changes (a new array and one redraw) or stays
  // the same array with no redraw.
  it.each<[string, [string, unknown], boolean]>([
    ['the same record again', ['conversation', { ...one }], false],
    ['a change to a closed chat', ['conversation', { ...three, unread: 4 }], false],
    ['presence of a visitor whose chats are all closed', ['presence', { visitor_id: 'cy', online: true }], false],
    ['presence as it already stands', ['presence', { visitor_id: 'ann', online: false }], false],
    ['a chat not in the list deleted', ['deleted', { id: 3 }], false],
    ['a new last message in place', ['message', { message: aMessage(), conv: { ...two, last_body: 'New' } }], true],
    ['a chat moving up', ['conversation', { ...two, updated: NOW + 9 }], true],
    ['presence of a listed visitor', ['presence', { visitor_id: 'ann', online: true }], true],
    ['a listed chat deleted', ['deleted', { id: 2 }], true],
    ['a closed chat reopened', ['conversation', { ...three, status: 'open' }], true],
  ])('%s', async (_name, event, changes) => {
    const { rntl, send, view, draws } = await bound();
    const before = view.result.current;
    const drawn = draws();
    await rntl.act(() => send(event));
    expect(view.result.current === before).toBe(!changes);
    expect(draws() - drawn).toBe(changes ? 1 : 0);
  });

  it('keeps the cached record for an equal one, and takes a changed one', async () => {
    const { store, rntl, send, view } = await bound();
    const cached = store.get(1);
    await rntl.act(() => send(['conversation', JSON.parse(JSON.stringify(one))]));
    expect(store.get(1)).toBe(cached);
    await rntl.act(() => send(['conversation', { ...one, tags: ['vip'] }]));
    expect(store.get(1)?.tags).toEqual(['vip']);
    expect(view.result.current[0]).toBe(store.get(1));
  });

  it('a reload of equal records keeps every cached object and the list, and redraws nothing', async () => {
    const { store, rntl, view, draws } = await bound();
    const before = view.result.current;
    const drawn = draws();
    lists(JSON.parse(JSON.stringify([one, two])), [], JSON.parse(JSON.stringify([three])));
    await rntl.act(() => store.reload());
    expect(view.result.current).toBe(before);
    expect(draws()).toBe(drawn);

    lists([one, { ...two, last_body: 'Changed' }], [], [three]);
    await rntl.act(() => store.reload());
    const [first, second] = view.result.current;
    expect(first).toBe(before[0]);
    expect(second).not.toBe(before[1]);
    expect(second.last_body).toBe('Changed');
  });

  it('a reload that changes the order of equal records gives a new list of the same objects', async () => {
    const { store, rntl, view } = await bound();
    const before = view.result.current;
    // Equal in every sort key, so the order is the order received.
    lists([{ ...two, updated: NOW + 2 }, { ...one }], [], [three]);
    await rntl.act(() => store.reload());
    expect(ids(view.result.current)).toEqual([2, 1]);
    expect(view.result.current[1]).toBe(before[0]);
  });
});

describe('presence finds the chats of a visitor', () => {
  // Each row: chats as [id, visitor id], the presence event's visitor_id, the chats it marks online.
  it.each<[string, [number, string | number][], string | number, number[]]>([
    ['by exact equality: a number is not its text', [[1, 7], [2, '7']], 7, [1]],
    ['and the text is not the number', [[1, 7], [2, '7']], '7', [2]],
    ['every chat of that visitor', [[1, 'a'], [2, 'b'], [3, 'a']], 'a', [1, 3]],
  ])('%s', async (_name, chats, visitorId, online) => {
    const { store } = await load();
    lists(chats.map(([id, visitor]) => aConversation({ id, visitor: aVisitor({ id: visitor, online: false }) })));
    const send = await live(store);
    await send(['presence', { visitor_id: visitorId, online: true }]);
    expect(chats.map(([id]) => id).filter((id) => store.get(id)?.visitor?.online === true)).toEqual(online);
  });

  it('after a chat changed visitor or was deleted', async () => {
    const { store, counter } = await load();
    lists([aConversation({ id: 1, visitor: aVisitor({ id: 'old', online: false }) }), aConversation({ id: 2, visitor: aVisitor({ id: 'gone' }) })]);
    const send = await live(store);
    await send(['conversation', aConversation({ id: 1, visitor: aVisitor({ id: 'new', online: false }) })], ['deleted', { id: 2 }]);
    const before = counter.changes;
    await send(['presence', { visitor_id: 'old', online: true }], ['presence', { visitor_id: 'gone', online: false }]);
    expect(counter.changes - before).toBe(1); // the marker alone
    await send(['presence', { visitor_id: 'new', online: true }]);
    expect(store.get(1)?.visitor).toMatchObject({ id: 'new', online: true });
  });
});

describe('emptying the cache', () => {
  it('forgets every chat and the last load, so the next screen loads afresh', async () => {
    const { store, rntl } = await load();
    lists([aConversation({ id: 1, unread: 2 })]);
    await store.reload();
    const view = rntl.renderHook(() => ({ list: store.useInbox('open', 0).list, badge: store.useInboxBadge() }));
    unmount = view.unmount;
    rntl.act(() => store.clearInbox());
    expect(store.get(1)).toBeUndefined();
    expect(view.result.current).toEqual({ list: [], badge: 0 });

    lists([aConversation({ id: 2 })]);
    const next = rntl.renderHook(() => store.useInbox('open', 0));
    expect(next.result.current.loading).toBe(true);
    await rntl.act(() => eventually(() => !next.result.current.loading));
    expect(ids(next.result.current.list)).toEqual([2]);
    next.unmount();
  });

  it('drops a reload that was under way when it answers', async () => {
    const { store } = await load();
    lists([aConversation({ id: 1 })]);
    server.answer('GET', '/conversations?status=open', { body: { conversations: [aConversation({ id: 1 })] }, delayMs: 100 });
    const late = store.reload();
    store.clearInbox();
    await late;
    expect(store.get(1)).toBeUndefined();
  });

  it('shows a bound screen loading while the first load after it is under way', async () => {
    const { store, rntl } = await load();
    lists([aConversation({ id: 1 })]);
    await store.reload();
    const view = rntl.renderHook(() => store.useInbox('open', 0));
    unmount = view.unmount;
    expect(view.result.current.loading).toBe(false);
    rntl.act(() => store.clearInbox());
    // The new workspace has no chats, so the list the screen shows does not change.
    server.answer('GET', '/conversations?status=open', { body: { conversations: [] }, delayMs: 50 });
    let loaded!: Promise<void>;
    rntl.act(() => {
      loaded = store.reload();
    });
    expect(view.result.current.loading).toBe(true);
    await rntl.act(() => loaded);
    expect(view.result.current.loading).toBe(false);
    expect(view.result.current.list).toEqual([]);
  });
});
