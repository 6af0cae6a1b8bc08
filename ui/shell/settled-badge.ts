import { useSyncExternalStore } from 'react';

import { followInbox, inboxBadge } from '../../core/conversation/inbox-store';

// The inbox badge as the tabs draw it: a higher count once it has held for a moment. A message to
// the chat the agent is reading sets its unread and the read mark clears it a moment later; drawn
// at each, the whole tab navigator would draw twice for every such message while the message
// itself paints. A lower count is drawn at once: chats read elsewhere, or an inbox emptied as the
// agent leaves a workspace, whose count must not stand over the next one's.

/** How long a higher count holds before the tabs draw it. */
export const BADGE_SETTLE_MS = 400;

let settled = 0;
/** Since when the count has stood above the one drawn, without falling back to it in between. */
let higherSince: number | null = null;
let timer: ReturnType<typeof setTimeout> | null = null;
let stopWatching: (() => void) | null = null;
const listeners = new Set<() => void>();

function draw(count: number): void {
  if (count === settled) return;
  settled = count;
  for (const listener of [...listeners]) listener();
}

function settle(): void {
  timer = null;
  if (higherSince === null) return;
  // A count that fell back in between has not held: its moment starts again from its last rise.
  const waited = Date.now() - higherSince;
  if (waited < BADGE_SETTLE_MS) {
    timer = setTimeout(settle, BADGE_SETTLE_MS - waited);
    return;
  }
  higherSince = null;
  draw(inboxBadge());
}

function changed(): void {
  const now = inboxBadge();
  if (now > settled) {
    higherSince ??= Date.now();
    timer ??= setTimeout(settle, BADGE_SETTLE_MS);
    return;
  }
  higherSince = null;
  if (now < settled) {
    if (timer !== null) clearTimeout(timer);
    timer = null;
    draw(now);
  }
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  if (stopWatching === null) {
    // A count that changed while nothing drew it is drawn at once.
    settled = inboxBadge();
    stopWatching = followInbox(changed);
  }
  return () => {
    listeners.delete(listener);
    if (listeners.size > 0 || stopWatching === null) return;
    stopWatching();
    stopWatching = null;
    if (timer !== null) clearTimeout(timer);
    timer = null;
    higherSince = null;
  };
}

const snapshot = () => (stopWatching === null ? inboxBadge() : settled);

export function useSettledInboxBadge(): number {
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}
