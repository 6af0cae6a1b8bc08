import type { Conversation } from '../wire/types';
import { entryFor, idOf, same, time, type Entry } from './inbox-entry';

// The process-wide cache of conversations and its index of each visitor's chats, with the badge
// count kept beside them. An event changes one chat (or the few of one visitor), so nothing walks
// the whole cache for it: the badge is brought up to date by that change alone, and a visitor's
// chats are found through the index.

/** Cached chats by id, in insertion order (replacing keeps the place). */
export const cache = new Map<number, Entry>();
/** Ids of the cached chats of each visitor, for presence events. */
export const byVisitor = new Map<string | number, Set<number>>();
let nextPlace = 0;
let badge = 0;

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

/** The place in the cache's order of a chat new to it. */
export function newPlace(): number {
  return nextPlace++;
}

/** Puts `next` in the cache in place of `old` (either absent), with the index and the badge. */
export function swapEntry(id: number, old: Entry | undefined, next: Entry | undefined): void {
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

/**
 * Replaces the whole cache by `lists`, in their order; records equal to cached ones keep the cached
 * object. Then lays over them `since`, what events did to chats since the lists were asked for.
 */
export function replaceCache(lists: Conversation[][], since: Map<number, Conversation | null>): void {
  const previous = new Map(cache);
  cache.clear();
  byVisitor.clear();
  nextPlace = 0;
  for (let l = 0; l < lists.length; l += 1) {
    const list = lists[l];
    for (let i = 0; i < list.length; i += 1) {
      const record = list[i];
      const id = idOf(record.id);
      if (id === null) continue;
      const known = cache.get(id) ?? previous.get(id);
      const kept = known !== undefined && same(known.c, record);
      const c = kept ? known.c : record;
      const at = cache.get(id)?.at ?? nextPlace++;
      const entry = entryFor(c, id, at, kept ? known.text : undefined);
      const old = cache.get(id);
      if (old !== undefined) unindexVisitor(old);
      cache.set(id, entry);
      indexVisitor(entry);
    }
  }
  // A deletion stands, and a record newer than the listed one wins.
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
  badge = 0;
  cache.forEach((entry) => {
    if (entry.badge) badge += 1;
  });
}

/** Forgets every cached chat. */
export function emptyCache(): void {
  cache.clear();
  byVisitor.clear();
  badge = 0;
  nextPlace = 0;
}

export function badgeCount(): number {
  return badge;
}
