/*
 * Drives the inbox store with events from a local server and checks what ends up in the cache and
 * how often listeners are told. Each test loads a store, sets the lists the server will answer
 * with, goes live, and then sends events through the function that `live` yields. Each send also
 * brings a marker that notifies once, so counts taken around a send include one change that is not
 * the event's own.
 */
import { aConversation, aMessage, aVisitor } from '../../test-kit/fixtures';
import { eventually } from '../../test-kit/flush';
import { liveInboxForFile } from '../../test-kit/inbox-live';
import type { ScriptedServer } from '../../test-kit/scripted-server';

// The store against a local server, through the real API client and stream.

const inbox = liveInboxForFile();
const { lists, load, live } = inbox;
/**
 * Assigned in beforeAll, so it is still unset while the describe blocks are being collected; read
 * it only inside tests.
 */
let server: ScriptedServer;
beforeAll(() => {
  server = inbox.server();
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

    // A reload clears the cache before filling it from the lists. Chat 5 arrived before these
    // lists were asked for and is in none of them, so it goes.
    lists([aConversation({ id: 7 })]);
    server.send('ready');
    // The test holds no promise for the reload that "ready" starts, so it waits for chat 7 to turn
    // up.
    await eventually(() => store.get(7) !== undefined);
    expect(store.get(5)).toBeUndefined();
  });

  // Fields the event leaves out keep their old values, while `page` is overwritten and `city` is
  // added. Chat 4 has no visitor and so never enters the visitor index; it must not disturb the
  // merge. Listeners are told after the loop over the visitor's chats, so two changed chats make
  // one notification.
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
    // Identity rather than equality: a chat of another visitor must keep its very object.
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
    // The cached chat belongs to "v1", so in the row without `online` the visitor is found in the
    // index and only the missing state stops the change.
    lists([aConversation({ id: 1, visitor: aVisitor({ id: 'v1' }) })]);
    const send = await live(store);
    const before = counter.changes;
    const kept = store.get(1);
    await send([name, data]);
    expect(counter.changes - before).toBe(1); // the marker alone
    // Even an equal copy would fail here, since the cached object itself has to survive.
    expect(store.get(1)).toBe(kept);
  });

  it('"deleted" removes a cached chat', async () => {
    const { store } = await load();
    lists([aConversation({ id: 1 })]);
    const send = await live(store);
    await send(['deleted', { id: 1 }]);
    expect(store.get(1)).toBeUndefined();
  });
});

// The index is a Map keyed by visitor id, so 7 and "7" are separate keys and no conversion takes
// place.
describe('presence finds the chats of a visitor', () => {
  // Each row: chats as [id, visitor id], the presence event's visitor_id, the chats it marks online.
  it.each<[string, [number, string | number][], string | number, number[]]>([
    ['by exact equality: a number is not its text', [[1, 7], [2, '7']], 7, [1]],
    ['and the text is not the number', [[1, 7], [2, '7']], '7', [2]],
    ['every chat of that visitor', [[1, 'a'], [2, 'b'], [3, 'a']], 'a', [1, 3]],
  ])('%s', async (_name, chats, visitorId, online) => {
    const { store } = await load();
    // Everyone starts offline, so a chat found online afterwards can only have been marked by the
    // event.
    lists(chats.map(([id, visitor]) => aConversation({ id, visitor: aVisitor({ id: visitor, online: false }) })));
    const send = await live(store);
    await send(['presence', { visitor_id: visitorId, online: true }]);
    expect(chats.map(([id]) => id).filter((id) => store.get(id)?.visitor?.online === true)).toEqual(online);
  });

  // The index has to follow the cache. An id left under "old" would give chat 1 the presence of a
  // visitor it no longer has, and one left under "gone" would lead to a chat that is not in the
  // cache, where the merge would throw.
  it('after a chat changed visitor or was deleted', async () => {
    const { store, counter } = await load();
    lists([aConversation({ id: 1, visitor: aVisitor({ id: 'old', online: false }) }), aConversation({ id: 2, visitor: aVisitor({ id: 'gone' }) })]);
    const send = await live(store);
    await send(['conversation', aConversation({ id: 1, visitor: aVisitor({ id: 'new', online: false }) })], ['deleted', { id: 2 }]);
    const before = counter.changes;
    await send(['presence', { visitor_id: 'old', online: true }], ['presence', { visitor_id: 'gone', online: false }]);
    expect(counter.changes - before).toBe(1); // the marker alone
    // The other half of the move: chat 1 must now be found under its new visitor.
    await send(['presence', { visitor_id: 'new', online: true }]);
    expect(store.get(1)?.visitor).toMatchObject({ id: 'new', online: true });
  });
});
