import { preview } from '../wire/format';
import type { FilterKey } from './inbox-store';
import type { Conversation } from '../wire/types';

// What the inbox and its rows say, decided without drawing anything.

export const INBOX_FILTERS: readonly { key: FilterKey; label: string }[] = [
  { key: 'open', label: 'All open' },
  { key: 'mine', label: 'Mine' },
  { key: 'unassigned', label: 'Unassigned' },
  { key: 'human', label: 'Needs human' },
  { key: 'unread', label: 'Unread' },
  { key: 'snoozed', label: 'Snoozed' },
  { key: 'closed', label: 'Closed' },
];

/** A 0 or an empty text counts as absent, like a missing field. */
function present(value: unknown): boolean {
  return value !== undefined && value !== null && value !== 0 && value !== '';
}

export type RowBadgeKind = 'human' | 'priority' | 'snoozed' | 'bot';

/** The one badge of a row, by the first rule that holds, or null. */
export function rowBadge(c: Conversation): { kind: RowBadgeKind; text: string } | null {
  if (c.needs_human === true) return { kind: 'human', text: 'Needs human' };
  if (c.priority === 'urgent' || c.priority === 'high') return { kind: 'priority', text: c.priority };
  if (present(c.snoozed_until)) return { kind: 'snoozed', text: 'Snoozed' };
  if (c.bot_active === true) return { kind: 'bot', text: 'Bot' };
  return null;
}

/** Who has the chat, as the row says it; `unassigned` rows draw it in the warning colour. */
export function assigneeText(c: Conversation, meId: number): { text: string; unassigned: boolean } {
  if (!present(c.assignee_id)) return { text: 'Unassigned', unassigned: true };
  if (c.assignee_id === meId) return { text: 'You', unassigned: false };
  return { text: present(c.assignee_name) ? String(c.assignee_name) : 'Assigned', unassigned: false };
}

/** The row's second line: the last message, or what stands in for it. */
export function rowPreview(c: Conversation): string {
  const line = preview(c.last_body, 80);
  if (line !== '') return line;
  return c.status === 'closed' ? 'Closed' : 'New conversation';
}

/** The parts after the assignee: "· site" and "· channel" (never the website widget's "web"). */
/** The row's site and channel parts, each named, since a site may be called like its channel. */
export function rowPlaces(c: Conversation): { key: 'site' | 'channel'; text: string }[] {
  const parts: { key: 'site' | 'channel'; text: string }[] = [];
  if (present(c.site_name)) parts.push({ key: 'site', text: `· ${String(c.site_name)}` });
  if (present(c.channel) && c.channel !== 'web') parts.push({ key: 'channel', text: `· ${String(c.channel)}` });
  return parts;
}

export function isUnread(c: Conversation): boolean {
  return typeof c.unread === 'number' && c.unread > 0;
}

export function emptyInboxTexts(filter: FilterKey): { title: string; message: string } {
  return {
    title: filter === 'closed' ? 'No closed chats' : 'Nothing here',
    message: filter === 'open' ? 'New chats from your websites show up here the moment they start.' : 'Try another filter.',
  };
}

/** The header's line under the title. */
export function inboxSubtitle(workspaceName: string | null | undefined, online: boolean): string {
  const name = present(workspaceName) ? String(workspaceName) : 'No workspace';
  return online ? name : `${name} · reconnecting…`;
}
