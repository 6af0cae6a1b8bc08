/*
 * Checks the rules that decide which inbox filters a chat belongs to and in what order chats are
 * listed. Both are pure functions of the record, so the cases need no cache, server or screen.
 * Times are offsets from a shared NOW, which makes the expected order exact.
 */
import { aConversation, NOW } from '../../test-kit/fixtures';
import { matches, sortConvs, type FilterKey } from './inbox-entry';
import type { Conversation } from '../wire/types';

/**
 * Expected lists in the table must follow this order, because filtering this array keeps it.
 */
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
    // Trying every filter on each chat checks the ones it must stay out of as well as those it
    // belongs to.
    expect(FILTERS.filter((filter) => matches(c, filter, 5))).toEqual(expected);
  });

  // With meId 0 an assignee of 0 would equal the agent's id; only the rule that 0 means no
  // assignee keeps the chat out of "mine".
  it.each([0, null])('never counts a chat with assignee %p as mine when no agent is signed in (meId 0)', (assignee) => {
    expect(matches(aConversation({ assignee_id: assignee }), 'mine', 0)).toBe(false);
  });
});

describe('inbox order', () => {
  // The rank adds 4 for needs_human to a priority weight of 0 to 3. The low chat scores 4 + 0 and
  // the urgent one 0 + 3, so the low one leads although it is 5000 older.
  it('puts needs_human before priority, and priority before updated', () => {
    const lowHuman = aConversation({ id: 1, priority: 'low', needs_human: true, updated: NOW - 5000 });
    const urgent = aConversation({ id: 2, priority: 'urgent', updated: NOW });
    expect(sortConvs([urgent, lowHuman]).map((c) => c.id)).toEqual([1, 2]);
  });

  // Chats 3, 6 and 2 all weigh 1, so their times NOW + 3, NOW + 2 and NOW + 1 decide between them.
  // Chat 1 has the newest time of all and still comes last, since low weighs 0.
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

  // Rank and time are equal here, so the position in the given list decides and the ids play no
  // part. Callers get their own array back, reordered.
  it('keeps cache order between equals and sorts in place', () => {
    const list = [aConversation({ id: 3 }), aConversation({ id: 1 }), aConversation({ id: 2 })];
    const sorted = sortConvs(list);
    expect(sorted).toBe(list);
    expect(sorted.map((c) => c.id)).toEqual([3, 1, 2]);
  });

  // The missing time reads as 0, which puts chat 1 behind. Used raw, it would make the subtraction
  // NaN, and the comparison would fall back to list position, leaving chat 1 first.
  it('does not break on a record without a usable updated time', () => {
    const list = [aConversation({ id: 1, updated: undefined as unknown as number }), aConversation({ id: 2 })];
    expect(sortConvs(list).map((c) => c.id)).toEqual([2, 1]);
  });
});
