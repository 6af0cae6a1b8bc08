import { useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';

import { api } from './api';
import { on } from './event-stream';
import type { Conversation } from './types';
import { isRecord } from './is-record';

// The process-wide cache of conversations, kept current by the live events. Every change bumps
// the version; bound lists and the badge are recomputed only when it moves.

export type FilterKey = 'open' | 'mine' | 'unassigned' | 'human' | 'unread' | 'snoozed' | 'closed';

const cache = new Map<number, Conversation>();
/** Each cached id's place in insertion order (a counter, so only the order of values matters). */
const placeOf = new Map<number, number>();
let nextPlace = 0;
const listeners = new Set<() => void>();
let wired = false;
let lastLoad = 0;
let version = 0;

/** A conversation id compared by value: a whole number, or its text. */
function idOf(value: unknown): number | null {
  const id = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof id === 'number' && Number.isInteger(id) ? id : null;
}

function present(value: unknown): boolean {
  return value !== undefined && value !== null && value !== 0 && value !== '';
}

function notifyAll(): void {
  version += 1;
  for (const listener of [...listeners]) {
    try {
      listener();
    } catch {
      // A redraw request cannot fail the store.
    }
  }
}

/** Calls `listener` after every change of the cache; yields a function that stops. */
export function onInboxChange(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

function currentVersion(): number {
  return version;
}

/** Ids whose order is stale since the inbox order was last brought up to date; 'all' after a reload. */
let changed: Set<number> | 'all' = 'all';
/** Past this many changes at once, sorting afresh is cheaper than moving each. */
const RESORT_AFTER = 256;

function markChanged(id: number): void {
  if (changed === 'all') return;
  changed.add(id);
  if (changed.size > RESORT_AFTER) changed = 'all';
}

function setConv(id: number, conv: Conversation): void {
  if (!placeOf.has(id)) placeOf.set(id, nextPlace++);
  cache.set(id, conv);
  markChanged(id);
}

/** Stores a record that carries a usable id; yields whether it did. */
function store(record: unknown): boolean {
  if (!isRecord(record)) return false;
  const id = idOf(record.id);
  if (id === null) return false;
  setConv(id, record as unknown as Conversation);
  return true;
}

function remove(id: number): boolean {
  if (!cache.delete(id)) return false;
  placeOf.delete(id);
  markChanged(id);
  return true;
}

function onPresence(payload: unknown): void {
  if (!isRecord(payload) || typeof payload.online !== 'boolean') return;
  const visitorId = payload.visitor_id;
  if (typeof visitorId !== 'string' && typeof visitorId !== 'number') return;
  const fields = isRecord(payload.visitor) ? payload.visitor : {};
  let changed = false;
  for (const [id, conv] of cache) {
    const visitor = conv.visitor;
    if (!isRecord(visitor) || visitor.id !== visitorId) continue;
    setConv(id, { ...conv, visitor: { ...visitor, ...fields, id: visitor.id, online: payload.online } });
    changed = true;
  }
  if (changed) notifyAll();
}

function wire(): void {
  if (wired) return;
  wired = true;
  on('conversation', (payload) => {
    if (store(payload)) notifyAll();
  });
  on('message', (payload) => {
    if (isRecord(payload) && store(payload.conv)) notifyAll();
  });
  on('deleted', (payload) => {
    const id = isRecord(payload) ? idOf(payload.id) : null;
    if (id !== null && remove(id)) notifyAll();
  });
  on('presence', onPresence);
  on('ready', () => {
    reload().catch(() => {
      // The next "ready" or a pull to refresh tries again.
    });
  });
}

export function get(id: number): Conversation | undefined {
  return cache.get(id);
}

export function put(conversation: Conversation): void {
  if (store(conversation)) notifyAll();
}

function listOf(answer: unknown): unknown[] | null {
  return isRecord(answer) && Array.isArray(answer.conversations) ? answer.conversations : null;
}

export async function reload(): Promise<void> {
  wire();
  const open = api<unknown>('/conversations?status=open');
  const snoozed = api<unknown>('/conversations?status=open&filter=snoozed').catch(() => null);
  const closed = api<unknown>('/conversations?status=closed').catch(() => null);
  // The open list decides: when it fails, the reload fails at once and the cache stays.
  const openList = listOf(await open);
  if (openList === null) throw new Error('The server sent a list of chats the app cannot read.');
  const others = await Promise.all([snoozed, closed]);
  cache.clear();
  placeOf.clear();
  changed = 'all';
  for (const list of [openList, ...others.map((answer) => listOf(answer) ?? [])]) {
    for (const record of list) store(record);
  }
  lastLoad = Date.now();
  notifyAll();
}

function weight(priority: unknown): number {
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

function time(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

interface Keyed {
  c: Conversation;
  id: number;
  /** needs_human first, then priority weight: higher sorts first. */
  rank: number;
  updated: number;
  /** Place before sorting, so equals keep their order. */
  at: number;
}

function keyed(c: Conversation, at: number, id = 0): Keyed {
  return { c, id, rank: (c.needs_human === true ? 4 : 0) + weight(c.priority), updated: time(c.updated), at };
}

function byInboxOrder(a: Keyed, b: Keyed): number {
  return b.rank - a.rank || b.updated - a.updated || a.at - b.at;
}

/** Sorts in place into inbox order (equals keep their order) and returns the list. */
export function sortConvs(list: Conversation[]): Conversation[] {
  // The keys are worked out once per chat rather than once per comparison.
  const sorted = list.map((c, at) => keyed(c, at)).sort(byInboxOrder);
  for (let i = 0; i < sorted.length; i += 1) list[i] = sorted[i].c;
  return list;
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

/** The cached chats in inbox order. */
let ordered: Keyed[] = [];
const entryOf = new Map<number, Keyed>();

/** The first place in `ordered` that does not sort before `entry`. */
function placeFor(entry: Keyed): number {
  let low = 0;
  let high = ordered.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if (byInboxOrder(ordered[middle], entry) < 0) low = middle + 1;
    else high = middle;
  }
  return low;
}

/**
 * Brings the inbox order up to date. After a reload it sorts the whole cache; after events it
 * moves only the chats they changed, each to its place by binary search. Equals go by their
 * place in the cache, so both ways give the same order.
 */
function inInboxOrder(): Keyed[] {
  if (changed === 'all') {
    entryOf.clear();
    ordered = [];
    for (const [id, c] of cache) {
      const entry = keyed(c, placeOf.get(id) ?? 0, id);
      ordered.push(entry);
      entryOf.set(id, entry);
    }
    ordered.sort(byInboxOrder);
  } else {
    for (const id of changed) {
      const old = entryOf.get(id);
      if (old !== undefined) {
        ordered.splice(placeFor(old), 1);
        entryOf.delete(id);
      }
      const c = cache.get(id);
      if (c === undefined) continue;
      const entry = keyed(c, placeOf.get(id) ?? 0, id);
      ordered.splice(placeFor(entry), 0, entry);
      entryOf.set(id, entry);
    }
  }
  changed = new Set();
  return ordered;
}

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** Name, e-mail and last message joined by single spaces, so a query may span two fields. */
function searchText(c: Conversation): string {
  const visitor: Record<string, unknown> = isRecord(c.visitor) ? c.visitor : {};
  return `${text(visitor.name)} ${text(visitor.email)} ${text(c.last_body)}`.toLowerCase();
}

/** The cached conversations in a filter that pass the search, in inbox order. */
export function inboxList(filter: FilterKey, meId: number, query = ''): Conversation[] {
  const needle = query.trim().toLowerCase();
  // Filtering the sorted cache gives the same order as sorting the filtered chats, since equals
  // keep their cache order either way.
  const list: Conversation[] = [];
  for (const { c } of inInboxOrder()) {
    if (matches(c, filter, meId) && (needle === '' || searchText(c).includes(needle))) list.push(c);
  }
  return list;
}

let badgeVersion = -1;
let badge = 0;

function badgeCount(): number {
  if (badgeVersion !== version) {
    badge = 0;
    for (const c of cache.values()) {
      if (c.status === 'open' && !present(c.snoozed_until) && typeof c.unread === 'number' && c.unread > 0) badge += 1;
    }
    badgeVersion = version;
  }
  return badge;
}

export function useInbox(
  filter: FilterKey,
  meId: number,
  query = '',
): { list: Conversation[]; loading: boolean; refresh: () => Promise<void> } {
  const seen = useSyncExternalStore(onInboxChange, currentVersion);
  // Decided once, at the first draw: a reload that completes before the effect runs must not
  // leave the indicator on with no reload of this screen to end it.
  const [loadsFirst] = useState(() => lastLoad === 0);
  const [loading, setLoading] = useState(loadsFirst);
  const shown = useRef(true);

  useEffect(() => {
    shown.current = true;
    wire();
    if (loadsFirst) {
      reload()
        .catch(() => {
          // Not reported: the list stays as it is and the indicator ends.
        })
        .finally(() => {
          if (shown.current) setLoading(false);
        });
    }
    return () => {
      shown.current = false;
    };
  }, [loadsFirst]);

  const refresh = useCallback(async () => {
    setLoading(true);
    try {
      await reload();
    } finally {
      if (shown.current) setLoading(false);
    }
  }, []);

  // `seen` is the cache version: a new one means the cache changed, which the rule cannot see.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const list = useMemo(() => inboxList(filter, meId, query), [seen, filter, meId, query]);
  return { list, loading, refresh };
}

export function useInboxBadge(): number {
  useEffect(wire, []);
  return useSyncExternalStore(onInboxChange, badgeCount);
}
