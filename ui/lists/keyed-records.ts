import { useCallback, useLayoutEffect, useState, useSyncExternalStore } from 'react';

// A list's records by key, for a list that should redraw only when its keys or their order change:
// the list is given the keys, and each row reads its own record here. A new record for a row in
// place then draws that row alone, not the list and every cell in its window.

export interface KeyedRecords<K, T> {
  /** The record of `key` as the list was last given it. */
  get(key: K): T | undefined;
  subscribe(key: K, listener: () => void): () => void;
}

class RecordsByKey<K, T> implements KeyedRecords<K, T> {
  private readonly records = new Map<K, T>();
  private readonly listeners = new Map<K, Set<() => void>>();
  private readonly changed = new Set<K>();
  private keys: readonly K[] = [];
  private list: readonly T[] = [];

  get(key: K): T | undefined {
    return this.records.get(key);
  }

  subscribe(key: K, listener: () => void): () => void {
    const set = this.listeners.get(key) ?? new Set<() => void>();
    this.listeners.set(key, set);
    set.add(listener);
    return () => {
      set.delete(listener);
      if (set.size === 0 && this.listeners.get(key) === set) this.listeners.delete(key);
    };
  }

  /**
   * Takes the list while it draws: rows drawn now read their new records; the keys come back as
   * the same array while they and their order stay. Only the stretch between the records the list
   * shares with the last one at its start and at its end is looked at key by key: a message
   * changes one record in place or moves one chat to the top, and a big inbox stays cheap.
   */
  take(list: readonly T[], keyOf: (record: T) => K): readonly K[] {
    const prev = this.list;
    if (prev === list) return this.keys;
    this.list = list;
    const n = list.length;
    const m = prev.length;
    let start = 0;
    while (start < n && start < m && list[start] === prev[start]) start += 1;
    let end = 0;
    while (end < n - start && end < m - start && list[n - 1 - end] === prev[m - 1 - end]) end += 1;
    const middle: K[] = [];
    let same = n === m;
    for (let i = start; i < n - end; i += 1) {
      const record = list[i];
      const key = keyOf(record);
      middle.push(key);
      if (same && this.keys[i] !== key) same = false;
      if (this.records.get(key) !== record) {
        this.records.set(key, record);
        this.changed.add(key);
      }
    }
    if (!same) this.keys = this.keys.slice(0, start).concat(middle, this.keys.slice(m - end));
    return this.keys;
  }

  /** Once the list is drawn: tells the rows whose records changed, and forgets the keys it no longer has. */
  settle(): void {
    if (this.records.size > this.keys.length) {
      const kept = new Set(this.keys);
      for (const key of this.records.keys()) if (!kept.has(key)) this.records.delete(key);
    }
    const changed = [...this.changed];
    this.changed.clear();
    for (const key of changed) {
      const set = this.listeners.get(key);
      if (set) for (const listener of [...set]) listener();
    }
  }
}

/** The keys of `list` for the list to draw, and its records for the rows. */
export function useKeyedRecords<K, T>(list: readonly T[], keyOf: (record: T) => K): { keys: readonly K[]; records: KeyedRecords<K, T> } {
  const [records] = useState(() => new RecordsByKey<K, T>());
  const keys = records.take(list, keyOf);
  // Before the paint: a row told here draws again in this same frame.
  useLayoutEffect(() => records.settle());
  return { keys, records };
}

/** A row's own record; it draws again when that record changes. */
export function useKeyedRecord<K, T>(records: KeyedRecords<K, T>, key: K): T | undefined {
  const subscribe = useCallback((listener: () => void) => records.subscribe(key, listener), [records, key]);
  const read = useCallback(() => records.get(key), [records, key]);
  return useSyncExternalStore(subscribe, read, read);
}
