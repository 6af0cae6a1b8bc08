import { on } from '../wire/event-stream';
import { dropWebSchemeAndHost, vname } from '../wire/format';
import { getItem, setItem } from '../platform/plain-store';
import { localNotify } from './push';
import { isRecord } from '../wire/is-record';

// The two rules that turn live events into local alerts, and the agent's switches for them.
// The rules read the preferences at each event, so a switch takes effect at once.

export interface AlertPrefs {
  messages: boolean;
  visits: boolean;
}

const PREFS_KEY = 'orvane_alerts';
export const ARRIVAL_THROTTLE_MS = 900000;
/** Past this many visitors, entries whose throttle has run out are dropped. */
const THROTTLE_PRUNE_SIZE = 4000;

const prefs: AlertPrefs = { messages: true, visits: true };
let loading: Promise<AlertPrefs> | null = null;
let currentConversation: number | null = null;
/** Visitor id as text → time of its last arrival alert, oldest first. */
const lastArrival = new Map<string, number>();
let wired = false;

function lay(patch: unknown): void {
  if (!isRecord(patch)) return;
  if (typeof patch.messages === 'boolean') prefs.messages = patch.messages;
  if (typeof patch.visits === 'boolean') prefs.visits = patch.visits;
}

function present(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

export function loadAlertPrefs(): Promise<AlertPrefs> {
  loading ??= (async () => {
    try {
      const stored = await getItem(PREFS_KEY);
      if (stored !== null) lay(JSON.parse(stored));
    } catch {
      // Unreadable preferences leave the defaults; the store is read once all the same.
    }
    return prefs;
  })();
  return loading.then(() => ({ ...prefs }));
}

export async function setAlertPrefs(patch: Partial<AlertPrefs>): Promise<AlertPrefs> {
  lay(patch);
  try {
    await setItem(PREFS_KEY, JSON.stringify(prefs));
  } catch {
    // The change holds in memory for this run.
  }
  return { ...prefs };
}

export function setCurrentConversation(id: number | null): void {
  currentConversation = id;
}

/** The chat screen shown in front, if any. */
let shownChat: { id: number } | null = null;

/**
 * A chat screen comes in front: its chat becomes the current one. The returned function ends
 * that; the current chat is then none, unless another screen has come in front meanwhile. A chat
 * screen left beneath another is not in front, so it is not current again until it shows.
 */
export function showConversation(id: number): () => void {
  const entry = { id };
  shownChat = entry;
  setCurrentConversation(id);
  return () => {
    if (shownChat !== entry) return;
    shownChat = null;
    setCurrentConversation(null);
  };
}

/** The chat the alert rules keep quiet for; for tests. */
export function currentConversationId(): number | null {
  return currentConversation;
}

function onMessage(payload: unknown, isForeground: () => boolean): void {
  if (!prefs.messages || !isRecord(payload)) return;
  const { message, conv } = payload;
  if (!isRecord(message) || message.sender !== 'visitor' || !isRecord(conv) || !present(conv.id)) return;
  if (isForeground() && currentConversation !== null && currentConversation === Number(conv.id)) return;
  const visitor = isRecord(conv.visitor) ? conv.visitor : null;
  const title = present(conv.site_name) ? `${vname(visitor)} · ${String(conv.site_name)}` : vname(visitor);
  const body = present(message.body)
    ? String(message.body)
    : present(message.attachment)
      ? 'Sent an attachment'
      : 'New message';
  void localNotify(title, body, { link: `inbox/${String(conv.id)}`, type: 'chat.message' }, 'chats');
}

function pagePath(page: unknown): string {
  return present(page) ? dropWebSchemeAndHost(page) : '';
}

function throttled(visitorId: string, now: number): boolean {
  const last = lastArrival.get(visitorId);
  if (last !== undefined && now - last < ARRIVAL_THROTTLE_MS) return true;
  // Re-inserted so the map stays ordered by time and pruning can stop at the first live entry.
  lastArrival.delete(visitorId);
  lastArrival.set(visitorId, now);
  if (lastArrival.size > THROTTLE_PRUNE_SIZE) {
    for (const [id, time] of lastArrival) {
      if (now - time < ARRIVAL_THROTTLE_MS) break;
      lastArrival.delete(id);
    }
  }
  return false;
}

function onPresence(payload: unknown): void {
  if (!prefs.visits || !isRecord(payload) || payload.online !== true || !isRecord(payload.visitor)) return;
  const visitor = payload.visitor;
  if (throttled(String(payload.visitor_id), Date.now())) return;
  const page = pagePath(visitor.page);
  const site = present(visitor.site_name) ? String(visitor.site_name) : 'your website';
  void localNotify(
    `${vname(visitor)} is on ${site}`,
    page !== '' ? `Viewing ${page}` : 'Just arrived',
    { type: 'visit' },
    'visits',
  );
}

export function wireAlerts(isForeground: () => boolean): void {
  if (wired) return;
  wired = true;
  void loadAlertPrefs();
  on('message', (payload) => onMessage(payload, isForeground));
  on('presence', onPresence);
}

/** How many visitors the arrival throttle remembers; for tests of its bound. */
export function arrivalThrottleSize(): number {
  return lastArrival.size;
}
