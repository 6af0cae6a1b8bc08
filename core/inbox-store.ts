import { useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';

import { api } from './api';
import { on } from './event-stream';
import type { Conversation } from './types';

// The process-wide cache of conversations, kept current by the live events. Every change bumps
// the version; bound lists and the badge are recomputed only when it moves.

export type FilterKey = 'open' | 'mine' | 'unassigned' | 'human' | 'unread' | 'snoozed' | 'closed';

const cache = new Map<number, Conversation>();
const listeners = new Set<() => void>();
let wired = false;
let lastLoad = 0;
let version = 0;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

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

/** Stores a record that carries a usable id; yields whether it did. */
function store(record: unknown): boolean {
  if (!isRecord(record)) return false;
  const id = idOf(record.id);
  if (id === null) return false;
  cache.set(id, record as unknown as Conversation);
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
    cache.set(id, { ...conv, visitor: { ...visitor, ...fields, id: visitor.id, online: payload.online } });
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
    if (id !== null && cache.delete(id)) notifyAll();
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

function inboxOrder(a: Conversation, b: Conversation): number {
  return (
    Number(b.needs_human === true) - Number(a.needs_human === true) ||
    weight(b.priority) - weight(a.priority) ||
    time(b.updated) - time(a.updated)
  );
}

/** Sorts in place (stable, so ties keep their cache order) and returns the list. */
export function sortConvs(list: Conversation[]): Conversation[] {
  return list.sort(inboxOrder);
}

export function matches(c: Conversation, filter: FilterKey, meId: number): boolean {
  if (filter === 'closed') return c.status === 'closed';
  if (c.status !== 'open') return false;
  const snoozed = present(c.snoozed_until);
  if (filter === 'snoozed') return snoozed;
  if (snoozed) return false;
  switch (filter) {
    case 'mine':
      return c.assignee_id === meId;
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
  const list: Conversation[] = [];
  for (const c of cache.values()) {
    if (matches(c, filter, meId) && (needle === '' || searchText(c).includes(needle))) list.push(c);
  }
  return sortConvs(list);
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
  const [loading, setLoading] = useState(() => lastLoad === 0);
  const shown = useRef(true);

  useEffect(() => {
    shown.current = true;
    wire();
    if (lastLoad === 0) {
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
  }, []);

  const refresh = useCallback(async () => {
    setLoading(true);
    try {
      await reload();
    } finally {
      if (shown.current) setLoading(false);
    }
  }, []);

  // `seen` is the cache version: a new one means the cache changed.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const list = useMemo(() => inboxList(filter, meId, query), [seen, filter, meId, query]);
  return { list, loading, refresh };
}

export function useInboxBadge(): number {
  useEffect(wire, []);
  return useSyncExternalStore(onInboxChange, badgeCount);
}
