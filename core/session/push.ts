import { api, ApiError } from '../wire/api';
import { currentAppState, onAppStateChange } from '../platform/app-state';
import { buildConfig } from '../platform/config';
import { currentColorScheme } from '../platform/color-scheme';
import { on } from '../wire/event-stream';
import { errorText } from '../wire/format';
import { noteContent } from './notification-content';
import { notifications } from '../platform/notifications';
import type { ChannelSpec } from '../platform/notifications-contract';
import { getItem, removeItem, setItem } from '../platform/plain-store';
import { deleteSecret, getSecret, setSecret } from '../platform/secure-store';

// Channels, local notifications and this phone's push registration. The stored push token is
// present exactly while this phone wants the server's pushes; a token withdrawn but not yet known
// to be taken by the server stays pending (in the secure store) and is sent again at the next
// start with a session and before the next registration, until the server takes it.

export const CHANNEL_CHATS = 'chats-v2';
export const CHANNEL_VISITS = 'visits';
/** A channel of earlier versions, removed at every start. */
const OLD_CHANNEL = 'chats';
const PUSH_TOKEN_KEY = 'orvane_push_token';
const WITHDRAWAL_KEY = 'orvane_push_withdrawal';
/** Pending withdrawals kept at most: a phone has one token at a time, and a few past ones. */
const MOST_PENDING = 4;
/** The theme's primary colour in each scheme; core does not reach into ui. */
export const NOTIFICATION_ACCENT = { light: '#6366f1', dark: '#818cf8' } as const;
const accent = () => NOTIFICATION_ACCENT[currentColorScheme()];
/**
 * Android keeps a channel's light as the channel was first made, whatever is asked later, so the
 * light is the brand's one colour and never the scheme's of the day of install.
 */
const CHANNEL_LIGHT = NOTIFICATION_ACCENT.light;

const CHANNELS: Omit<ChannelSpec, 'lightColor'>[] = [
  {
    id: CHANNEL_CHATS,
    name: 'Chats and messages',
    description: 'A visitor starts a chat or writes to you',
    importance: 'high',
    sound: 'message.wav',
    vibrationPattern: [0, 200, 100, 200],
  },
  {
    id: CHANNEL_VISITS,
    name: 'Website visitors',
    description: 'A visitor arrives on one of your websites',
    importance: 'default',
    sound: 'visit.wav',
    vibrationPattern: [0, 80],
  },
];

// Read once at start.
const projectId = buildConfig.pushProjectId;
const nativePush = buildConfig.fcm;

export async function setupNotifications(): Promise<void> {
  try {
    notifications.showInForeground();
    for (const channel of CHANNELS) await notifications.setChannel({ ...channel, lightColor: CHANNEL_LIGHT });
  } catch {
    // A channel that cannot be created ends the set-up quietly; nobody waits for it.
    return;
  }
  try {
    await notifications.deleteChannel(OLD_CHANNEL);
  } catch {
    // Absent on new installs.
  }
}

export async function localNotify(
  title: string,
  body: string,
  data: Record<string, unknown> = {},
  kind: 'chats' | 'visits' = 'chats',
): Promise<void> {
  const visits = kind === 'visits';
  try {
    // Server texts of any size and shape stop here, before the native layer's limits.
    const content = noteContent(title, body, data);
    await notifications.present({
      ...content,
      color: accent(),
      sound: visits ? 'visit.wav' : 'message.wav',
      channelId: visits ? CHANNEL_VISITS : CHANNEL_CHATS,
    });
  } catch {
    // An alert that cannot be shown is dropped.
  }
}

async function pendingWithdrawals(): Promise<string[]> {
  let parsed: unknown;
  try {
    parsed = JSON.parse((await getSecret(WITHDRAWAL_KEY)) ?? '[]');
  } catch {
    return [];
  }
  return Array.isArray(parsed) ? parsed.filter((t): t is string => typeof t === 'string' && t !== '') : [];
}

/** Changes to the pending list, one at a time: a sign-out's and a registration's may overlap. */
let editing: Promise<unknown> = Promise.resolve();

function editPending(change: (tokens: string[]) => string[]): Promise<void> {
  const next = editing.then(async () => {
    const tokens = change(await pendingWithdrawals());
    if (tokens.length === 0) await deleteSecret(WITHDRAWAL_KEY);
    else await setSecret(WITHDRAWAL_KEY, JSON.stringify(tokens.slice(-MOST_PENDING)));
  });
  editing = next.catch(() => {
    // A store that failed one change does not stop the next.
  });
  return next;
}

/**
 * Whether the server may still hold the token after this failure: no answer, an answer after the
 * session ended, a 401 (another session may send it), a busy or failing server. Any other refusal
 * is the server's last word on it.
 */
function mayStillHold(error: unknown): boolean {
  if (!(error instanceof ApiError)) return true;
  const { status } = error;
  return status === 0 || status === 401 || status === 408 || status === 429 || status >= 500;
}

/** How a withdrawal goes when the phone is leaving the session it belongs to. */
export interface WithdrawalOptions {
  /** The session token it goes with. */
  bearer?: string | null;
  timeoutMs?: number;
}

/** Sends one withdrawal; it leaves the pending list unless the server may still hold the token. */
async function withdraw(token: string, options: WithdrawalOptions = {}): Promise<{ ok: boolean; reason?: string }> {
  let outcome: { ok: boolean; reason?: string } = { ok: true };
  let settled = true;
  try {
    await api('/notifications/mobile-push', { method: 'DELETE', body: { token }, ...options });
  } catch (error) {
    outcome = { ok: false, reason: errorText(error) };
    settled = !mayStillHold(error);
  }
  if (settled) {
    await editPending((tokens) => tokens.filter((t) => t !== token)).catch(() => {
      // The store is failing: the withdrawal may go once more later, which the server takes again.
    });
  }
  return outcome;
}

/** Sends every pending withdrawal again with the current session; a failure keeps it pending. */
export async function sendPendingWithdrawals(): Promise<void> {
  for (const token of await pendingWithdrawals()) await withdraw(token);
}

/** Whether a withdrawal has not yet been taken by the server: its pushes may still arrive. */
export async function pushWithdrawalPending(): Promise<boolean> {
  return (await pendingWithdrawals()).length > 0;
}

function postToken(token: string): Promise<unknown> {
  return api('/notifications/mobile-push', { method: 'POST', body: { token, platform: 'android' } });
}

export async function registerPush(): Promise<{ ok: boolean; reason?: string }> {
  if (!notifications.isDevice()) return { ok: false, reason: 'Push needs a real phone.' };
  let granted = await notifications.permissionGranted();
  if (!granted) granted = await notifications.requestPermission();
  if (!granted) return { ok: false, reason: 'Notifications are turned off for Orvane in the phone settings.' };
  if (projectId === '' && !nativePush) return { ok: false, reason: 'Push is not set up for this build yet.' };
  try {
    await sendPendingWithdrawals().catch(() => {
      // An unreadable store keeps nothing from registering.
    });
    const token = projectId !== '' ? await notifications.relayToken(projectId) : await notifications.deviceToken();
    await postToken(token);
    await setItem(PUSH_TOKEN_KEY, token);
    // Registered again: an older withdrawal of the same token must not undo it.
    await editPending((tokens) => tokens.filter((t) => t !== token)).catch(() => {
      // A store that cannot be written cannot be read for a resend either.
    });
    return { ok: true };
  } catch (error) {
    return { ok: false, reason: errorText(error) };
  }
}

/**
 * Yields `ok` false with the failure's text when the server was not told: its pushes may go on.
 * The withdrawal is pending before it is sent, so one cut short by a sign-out is sent again.
 */
export async function unregisterPush(options: WithdrawalOptions = {}): Promise<{ ok: boolean; reason?: string }> {
  const token = await getItem(PUSH_TOKEN_KEY);
  if (token === null) return { ok: true };
  await editPending((tokens) => [...tokens.filter((t) => t !== token), token]).catch(() => {
    // Not kept for a resend, but sent now all the same.
  });
  await removeItem(PUSH_TOKEN_KEY);
  return withdraw(token, options);
}

export async function pushRegistered(): Promise<boolean> {
  return (await getItem(PUSH_TOKEN_KEY)) !== null;
}

/**
 * Keeps the server's copy of the device token current. Android's change events are not always
 * delivered, so the token is also compared with the stored one once the session is live (each
 * time the stream reports ready) and on every return to the foreground; a difference is handled
 * like a change event. The first comparison waits for the stream because at the very start the
 * session token and server address are still being read: a token posted then would go nowhere
 * and still be stored, and the server would never hear of it.
 */
export function watchPushToken(): () => void {
  if (!nativePush || projectId !== '') return () => {};
  let stopped = false;
  // One token at a time, so a comparison and a change event never post the same token twice.
  let queue: Promise<void> = Promise.resolve();

  async function take(token: string): Promise<void> {
    const stored = await getItem(PUSH_TOKEN_KEY);
    if (stopped || stored === null || stored === token) return;
    try {
      await postToken(token);
    } catch {
      // A failed post is not retried; the new token is stored all the same.
    }
    await setItem(PUSH_TOKEN_KEY, token);
  }

  function enqueue(next: () => Promise<string | null>): void {
    queue = queue
      .then(async () => {
        const token = await next();
        if (token !== null) await take(token);
      })
      .catch(() => {
        // A token or the store that cannot be read leaves the registration as it is.
      });
  }

  function compare(): void {
    enqueue(async () => ((await getItem(PUSH_TOKEN_KEY)) === null ? null : notifications.deviceToken()));
  }

  const stopChanges = notifications.onDeviceToken((token) => enqueue(async () => token));
  let lastState = currentAppState();
  const stopAppState = onAppStateChange((state) => {
    const back = state === 'active' && lastState !== 'active';
    lastState = state;
    if (back) compare();
  });
  const stopReady = on('ready', compare);

  return () => {
    if (stopped) return;
    stopped = true;
    stopChanges();
    stopAppState();
    stopReady();
  };
}
