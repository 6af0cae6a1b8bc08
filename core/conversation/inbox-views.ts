import type { Conversation } from '../wire/types';
import { cache } from './inbox-cache';
import { byInboxOrder, matches, sameOrderKeys, searchTextOf, type Entry, type FilterKey } from './inbox-entry';

// The inbox order and the lists screens bind (a filter, an agent and a search each), with the
// screens that listen for changes. Each bound list is brought up to date from the one chat an
// event changed, and hands out a new array only when its members or their order changed, so
// memoised rows and screens do not redraw.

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
const listeners = new Set<() => void>();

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
    if (byInboxOrder(cache.get(list[middle].id)!, entry) < 0) low = middle + 1;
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

/**
 * Brings every bound view up to date with the change of one chat from `old` to `next`. The views
 * look entries up by id while they search, so call it before the cache changes.
 */
export function changeViews(id: number, old: Entry | undefined, next: Entry | undefined): void {
  views.forEach((view) => {
    if (view.bound === 0) view.current = false;
    if (view.current) changeView(view, old, next);
  });
  markStale(id);
}

/** After the whole cache was replaced: the order is sorted afresh and every view recomputed when next read. */
export function resortViews(): void {
  stale = 'all';
  views.forEach((view) => {
    view.current = false;
  });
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
export function viewList(filter: FilterKey, meId: number, needle: string): Conversation[] {
  const view = viewFor(filter, meId, needle);
  if (!view.current) {
    const list = filtered(filter, meId, needle);
    if (!sameList(list, view.list)) view.list = list;
    view.current = true;
  }
  view.owned = false;
  return view.list;
}

/** Binds a screen to a view, kept up to date while bound, and calls `redraw` after every change; yields a function that unbinds. */
export function bindView(filter: FilterKey, meId: number, needle: string, redraw: () => void): () => void {
  const view = viewFor(filter, meId, needle);
  view.bound += 1;
  listeners.add(redraw);
  return () => {
    listeners.delete(redraw);
    view.bound -= 1;
  };
}

export function notifyAll(): void {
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

/** The cached conversations in a filter that pass the search, in inbox order. */
export function inboxList(filter: FilterKey, meId: number, query = ''): Conversation[] {
  return filtered(filter, meId, query.trim().toLowerCase());
}
