import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';

import type { Conversation } from '../wire/types';
import { badgeCount, cache } from './inbox-cache';
import type { FilterKey } from './inbox-entry';
import { store, wire } from './inbox-events';
import { awaitingFirstLoad, loadFailure, neverLoaded, onLoadChange, reloadCache } from './inbox-reloads';
import { bindView, notifyAll, onInboxChange, viewList } from './inbox-views';

// The inbox store: the process-wide cache of conversations, kept current by the live events, and
// its React bindings. Its parts, one concern each:
// - inbox-entry.ts: a cached chat's keys, the filters and the inbox order (pure rules);
// - inbox-cache.ts: the cache by id, the index of each visitor's chats, the badge count;
// - inbox-views.ts: the inbox order kept and the lists screens bind, and who is told of changes;
// - inbox-reloads.ts: reloads of the whole cache and their reconciliation with events meanwhile;
// - inbox-events.ts: one chat's change applied to everything kept, from an event or a screen.

export { sortConvs, matches, type FilterKey } from './inbox-entry';
export { inboxList, onInboxChange } from './inbox-views';
export { clearInbox } from './inbox-reloads';
/** The badge's count now, for a binding of its own (`useInboxBadge` draws at every change). */
export { badgeCount as inboxBadge } from './inbox-cache';

export function get(id: number): Conversation | undefined {
  return cache.get(id)?.c;
}

export function put(conversation: Conversation): void {
  if (store(conversation)) notifyAll();
}

/** Reloads the whole cache from the server, listening for the live events from then on. */
export function reload(): Promise<void> {
  wire();
  return reloadCache();
}

export function useInbox(
  filter: FilterKey,
  meId: number,
  query = '',
): { list: Conversation[]; loading: boolean; error: string; refresh: () => Promise<void> } {
  const needle = query.trim().toLowerCase();
  const subscribe = useCallback((redraw: () => void) => bindView(filter, meId, needle, redraw), [filter, meId, needle]);
  const snapshot = useCallback(() => viewList(filter, meId, needle), [filter, meId, needle]);
  const list = useSyncExternalStore(subscribe, snapshot);
  const waiting = useSyncExternalStore(onLoadChange, awaitingFirstLoad);
  const error = useSyncExternalStore(onLoadChange, loadFailure);

  // Decided once, at the first draw: a reload that completes before the effect runs must not
  // leave the indicator on with no reload of this screen to end it.
  // Indexed rather than destructured: the phone's Babel turns array destructuring into helper calls.
  const loadsFirst = useState(neverLoaded)[0];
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

  return { list, loading: loading || waiting, error, refresh };
}

export function useInboxBadge(): number {
  useEffect(wire, []);
  return useSyncExternalStore(onInboxChange, badgeCount);
}


/** Hears every change of the cache, which then follows the live events. */
export function followInbox(listener: () => void): () => void {
  wire();
  return onInboxChange(listener);
}
