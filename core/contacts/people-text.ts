import { ago } from '../wire/format';
import type { Contact, ContactEdit, Visitor } from '../wire/types';

// The texts of the visitor and contact rows and of the contact screen, and the search and edit
// rules of the contacts. Pure: the screens only draw what these give.

const SEP = ' · ';

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

function joined(parts: string[]): string {
  return parts.filter((piece) => piece !== '').join(SEP);
}

function counted(count: unknown, word: string): string {
  const n = typeof count === 'number' && Number.isFinite(count) ? count : 0;
  return `${n} ${word}${n === 1 ? '' : 's'}`;
}

/** The page without its leading "http://" or "https://" (lower case only); any other address whole. */
export function withoutScheme(page: string): string {
  return page.replace(/^https?:\/\//, '');
}

/** Second line of a visitor row: where the visitor is. */
export function visitorPlace(v: Visitor): string {
  const page = text(v.page);
  if (page !== '') return withoutScheme(page);
  const site = text(v.site_name);
  return site !== '' ? site : 'On your site';
}

/** Third line of a visitor row. */
export function visitorMeta(v: Visitor, now?: number): string {
  const channel = text(v.channel);
  const seen = ago(v.last_seen, now);
  return joined([text(v.site_name), counted(v.visits, 'visit'), channel === 'web' ? '' : channel, seen === '' ? '' : `seen ${seen}`]);
}

/** Second line of a contact row. */
export function contactReach(c: Contact): string {
  const line = joined([text(c.email), text(c.phone)]);
  return line === '' ? 'No email' : line;
}

/** Third line of a contact row. */
export function contactMeta(c: Contact, now?: number): string {
  const seen = ago(c.last_seen, now);
  return joined([text(c.site_name), counted(c.conversations, 'chat'), seen === '' ? '' : `seen ${seen}`]);
}

/** The muted line of the contact card: the channel comes before the visits here. */
export function contactCardMeta(c: Contact, now?: number): string {
  const channel = text(c.channel);
  const seen = ago(c.last_seen, now);
  return joined([text(c.site_name), channel === 'web' ? '' : channel, counted(c.visits, 'visit'), seen === '' ? '' : `last seen ${seen}`]);
}

export const UA_MAX = 60;

/** The browser row's title: the first 60 characters and "…" when longer. */
export function browserLine(ua: string): string {
  return ua.length > UA_MAX ? `${ua.slice(0, UA_MAX)}…` : ua;
}

// ---- the contact search ----

export const SEARCH_DELAY_MS = 300;

/** How long to wait before searching: at once for an empty field, else 300 ms (blanks count as text). */
export function searchDelay(typed: string): number {
  return typed === '' ? 0 : SEARCH_DELAY_MS;
}

/** The list request for a search text: `q` trimmed and percent-encoded, no query string without one. */
export function contactsPath(typed: string): string {
  const q = typed.trim();
  return q === '' ? '/contacts' : `/contacts?q=${encodeURIComponent(q)}`;
}

// ---- editing ----

export type ContactField = 'name' | 'email' | 'notes';

const FIELDS: ContactField[] = ['name', 'email', 'notes'];

/**
 * The body of an edit: the edited field always with its new value, the other two with their
 * loaded values, each left out when it was absent (so a field nobody filled stays unset).
 */
export function editBody(loaded: Contact, field: ContactField, value: string): ContactEdit {
  const body: ContactEdit = {};
  for (const key of FIELDS) {
    if (key === field) body[key] = value;
    else if (loaded[key] !== undefined && loaded[key] !== null) body[key] = loaded[key];
  }
  return body;
}

/** An edit the agent saved whose answer has not come yet. */
export interface PendingEdit {
  field: ContactField;
  value: string;
}

/** The contact as the agent sees it: the held one with the pending edits over it, the latest last. */
export function withEdits(contact: Contact, edits: readonly PendingEdit[]): Contact {
  if (edits.length === 0) return contact;
  const out: Contact = { ...contact };
  for (const { field, value } of edits) out[field] = value;
  return out;
}

/** The prompt's title for a field. */
export function editTitle(field: ContactField): string {
  return field === 'notes' ? 'Notes about this contact' : `Edit ${field}`;
}

/** Ticket badge tones on the contact screen: every status past "pending" reads as done. */
export function contactTicketTone(status: unknown): 'warn' | 'info' | 'ok' {
  if (status === 'open') return 'warn';
  if (status === 'pending') return 'info';
  return 'ok';
}
