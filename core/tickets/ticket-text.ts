import { when } from '../wire/format';
import type { Ticket, TicketMessage } from '../wire/types';

// The rules of the ticket list and the ticket screen that draw nothing: the filter queries, the
// badge tones, the lines under the subject, the deadline, the thread headings and the reply modes.

export type BadgeTone = 'ok' | 'warn' | 'bad' | 'info' | 'muted';

export const TICKET_FILTERS = [
  { key: 'active', label: 'Active' },
  { key: 'mine', label: 'Mine' },
  { key: 'unassigned', label: 'Unassigned' },
  { key: 'overdue', label: 'Overdue' },
  { key: 'solved', label: 'Solved' },
  { key: 'closed', label: 'Closed' },
] as const;

export type TicketFilter = (typeof TICKET_FILTERS)[number]['key'];

/** The list request of a filter. */
export function ticketsPath(filter: TicketFilter): string {
  if (filter === 'solved' || filter === 'closed') return `/tickets?status=${filter}`;
  return filter === 'active' ? '/tickets?status=active' : `/tickets?status=active&view=${filter}`;
}

export const MODULE_OFF_TEXT =
  'The Tickets module is not switched on for this workspace. An admin can enable it in the Orvane dashboard under Settings.';

const text = (value: unknown): string => (typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value));

export function statusTone(status: unknown): BadgeTone {
  if (status === 'open') return 'warn';
  if (status === 'pending') return 'info';
  if (status === 'solved') return 'ok';
  return 'muted';
}

/** The priority badge, or null for "normal". */
export function priorityBadge(priority: unknown): { text: string; tone: BadgeTone } | null {
  if (priority === 'normal') return null;
  return { text: text(priority), tone: priority === 'low' ? 'muted' : 'bad' };
}

/** The row's second line. */
export function lastMessageLine(t: Ticket): string {
  const body = text(t.last_message?.body);
  return body === '' ? 'No messages yet' : body;
}

/** The row's small text after the badges: assignee, and the requester's address when there is one. */
export function assigneeLine(t: Ticket): string {
  const assignee = text(t.assignee_name) || 'Unassigned';
  const email = text(t.requester_email);
  return email === '' ? assignee : `${assignee} · ${email}`;
}

/** The ticket screen's muted line: requester, assignee, channel. */
export function ticketMetaLine(t: Ticket): string {
  const requester = text(t.requester_name) || text(t.requester_email) || 'No requester';
  const assignee = text(t.assignee_name) || 'Unassigned';
  const channel = text(t.channel);
  return `${requester} · ${assignee}${channel === '' ? '' : ` · ${channel}`}`;
}

/** "Due …", overdue when past while the ticket is still open or pending; null without a deadline. */
export function dueLine(t: Ticket, now: number = Date.now()): { text: string; overdue: boolean } | null {
  const due = t.due_at;
  if (typeof due !== 'number' || !Number.isFinite(due) || due === 0) return null;
  const done = t.status === 'solved' || t.status === 'closed';
  return { text: `Due ${when(due, now)}`, overdue: due < now && !done };
}

export type EntryLook = 'system' | 'customer' | 'note' | 'plain';

/** How a thread entry's box looks; system wins over customer, customer over note. */
export function entryLook(m: TicketMessage): EntryLook {
  if (m.kind === 'system') return 'system';
  if (m.author_type === 'customer') return 'customer';
  if (m.kind === 'note') return 'note';
  return 'plain';
}

/** A thread entry's first line. */
export function entryHeading(m: TicketMessage, now?: number): string {
  let who: string;
  if (m.kind === 'system') who = 'System';
  else {
    who = text(m.author_name) || (m.author_type === 'customer' ? 'Customer' : 'Agent');
    if (m.kind === 'note') who += ' · internal note';
  }
  return `${who} · ${when(m.created, now)}`;
}

export function hasRequesterEmail(t: Ticket): boolean {
  return text(t.requester_email) !== '';
}

/**
 * What "Reply to customer" does: null when reply mode may be taken, else the explanation to show
 * while note mode stays.
 */
export function replyRefusal(t: Ticket): string | null {
  if (hasRequesterEmail(t)) return null;
  const fromChat = t.conversation_id !== undefined && t.conversation_id !== null && text(t.conversation_id) !== '';
  return fromChat
    ? 'This ticket came from a chat and has no email. Answer the customer in the chat, or add an internal note.'
    : 'This ticket has no requester email. Add an internal note instead.';
}

export function composerPlaceholder(t: Ticket, note: boolean): string {
  if (note) return 'A note only your team sees';
  return hasRequesterEmail(t) ? `Reply to ${text(t.requester_email)}` : 'No requester email: add a note';
}

export const TICKET_STATUSES = ['open', 'pending', 'solved', 'closed'] as const;

export const CLOSED_TEXT = 'Closed tickets are read-only. Change the status to reply.';
