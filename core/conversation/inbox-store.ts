import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';

import { onWorkspaceLeft } from '../session/workspace-left';
import { api } from '../wire/api';
import { on } from '../wire/event-stream';
import type { Conversation } from '../wire/types';
import { isRecord } from '../wire/is-record';

// The process-wide cache of conversations, kept current by the live events.
// An event changes one chat (or the few of one visitor), so nothing walks the whole cache for it:
// each bound list and the badge are brought up to date by that change alone, and a visitor's chats
// are found through an index. A bound list hands out a new array only when its members or their
// order changed, and a record equal to the cached one keeps the cached object, so memoised rows
// and screens do not redraw.
// Hot loops use indexed loops and forEach: the phone's Babel turns for-of over entries into helper
// calls per item.

export type FilterKey = 'open' | 'mine' | 'unassigned' | 'human' | 'unread' | 'snoozed' | 'closed';

/** One cached chat with what ordering, the badge and search read of it, worked out once. */
interface Entry {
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

/** Cached chats by id, in insertion order (replacing keeps the place). */
const cache = new Map<number, Entry>();
/**
 * Every cached chat in inbox order, brought up to date only when a whole list is computed (a
 * screen binding a new filter or search): events do not touch it, as moving entries within a
 * long-lived array of thousands costs more than everything else an event does.
 */
let ordered: Entry[] = [];
/** Each id's entry as it stands in `ordered`. */
const placed = new Map<number, Entry>();
/** Ids whose place in `ordered` is out of date; 'all' when it must be sorted afresh. */
let stale: Set<number> | 'all' = 'all';
/** Past this many changed chats, sorting afresh is cheaper than moving each. */
const RESORT_AFTER = 256;
/** Ids of the cached chats of each visitor, for presence events. */
const byVisitor = new Map<string | number, Set<number>>();
let nextPlace = 0;
let badge = 0;
const listeners = new Set<() => void>();
let wired = false;
let lastLoad = 0;
/** Moves when the cache is emptied, so a reload begun before that does not fill it again. */
let generation = 0;
/** Reloads in flight, and who wants to know while no load has completed. */
let reloading = 0;
const loadWatchers = new Set<() => void>();
/**
 * What events did to the cache while reloads were under way (null: deleted). A reload's lists may
 * have been built before those events, so they are laid over the lists again.
 */
let duringReloads: { id: number; record: Conversation | null }[] = [];
/**
 * Whether a "ready" came while a reload was under way: that reload may have been answered before
 * whatever the "ready" follows, so one more runs after it, however many "ready" events came.
 */
let reloadAfter = false;

/** A conversation id compared by value: a whole number, or its text. */
function idOf(value: unknown): number | null {
  const id = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof id === 'number' && Number.isInteger(id) ? id : null;
}

function present(value: unknown): boolean {
  return value !== undefined && value !== null && value !== 0 && value !== '';
}

/** Equality of JSON values, so a record sent again unchanged can keep the cached object. */
function same(a: unknown, b: unknown): boolean {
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

function countsInBadge(c: Conversation): boolean {
  return c.status === 'open' && !present(c.snoozed_until) && typeof c.unread === 'number' && c.unread > 0;
}

function entryFor(c: Conversation, id: number, at: number, text?: string): Entry {
  const visitor = c.visitor;
  const visitorId = isRecord(visitor) && (typeof visitor.id === 'string' || typeof visitor.id === 'number') ? visitor.id : undefined;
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

function byInboxOrder(a: Entry, b: Entry): number {
  return b.rank - a.rank || b.updated - a.updated || a.at - b.at;
}

function sameOrderKeys(a: Entry, b: Entry): boolean {
  return a.rank === b.rank && a.updated === b.updated && a.at === b.at;
}

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** Name, e-mail and last message joined by single spaces, so a query may span two fields. */
function searchTextOf(entry: Entry): string {
  if (entry.text === undefined) {
    const visitor: Record<string, unknown> = isRecord(entry.c.visitor) ? entry.c.visitor : {};
    entry.text = `${text(visitor.name)} ${text(visitor.email)} ${text(entry.c.last_body)}`.toLowerCase();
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

// ---- Bound lists ----

/** One filter, agent and search as screens bind them, with its list kept up to date. */
interface View {
  filter: FilterKey;
  meId: number;
  /** The query trimmed and lower-cased. */
  needle: string;
  list: Conversation[];
  /** Whether `list` is up to date with the cache; views no screen binds are left to go stale. */
  current: boolean;
  /** Whether `list` was made since the last notification, so nobody holds it and it may change in place. */
  owned: boolean;
  /** Screens bound to it now. */
  bound: number;
}

const views = new Map<string, View>();
/** Views no screen binds are kept this many at most, so a screen coming back finds its list. */
const KEEP_UNBOUND = 16;

function viewKey(filter: FilterKey, meId: number, needle: string): string {
  return `${filter}\u0000${meId}\u0000${needle}`;
}

function passes(view: View, entry: Entry): boolean {
  return matches(entry.c, view.filter, view.meId) && (view.needle === '' || searchTextOf(entry).includes(view.needle));
}

/** The first place in a view's list that does not sort before `entry`. Call before the cache changes. */
function placeInList(list: Conversation[], entry: Entry): number {
  let low = 0;
  let high = list.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    // A record's id may have come as text; the cache holds it under the number.
    const id = list[middle].id;
    if (byInboxOrder(cache.get(typeof id === 'number' ? id : idOf(id)!)!, entry) < 0) low = middle + 1;
    else high = middle;
  }
  return low;
}

function placeInOrder(entry: Entry): number {
  let low = 0;
  let high = ordered.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if (byInboxOrder(ordered[middle], entry) < 0) low = middle + 1;
    else high = middle;
  }
  return low;
}

function writable(view: View): Conversation[] {
  if (!view.owned) {
    view.list = view.list.slice();
    view.owned = true;
  }
  return view.list;
}

/** Brings one bound view up to date with the change of one chat from `old` to `next`. */
function changeView(view: View, old: Entry | undefined, next: Entry | undefined): void {
  const was = old !== undefined && passes(view, old);
  const is = next !== undefined && passes(view, next);
  if (!was && !is) return;
  if (was && is && sameOrderKeys(old, next)) {
    if (old.c !== next.c) writable(view)[placeInList(view.list, old)] = next.c;
    return;
  }
  if (was) writable(view).splice(placeInList(view.list, old), 1);
  if (is) writable(view).splice(placeInList(view.list, next), 0, next.c);
}

function markStale(id: number): void {
  if (stale === 'all') return;
  stale.add(id);
  if (stale.size > RESORT_AFTER) stale = 'all';
}

/** Brings `ordered` up to date: sorted afresh after a reload, else each changed chat moved to its place. */
function inOrder(): Entry[] {
  if (stale === 'all') {
    ordered = [];
    placed.clear();
    cache.forEach((entry) => {
      ordered.push(entry);
      placed.set(entry.id, entry);
    });
    ordered.sort(byInboxOrder);
  } else if (stale.size > 0) {
    stale.forEach((id) => {
      const old = placed.get(id);
      if (old !== undefined) {
        ordered.splice(placeInOrder(old), 1);
        placed.delete(id);
      }
      const entry = cache.get(id);
      if (entry !== undefined) {
        ordered.splice(placeInOrder(entry), 0, entry);
        placed.set(id, entry);
      }
    });
  }
  stale = new Set();
  return ordered;
}

function filtered(filter: FilterKey, meId: number, needle: string): Conversation[] {
  const list: Conversation[] = [];
  const all = inOrder();
  for (let i = 0; i < all.length; i += 1) {
    const entry = all[i];
    if (matches(entry.c, filter, meId) && (needle === '' || searchTextOf(entry).includes(needle))) list.push(entry.c);
  }
  return list;
}

function sameList(a: Conversation[], b: Conversation[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i += 1) if (a[i] !== b[i]) return false;
  return true;
}

function viewFor(filter: FilterKey, meId: number, needle: string): View {
  const key = viewKey(filter, meId, needle);
  let view = views.get(key);
  if (view === undefined) {
    if (views.size >= KEEP_UNBOUND) {
      views.forEach((other, otherKey) => {
        if (other.bound === 0) views.delete(otherKey);
      });
    }
    view = { filter, meId, needle, list: filtered(filter, meId, needle), current: true, owned: false, bound: 0 };
    views.set(key, view);
  }
  return view;
}

/** A view's list, brought up to date; it keeps its identity when nothing in it changed. */
function viewList(filter: FilterKey, meId: number, needle: string): Conversation[] {
  const view = viewFor(filter, meId, needle);
  if (!view.current) {
    const list = filtered(filter, meId, needle);
    if (!sameList(list, view.list)) view.list = list;
    view.current = true;
  }
  view.owned = false;
  return view.list;
}

// ---- Changes ----

function indexVisitor(entry: Entry): void {
  if (entry.visitorId === undefined) return;
  let ids = byVisitor.get(entry.visitorId);
  if (ids === undefined) {
    ids = new Set();
    byVisitor.set(entry.visitorId, ids);
  }
  ids.add(entry.id);
}

function unindexVisitor(entry: Entry): void {
  if (entry.visitorId === undefined) return;
  const ids = byVisitor.get(entry.visitorId);
  if (ids === undefined) return;
  ids.delete(entry.id);
  if (ids.size === 0) byVisitor.delete(entry.visitorId);
}

/** Applies the change of one chat from `old` to `next` (either absent) to everything kept. */
function change(id: number, old: Entry | undefined, next: Entry | undefined): void {
  // The views look entries up by id while they search, so they go first, with the cache as it was.
  views.forEach((view) => {
    if (view.bound === 0) view.current = false;
    if (view.current) changeView(view, old, next);
  });
  markStale(id);
  if (reloading > 0) duringReloads.push({ id, record: next === undefined ? null : next.c });
  const movedVisitor = old === undefined || next === undefined || old.visitorId !== next.visitorId;
  if (old !== undefined) {
    if (old.badge) badge -= 1;
    if (movedVisitor) unindexVisitor(old);
  }
  if (next !== undefined) {
    if (next.badge) badge += 1;
    if (movedVisitor) indexVisitor(next);
    cache.set(id, next);
  } else {
    cache.delete(id);
  }
}

/** Stores a chat; yields whether anything changed. */
function setConv(id: number, record: Conversation): boolean {
  const old = cache.get(id);
  if (old !== undefined && (old.c === record || same(old.c, record))) return false;
  change(id, old, entryFor(record, id, old === undefined ? nextPlace++ : old.at));
  return true;
}

/** Stores a record that carries a usable id; yields whether the cache changed. */
function store(record: unknown): boolean {
  if (!isRecord(record)) return false;
  const id = idOf(record.id);
  if (id === null) return false;
  return setConv(id, record as unknown as Conversation);
}

function remove(id: number): boolean {
  const old = cache.get(id);
  if (old === undefined) return false;
  change(id, old, undefined);
  return true;
}

function notifyAll(): void {
  views.forEach((view) => {
    view.owned = false;
  });
  const each = Array.from(listeners);
  for (let i = 0; i < each.length; i += 1) {
    try {
      each[i]();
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

function onPresence(payload: unknown): void {
  if (!isRecord(payload) || typeof payload.online !== 'boolean') return;
  const visitorId = payload.visitor_id;
  if (typeof visitorId !== 'string' && typeof visitorId !== 'number') return;
  const ids = byVisitor.get(visitorId);
  if (ids === undefined) return;
  const fields: Record<string, unknown> = isRecord(payload.visitor) ? payload.visitor : {};
  const keys = Object.keys(fields);
  const online = payload.online;
  let changed = false;
  // A copy: storing may move ids within the index.
  Array.from(ids).forEach((id) => {
    const old = cache.get(id)!;
    const visitor = old.c.visitor as unknown as Record<string, unknown>;
    // Only the fields the event carries can differ.
    let differs = visitor.online !== online;
    for (let i = 0; i < keys.length && !differs; i += 1) {
      if (keys[i] !== 'id' && keys[i] !== 'online' && !same(visitor[keys[i]], fields[keys[i]])) differs = true;
    }
    if (!differs) return;
    // Object.assign rather than spreads, which the phone's Babel turns into a call per field.
    const merged = Object.assign({}, visitor, fields, { id: visitor.id, online });
    change(id, old, entryFor(Object.assign({}, old.c, { visitor: merged }) as Conversation, id, old.at));
    changed = true;
  });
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
  on('ready', onReady);
}

function onReady(): void {
  if (reloading > 0) {
    reloadAfter = true;
    return;
  }
  reload().catch(() => {
    // The next "ready" or a pull to refresh tries again.
  });
}

export function get(id: number): Conversation | undefined {
  return cache.get(id)?.c;
}

export function put(conversation: Conversation): void {
  if (store(conversation)) notifyAll();
}

function listOf(answer: unknown): unknown[] | null {
  return isRecord(answer) && Array.isArray(answer.conversations) ? answer.conversations : null;
}

/** Runs `update` of the load state, and tells bound screens when whether they wait for a load changed. */
function loadState(update: () => void): void {
  const was = awaitingFirstLoad();
  update();
  if (awaitingFirstLoad() !== was) Array.from(loadWatchers).forEach((watcher) => watcher());
}

/** Replaces the whole cache by `lists`, in their order; records equal to cached ones keep the cached object. */
function replaceAll(lists: unknown[][], eventsFrom: number): void {
  const previous = new Map(cache);
  cache.clear();
  byVisitor.clear();
  nextPlace = 0;
  for (let l = 0; l < lists.length; l += 1) {
    const list = lists[l];
    for (let i = 0; i < list.length; i += 1) {
      const record = list[i];
      if (!isRecord(record)) continue;
      const id = idOf(record.id);
      if (id === null) continue;
      const known = cache.get(id) ?? previous.get(id);
      const kept = known !== undefined && same(known.c, record);
      const c = kept ? known.c : (record as unknown as Conversation);
      const at = cache.get(id)?.at ?? nextPlace++;
      const entry = entryFor(c, id, at, kept ? known.text : undefined);
      const old = cache.get(id);
      if (old !== undefined) unindexVisitor(old);
      cache.set(id, entry);
      indexVisitor(entry);
    }
  }
  // Events since the reload began: a deletion stands, and a record newer than the listed one wins.
  const since = new Map<number, Conversation | null>();
  for (let i = eventsFrom; i < duringReloads.length; i += 1) since.set(duringReloads[i].id, duringReloads[i].record);
  since.forEach((record, id) => {
    const listed = cache.get(id);
    if (record !== null && listed !== undefined && time(listed.c.updated) >= time(record.updated)) return;
    if (listed !== undefined) {
      unindexVisitor(listed);
      if (record === null) cache.delete(id);
    }
    if (record === null) return;
    const entry = entryFor(record, id, listed?.at ?? nextPlace++);
    cache.set(id, entry);
    indexVisitor(entry);
  });
  stale = 'all';
  badge = 0;
  cache.forEach((entry) => {
    if (entry.badge) badge += 1;
  });
  views.forEach((view) => {
    view.current = false;
  });
}

export async function reload(): Promise<void> {
  wire();
  const started = generation;
  const eventsFrom = duringReloads.length;
  loadState(() => {
    reloading += 1;
  });
  try {
    const open = api<unknown>('/conversations?status=open');
    const snoozed = api<unknown>('/conversations?status=open&filter=snoozed').catch(() => null);
    const closed = api<unknown>('/conversations?status=closed').catch(() => null);
    // The open list decides: when it fails, the reload fails at once and the cache stays.
    const openList = listOf(await open);
    if (openList === null) throw new Error('The server sent a list of chats the app cannot read.');
    const others = await Promise.all([snoozed, closed]);
    // Begun for a session that has ended since: its chats are not this one's.
    if (started !== generation) return;
    replaceAll([openList, listOf(others[0]) ?? [], listOf(others[1]) ?? []], eventsFrom);
    loadState(() => {
      lastLoad = Date.now();
    });
    notifyAll();
  } finally {
    loadState(() => {
      reloading -= 1;
    });
    if (reloading === 0) {
      duringReloads = [];
      if (reloadAfter) {
        reloadAfter = false;
        onReady();
      }
    }
  }
}

/**
 * Forgets every cached chat and that a load ever completed, for a sign-out or a workspace switch:
 * the next screen loads afresh, and a reload still in flight is dropped when it answers.
 */
export function clearInbox(): void {
  generation += 1;
  // A "ready" of the session that ended asks nothing of the next one.
  reloadAfter = false;
  const hadChats = cache.size > 0;
  cache.clear();
  byVisitor.clear();
  stale = 'all';
  badge = 0;
  nextPlace = 0;
  views.forEach((view) => {
    view.current = false;
  });
  loadState(() => {
    lastLoad = 0;
  });
  if (hadChats) notifyAll();
}

// The cache is one agent's in one workspace.
onWorkspaceLeft(clearInbox);

/** Sorts in place into inbox order (equals keep their order) and returns the list. */
export function sortConvs(list: Conversation[]): Conversation[] {
  // The keys are worked out once per chat rather than once per comparison.
  const sorted = list.map((c, at) => entryFor(c, 0, at)).sort(byInboxOrder);
  for (let i = 0; i < sorted.length; i += 1) list[i] = sorted[i].c;
  return list;
}

/** The cached conversations in a filter that pass the search, in inbox order. */
export function inboxList(filter: FilterKey, meId: number, query = ''): Conversation[] {
  return filtered(filter, meId, query.trim().toLowerCase());
}

function badgeCount(): number {
  return badge;
}

/** Whether no load has completed yet while one is under way: bound screens then show loading. */
function awaitingFirstLoad(): boolean {
  return lastLoad === 0 && reloading > 0;
}

function onLoadChange(watcher: () => void): () => void {
  loadWatchers.add(watcher);
  return () => {
    loadWatchers.delete(watcher);
  };
}

export function useInbox(
  filter: FilterKey,
  meId: number,
  query = '',
): { list: Conversation[]; loading: boolean; refresh: () => Promise<void> } {
  const needle = query.trim().toLowerCase();
  const subscribe = useCallback(
    (redraw: () => void) => {
      const view = viewFor(filter, meId, needle);
      view.bound += 1;
      listeners.add(redraw);
      return () => {
        listeners.delete(redraw);
        view.bound -= 1;
      };
    },
    [filter, meId, needle],
  );
  const snapshot = useCallback(() => viewList(filter, meId, needle), [filter, meId, needle]);
  const list = useSyncExternalStore(subscribe, snapshot);
  const waiting = useSyncExternalStore(onLoadChange, awaitingFirstLoad);

  // Decided once, at the first draw: a reload that completes before the effect runs must not
  // leave the indicator on with no reload of this screen to end it.
  // Indexed rather than destructured: the phone's Babel turns array destructuring into helper calls.
  const loadsFirst = useState(() => lastLoad === 0)[0];
  const loadingState = useState(loadsFirst);
  const loading = loadingState[0];
  const setLoading = loadingState[1];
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
  }, [loadsFirst, setLoading]);

  const refresh = useCallback(async () => {
    setLoading(true);
    try {
      await reload();
    } finally {
      if (shown.current) setLoading(false);
    }
  }, [setLoading]);

  return { list, loading: loading || waiting, refresh };
}

export function useInboxBadge(): number {
  useEffect(wire, []);
  return useSyncExternalStore(onInboxChange, badgeCount);
}
