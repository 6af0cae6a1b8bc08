import { useSyncExternalStore } from 'react';

import { followInbox, inboxBadge } from '../../core/conversation/inbox-store';

// The inbox badge as the tabs draw it: a count that has held for a moment. A message to the chat
// the agent is reading sets its unread and the read mark clears it a moment later; drawn at each,
// the whole tab navigator would draw twice for every such message while the message itself paints.

/** How long a new count holds before the tabs draw it. */
export const BADGE_SETTLE_MS = 400;

let settled = 0;
let timer: ReturnType<typeof setTimeout> | null = null;
let stopWatching: (() => void) | null = null;
const listeners = new Set<() => void>();

function settle(): void {
  timer = null;
  const now = inboxBadge();
  if (now === settled) return;
  settled = now;
  for (const listener of [...listeners]) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  if (stopWatching === null) {
    // A count that changed while nothing drew it is drawn at once.
    settled = inboxBadge();
    stopWatching = followInbox(() => {
      if (timer === null) timer = setTimeout(settle, BADGE_SETTLE_MS);
    });
  }
  return () => {
    listeners.delete(listener);
    if (listeners.size > 0 || stopWatching === null) return;
    stopWatching();
    stopWatching = null;
    if (timer !== null) clearTimeout(timer);
    timer = null;
  };
}

const snapshot = () => (stopWatching === null ? inboxBadge() : settled);

export function useSettledInboxBadge(): number {
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}
