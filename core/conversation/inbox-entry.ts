import type { Conversation } from '../wire/types';

// One cached chat with the keys the inbox reads of it (order, badge, visitor, search), and the
// pure rules over them: which filter a chat belongs to, and the inbox order.
// Hot loops use indexed loops and forEach: the phone's Babel turns for-of over entries into helper
// calls per item.

export type FilterKey = 'open' | 'mine' | 'unassigned' | 'human' | 'unread' | 'snoozed' | 'closed';

/** One cached chat with what ordering, the badge and search read of it, worked out once. */
export interface Entry {
  c: Conversation;
  id: number;
  /** needs_human first, then priority weight: higher sorts first. */
  rank: number;
  updated: number;
  /** Place in the cache's insertion order, so equals keep their order. */
  at: number;
  /** Whether it counts towards the badge. */
  badge: boolean;
  /** The visitor id presence events are matched against, when it can be one. */
  visitorId: string | number | undefined;
  /** Search text, built the first time a search needs it. */
  text: string | undefined;
}

/** A chat's id when the cache can hold the chat under it: a whole number. */
export function idOf(value: number): number | null {
  return Number.isInteger(value) ? value : null;
}

/** A set time or assignee: 0 means none. */
function present(value: number | null | undefined): boolean {
  return value !== undefined && value !== null && value !== 0;
}

/** Equality of JSON values, so a record sent again unchanged can keep the cached object. */
export function same(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a)) {
    if (!Array.isArray(b) || a.length !== b.length) return false;
    for (let i = 0; i < a.length; i += 1) if (!same(a[i], b[i])) return false;
    return true;
  }
  if (Array.isArray(b)) return false;
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  const x = a as Record<string, unknown>;
  const y = b as Record<string, unknown>;
  for (let i = 0; i < keys.length; i += 1) {
    const key = keys[i];
    if (!Object.prototype.hasOwnProperty.call(y, key) || !same(x[key], y[key])) return false;
  }
  return true;
}

function weight(priority: Conversation['priority']): number {
  switch (priority) {
    case 'urgent':
      return 3;
    case 'high':
      return 2;
    case 'low':
      return 0;
    default:
      return 1;
  }
}

/** A chat's time; a broken one (a record put from outside the door) reads as none. */
export function time(value: number | undefined): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

function countsInBadge(c: Conversation): boolean {
  return c.status === 'open' && !present(c.snoozed_until) && typeof c.unread === 'number' && c.unread > 0;
}

export function entryFor(c: Conversation, id: number, at: number, text?: string): Entry {
  const visitorId = c.visitor?.id;
  return {
    c,
    id,
    rank: (c.needs_human === true ? 4 : 0) + weight(c.priority),
    updated: time(c.updated),
    at,
    badge: countsInBadge(c),
    visitorId,
    text,
  };
}

export function byInboxOrder(a: Entry, b: Entry): number {
  return b.rank - a.rank || b.updated - a.updated || a.at - b.at;
}

export function sameOrderKeys(a: Entry, b: Entry): boolean {
  return a.rank === b.rank && a.updated === b.updated && a.at === b.at;
}

function text(value: string | null | undefined): string {
  return value === undefined || value === null ? '' : value;
}

/** Name, e-mail and last message joined by single spaces, so a query may span two fields. */
export function searchTextOf(entry: Entry): string {
  if (entry.text === undefined) {
    const visitor = entry.c.visitor;
    entry.text = `${text(visitor?.name)} ${text(visitor?.email)} ${text(entry.c.last_body)}`.toLowerCase();
  }
  return entry.text;
}

export function matches(c: Conversation, filter: FilterKey, meId: number): boolean {
  if (filter === 'closed') return c.status === 'closed';
  if (c.status !== 'open') return false;
  const snoozed = present(c.snoozed_until);
  if (filter === 'snoozed') return snoozed;
  if (snoozed) return false;
  switch (filter) {
    case 'mine':
      // An assignee of 0 means none, so it is never the agent, even when meId is 0.
      return present(c.assignee_id) && c.assignee_id === meId;
    case 'unassigned':
      return !present(c.assignee_id);
    case 'human':
      return c.needs_human === true;
    case 'unread':
      return typeof c.unread === 'number' && c.unread > 0;
    default:
      return true;
  }
}

/** Sorts in place into inbox order (equals keep their order) and returns the list. */
export function sortConvs(list: Conversation[]): Conversation[] {
  // The keys are worked out once per chat rather than once per comparison.
  const sorted = list.map((c, at) => entryFor(c, 0, at)).sort(byInboxOrder);
  for (let i = 0; i < sorted.length; i += 1) list[i] = sorted[i].c;
  return list;
}
