/*
 * Drives the inbox store through whole-cache reloads and live events, and checks what ends up
 * cached, what bound hooks show and how many requests went out. A test loads a store, scripts the
 * answers of the three list requests, then reloads or sends events and reads the store back.
 * Answers are delayed where an event or a clearing has to land while a reload is in flight.
 * Request counts are taken as a difference from an earlier count, because loading and going live
 * may already have made calls.
 */
import { aConversation, aMessage, NOW } from '../../test-kit/fixtures';
import { eventually, flushPromises } from '../../test-kit/flush';
import { ids, liveInboxForFile } from '../../test-kit/inbox-live';
import { RELOAD_GAP_MS } from '../wire/ready-reload';
import type { ScriptedServer } from '../../test-kit/scripted-server';

// The store against a local server, through the real API client and stream.

const inbox = liveInboxForFile();
const { lists, load, live } = inbox;
let server: ScriptedServer;
beforeAll(() => {
  server = inbox.server();
});

describe('reload', () => {
  it('asks for the three lists and fills the cache in their order, a repeated chat keeping its first place', async () => {
    const { store, counter } = await load();
    // Chat 2 is in two lists: it takes place 1 from the first, and its record is then replaced by
    // the second list's, so order and content come from different lists.
    lists(
      [aConversation({ id: 1 }), aConversation({ id: 2, last_body: 'old' })],
      [aConversation({ id: 3, snoozed_until: NOW + 1 }), aConversation({ id: 2, last_body: 'new' })],
      [aConversation({ id: 4, status: 'closed' })],
    );
    await store.reload();
    // The three requests start without waiting for one another, so their arrival order is not
    // fixed and the calls are sorted before comparing.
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
    const { store, renderHook } = await load();
    // A failed closed or snoozed request is caught as null and read as an empty list; the open
    // list alone decides whether the load succeeds.
    lists([aConversation({ id: 1 })], [aConversation({ id: 2, snoozed_until: NOW + 1 })], 'fail');
    await store.reload();
    expect(ids(store.inboxList('open', 0))).toEqual([1]);
    expect(ids(store.inboxList('snoozed', 0))).toEqual([2]);
    // Mounting a screen after a completed load must ask for nothing, so the count taken here has
    // to be unchanged once pending promises have run.
    const before = server.calls().length;
    const view = renderHook(() => store.useInbox('open', 0));
    expect(view.result.current.loading).toBe(false);
    await flushPromises();
    expect(server.calls()).toHaveLength(before);
  });

  it('with a failing open list fails and leaves the earlier cache and listeners alone', async () => {
    const { store, counter } = await load();
    lists([aConversation({ id: 1 })]);
    await store.reload();
    // The snoozed list answers well here, yet chat 2 must not appear: the reload throws before the
    // cache is replaced, so no partial result is kept and the count of changes stays at 1.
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
    // The answer succeeds but has no conversations array, which the reload turns into an error of
    // its own instead of emptying the cache.
    server.answer('GET', '/conversations?status=open', { body: { items: [] } });
    await expect(store.reload()).rejects.toThrow();
    expect(store.get(1)).toBeDefined();
  });
});

describe('live events', () => {
  it('that arrive while a reload is under way are not undone by its older lists', async () => {
    const { store } = await load();
    lists([aConversation({ id: 1, updated: NOW }), aConversation({ id: 2 }), aConversation({ id: 3, updated: NOW, last_body: 'Listed' })]);
    const send = await live(store);
    server.answer('GET', '/conversations?status=open', {
      body: { conversations: [aConversation({ id: 1, updated: NOW }), aConversation({ id: 2 }), aConversation({ id: 3, updated: NOW, last_body: 'Listed' })] },
      delayMs: 150,
    });
    // Left unawaited so that the events arrive while it is in flight; changes are kept for replay
    // only during a reload.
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
    // With equal ranks the later time goes first: chats 1 and 4 share NOW + 5, and 1 precedes 4
    // because listed chats get their places before those added by events. Chat 3 follows with NOW.
    expect(ids(store.inboxList('open', 0))).toEqual([1, 4, 3]);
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
    // The first "ready" starts a reload or a gap timer. Those during the reload only set one flag,
    // and those during the timer return at once, so two reloads of three requests, six in all, are
    // the most expected.
    for (let k = 0; k < 50; k += 1) server.send('ready');
    await eventually(() => store.get(2) !== undefined);
    // Long enough for any further reload to be asked for and answered.
    await realWait(200);
    expect(server.calls().length - before).toBeLessThanOrEqual(6);
    expect(ids(store.inboxList('open', 0))).toEqual([2]);
  });

  it('reloads about once a second however fast "ready" comes, and once more after the last', async () => {
    const { store } = await load();
    const state = versioned();
    await live(store);
    const before = server.calls().length;
    // Answers at once: without a gap each "ready" would find the reload done and start another.
    for (let k = 0; k < 30; k += 1) {
      // The version runs from 2 to 31, so chat 31 can only come from a reload that asked after the
      // last change.
      state.version = k + 2;
      server.send('ready');
      await realWait(40);
    }
    await eventually(() => store.get(31) !== undefined, 6000);
    // Outlasts the gap, so a reload still waiting on its timer would have been counted too.
    await realWait(RELOAD_GAP_MS + 200);
    // About 1.2 s of "ready": a reload at its start, at most one a second after, one after the last.
    expect((server.calls().length - before) / 3).toBeLessThanOrEqual(4);
    expect(ids(store.inboxList('open', 0))).toEqual([31]);
  });

  it('reloads once more after it, so an answer from before the "ready" does not stand', async () => {
    const { store } = await load();
    const state = versioned();
    await live(store);
    const before = server.calls().length;
    const refreshing = store.reload();
    // All three requests must be in before the version moves, so this reload is bound to answer
    // with chat 1 and only a second one can bring chat 2.
    await eventually(() => server.calls().length - before === 3);
    state.version = 2;
    server.send('ready');
    await refreshing;
    await eventually(() => store.get(2) !== undefined);
    await realWait(200);
    // Three requests for the first reload and three for the one that follows it.
    expect(server.calls().length - before).toBe(6);
    expect(ids(store.inboxList('open', 0))).toEqual([2]);
  });
});

describe('emptying the cache', () => {
  it('forgets every chat and the last load, so the next screen loads afresh', async () => {
    const { store, rntl, renderHook } = await load();
    // The badge counts chats, not messages, so two unread messages add 1, which clearing must take
    // back to 0.
    lists([aConversation({ id: 1, unread: 2 })]);
    await store.reload();
    const view = renderHook(() => ({ list: store.useInbox('open', 0).list, badge: store.useInboxBadge() }));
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
    // Clearing moves the generation on, so the late answer no longer matches the one its reload
    // began with and is dropped; the promise still resolves.
    store.clearInbox();
    await late;
    expect(store.get(1)).toBeUndefined();
  });

  it('shows a bound screen loading while the first load after it is under way', async () => {
    const { store, rntl, renderHook } = await load();
    lists([aConversation({ id: 1 })]);
    await store.reload();
    const view = renderHook(() => store.useInbox('open', 0));
    expect(view.result.current.loading).toBe(false);
    rntl.act(() => store.clearInbox());
    // From the moment the workspace is left, not only once the new one's load has begun.
    expect(view.result.current.loading).toBe(true);
    // The new workspace has no chats, so the list the screen shows does not change.
    server.answer('GET', '/conversations?status=open', { body: { conversations: [] }, delayMs: 50 });
    let loaded!: Promise<void>;
    // The braces keep the promise from being returned, so act stays synchronous and the next check
    // runs while the reload is in flight.
    rntl.act(() => {
      loaded = store.reload();
    });
    expect(view.result.current.loading).toBe(true);
    await rntl.act(() => loaded);
    // The list was empty before and after, so the end of loading has to reach the screen through
    // the load state and not through a changed list.
    expect(view.result.current.loading).toBe(false);
    expect(view.result.current.list).toEqual([]);
  });
});
