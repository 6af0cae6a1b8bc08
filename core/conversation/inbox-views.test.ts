/*
 * Tests which chats the lists hold, in what order, and when a bound screen is given a new array.
 * The search cases fill a store directly with put and read it without React. The live cases load a
 * store from a local server, send it events through the stream and compare the bound lists with
 * expected ones. Object identity matters as much as content there, because an unchanged array or
 * record is what spares a redraw.
 */
import { aConversation, aMessage, aVisitor, NOW } from '../../test-kit/fixtures';
import { ids, liveInboxForFile } from '../../test-kit/inbox-live';
import { matches, sortConvs, type FilterKey } from './inbox-entry';
import { put } from './inbox-store';
import { inboxList } from './inbox-views';
import type { Conversation } from '../wire/types';

const FILTERS: FilterKey[] = ['open', 'mine', 'unassigned', 'human', 'unread', 'snoozed', 'closed'];

// These five chats are shared by all the search cases, which only read them. Chat 14 has neither
// visitor nor message, so a search must cope with both being null.
describe('search', () => {
  beforeAll(() => {
    put(aConversation({ id: 11, visitor: aVisitor({ name: 'Ann', email: 'zed@example.com' }), last_body: 'Hi' }));
    put(aConversation({ id: 12, visitor: aVisitor({ name: 'Bob', email: 'bob@example.com' }), last_body: 'We are planning a trip' }));
    put(aConversation({ id: 13, visitor: aVisitor({ name: 'Ann', email: 'bella@example.com' }), last_body: 'Hello' }));
    put(aConversation({ id: 14, visitor: null, last_body: null }));
    put(aConversation({ id: 15, visitor: aVisitor({ name: 'Cy', email: null }), last_body: 'Hello' }));
  });

  // The query is trimmed and lowercased, then looked for as one piece of text across name, email
  // and last message. So "ann" also finds chat 12 through "planning", and "ann b" finds only chat
  // 13, where the name runs on into "bella". Chat 15 has no email, which leaves two spaces between
  // "cy" and "hello": one space finds nothing, two find it.
  it.each<[string, number[]]>([
    ['', [11, 12, 13, 14, 15]],
    [' ANN ', [11, 12, 13]],
    ['ann b', [13]],
    ['cy hello', []],
    ['cy  hello', [15]],
    ['nobody', []],
  ])('the query %p finds %p', (query, ids) => {
    // Sorted by id because these cases ask which chats match, not in what order. Here ids is the
    // row's expected list and hides the imported helper of that name.
    expect(
      inboxList('open', 0, query)
        .map((c) => c.id)
        .sort((a, b) => a - b),
    ).toEqual(ids);
  });
});

// ---- Live: the store against a local server, through the real API client and stream ----

const { lists, load, live } = liveInboxForFile();

describe('live events', () => {
  // Compares lists kept up to date event by event with lists sorted from nothing after each batch,
  // over 300 generated events.
  it('keep every list in the order a fresh sort gives, through a run of changes', async () => {
    const { store, rntl, renderHook } = await load();
    // A small deterministic generator, and a plain copy of the cache the events should produce.
    let seed = 42;
    // The fixed seed makes each run produce the same events, so a failure can be repeated. The
    // shift keeps the seed an unsigned 32-bit number, and the division brings it to 0 or more and
    // below 1. One call added or removed changes everything generated after it.
    const random = () => ((seed = (Math.imul(seed, 1664525) + 1013904223) >>> 0) / 2 ** 32);
    // A value listed twice is twice as likely: with open, open, closed, about two chats in three
    // are open.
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
    // A Map keeps a replaced chat in its old position and puts a deleted one that returns at the
    // end, which settles the order fresh sorting starts from.
    const copy = new Map<number, Conversation>();
    const first = Array.from({ length: 120 }, (_, i) => chat(i + 1));
    for (const c of first) copy.set(c.id, c);
    // Closed chats go into the same list as open ones, and the "closed" filter must still find
    // them: the record's status decides, not the list it came in.
    lists(first);
    const send = await live(store);

    /** The next event, with the copy changed as the event should change the cache. */
    const nextEvent = (): [string, unknown] => {
      // Ids run to 160 but only 1 to 120 are loaded, so some events bring new chats and some
      // delete chats that are not there.
      const id = 1 + Math.floor(random() * 160);
      // One roll picks the kind of event: below 0.15 a deletion, below 0.25 presence, below 0.3 a
      // repeat of the same record, below 0.6 a conversation, otherwise a message. A repeat of an
      // id the copy lacks falls through and becomes a new conversation.
      const roll = random();
      if (roll < 0.15) {
        copy.delete(id);
        return ['deleted', { id }];
      }
      if (roll < 0.25) {
        const visitorId = `v${Math.floor(random() * 7)}`;
        const online = random() < 0.5;
        // Presence touches every chat of that visitor. Setting a key the Map already has adds no
        // entry, so changing it inside its own loop is fine.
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
    const view = renderHook(() => ({
      lists: FILTERS.map((filter) => store.useInbox(filter, 5).list),
      found: store.useInbox('open', 5, ' Ann ').list,
      badge: store.useInboxBadge(),
    }));
    // Uses the same matching and sorting rules as the lists, so this test covers the upkeep of the
    // order and not the rules themselves.
    const fresh = (filter: FilterKey) => sortConvs([...copy.values()].filter((c) => matches(c, filter, 5)));
    // The test's own ids stay at 160 or below, so this cut drops only chats it did not make.
    const real = (list: Conversation[]) => ids(list.filter((c) => c.id < 100000));
    for (let k = 0; k < 30; k += 1) {
      // The copy takes all ten changes while the batch is built, so it matches the store only
      // after the whole batch has been sent.
      const batch = Array.from({ length: 10 }, nextEvent);
      await rntl.act(() => send(...batch));
      // Records and order both: a list may not keep an old record in its place.
      FILTERS.forEach((filter, i) =>
        expect([filter, view.result.current.lists[i].filter((c) => c.id < 100000)]).toEqual([filter, fresh(filter)]),
      );
    }
    for (const [id] of copy) expect(store.get(id)).toEqual(copy.get(id));
    for (const filter of FILTERS) expect(real(store.inboxList(filter, 5))).toEqual(ids(fresh(filter)));
    // The search is expected to match every open chat, so it must follow moves and deletions just
    // as the plain open list does.
    expect(real(view.result.current.found)).toEqual(ids(fresh('open')));
    expect(view.result.current.badge).toBe([...copy.values()].filter((c) => matches(c, 'unread', 5)).length);
  });

  // The cast gets a text id past the type, as a server might send it. Stored under "5" and 5
  // separately, the chat would show twice and the deletion by number would miss it.
  it('keep a chat whose id came as text as one chat under its number, through a move, a change in place and a deletion', async () => {
    const { store, rntl, renderHook } = await load();
    lists([aConversation({ id: '5' as unknown as number, updated: NOW }), aConversation({ id: 6, updated: NOW + 1 })]);
    const send = await live(store);
    const view = renderHook(() => store.useInbox('open', 0).list);
    expect(ids(view.result.current)).toEqual([6, 5]);
    // Chat 6 drops from one after chat 5's time to one before it, so the two change places.
    await rntl.act(() => send(['conversation', aConversation({ id: 6, updated: NOW - 1 })]));
    await rntl.act(() => send(['conversation', aConversation({ id: '5' as unknown as number, updated: NOW, last_body: 'Again' })]));
    // "Again" is chat 5, now on top; the other text is the one the fixture gave chat 6.
    expect(view.result.current.map((c) => c.last_body)).toEqual(['Again', 'Hello there']);
    await rntl.act(() => send(['deleted', { id: 5 }]));
    expect(ids(view.result.current)).toEqual([6]);
  });
});

describe('what a change hands the bound screens', () => {
  // A loaded cache: Ann's open chat 1, open chat 2, Cy's closed chat 3.
  const ann = aVisitor({ id: 'ann', online: false });
  const cy = aVisitor({ id: 'cy', online: false });
  const one = aConversation({ id: 1, visitor: ann, updated: NOW + 2 });
  const two = aConversation({ id: 2, updated: NOW + 1 });
  const three = aConversation({ id: 3, status: 'closed', visitor: cy });

  // Loads the three chats and binds the open list for agent 5. Every run of the hook adds to
  // draws, so a test notes the count before its event and looks at the difference.
  async function bound() {
    const { store, rntl, renderHook } = await load();
    lists([one, two], [], [three]);
    const send = await live(store);
    let draws = 0;
    const view = renderHook(() => {
      draws += 1;
      return store.useInbox('open', 5).list;
    });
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
    // An event that leaves the open list as it was must keep the very same array; one that changes
    // it must give another.
    expect(view.result.current === before).toBe(!changes);
    expect(draws() - drawn).toBe(changes ? 1 : 0);
  });

  it('keeps the cached record for an equal one, and takes a changed one', async () => {
    const { store, rntl, send, view } = await bound();
    const cached = store.get(1);
    // The trip through JSON makes an equal record that shares no object with the cached one, as a
    // record from the wire would.
    await rntl.act(() => send(['conversation', JSON.parse(JSON.stringify(one))]));
    expect(store.get(1)).toBe(cached);
    await rntl.act(() => send(['conversation', { ...one, tags: ['vip'] }]));
    expect(store.get(1)?.tags).toEqual(['vip']);
    // The list must hold the cached object itself, not the record it replaced.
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
    // Only the changed chat gets a new object. Memoised rows compare by identity, so chat 1's row
    // can stay as drawn.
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
    // Chat 1 moved from first to second but its record is equal, so its old object is kept in the
    // new array.
    expect(view.result.current[1]).toBe(before[0]);
  });
});
