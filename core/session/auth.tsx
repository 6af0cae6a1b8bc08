import { createContext, useContext, useEffect, useMemo, useState, useSyncExternalStore, type ReactNode } from 'react';

import { wireAlerts } from './alerts';
import { api, clearSession, forgetStoredSession, loadSession, onSignedOut, saveSession, serverUrl, sessionToken, setServer, signedIn } from '../wire/api';
import { currentAppState, onAppStateChange } from '../platform/app-state';
import { DEFAULT_SERVER } from '../platform/config';
import { connect, disconnect, on, onActivity, onStreamRefused } from '../wire/event-stream';
import { localNotify, registerPush, sendPendingWithdrawals, watchPushToken } from './push';
import { tellServerSignedOut, type SignOutOutcome } from './sign-out';
import { dropPendingTap } from './notification-taps';
import { leaveWorkspace } from './workspace-left';
import { askedIn, ownContext, ownerKey, sameContext, stillCurrent } from '../wire/context';
import { isRecord } from '../wire/is-record';
import { normaliseMe } from '../wire/normalise';
import type { Me } from '../wire/types';

// The one owner of who is signed in. Start-up puts every listener in place before the stream
// first connects, and always ends ready, whatever the store or the server do.

export const BACKGROUND_DISCONNECT_MS = 90000;

export interface Session {
  ready: boolean;
  me: Me | null;
  unread: number;
  /** A sign-out is under way: the stored session is gone, the server is being told. */
  signingOut: boolean;
  signIn(server: string, email: string, password: string): Promise<{ ticket?: string }>;
  signInWithGoogle(idToken: string): Promise<{ ticket?: string }>;
  finishTwoFactor(ticket: string, code: string, recovery?: boolean): Promise<void>;
  signOut(): Promise<SignOutOutcome>;
  refresh(): Promise<Me | null>;
  /** Yields the reloaded record, or null when the switch went through but the reload failed. */
  switchWorkspace(id: number): Promise<Me | null>;
  setStatus(status: 'available' | 'away'): Promise<void>;
  setUnread(count: number): void;
  can(permission: string): boolean;
}

interface SessionState {
  ready: boolean;
  me: Me | null;
  unread: number;
  signingOut: boolean;
}

const NO_SESSION_UPDATE = 'The server did not return a session for the app. It may need updating.';
const NO_SESSION = 'The server did not return a session for the app.';

/** The "/me" answer when it has the agent in it; screens read these fields unguarded. */
function readMe(answer: unknown): Me | null {
  return normaliseMe(answer);
}

function count(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

function createSession() {
  let state: SessionState = { ready: false, me: null, unread: 0, signingOut: false };
  const redraws = new Set<() => void>();
  let lastAppState = currentAppState();
  let disconnectTimer: ReturnType<typeof setTimeout> | null = null;
  /**
   * When the app left the foreground, while the disconnect is due. The phone pauses JavaScript
   * timers in the background, so the timer alone may never fire: the time elapsed is also checked
   * whenever the stream reads anything, and on the return.
   */
  let backgroundSince: number | null = null;
  /** A refresh started by a "ready" event, so a burst of them runs one. */
  let catchingUp: Promise<Me | null> | null = null;
  /** Counts availability changes the server took, so a reload that began before one keeps it. */
  let statusChanges = 0;

  function update(patch: Partial<SessionState>): void {
    state = { ...state, ...patch };
    for (const redraw of [...redraws]) redraw();
  }

  function dropTimer(): void {
    if (disconnectTimer !== null) clearTimeout(disconnectTimer);
    disconnectTimer = null;
    backgroundSince = null;
  }

  /** Closes the stream once the app has been away long enough; yields whether it did. */
  function disconnectIfDue(): boolean {
    if (backgroundSince === null || Date.now() - backgroundSince < BACKGROUND_DISCONNECT_MS) return false;
    dropTimer();
    disconnect();
    return true;
  }

  function setMe(me: Me | null): void {
    dropTimer();
    if (me !== null) ownContext(ownerKey(serverUrl(), me.user.id, me.workspace?.id ?? null));
    update({ me });
  }

  function setUnread(unread: number): void {
    update({ unread });
  }

  /**
   * The reload in flight, and the token and context it was asked in: a second ask for the same
   * token in the same context joins it. A switch keeps the token but ends the context, so its own
   * reload always goes out.
   */
  let reloading: { token: string | null; context: number; done: Promise<Me | null> } | null = null;

  function refresh(): Promise<Me | null> {
    const token = sessionToken();
    if (reloading !== null && reloading.token === token && stillCurrent(reloading.context)) return reloading.done;
    const done = reload().finally(() => {
      if (reloading?.done === done) reloading = null;
    });
    reloading = { token, context: askedIn(), done };
    return done;
  }

  async function reload(): Promise<Me | null> {
    // An answer that arrives after its session ended (a sign-out meanwhile) belongs to no one: taking
    // it would show a signed-in agent with no token to act with.
    const token = sessionToken();
    const context = askedIn();
    const current = () => token !== null && sessionToken() === token && stillCurrent(context);
    const changesBefore = statusChanges;
    let me: Me | null;
    try {
      me = readMe(await api<unknown>('/me'));
    } catch {
      return null;
    }
    if (me === null || !current()) return null;
    const held = state.me;
    if (statusChanges !== changesBefore && held !== null && held.user.id === me.user.id) {
      me = { ...me, user: { ...me.user, status: held.user.status } };
    }
    setMe(me);
    let unread = 0;
    try {
      const answer = await api<unknown>('/notifications?limit=1');
      unread = (isRecord(answer) ? count(answer.unread) : null) ?? 0;
    } catch {
      // The count is not worth failing the refresh for.
    }
    if (current()) setUnread(unread);
    return me;
  }

  async function begin(token: string): Promise<void> {
    // Before the agent is known: the opener would otherwise open it as soon as they are.
    dropPendingTap();
    await saveSession(token);
    await refresh();
    connect();
    registerPush().catch(() => {
      // The Me screen shows whether push is registered.
    });
  }

  async function finishSignIn(answer: unknown, missing: string): Promise<{ ticket?: string }> {
    const a = isRecord(answer) ? answer : {};
    if (a.twoFactor === true && typeof a.ticket === 'string' && a.ticket !== '') return { ticket: a.ticket };
    if (typeof a.token !== 'string' || a.token === '') throw new Error(missing);
    await begin(a.token);
    return {};
  }

  async function signIn(server: string, email: string, password: string): Promise<{ ticket?: string }> {
    await setServer(server);
    const answer = await api<unknown>('/auth/login', { method: 'POST', body: { email, password }, auth: false });
    return finishSignIn(answer, NO_SESSION_UPDATE);
  }

  async function signInWithGoogle(idToken: string): Promise<{ ticket?: string }> {
    await setServer(DEFAULT_SERVER);
    const answer = await api<unknown>('/auth/google', { method: 'POST', body: { id_token: idToken }, auth: false });
    return finishSignIn(answer, NO_SESSION);
  }

  async function finishTwoFactor(ticket: string, code: string, recovery = false): Promise<void> {
    const body = recovery ? { ticket, recovery: code } : { ticket, code };
    const answer = await api<unknown>('/auth/2fa', { method: 'POST', body, auth: false });
    const token = isRecord(answer) ? answer.token : undefined;
    if (typeof token !== 'string' || token === '') throw new Error(NO_SESSION);
    await begin(token);
  }

  let signingOut: Promise<SignOutOutcome> | null = null;

  function signOut(): Promise<SignOutOutcome> {
    signingOut ??= endSession().finally(() => {
      signingOut = null;
    });
    return signingOut;
  }

  /**
   * The session on this phone ends whatever the network does: the stored token goes first, so a
   * reload meanwhile starts signed out; the server is told with the token still in memory, and
   * waited for only so long.
   */
  async function endSession(): Promise<SignOutOutcome> {
    const held = sessionToken();
    update({ signingOut: true });
    try {
      try {
        await forgetStoredSession();
      } catch {
        // The token in memory goes all the same, below.
      }
      return await tellServerSignedOut(held);
    } finally {
      try {
        await clearSession();
      } catch {
        // Already deleted above, or the store is failing; the session ends in memory.
      }
      disconnect();
      setMe(null);
      update({ unread: 0, signingOut: false });
      leaveWorkspace('signed-out');
    }
  }

  async function switchWorkspace(id: number): Promise<Me | null> {
    await api('/workspaces/switch', { method: 'POST', body: { id } });
    // The old workspace's stream closes before its chats are forgotten, so none lands in the
    // emptied cache; the cached chats are the old workspace's, even if nothing below loads.
    disconnect();
    leaveWorkspace('switched');
    const me = await refresh();
    connect();
    return me;
  }

  async function setStatus(status: 'available' | 'away'): Promise<void> {
    const current = sameContext();
    await api('/me/status', { method: 'PUT', body: { status } });
    // Taken by the server all the same; the agent of another workspace is not this one's.
    if (!current()) return;
    statusChanges += 1;
    const me = state.me;
    if (me !== null) setMe({ ...me, user: { ...me.user, status } });
  }

  function onAppState(next: string): void {
    const previous = lastAppState;
    if (next === previous) return;
    lastAppState = next;
    if (next === 'active') {
      disconnectIfDue();
      dropTimer();
      if (state.me !== null && previous !== 'active') {
        connect();
        void refresh();
      }
    } else if (state.me !== null && disconnectTimer === null) {
      backgroundSince = Date.now();
      disconnectTimer = setTimeout(() => {
        disconnectTimer = null;
        backgroundSince = null;
        disconnect();
      }, BACKGROUND_DISCONNECT_MS);
    }
  }

  function onNotification(payload: unknown): void {
    if (!isRecord(payload)) return;
    const unread = count(payload.unread);
    if (unread !== null) setUnread(unread);
    if (lastAppState === 'active') return;
    const data: Record<string, unknown> = {};
    if (payload.link !== undefined) data.link = payload.link;
    if (payload.type !== undefined) data.type = payload.type;
    const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));
    void localNotify(text(payload.title), text(payload.body), data, 'chats');
  }

  function onRead(payload: unknown): void {
    const unread = isRecord(payload) ? count(payload.unread) : null;
    if (unread !== null) setUnread(unread);
  }

  // A phone that started offline holds its token without a record; the stream's first
  // "ready" tells that the server is reachable again.
  function onReady(): void {
    if (!state.ready || state.me !== null || !signedIn() || catchingUp !== null) return;
    catchingUp = refresh().finally(() => {
      catchingUp = null;
    });
  }

  async function restore(): Promise<void> {
    let found = false;
    try {
      found = await loadSession();
    } catch {
      // An entry the phone can no longer read (for instance after a restore) is dropped.
      try {
        await clearSession();
      } catch {
        // Nothing more to do; the session starts signed out.
      }
    }
    try {
      if (found) {
        await refresh();
        connect();
        // A withdrawal the server did not take at the last sign-out goes again with this session.
        if (signedIn()) {
          sendPendingWithdrawals().catch(() => {
            // The store could not be read; the next registration tries again.
          });
        }
      }
    } finally {
      update({ ready: true });
    }
  }

  function start(): () => void {
    onSignedOut(() => {
      setMe(null);
      disconnect();
      leaveWorkspace('refused');
    });
    onStreamRefused(() => {
      // The reload's own 401, if the token is dead, ends the session once.
      void refresh();
    });
    void restore();
    const stopWatch = watchPushToken();
    const stopAppState = onAppStateChange(onAppState);
    // The state read while drawing may be stale by now (the platform corrects it late at launch).
    onAppState(currentAppState());
    const stopActivity = onActivity(() => {
      disconnectIfDue();
    });
    wireAlerts(() => lastAppState === 'active');
    const stops = [on('notification', onNotification), on('notifications.read', onRead), on('ready', onReady)];
    return () => {
      stopWatch();
      stopAppState();
      stopActivity();
      for (const stop of stops) stop();
      dropTimer();
      onSignedOut(null);
      onStreamRefused(null);
    };
  }

  return {
    start,
    subscribe(redraw: () => void) {
      redraws.add(redraw);
      return () => {
        redraws.delete(redraw);
      };
    },
    snapshot: () => state,
    actions: { signIn, signInWithGoogle, finishTwoFactor, signOut, refresh, switchWorkspace, setStatus, setUnread },
  };
}

const AuthContext = createContext<Session | null>(null);

export function AuthProvider({ children }: { children: ReactNode }) {
  const [session] = useState(createSession);
  const state = useSyncExternalStore(session.subscribe, session.snapshot);
  useEffect(() => session.start(), [session]);
  const value = useMemo<Session>(
    () => ({
      ...state,
      ...session.actions,
      can: (permission: string) =>
        state.me !== null && (state.me.permissions.includes(permission) || state.me.permissions.includes('*')),
    }),
    [state, session],
  );
  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}

export function useAuth(): Session {
  const session = useContext(AuthContext);
  if (session === null) throw new Error('useAuth outside AuthProvider');
  return session;
}
