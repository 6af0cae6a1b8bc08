/*
 * Runs AuthProvider through a hook against a scripted HTTP server and follows an agent through
 * start-up, sign-in, sign-out, background and return, and workspace switches. A test scripts
 * answers by method and path, drives the session inside act, then compares the session as drawn,
 * the requests the server recorded and what the stores hold. The server, the stores and the event
 * stream outlive a single test, so the hooks below clear them around it. Start-up with a stored
 * token sends requests at once, so its answers must be scripted before start is called.
 */
import { act, renderHook, type RenderHookResult } from '@testing-library/react-native';

import { goToBackground, passInBackground, resetBackground, returnToForeground } from '../../test-kit/background';
import { aConversation, aMe, aMessage } from '../../test-kit/fixtures';
import { advance, eventually, flushPromises } from '../../test-kit/flush';
import { secureStoreFake, secureStoreModule } from '../../test-kit/secure-store-fake';
import { startScriptedServer, type Reply, type ScriptedServer } from '../../test-kit/scripted-server';
import { clearSession, sessionToken } from '../wire/api';
import { AuthProvider, BACKGROUND_DISCONNECT_MS, useAuth, type Session } from './auth';
import { SIGN_OUT_WAIT_MS } from './sign-out';
import { disconnect, isConnected, REOPEN_DELAY_MS } from '../wire/event-stream';
import { get as cachedChat, inboxList, put as cacheChat } from '../conversation/inbox-store';
import type { NotificationsContract } from '../platform/notifications-contract';
import { getItem, removeItem, setItem } from '../platform/plain-store';
import { openChat, openChatId } from '../conversation/open-chat';
import { draftOf, keepDraft } from '../conversation/kept-drafts';
import { pendingTap, startNotificationTaps } from './notification-taps';

// The whole session against a local server: real API client, real event stream; the phone's
// store, notifications and app state are the jest fakes.

let mockServerUrl: string | undefined;
// Jest lifts this factory above the imports; the mock prefix is what lets it refer to
// mockServerUrl. The getter yields an empty text until beforeAll has set the address, so reading
// the setting early does not fail.
jest.mock('../platform/config', () => {
  const actual = jest.requireActual<typeof import('../platform/config')>('../platform/config');
  const config = { ...actual, buildConfig: { ...actual.buildConfig, pushProjectId: '', fcm: true } };
  // The build's server is the local one, known only once it listens.
  return Object.defineProperty(config, 'DEFAULT_SERVER', { get: () => mockServerUrl ?? '', enumerable: true });
});

const { notifications } = jest.requireMock<{ notifications: jest.Mocked<NotificationsContract> }>('../platform/notifications');
const appState = jest.requireMock<{ setAppState(state: string): void }>('../platform/app-state');

let server: ScriptedServer;
let hook: RenderHookResult<Session, unknown>;

/** The session as last drawn: it moves on only when the provider redraws. */
function session(): Session {
  return hook.result.current;
}

/** What a screen would show of the session. */
function shown(): string {
  // One text holds readiness, name and count together, so a half-cleared session, such as no
  // record with the count still at 3, fails a single comparison.
  const { ready, me, unread } = session();
  return `ready ${ready} · ${me ? me.user.name : 'none'} · ${unread}`;
}

beforeAll(async () => {
  server = await startScriptedServer();
  mockServerUrl = server.url;
});
afterAll(() => server.close());

beforeEach(async () => {
  server.reset();
  secureStoreFake.reset();
  await clearSession();
  // The push token lives in the plain store, which is separate from the secret store reset above,
  // so it has to be removed on its own.
  await removeItem('orvane_push_token');
  // Forgets recorded calls but keeps the fakes' implementations. It comes after the clean-up
  // calls, so those do not count towards the test.
  jest.clearAllMocks();
  act(() => appState.setAppState('active'));
});

// The testing library unmounts each test's provider after it, which ends its watchers.
afterEach(() => {
  resetBackground();
  // The stream belongs to its module and not to the provider, so it is closed here explicitly; one
  // left open would carry over into the next test.
  disconnect();
  jest.useRealTimers();
});

/**
 * Scripts the two answers a signed-in load needs: the agent's record and the unread count. A later
 * answer for the same path takes the place of the earlier one, which tests use to change the
 * server's mind halfway.
 */
function answerSignedIn(me = aMe(), unread = 3) {
  server.answer('GET', '/me', { body: me });
  server.answer('GET', '/notifications?limit=1', { body: { items: [], unread } });
}

/**
 * Stores the token together with the server's address, as an earlier sign-in would have left them;
 * null leaves the store as it is. It waits only until the session is ready. The stream may open
 * later, so tests that need it wait for it themselves.
 */
async function start(token: string | null = null) {
  if (token !== null) {
    secureStoreFake.secrets.set('orvane_token', token);
    secureStoreFake.secrets.set('orvane_server', server.url);
  }
  hook = renderHook(() => useAuth(), { wrapper: AuthProvider });
  await act(() => eventually(() => session().ready));
}

/**
 * Counts openings over the whole test, closed streams included, whereas server.openStreams counts
 * those open now. Comparing the two tells a stream that was kept from one that was replaced.
 */
const streamRequests = () => server.requests.filter((request) => request.url === '/api/events');

describe('start-up', () => {
  it('without a stored token makes no call and becomes ready signed out', async () => {
    await start();
    expect(shown()).toBe('ready true · none · 0');
    await flushPromises();
    expect(server.requests).toEqual([]);
    expect(isConnected()).toBe(false);
  });

  it('with a stored token loads the record and the count, then connects, then is ready', async () => {
    answerSignedIn();
    const readyWhenCounted: boolean[] = [];
    // The answer is a function, so it runs when the request arrives and samples ready at that
    // moment. The single false expected below shows both that the count was asked for once and
    // that the session was not yet ready.
    server.answer('GET', '/notifications?limit=1', () => {
      readyWhenCounted.push(session().ready);
      return { body: { items: [], unread: 3 } };
    });
    await start('tok-1');
    expect(shown()).toBe('ready true · Ada Obi · 3');
    expect(readyWhenCounted).toEqual([false]);
    await eventually(() => streamRequests().length === 1);
    // The order matters: the record and the count are asked for before the stream is opened.
    expect(server.requests.map((request) => request.url)).toEqual(['/api/me', '/api/notifications?limit=1', '/api/events']);
    expect(streamRequests()[0].headers.authorization).toBe('Bearer tok-1');
  });

  it('ends signed out when the server refuses the stored token', async () => {
    server.answer('GET', '/me', { status: 401, body: { error: 'Session expired' } });
    await start('tok-1');
    expect(session().me).toBeNull();
    expect(secureStoreFake.secrets.has('orvane_token')).toBe(false);
    await flushPromises();
    expect(streamRequests()).toEqual([]);
  });

  it('offline at start keeps the token and signs in when the stream reports ready', async () => {
    // A dropped connection brings no status, so unlike the 401 above it says nothing about the
    // token. The session has no record, yet the token must stay stored for a later attempt.
    server.answer('GET', '/me', 'drop');
    await start('tok-1');
    expect(session().me).toBeNull();
    expect(secureStoreFake.secrets.get('orvane_token')).toBe('tok-1');

    answerSignedIn();
    await act(() => eventually(() => isConnected()));
    server.send('ready');
    await act(() => eventually(() => session().me !== null && session().unread === 3));
    expect(shown()).toBe('ready true · Ada Obi · 3');

    // Once signed in, later "ready" events reload nothing here.
    const before = server.calls().length;
    server.send('ready');
    await act(flushPromises);
    // The count is compared after the promises have settled, so a reload started by the second
    // "ready" would have had its chance to show.
    expect(server.calls()).toHaveLength(before);
  });

  it('reads the app state again as it starts, so a late correction at launch is not lost', async () => {
    const { currentAppState } = jest.requireMock<{ currentAppState: jest.Mock }>('../platform/app-state');
    act(() => appState.setAppState('background'));
    // Drawn while the platform still said "active"; it corrected itself before start-up.
    currentAppState.mockReturnValueOnce('active');
    answerSignedIn();
    await start('tok-1');
    await eventually(() => isConnected());
    server.send('notification', { title: 'Chat assigned', unread: 5 });
    await act(() => eventually(() => session().unread === 5));
    // The notification is raised only because the app counts as being in the background. Had the
    // stale "active" stood, the count would still reach 5 but nothing would be presented.
    expect(notifications.present).toHaveBeenCalledTimes(1);
  });

  it('checks the push token only once the stored session is read, with its token', async () => {
    answerSignedIn();
    server.answer('POST', '/notifications/mobile-push', { body: {} });
    // The stored token differs from the phone's own, "device-token-1", so the check has something
    // to register; the wait below ends once the new one has replaced it.
    await setItem('orvane_push_token', 'stale');
    await start('tok-1');
    await eventually(() => server.openStreams() === 1);
    server.send('ready');
    await eventually(async () => (await getItem('orvane_push_token')) === 'device-token-1');
    const post = server.requests.find((request) => request.url === '/api/notifications/mobile-push');
    expect(post?.headers.authorization).toBe('Bearer tok-1');
    // The session's own loads come first, and the push registration follows them.
    expect(server.calls().slice(0, 2)).toEqual(['GET /me', 'GET /notifications?limit=1']);
  });

  it('drops a token it cannot read and starts signed out', async () => {
    secureStoreFake.secrets.set('orvane_token', 'tok-1');
    // Only reading fails here and deletion still works, so the look into the store below tells a
    // token that was dropped from one that was merely never read.
    const read = jest.spyOn(secureStoreModule, 'getSecret').mockRejectedValue(new Error('Could not decrypt'));
    await start();
    read.mockRestore();
    expect(session().me).toBeNull();
    expect(secureStoreFake.secrets.has('orvane_token')).toBe(false);
    expect(sessionToken()).toBeNull();
    expect(server.requests).toEqual([]);
  });

  it('is ready even when the store can neither read nor delete', async () => {
    // Deletion fails here as well. The main check is start itself: it waits for ready, so a
    // start-up stopped by the store's error would fail there.
    secureStoreFake.failWith(new Error('Keystore unavailable'));
    await start();
    expect(session().me).toBeNull();
  });
});

describe('sign-in', () => {
  it('with a second factor yields the ticket, then finishes with a recovery code', async () => {
    server.answer('POST', '/auth/login', { body: { twoFactor: true, ticket: 't-1' } });
    server.answer('POST', '/auth/2fa', { body: { token: 'tok-2' } });
    server.answer('POST', '/notifications/mobile-push', { body: {} });
    answerSignedIn();
    await start();

    // The address is typed with two trailing slashes and must be stored without them. At this
    // stage there is only a ticket: the server's address is kept already, but no token is.
    expect(await act(() => session().signIn(`${server.url}//`, 'ada@example.com', 'secret'))).toEqual({ ticket: 't-1' });
    expect(secureStoreFake.secrets.has('orvane_token')).toBe(false);
    expect(secureStoreFake.secrets.get('orvane_server')).toBe(server.url);
    const login = server.requests[0];
    expect(JSON.parse(login.body)).toEqual({ email: 'ada@example.com', password: 'secret' });
    expect(login.headers.authorization).toBeUndefined();

    // The third argument marks the text as a recovery code and sends it under "recovery"; left
    // out, as in the next test, the same call sends it under "code".
    await act(() => session().finishTwoFactor('t-1', 'ABCD-1234', true));
    expect(JSON.parse(server.requests[1].body)).toEqual({ ticket: 't-1', recovery: 'ABCD-1234' });
    expect(secureStoreFake.secrets.get('orvane_token')).toBe('tok-2');
    expect(shown()).toBe('ready true · Ada Obi · 3');
    // The stream and the push registration may come after the sign-in has resolved, so they are
    // waited for and not asserted at once.
    await eventually(() => streamRequests().length === 1 && server.calls().includes('POST /notifications/mobile-push'));
  });

  it('sends an authenticator code under code', async () => {
    server.answer('POST', '/auth/2fa', { body: { token: 'tok-2' } });
    answerSignedIn();
    await start();
    await act(() => session().finishTwoFactor('t-1', '123456'));
    expect(JSON.parse(server.requests[0].body)).toEqual({ ticket: 't-1', code: '123456' });
  });

  it('with Google posts the identity token to the build server', async () => {
    server.answer('POST', '/auth/google', { body: { token: 'tok-3' } });
    answerSignedIn();
    await start();
    // No address is passed, and the store holds none after the reset, so the request can reach the
    // local server only through the mocked DEFAULT_SERVER. The empty result means no second step
    // is due.
    expect(await act(() => session().signInWithGoogle('google-id-token'))).toEqual({});
    expect(JSON.parse(server.requests[0].body)).toEqual({ id_token: 'google-id-token' });
    expect(session().me?.user.id).toBe(7);
  });

  // No row scripts an error status: the request succeeds and only the body lacks a session. The
  // password route answers with a longer message than the other two, so the text is part of each
  // row.
  it.each<[string, string, unknown, string]>([
    ['password', 'POST /auth/login', {}, 'The server did not return a session for the app. It may need updating.'],
    ['password, a second factor without ticket', 'POST /auth/login', { twoFactor: true }, 'The server did not return a session for the app. It may need updating.'],
    ['Google', 'POST /auth/google', { twoFactor: false }, 'The server did not return a session for the app.'],
    ['second factor', 'POST /auth/2fa', { token: '' }, 'The server did not return a session for the app.'],
  ])('by %s without a session fails with its message', async (_name, call, body, message) => {
    const [method, path] = call.split(' ');
    server.answer(method, path, { body });
    await start();
    const attempt =
      path === '/auth/login'
        ? session().signIn(server.url, 'ada@example.com', 'secret')
        : path === '/auth/google'
          ? session().signInWithGoogle('google-id-token')
          : session().finishTwoFactor('t-1', '123456');
    await expect(attempt).rejects.toThrow(message);
    expect(secureStoreFake.secrets.has('orvane_token')).toBe(false);
    expect(session().me).toBeNull();
  });

  it("passes on the server's own refusal", async () => {
    server.answer('POST', '/auth/login', { status: 401, body: { error: 'Wrong e-mail or password.' } });
    await start();
    await expect(session().signIn(server.url, 'ada@example.com', 'nope')).rejects.toMatchObject({
      message: 'Wrong e-mail or password.',
      status: 401,
    });
  });
});

describe('signed in', () => {
  // Returns only when the stream is requested and connected. Counts taken later include this
  // start, with one "GET /me" and one stream request, so an expected 2 means exactly one more.
  async function signedIn(me = aMe()) {
    answerSignedIn(me);
    await start('tok-1');
    await eventually(() => streamRequests().length === 1 && isConnected());
  }

  it('signs out in order with the server unreachable', async () => {
    await signedIn();
    await setItem('orvane_push_token', 'push-1');
    const before = server.calls().length;
    server.answer('DELETE', '/notifications/mobile-push', 'drop');
    server.answer('POST', '/auth/logout', 'drop');
    await act(() => session().signOut());
    // The push token is withdrawn before the logout, because both calls go out with the session
    // that the logout ends. Neither gets an answer here, and the second is still sent after the
    // first has failed.
    expect(server.calls().slice(before)).toEqual(['DELETE /notifications/mobile-push', 'POST /auth/logout']);
    expect(server.requests.find((request) => request.url === '/api/auth/logout')?.headers.authorization).toBe('Bearer tok-1');
    expect(secureStoreFake.secrets.has('orvane_token')).toBe(false);
    await expect(getItem('orvane_push_token')).resolves.toBeNull();
    expect(isConnected()).toBe(false);
    expect(shown()).toBe('ready true · none · 0');
    await eventually(() => server.openStreams() === 0);
  });

  it('ends the session on this phone at once with every call hanging, and tells the server with the token it held', async () => {
    await signedIn();
    await setItem('orvane_push_token', 'push-1');
    // A hanging call never settles, so only the sign-out's own time limit can bring it to an end.
    server.answer('DELETE', '/notifications/mobile-push', 'hang');
    server.answer('POST', '/auth/logout', 'hang');
    // Starts with the opposite of the expected outcome, so the check below would fail if signOut
    // had never replaced it.
    let outcome: Promise<{ pushWithdrawn: boolean }> = Promise.resolve({ pushWithdrawn: true });
    // This act is not awaited, so the sign-out can be examined halfway: the stored token is
    // already gone while the one in memory is still "tok-1", which the remaining calls need.
    act(() => {
      outcome = session().signOut();
    });
    // A reload now would start signed out, while the calls still go as the agent.
    await act(() => eventually(() => session().signingOut && server.calls().includes('DELETE /notifications/mobile-push')));
    expect(secureStoreFake.secrets.has('orvane_token')).toBe(false);
    expect(sessionToken()).toBe('tok-1');
    const started = Date.now();
    await act(async () => {
      await expect(outcome).resolves.toEqual({ pushWithdrawn: false });
    });
    // Runs on the real clock; the extra second is slack for a slow machine.
    expect(Date.now() - started).toBeLessThan(SIGN_OUT_WAIT_MS + 1000);
    expect(shown()).toBe('ready true · none · 0');
    expect([session().signingOut, sessionToken(), isConnected()]).toEqual([false, null, false]);
    // The logout goes after the withdrawal gave up, still as the agent who signed out.
    await eventually(() => server.calls().includes('POST /auth/logout'));
    const sentWith = (path: string) => server.requests.find((request) => request.url === path)?.headers.authorization;
    expect([sentWith('/api/notifications/mobile-push'), sentWith('/api/auth/logout')]).toEqual(['Bearer tok-1', 'Bearer tok-1']);
    // A withdrawal without an answer is kept as a JSON list of push tokens in the secret store,
    // where it outlives the session that it belonged to.
    expect(JSON.parse(secureStoreFake.secrets.get('orvane_push_withdrawal') ?? '[]')).toEqual(['push-1']);
  });

  // Columns: name, whether the withdrawal stays pending, the server's reply. A 502, a 503 or a
  // lost connection may pass, so the token is kept for another try. A 400 is final: trying again
  // would not help, so it counts as done, and pushWithdrawn is true for it just as for the
  // accepted one.
  it.each<[string, boolean, Reply]>([
    ['taken', false, { body: { ok: true } }],
    ['answered 503', true, { status: 503, body: { error: 'Busy.' } }],
    ['answered 502', true, { status: 502 }],
    ['dropped', true, 'drop'],
    ['refused for good (400)', false, { status: 400, body: { error: 'No such token.' } }],
  ])('at sign-out, a withdrawal %s stays pending: %s', async (_, pending, reply) => {
    await signedIn();
    await setItem('orvane_push_token', 'push-1');
    server.answer('DELETE', '/notifications/mobile-push', reply);
    server.answer('POST', '/auth/logout', { body: {} });
    const outcome = await act(() => session().signOut());
    expect(outcome).toEqual({ pushWithdrawn: !pending });
    expect(secureStoreFake.secrets.has('orvane_push_withdrawal')).toBe(pending);
    await expect(getItem('orvane_push_token')).resolves.toBeNull();
  });

  it('sends a pending withdrawal again at the next start with a session, and before the next registration, until taken', async () => {
    // Seeds the list as an earlier sign-out would have left it. The 503 must not clear it, or the
    // old registration would never be withdrawn.
    secureStoreFake.secrets.set('orvane_push_withdrawal', JSON.stringify(['push-old']));
    server.answer('DELETE', '/notifications/mobile-push', { status: 503 });
    await signedIn();
    await eventually(() => server.calls().includes('DELETE /notifications/mobile-push'));
    expect(JSON.parse(server.requests.find((r) => r.method === 'DELETE')!.body)).toEqual({ token: 'push-old' });
    await act(flushPromises);
    expect(secureStoreFake.secrets.has('orvane_push_withdrawal')).toBe(true);

    // Signed out and in again: the withdrawal goes first, then the registration.
    server.answer('POST', '/auth/logout', { body: {} });
    await act(() => session().signOut());
    // Starts the record of calls afresh, so the order read below belongs to the second sign-in
    // alone. The answers that sign-in needs are scripted anew.
    server.reset();
    server.answer('DELETE', '/notifications/mobile-push', { body: { ok: true } });
    server.answer('POST', '/notifications/mobile-push', { body: { ok: true } });
    server.answer('POST', '/auth/login', { body: { token: 'tok-2' } });
    answerSignedIn();
    await act(() => session().signIn(server.url, 'ada@example.com', 'secret'));
    await act(() => eventually(() => server.calls().includes('POST /notifications/mobile-push')));
    const push = server.calls().filter((call) => call.endsWith('/notifications/mobile-push'));
    expect(push).toEqual(['DELETE /notifications/mobile-push', 'POST /notifications/mobile-push']);
    // The entry goes only once the server has taken the withdrawal, which may be later than the
    // registration seen above, hence the separate wait.
    await act(() => eventually(() => !secureStoreFake.secrets.has('orvane_push_withdrawal')));
  });

  it.each<[string, string[], string, boolean]>([
    ['"*" alone', ['*'], 'chats.reply', true],
    ['"*" alone', ['*'], 'canned.manage', true],
    ['the permission itself', ['chats.reply'], 'chats.reply', true],
    ['another permission', ['chats.reply'], 'contacts.edit', false],
  ])('can with %s for %s', async (_name, permissions, permission, expected) => {
    await signedIn(aMe({ permissions }));
    expect(session().can(permission)).toBe(expected);
    await act(() => session().signOut());
    // Without a record there are no permissions, so even an agent who held "*" is denied after
    // signing out.
    expect(session().can(permission)).toBe(false);
  });

  it('takes no record from a reload that answers after the agent signed out', async () => {
    await signedIn();
    // The delayed answer is a perfectly good record, so nothing in it tells that it is late. The
    // reload must notice by itself that its session has ended and resolve to null.
    server.answer('GET', '/me', { body: aMe(), delayMs: 200 });
    server.answer('POST', '/auth/logout', { body: {} });
    let late: Promise<unknown> = Promise.resolve();
    act(() => {
      late = session().refresh();
    });
    await act(() => session().signOut());
    await act(async () => {
      await expect(late).resolves.toBeNull();
    });
    expect(shown()).toBe('ready true · none · 0');
  });

  it('keeps the stream through 60 s in the background, then reconnects and reloads on return', async () => {
    await signedIn();
    // The clock is faked only after the sign-in, which runs in real time. nextTick, setImmediate
    // and queueMicrotask stay real, because the traffic with the local server depends on them.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    act(() => appState.setAppState('background'));
    await act(() => advance(60_000));
    expect(isConnected()).toBe(true);
    expect(server.openStreams()).toBe(1);
    act(() => appState.setAppState('active'));
    await act(() => eventually(() => streamRequests().length === 2 && server.calls().filter((c) => c === 'GET /me').length === 2));
    // Passes the whole background limit once more while active. A countdown left over from the
    // time away would close the stream here, and a further connection would raise the count above
    // two.
    await act(() => advance(BACKGROUND_DISCONNECT_MS));
    expect(streamRequests()).toHaveLength(2);
  });

  it('closes the stream at 90 s in the background and reopens it on return', async () => {
    await signedIn();
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    act(() => appState.setAppState('background'));
    await act(() => advance(BACKGROUND_DISCONNECT_MS - 1));
    expect(isConnected()).toBe(true);
    // Going from background to inactive is no return, and it does not restart the countdown: one
    // more millisecond completes the 90 s begun with the background.
    act(() => appState.setAppState('inactive'));
    await act(() => advance(1));
    expect(isConnected()).toBe(false);
    await act(() => eventually(() => server.openStreams() === 0));
    await act(() => advance(60_000));
    // A minute after the stream was closed there is still only the first request, so nothing
    // reopens it while the app is away.
    expect(streamRequests()).toHaveLength(1);
    act(() => appState.setAppState('active'));
    await act(() => eventually(() => server.openStreams() === 1 && server.calls().filter((c) => c === 'GET /me').length === 2));
  });

  it.each<[string, number, boolean]>([
    ['delivers what the stream reads just before 90 s', BACKGROUND_DISCONNECT_MS - 1, true],
    ['closes the stream, unread, once it reads anything after 90 s', BACKGROUND_DISCONNECT_MS, false],
  ])('in the background, with no timer running, %s', async (_, away, delivered) => {
    await signedIn();
    // The phone pauses timers in the background: the clock moves, no timer fires.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    act(() => appState.setAppState('background'));
    // Moves the clock without firing a timer, so the limit can be noticed only when the stream
    // next reads something. At 89,999 ms the event is delivered; at exactly 90,000 ms the stream
    // closes instead.
    jest.setSystemTime(Date.now() + away);
    server.send('notification', { title: 'Chat assigned', unread: 9 });
    if (delivered) {
      await act(() => eventually(() => session().unread === 9));
      expect(server.openStreams()).toBe(1);
    } else {
      await act(() => eventually(() => server.openStreams() === 0));
      expect(isConnected()).toBe(false);
      // The event that reveals the overrun is itself discarded: the count stays at 3 instead of 9,
      // and no notification is raised.
      expect(session().unread).toBe(3);
      expect(notifications.present).not.toHaveBeenCalled();
    }
  });

  it('returning with a dead token asks "/me" once, though the refused stream asks for a reload too', async () => {
    await signedIn();
    const reloads = () => server.calls().filter((call) => call === 'GET /me').length;
    server.answer('GET', '/events', { status: 401, body: { error: 'Session expired.' } });
    // The delay keeps the return's reload on its way while the refused stream asks for another, so
    // the two requests overlap and must share one call. The expected 2 is the load at start plus
    // that shared one.
    server.answer('GET', '/me', { status: 401, body: { error: 'Session expired.' }, delayMs: 300 });
    act(() => appState.setAppState('background'));
    act(() => appState.setAppState('active'));
    await act(() => eventually(() => session().me === null));
    await act(flushPromises);
    expect(streamRequests()).toHaveLength(2);
    expect(reloads()).toBe(2);
  });

  describe('in the background, with timers held', () => {
    const meLoads = () => server.calls().filter((call) => call === 'GET /me').length;

    it.each<[string, number, boolean]>([
      ['60 s keeps the stream while away and still delivers', 60_000, true],
      ['past 90 s closes the stream on its first read, undelivered', BACKGROUND_DISCONNECT_MS + 30_000, false],
    ])('away %s; the return reconnects once and reloads the record', async (_, away, delivered) => {
      await signedIn();
      jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
      goToBackground();
      await passInBackground(away);
      // No timer ran: the stream is as the phone left it until it reads something.
      expect(server.openStreams()).toBe(1);
      server.send('notification', { title: 'Chat assigned', unread: 9 });
      if (delivered) await act(() => eventually(() => session().unread === 9));
      else {
        await act(() => eventually(() => server.openStreams() === 0));
        expect(session().unread).toBe(3);
      }
      await returnToForeground();
      await act(() => eventually(() => server.openStreams() === 1 && meLoads() === 2));
      // Two in both rows: the first at the start and one at the return, whether the old stream was
      // already closed or was still open and had to be replaced.
      expect(streamRequests()).toHaveLength(2);
    });

    it('a stream lost while away is not reopened until the return, and then once', async () => {
      await signedIn();
      jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
      goToBackground();
      server.endStreams();
      await act(() => eventually(() => !isConnected()));
      await passInBackground(30_000);
      expect(streamRequests()).toHaveLength(1);
      await returnToForeground();
      await act(() => eventually(() => server.openStreams() === 1));
      // Waits for two reopening delays after the return, so an attempt still scheduled from the
      // loss would show up as a third request.
      await act(() => advance(2 * REOPEN_DELAY_MS));
      expect(streamRequests()).toHaveLength(2);
      expect(isConnected()).toBe(true);
    });
  });

  it('on a refused stream makes one reload, whose 401 ends the session', async () => {
    await signedIn();
    server.answer('GET', '/events', { status: 401, body: { error: 'Session expired.' } });
    server.answer('GET', '/me', { status: 401, body: { error: 'Session expired.' } });
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const reloads = () => server.calls().filter((call) => call === 'GET /me').length;
    server.endStreams();
    await act(async () => {
      await eventually(() => !isConnected());
      // One delay brings the second stream request, which is refused. That leads to the reload,
      // and the reload's 401 removes the record.
      await advance(REOPEN_DELAY_MS);
      await eventually(() => session().me === null);
    });
    // Three further delays show that the retries stop with the session: still two stream requests,
    // the first and the refused one, and two loads of the record.
    await act(() => advance(3 * REOPEN_DELAY_MS));
    expect(reloads()).toBe(2);
    expect(streamRequests()).toHaveLength(2);
    expect(sessionToken()).toBeNull();
  });

  it('drops the background timer when the record is replaced and arms it again only at the next change', async () => {
    await signedIn();
    server.answer('PUT', '/me/status', { body: {} });
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    act(() => appState.setAppState('background'));
    await act(() => session().setStatus('away'));
    await act(() => advance(BACKGROUND_DISCONNECT_MS));
    expect(isConnected()).toBe(true);
    // No countdown is running at this point, so this change starts one from zero, and a whole 90 s
    // must pass before the stream closes.
    act(() => appState.setAppState('inactive'));
    await act(() => advance(BACKGROUND_DISCONNECT_MS));
    expect(isConnected()).toBe(false);

    // Signed out, a return to the foreground neither reconnects nor reloads.
    await act(() => session().signOut());
    const calls = server.calls().length;
    act(() => appState.setAppState('active'));
    await act(flushPromises);
    expect(server.calls()).toHaveLength(calls);
    expect(streamRequests()).toHaveLength(1);
  });

  it.each<[string, boolean, number]>([
    ['active', true, 0],
    ['background', false, 1],
  ])('takes the count of a notification, and raises it only when not active (%s)', async (state, _active, raised) => {
    await signedIn();
    act(() => appState.setAppState(state));
    server.send('notification', { title: 'Chat assigned', body: 'Ann on Shop', link: 'inbox/4', type: 'chat.assigned', unread: 5 });
    await act(() => eventually(() => session().unread === 5));
    expect(notifications.present).toHaveBeenCalledTimes(raised);
    if (raised) {
      // Link and type travel in the data so that a later tap can tell what to open; the unread
      // count goes to the session and is not part of the notification.
      expect(notifications.present).toHaveBeenCalledWith(
        expect.objectContaining({ title: 'Chat assigned', body: 'Ann on Shop', data: { link: 'inbox/4', type: 'chat.assigned' }, channelId: 'chats-v2' }),
      );
    }
  });

  it('keeps the count for a notification whose count is not a number, and follows read marks', async () => {
    await signedIn();
    // Unusable payloads are sent ahead of good ones on the same stream. Seeing 1 and then 0 shows
    // that neither the text count nor the payload that is no record stopped the events after it.
    server.send('notification', { title: 'x', unread: 'many' });
    server.send('notifications.read', { unread: 1 });
    await act(() => eventually(() => session().unread === 1));
    server.send('notifications.read', 'garbage');
    server.send('notifications.read', { unread: 0 });
    await act(() => eventually(() => session().unread === 0));
  });

  it('refreshes with a failing count as 0, and keeps the record when "/me" fails', async () => {
    await signedIn();
    server.answer('GET', '/notifications?limit=1', { status: 500 });
    expect(await act(() => session().refresh())).toMatchObject({ user: { id: 7 } });
    expect(session().unread).toBe(0);
    // A 503 is a passing failure, unlike a 401: refresh yields null to its caller, while the
    // record already held stays on screen.
    server.answer('GET', '/me', { status: 503 });
    expect(await act(() => session().refresh())).toBeNull();
    expect(session().me?.user.id).toBe(7);
  });

  it('sets the status locally after the server took it, and passes on a refusal', async () => {
    await signedIn();
    server.answer('PUT', '/me/status', { body: {} });
    await act(() => session().setStatus('away'));
    // The last request is the PUT itself, so "away" was written into the record already held. A
    // reload would have brought back the scripted record, which says "available".
    expect(JSON.parse(server.requests.at(-1)!.body)).toEqual({ status: 'away' });
    expect(session().me?.user.status).toBe('away');
    server.answer('PUT', '/me/status', { status: 403, body: { error: 'Not allowed.' } });
    await expect(session().setStatus('available')).rejects.toThrow('Not allowed.');
    expect(session().me?.user.status).toBe('away');
  });

  it('a status the server took after a switch resolves, and is not written over the new workspace\'s record', async () => {
    await signedIn();
    server.answer('PUT', '/me/status', { body: {}, delayMs: 150 });
    server.answer('POST', '/workspaces/switch', { body: {} });
    // Started but not awaited. Its answer takes 150 ms, so the switch is sent while the status is
    // still on its way, and the answer then belongs to the workspace being left.
    const setting = session().setStatus('away');
    await eventually(() => server.calls().includes('PUT /me/status'));
    await act(() => session().switchWorkspace(2));
    await act(() => setting);
    expect(session().me?.user.status).toBe('available');
  });

  // The inbox cache belongs to one agent in one workspace; the loads after each of these fail,
  // so only emptying it keeps the old chats off the screen.
  // Each row: the action, and the status "/me" answers after it.
  it.each<[string, () => Promise<unknown>, number]>([
    ['signing out', () => session().signOut(), 500],
    ['a refused session', () => session().refresh(), 401],
    ['a workspace switch', () => session().switchWorkspace(2), 500],
  ])('empties the inbox cache and closes the open chat on %s', async (_name, action, status) => {
    await signedIn();
    // Fills the three things that must not outlive the session or workspace: a cached chat, the
    // open chat and a draft that differs from the empty reply expected afterwards.
    act(() => cacheChat(aConversation({ id: 7 })));
    act(() => openChat(7));
    keepDraft(7, 'Half a note', 'note');
    server.answer('POST', '/auth/logout', 'drop');
    server.answer('POST', '/workspaces/switch', { body: {} });
    server.answer('GET', '/me', { status, body: { error: 'Not now.' } });
    await act(async () => {
      // Whether the action itself fails does not matter here, only what it leaves behind, so a
      // rejection is swallowed.
      await action().catch(() => {});
    });
    expect(cachedChat(7)).toBeUndefined();
    expect(inboxList('open', 0)).toEqual([]);
    // A refused session's drafts wait for their agent (kept-drafts.test.ts); none shows meanwhile.
    expect([openChatId(), draftOf(7)]).toEqual([null, { text: '', mode: 'reply' }]);
  });

  it('drops a notification tap held while signed out, so the sign-in leads to the inbox', async () => {
    await start();
    startNotificationTaps();
    act(() => jest.requireMock<{ emitTap(tap: unknown): void }>('../platform/notifications').emitTap({ id: 'held-1', data: { link: 'inbox/9' } }));
    // Checked before the sign-in, so that the null afterwards means the tap was dropped and not
    // that it was never held.
    expect(pendingTap()).toEqual({ kind: 'conversation', id: 9 });
    server.answer('POST', '/auth/login', { body: { token: 'tok-2' } });
    answerSignedIn();
    await act(() => session().signIn(server.url, 'ada@example.com', 'secret'));
    expect(session().me?.user.name).toBe('Ada Obi');
    expect(pendingTap()).toBeNull();
  });

  it('a reload that began before a status change does not undo it', async () => {
    await signedIn();
    // The reload's answer is on its way while the change is made: it still says available.
    server.answer('GET', '/me', { body: aMe(), delayMs: 300 });
    server.answer('PUT', '/me/status', { body: {} });
    // Begun first and left unawaited: its answer needs 300 ms, so the status change is complete
    // before the older "available" arrives and has to be ignored.
    const reload = session().refresh();
    await act(() => session().setStatus('away'));
    expect(session().me?.user.status).toBe('away');
    await act(() => reload);
    expect(session().me?.user.status).toBe('away');
    // A reload that begins after the change takes the server's word again.
    await act(() => session().refresh());
    expect(session().me?.user.status).toBe('available');
  });

  it('a switch whose reload fails yields null, and the reloaded record when it succeeds', async () => {
    await signedIn();
    server.answer('POST', '/workspaces/switch', { body: {} });
    server.answer('GET', '/me', { status: 503 });
    // The switch was taken and only its reload failed, so the call resolves to null and does not
    // reject.
    expect(await act(() => session().switchWorkspace(2))).toBeNull();
    answerSignedIn(aMe({ workspace: { id: 2, name: 'Beta' } }));
    expect(await act(() => session().switchWorkspace(2))).toMatchObject({ workspace: { name: 'Beta' } });
  });

  it('a switch during a slow reload runs its own, with the old stream closed before the cache empties', async () => {
    await signedIn();
    // A reload of the old workspace is on its way (an app return, say) when the agent switches.
    server.answer('GET', '/me', { body: aMe(), delayMs: 400 });
    const inFlight = session().refresh();
    // Waits until the slow request has reached the server. Changing the scripted answer sooner
    // could hand the new workspace's record to the old reload.
    await eventually(() => server.calls().at(-1) === 'GET /me');
    server.answer('POST', '/workspaces/switch', { body: {} });
    // The old workspace's stream tells of one of its chats while the switch's reload is out.
    const beta = aMe({ workspace: { id: 2, name: 'Beta', suspended: null }, permissions: ['tickets.manage'] });
    server.answer('GET', '/me', () => {
      // Sent at the moment the switch's own reload arrives. If the old stream were still open
      // then, chat 55 would enter the cache just after it had been emptied for the new workspace.
      server.send('message', { conv: aConversation({ id: 55 }), message: aMessage() });
      return { body: beta, delayMs: 100 };
    });
    server.answer('GET', '/notifications?limit=1', { body: { items: [], unread: 0 } });
    const switched = await act(() => session().switchWorkspace(2));
    expect(switched?.workspace?.name).toBe('Beta');
    await act(() => inFlight);
    expect(session().me?.workspace?.name).toBe('Beta');
    expect([session().can('tickets.manage'), session().can('canned.manage')]).toEqual([true, false]);
    // Three loads: the start, the slow reload and the switch's own. Joining the slow one would
    // make two and would show the old workspace's record as the new one.
    expect(server.calls().filter((call) => call === 'GET /me')).toHaveLength(3);
    expect(cachedChat(55)).toBeUndefined();
  });

  it('switches workspace, reloads and reconnects', async () => {
    await signedIn();
    server.answer('POST', '/workspaces/switch', { body: {} });
    answerSignedIn(aMe({ workspace: { id: 2, name: 'Beta' } }));
    await act(() => session().switchWorkspace(2));
    expect(session().me?.workspace?.name).toBe('Beta');
    await eventually(() => streamRequests().length === 2);
    // The list from calls leaves out stream requests, so its last three entries are the switch and
    // the two loads even though a second stream has been opened by now.
    expect(server.calls().slice(-3)).toEqual(['POST /workspaces/switch', 'GET /me', 'GET /notifications?limit=1']);
  });
});

it('useAuth outside the provider fails', () => {
  // React reports an error thrown while rendering through console.error; the spy keeps that
  // expected output out of the test run.
  jest.spyOn(console, 'error').mockImplementation(() => {});
  expect(() => renderHook(() => useAuth())).toThrow('useAuth outside AuthProvider');
});
