import { conversationIdFromLink } from './notification-link';
import { notifications } from '../platform/notifications';
import type { NotificationTap } from '../platform/notifications-contract';
import { getItem, setItem } from '../platform/plain-store';
import { onWorkspaceLeft } from './workspace-left';

// Taps on notifications, local ones and pushes, become one place to open: the conversation a link
// names, else the notification list. The follower is in place before the first screen, and the tap
// that launched the app is read once, so neither a tap while running nor the launching one is lost.
// A tap is opened once: its id is remembered for this process, and in the plain store so that a
// reload of the app, which reports the launching tap again, does not open it twice.

const LAST_TAP_KEY = 'orvane_last_tap';

export type TapTarget = { kind: 'conversation'; id: number } | { kind: 'notifications' };

/** Where a tap on a notification carrying `data` leads. */
export function tapTarget(data: unknown): TapTarget {
  const link = typeof data === 'object' && data !== null ? (data as { link?: unknown }).link : undefined;
  const id = conversationIdFromLink(link);
  return id === null ? { kind: 'notifications' } : { kind: 'conversation', id };
}

let started = false;
let pending: TapTarget | null = null;
const seen = new Set<string>();
const redraws = new Set<() => void>();

function receive(tap: NotificationTap): void {
  if (seen.has(tap.id)) return;
  seen.add(tap.id);
  pending = tapTarget(tap.data);
  for (const redraw of [...redraws]) redraw();
  setItem(LAST_TAP_KEY, tap.id).catch(() => {
    // Without the note a reload may open this chat once more; nothing is lost.
  });
  notifications.forgetLastTap().catch(() => {
    // The remembered id covers a platform that cannot forget.
  });
}

async function readLaunchingTap(): Promise<void> {
  const tap = await notifications.lastTap();
  if (tap === null || seen.has(tap.id)) return;
  const opened = await getItem(LAST_TAP_KEY);
  if (opened === tap.id) {
    seen.add(tap.id);
    return;
  }
  receive(tap);
}

/** Idempotent; stays for the life of the process. */
export function startNotificationTaps(): void {
  if (started) return;
  started = true;
  notifications.onTap(receive);
  readLaunchingTap().catch(() => {
    // A launching tap that cannot be read leaves the app where it starts.
  });
}

/** The place a tap asked for, once, for the opener that goes there. */
export function takePendingTap(): TapTarget | null {
  const target = pending;
  pending = null;
  if (target !== null) for (const redraw of [...redraws]) redraw();
  return target;
}

/** Tells `redraw` whenever the pending tap changes. */
export function subscribeTaps(redraw: () => void): () => void {
  redraws.add(redraw);
  return () => {
    redraws.delete(redraw);
  };
}

export function pendingTap(): TapTarget | null {
  return pending;
}

/**
 * Forgets the tap waiting to be opened: one held while no agent was signed in is not the next
 * agent's to open (a sign-in leads to the inbox), nor one of a workspace the agent has left.
 */
export function dropPendingTap(): void {
  if (pending === null) return;
  pending = null;
  for (const redraw of [...redraws]) redraw();
}

onWorkspaceLeft(dropPendingTap);
