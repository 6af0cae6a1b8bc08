import { on } from '../wire/event-stream';
import type { Conversation, EventPayloads, Visitor } from '../wire/types';
import { byVisitor, cache, newPlace, swapEntry } from './inbox-cache';
import { entryFor, idOf, same, type Entry } from './inbox-entry';
import { noteChange, onReady } from './inbox-reloads';
import { changeViews, notifyAll } from './inbox-views';

// The changes of one chat, from the live events or a screen's own answer, applied to everything
// kept: the bound views, the reloads under way, the cache with its index and badge. Presence
// merges a visitor's fields into each of their chats.

/** Applies the change of one chat from `old` to `next` (either absent) to everything kept. */
function change(id: number, old: Entry | undefined, next: Entry | undefined): void {
  // The views look entries up by id while they search, so they go first, with the cache as it was.
  changeViews(id, old, next);
  noteChange(id, next === undefined ? null : next.c);
  swapEntry(id, old, next);
}

/** Stores a chat; yields whether anything changed. */
function setConv(id: number, record: Conversation): boolean {
  const old = cache.get(id);
  if (old !== undefined && (old.c === record || same(old.c, record))) return false;
  change(id, old, entryFor(record, id, old === undefined ? newPlace() : old.at));
  return true;
}

/** Stores a record that carries a usable id; yields whether the cache changed. */
export function store(record: Conversation): boolean {
  const id = idOf(record.id);
  if (id === null) return false;
  return setConv(id, record);
}

function remove(id: number): boolean {
  const old = cache.get(id);
  if (old === undefined) return false;
  change(id, old, undefined);
  return true;
}

function onPresence(payload: EventPayloads['presence']): void {
  // The door lets a presence without its state through; it changes nothing here.
  if (typeof payload.online !== 'boolean') return;
  const ids = byVisitor.get(payload.visitor_id);
  if (ids === undefined) return;
  const fields: Record<string, unknown> = payload.visitor ?? {};
  const keys = Object.keys(fields);
  const online = payload.online;
  let changed = false;
  // A copy: storing may move ids within the index.
  Array.from(ids).forEach((id) => {
    const old = cache.get(id)!;
    // Indexed by its visitor, so it has one.
    const visitor: Visitor = old.c.visitor!;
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

let wired = false;

/** Listens for the live events that change the cache, once. */
export function wire(): void {
  if (wired) return;
  wired = true;
  on('conversation', (payload) => {
    if (store(payload)) notifyAll();
  });
  on('message', (payload) => {
    if (store(payload.conv)) notifyAll();
  });
  on('deleted', (payload) => {
    if (remove(payload.id)) notifyAll();
  });
  on('presence', onPresence);
  on('ready', onReady);
}
