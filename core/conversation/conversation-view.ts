import type { Conversation } from '../wire/types';
import { isRecord } from '../wire/is-record';

// What the conversation screen shows around the thread, worked out from the shown chat.

function present(value: unknown): boolean {
  return value !== undefined && value !== null && value !== 0 && value !== '';
}

/** A page address less its leading http(s) scheme (lower case) and host; other addresses whole. */
export function pagePath(page: unknown): string {
  if (typeof page !== 'string' || page === '') return '';
  const match = /^https?:\/\/[^/?#]*/.exec(page);
  return match ? page.slice(match[0].length) : page;
}

/** The header's second line: presence, site and page path, joined by " · "; empty with no chat. */
export function subtitle(c: Conversation | null | undefined): string {
  if (!c) return '';
  const visitor = isRecord(c.visitor) ? c.visitor : null;
  const parts = [
    visitor?.online === true ? 'Online' : 'Offline',
    typeof c.site_name === 'string' ? c.site_name : '',
    pagePath(visitor?.page),
  ];
  return parts.filter((part) => part !== '').join(' · ');
}

export type BottomArea = 'read-only' | 'reopen' | 'composer';

/** Which of the three bottom areas the screen shows. */
export function bottomArea(mayReply: boolean, c: Conversation | null | undefined): BottomArea {
  if (!mayReply) return 'read-only';
  if (c?.status === 'closed') return 'reopen';
  return 'composer';
}

export type StripColor = 'danger' | 'primaryDark' | 'muted' | 'warn' | 'ink2';

export interface StripLine {
  text: string;
  color: StripColor;
}

/** The status strip's lines, in order; `date` writes the snooze moment. */
export function statusLines(c: Conversation, date: (time: number) => string): StripLine[] {
  const lines: StripLine[] = [];
  if (c.needs_human === true) lines.push({ text: 'Visitor asked for a human', color: 'danger' });
  if (c.bot_active === true && c.status === 'open') lines.push({ text: 'Bot is answering', color: 'primaryDark' });
  if (present(c.snoozed_until) && typeof c.snoozed_until === 'number') {
    lines.push({ text: `Snoozed until ${date(c.snoozed_until)}`, color: 'muted' });
  }
  if (c.priority === 'urgent' || c.priority === 'high') lines.push({ text: `${c.priority} priority`, color: 'warn' });
  if (present(c.assignee_name)) lines.push({ text: `Assigned to ${String(c.assignee_name)}`, color: 'ink2' });
  const tags = Array.isArray(c.tags) ? c.tags.filter((t) => typeof t === 'string' && t !== '') : [];
  if (tags.length > 0) lines.push({ text: tags.map((t) => `#${t}`).join(' '), color: 'muted' });
  return lines;
}

function sameValue(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  const ka = Object.keys(a);
  if (ka.length !== Object.keys(b).length) return false;
  return ka.every((k) => k in b && sameValue((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k]));
}

/** What the inbox reads of a chat and its conversation screen never shows. */
const NOT_ON_THE_CHAT_SCREEN = ['unread', 'updated', 'last_body'];

/**
 * The screen draws the two records alike: they differ at most in what the conversation screen
 * does not show. The read mark's own echo is such a record, and so is the record a message brings.
 */
export function drawsSameChat(shown: Conversation | null, next: Conversation | null): boolean {
  if (shown === null || next === null) return shown === next;
  const a = shown as unknown as Record<string, unknown>;
  const b = next as unknown as Record<string, unknown>;
  const keys = new Set([...Object.keys(a), ...Object.keys(b)]);
  for (const key of NOT_ON_THE_CHAT_SCREEN) keys.delete(key);
  return [...keys].every((k) => sameValue(a[k], b[k]));
}
