/*
 * Table-driven checks of the pure text and choice rules behind the ticket list and the ticket
 * screen. Most rows pass a few overrides to a fixture builder, hand the result to one function and
 * compare the exact string, tone or null. Nothing is rendered and no state is shared, so the cases
 * can run in any order. Functions that format a time get the fixed NOW as their clock, which keeps
 * the expected texts independent of the day the tests run.
 */
import { aTicket, aTicketMessage, NOW } from '../../test-kit/fixtures';
import {
  assigneeLine,
  composerPlaceholder,
  dueLine,
  entryHeading,
  entryLook,
  lastMessageLine,
  priorityBadge,
  replyRefusal,
  statusTone,
  ticketMetaLine,
  ticketsPath,
  TICKET_FILTERS,
} from './ticket-text';

const HOUR = 3_600_000;

describe('the ticket list', () => {
  // The arrays are compared position by position, so reordering the filters fails here as surely
  // as renaming one.
  it('offers the six filters in order', () => {
    expect(TICKET_FILTERS.map((f) => f.label)).toEqual(['Active', 'Mine', 'Unassigned', 'Overdue', 'Solved', 'Closed']);
  });

  // Solved and closed are statuses of their own, while mine, unassigned and overdue are views
  // within the active status. The `as const` keeps each filter a literal type; widened to string,
  // it would not be accepted by ticketsPath.
  it.each([
    ['active', '/tickets?status=active'],
    ['mine', '/tickets?status=active&view=mine'],
    ['unassigned', '/tickets?status=active&view=unassigned'],
    ['overdue', '/tickets?status=active&view=overdue'],
    ['solved', '/tickets?status=solved'],
    ['closed', '/tickets?status=closed'],
  ] as const)('%s asks %s', (filter, path) => {
    expect(ticketsPath(filter)).toBe(path);
  });

  // "escalated" stands for a status the app does not know: it falls through to muted, the same
  // tone as closed.
  it.each([
    ['open', 'warn'],
    ['pending', 'info'],
    ['solved', 'ok'],
    ['closed', 'muted'],
    ['escalated', 'muted'],
  ])('status %s is toned %s', (status, tone) => {
    expect(statusTone(status)).toBe(tone);
  });

  // Only normal hides the badge and only low is muted. An unknown value such as "odd" is shown as
  // it came, in the bad tone.
  it.each([
    ['normal', null],
    ['low', { text: 'low', tone: 'muted' }],
    ['high', { text: 'high', tone: 'bad' }],
    ['urgent', { text: 'urgent', tone: 'bad' }],
    ['odd', { text: 'odd', tone: 'bad' }],
  ])('priority %s gives %j', (priority, badge) => {
    expect(priorityBadge(priority)).toEqual(badge);
  });

  it.each([
    ['a last message', { last_message: { body: 'Any news?' } }, 'Any news?'],
    ['an empty one', { last_message: { body: '' } }, 'No messages yet'],
    ['none', { last_message: null }, 'No messages yet'],
  ])('second line with %s', (_case, over, line) => {
    expect(lastMessageLine(aTicket(over))).toBe(line);
  });

  // A null and an empty assignee name both read as Unassigned, and a missing address takes its
  // separator with it.
  it.each([
    ['neither assignee nor requester e-mail', { assignee_name: null, requester_email: null }, 'Unassigned'],
    ['both', { assignee_name: 'Ben', requester_email: 'a@x.test' }, 'Ben · a@x.test'],
    ['only the e-mail', { assignee_name: '', requester_email: 'a@x.test' }, 'Unassigned · a@x.test'],
  ])('third line with %s', (_case, over, line) => {
    expect(assigneeLine(aTicket(over))).toBe(line);
  });
});

describe('the ticket screen', () => {
  it.each([
    ['all three', { requester_name: 'Ann', assignee_name: 'Ben', channel: 'email' }, 'Ann · Ben · email'],
    ['only an e-mail requester', { requester_name: null, requester_email: 'a@x.test', assignee_name: null, channel: null }, 'a@x.test · Unassigned'],
    ['nobody', { requester_name: null, requester_email: null, assignee_name: null, channel: 'chat' }, 'No requester · Unassigned · chat'],
  ])('meta line with %s', (_case, over, line) => {
    expect(ticketMetaLine(aTicket(over))).toBe(line);
  });

  // Overdue needs both a past deadline and unfinished work, so one hour past counts for pending
  // but not for solved. The finished rows expect false, not undefined, so a deadline line must
  // still be returned for them.
  it.each([
    ['past, open', 'open', NOW - HOUR, true],
    ['past, pending', 'pending', NOW - HOUR, true],
    ['past, solved', 'solved', NOW - HOUR, false],
    ['past, closed', 'closed', NOW - HOUR, false],
    ['ahead, open', 'open', NOW + HOUR, false],
  ])('a deadline %s is overdue: %s', (_case, status, due, overdue) => {
    expect(dueLine(aTicket({ status, due_at: due }), NOW)?.overdue).toBe(overdue);
  });

  // NOW is noon on Friday 1 March 2024, so three hours on gives a bare 15:00 and a day on adds
  // Sat. The last row shares day number 1 with NOW, which catches a same-day check that ignores
  // the month.
  it.each([
    ['later today', NOW + 3 * HOUR, 'Due 15:00'],
    ['tomorrow', NOW + 24 * HOUR, 'Due Sat 12:00'],
    ['a month ahead on the same day of the month', Date.UTC(2024, 3, 1, 9), 'Due 1 Apr, 09:00'],
  ])('a deadline %s reads %j', (_case, due, text) => {
    expect(dueLine(aTicket({ due_at: due }), NOW)?.text).toBe(text);
  });

  it('draws no deadline line without a deadline', () => {
    expect(dueLine(aTicket({ due_at: null }), NOW)).toBeNull();
  });

  // Heading and look are decided separately: a customer's note keeps "internal note" in its
  // heading but takes the customer look.
  it.each([
    ['a note by an agent without a name', { kind: 'note', author_type: 'agent', author_name: null }, 'Agent · internal note · 12:00', 'note'],
    ['a named agent note', { kind: 'note', author_type: 'agent', author_name: 'Ben' }, 'Ben · internal note · 12:00', 'note'],
    ['a customer without a name', { kind: 'message', author_type: 'customer', author_name: '' }, 'Customer · 12:00', 'customer'],
    ['a customer note', { kind: 'note', author_type: 'customer', author_name: 'Ann' }, 'Ann · internal note · 12:00', 'customer'],
    ['a system entry, whatever its author', { kind: 'system', author_type: 'customer', author_name: 'Ann' }, 'System · 12:00', 'system'],
    ['an agent reply', { kind: 'message', author_type: 'agent', author_name: 'Ben' }, 'Ben · 12:00', 'plain'],
  ])('heads %s', (_case, over, heading, look) => {
    const entry = aTicketMessage({ created: NOW, ...over });
    expect(entryHeading(entry, NOW)).toBe(heading);
    expect(entryLook(entry)).toBe(look);
  });

  // Null means replying is allowed, and an address alone settles that, even with a chat linked.
  // Without one, conversation_id picks which explanation is shown.
  it.each([
    ['with a requester e-mail', { requester_email: 'a@x.test', conversation_id: 4 }, null],
    ['from a chat without e-mail', { requester_email: null, conversation_id: 4 }, 'This ticket came from a chat and has no email. Answer the customer in the chat, or add an internal note.'],
    ['without e-mail or chat', { requester_email: '', conversation_id: null }, 'This ticket has no requester email. Add an internal note instead.'],
  ])('Reply to customer %s explains %j', (_case, over, text) => {
    expect(replyRefusal(aTicket(over))).toBe(text);
  });

  it.each([
    [true, 'a@x.test', 'A note only your team sees'],
    [false, 'a@x.test', 'Reply to a@x.test'],
    [false, null, 'No requester email: add a note'],
  ])('note mode %s, requester %s: placeholder %j', (note, email, text) => {
    expect(composerPlaceholder(aTicket({ requester_email: email }), note)).toBe(text);
  });
});
