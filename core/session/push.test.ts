/*
 * Runs phone push registration end to end against a scripted HTTP server, with mocks for the
 * phone's notification layer, app state and colour scheme. Each test begins with `load`, which
 * rebuilds the modules under a chosen build configuration and returns the push module with the
 * store and mocks of that same set. The test then steers the mocks or the server's replies, calls
 * the push module, and checks the recorded requests, the stored `orvane_push_token` and the mock
 * calls. The server is shared by all tests, so a test's own replies must be set after `load`,
 * which resets it.
 */
import type { BuildConfig } from '../platform/config';
import type { NotificationsContract } from '../platform/notifications-contract';
import { eventually, flushPromises } from '../../test-kit/flush';
import { startScriptedServer, type ScriptedServer } from '../../test-kit/scripted-server';

type Notifications = jest.Mocked<NotificationsContract>;

let server: ScriptedServer;

beforeAll(async () => {
  server = await startScriptedServer();
});
afterAll(() => server.close());

/** Fresh modules under a build configuration, signed in against the scripted server. */
async function load(config: Partial<BuildConfig> = {}) {
  // Drops the loaded modules so that state kept in them cannot pass from one test to the next.
  // Every require below must come after this line, or the test would steer a different instance
  // from the one the push module uses.
  jest.resetModules();
  // `doMock`, unlike `jest.mock`, is not hoisted, so its factory can use the `config` argument. It
  // has to be registered before the push module is required.
  jest.doMock('../platform/config', () => {
    const actual = jest.requireActual<typeof import('../platform/config')>('../platform/config');
    // Later spreads win: `load({ pushProjectId: 'proj-1' })` replaces that one default and still
    // has `fcm` true.
    return { ...actual, buildConfig: { ...actual.buildConfig, pushProjectId: '', fcm: true, ...config } };
  });
  server.reset();
  // Default replies for the two calls the push module makes. A test that answers the same method
  // and path again after `load` gets its own reply instead.
  server.answer('POST', '/notifications/mobile-push', { body: { ok: true } });
  server.answer('DELETE', '/notifications/mobile-push', { body: { ok: true } });
  const api = jest.requireActual<typeof import('../wire/api')>('../wire/api');
  await api.setServer(server.url);
  await api.saveSession('session-1');
  const mock = jest.requireMock<{ notifications: Notifications; emitDeviceToken(token: string): void }>('../platform/notifications');
  return {
    push: jest.requireActual<typeof import('./push')>('./push'),
    store: jest.requireActual<typeof import('../platform/plain-store')>('../platform/plain-store'),
    appState: jest.requireMock<{ setAppState(state: string): void }>('../platform/app-state'),
    notifications: mock.notifications,
    emitDeviceToken: mock.emitDeviceToken,
  };
}

/**
 * The parsed bodies of the push calls with one method, in the order they arrived. The recorded url
 * carries the `/api` prefix, while `answer` and `calls` use the path without it.
 */
function bodies(method: string): unknown[] {
  return server.requests
    .filter((request) => request.method === method && request.url === '/api/notifications/mobile-push')
    .map((request) => JSON.parse(request.body));
}

describe('registerPush', () => {
  it('on an emulator says so without asking for permission', async () => {
    const { push, notifications } = await load();
    notifications.isDevice.mockReturnValue(false);
    await expect(push.registerPush()).resolves.toEqual({ ok: false, reason: 'Push needs a real phone.' });
    // The device check comes before the permission query as well as the request, so an emulator
    // never shows a permission prompt.
    expect(notifications.permissionGranted).not.toHaveBeenCalled();
    expect(notifications.requestPermission).not.toHaveBeenCalled();
  });

  it('with permission refused asks, then stops before the server', async () => {
    const { push, notifications } = await load();
    notifications.permissionGranted.mockResolvedValue(false);
    notifications.requestPermission.mockResolvedValue(false);
    await expect(push.registerPush()).resolves.toEqual({
      ok: false,
      reason: 'Notifications are turned off for Orvane in the phone settings.',
    });
    expect(notifications.requestPermission).toHaveBeenCalledTimes(1);
    expect(server.calls()).toEqual([]);
  });

  // Both push routes are off, yet the permission is still requested. The reason returned is the
  // build's and not the permission's, which fixes the order of the two checks.
  it('in a build without push asks for permission first, then says it is not set up', async () => {
    const { push, notifications } = await load({ pushProjectId: '', fcm: false });
    notifications.permissionGranted.mockResolvedValue(false);
    await expect(push.registerPush()).resolves.toEqual({ ok: false, reason: 'Push is not set up for this build yet.' });
    expect(notifications.requestPermission).toHaveBeenCalledTimes(1);
    expect(server.calls()).toEqual([]);
  });

  // The first row has both a project id and `fcm` set, and the relay token wins; the device token
  // is used when `fcm` is on and no project id is configured.
  it.each<[string, Partial<BuildConfig>, string]>([
    ['a relay token when a project id is set', { pushProjectId: 'proj-1', fcm: true }, 'relay-token-proj-1'],
    ['the device token under native push', { pushProjectId: '', fcm: true }, 'device-token-1'],
  ])('registers %s and stores it', async (_name, config, token) => {
    const { push, store } = await load(config);
    await expect(push.pushRegistered()).resolves.toBe(false);
    await expect(push.registerPush()).resolves.toEqual({ ok: true });
    expect(bodies('POST')).toEqual([{ token, platform: 'android' }]);
    expect(server.requests[0].headers.authorization).toBe('Bearer session-1');
    await expect(store.getItem('orvane_push_token')).resolves.toBe(token);
    await expect(push.pushRegistered()).resolves.toBe(true);
  });

  it('stores a token the server took after the agent switched workspace, so sign-out withdraws it', async () => {
    const { push, store } = await load();
    // The delay holds the reply back so that the context can end while the registration is in
    // flight.
    server.answer('POST', '/notifications/mobile-push', { body: { ok: true }, delayMs: 150 });
    const registering = push.registerPush();
    // Waits until the server has the request. Ending the context earlier could stop the call
    // before it left, which is a different case from a token the server has already taken.
    await eventually(() => server.calls().length === 1);
    jest.requireActual<typeof import('../wire/context')>('../wire/context').endContext();
    await expect(registering).resolves.toEqual({ ok: true });
    await expect(store.getItem('orvane_push_token')).resolves.toBe('device-token-1');
    // The withdrawal reads the stored token, so this DELETE would be missing if the late reply had
    // been discarded with the old context.
    await push.unregisterPush();
    expect(bodies('DELETE')).toEqual([{ token: 'device-token-1' }]);
  });

  it('reports a refused registration in the server words and stores nothing', async () => {
    const { push, store } = await load();
    // A 401 comes back as the sign-in message, not as the body's text. The stored token stays
    // null, so a later sign-out has nothing to withdraw.
    server.answer('POST', '/notifications/mobile-push', { status: 401, body: { error: 'Token expired' } });
    await expect(push.registerPush()).resolves.toEqual({ ok: false, reason: 'Please sign in again.' });
    await expect(store.getItem('orvane_push_token')).resolves.toBeNull();
  });

  it('reports a token the phone cannot issue and makes no call', async () => {
    const { push, notifications } = await load();
    notifications.deviceToken.mockRejectedValue(new Error('FCM is not available'));
    await expect(push.registerPush()).resolves.toEqual({ ok: false, reason: 'FCM is not available' });
    expect(server.calls()).toEqual([]);
  });

  it('passes on a failure of the permission query itself', async () => {
    const { push, notifications } = await load();
    // Unlike a failing device token, which becomes an `ok: false` result, a failing permission
    // query rejects. Callers of `registerPush` therefore need to handle both.
    notifications.permissionGranted.mockRejectedValue(new Error('no activity'));
    await expect(push.registerPush()).rejects.toThrow('no activity');
  });
});

describe('unregisterPush', () => {
  it('without a stored token makes no server call', async () => {
    const { push } = await load();
    await push.unregisterPush();
    expect(server.calls()).toEqual([]);
  });

  // The last column says whether the withdrawal is kept for another try. A dropped connection and
  // a 500 keep it; a 200 and a 400 end it, so the 400 row is `ok: false` with nothing pending. In
  // every row the phone counts as unregistered at once.
  it.each<[string, 'drop' | { status: number; body?: unknown }, { ok: boolean; reason?: string }, boolean]>([
    ['answers', { status: 200 }, { ok: true }, false],
    ['is unreachable', 'drop', { ok: false, reason: 'Could not reach Orvane. Check your internet connection and the server address.' }, true],
    ['refuses', { status: 500, body: { error: 'Down for maintenance.' } }, { ok: false, reason: 'Down for maintenance.' }, true],
    ['refuses for good', { status: 400, body: { error: 'No such token.' } }, { ok: false, reason: 'No such token.' }, false],
  ])('withdraws the stored token and forgets it when the server %s, saying whether it was told', async (_name, reply, outcome, pending) => {
    const { push, store } = await load();
    // Written straight into the store rather than through `registerPush`, so the server's log
    // holds the withdrawal alone.
    await store.setItem('orvane_push_token', 'tok-9');
    server.answer('DELETE', '/notifications/mobile-push', reply);
    await expect(push.unregisterPush()).resolves.toEqual(outcome);
    expect(bodies('DELETE')).toEqual([{ token: 'tok-9' }]);
    await expect(push.pushRegistered()).resolves.toBe(false);
    await expect(push.pushWithdrawalPending()).resolves.toBe(pending);
  });

  it('still sends the withdrawal when the secure store fails', async () => {
    const { push, store } = await load();
    const fake = jest.requireActual<typeof import('../../test-kit/secure-store-fake')>('../../test-kit/secure-store-fake').secureStoreFake;
    await store.setItem('orvane_push_token', 'tok-9');
    // The push token lives in the plain store, which this failure leaves readable, so the
    // withdrawal still has a token to send.
    fake.failWith(new Error('keystore locked'));
    try {
      await expect(push.unregisterPush()).resolves.toEqual({ ok: true });
    } finally {
      fake.failWith(null);
    }
    expect(bodies('DELETE')).toEqual([{ token: 'tok-9' }]);
  });
});

describe('a pending withdrawal', () => {
  it('goes before the next registration, and one of the token registered again is dropped', async () => {
    const { push, store } = await load();
    // The same token the mocked phone will issue in `registerPush` below; the case depends on the
    // withdrawn and the registered token being equal.
    await store.setItem('orvane_push_token', 'device-token-1');
    server.answer('DELETE', '/notifications/mobile-push', { status: 503 });
    await push.unregisterPush();
    await expect(push.pushWithdrawalPending()).resolves.toBe(true);
    await expect(push.registerPush()).resolves.toEqual({ ok: true });
    // The first DELETE is from `unregisterPush`, the second is the retry inside `registerPush`.
    // The retry must precede the POST, since afterwards it would withdraw the token just
    // registered.
    expect(server.calls()).toEqual(['DELETE /notifications/mobile-push', 'DELETE /notifications/mobile-push', 'POST /notifications/mobile-push']);
    // Still refused, but the token is registered again: nothing may withdraw it later.
    await expect(push.pushWithdrawalPending()).resolves.toBe(false);
  });
});

describe('watchPushToken', () => {
  it('does nothing while relay tokens are in use, or without native push', async () => {
    for (const config of [{ pushProjectId: 'proj-1' }, { pushProjectId: '', fcm: false }]) {
      const { push, notifications, store } = await load(config);
      // With a stored token the phone counts as registered, so the silence below comes from the
      // build configuration.
      await store.setItem('orvane_push_token', 'old');
      push.watchPushToken()();
      await flushPromises();
      expect(notifications.onDeviceToken).not.toHaveBeenCalled();
      expect(notifications.deviceToken).not.toHaveBeenCalled();
    }
  });

  it('ignores a change while this phone is not registered (signed out)', async () => {
    const { push, emitDeviceToken } = await load();
    const stop = push.watchPushToken();
    emitDeviceToken('device-token-2');
    await flushPromises();
    expect(server.calls()).toEqual([]);
    stop();
  });

  it('registers a changed token, ignores the same one, and stores a change even when the call fails', async () => {
    const { push, store, emitDeviceToken } = await load();
    await store.setItem('orvane_push_token', 'device-token-1');
    const stop = push.watchPushToken();
    await flushPromises();
    emitDeviceToken('device-token-1');
    await flushPromises();
    expect(server.calls()).toEqual([]);

    emitDeviceToken('device-token-2');
    // The checks that follow do not wait, so they also require the POST to have been recorded by
    // the time the new token is in the store.
    await eventually(async () => (await store.getItem('orvane_push_token')) === 'device-token-2');
    expect(bodies('POST')).toEqual([{ token: 'device-token-2', platform: 'android' }]);

    // The dropped call is still recorded, giving two POSTs, and token 3 is stored despite the
    // failure.
    server.answer('POST', '/notifications/mobile-push', 'drop');
    emitDeviceToken('device-token-3');
    await eventually(async () => (await store.getItem('orvane_push_token')) === 'device-token-3');
    expect(bodies('POST')).toHaveLength(2);
    stop();
  });

  it('compares the device token with the stored one once the stream is ready and on each return to the foreground', async () => {
    const { push, store, notifications, appState } = await load();
    await store.setItem('orvane_push_token', 'stale');
    // Builds a condition for `eventually` that reads the store afresh at each try.
    const stored = (token: string) => async () => (await store.getItem('orvane_push_token')) === token;
    const stream = jest.requireActual<typeof import('../wire/event-stream')>('../wire/event-stream');
    const stop = push.watchPushToken();
    // The session is still being read at this point: nothing may be posted yet.
    await flushPromises();
    expect(notifications.deviceToken).not.toHaveBeenCalled();
    stream.connect();
    await eventually(() => server.openStreams() === 1);
    server.send('ready');
    await eventually(stored('device-token-1'));
    expect(bodies('POST')).toEqual([{ token: 'device-token-1', platform: 'android' }]);
    expect(server.requests.find((request) => request.method === 'POST')?.headers.authorization).toBe('Bearer session-1');

    notifications.deviceToken.mockResolvedValue('device-token-2');
    appState.setAppState('background');
    await flushPromises();
    // Going to the background posts nothing although the phone's token has changed; the comparison
    // waits for the return to `active`.
    expect(bodies('POST')).toHaveLength(1);
    appState.setAppState('active');
    await eventually(stored('device-token-2'));
    expect(bodies('POST')).toEqual([
      { token: 'device-token-1', platform: 'android' },
      { token: 'device-token-2', platform: 'android' },
    ]);

    // Back again, or reconnected, with the same token: nothing to tell the server.
    appState.setAppState('background');
    appState.setAppState('active');
    server.send('ready');
    await flushPromises();
    expect(bodies('POST')).toHaveLength(2);

    stop();
    // A token that differs from the stored one makes any surviving listener visible: had `stop`
    // missed the app state or the stream, a third POST would appear.
    notifications.deviceToken.mockResolvedValue('device-token-3');
    appState.setAppState('background');
    appState.setAppState('active');
    server.send('ready');
    await flushPromises();
    expect(bodies('POST')).toHaveLength(2);
    stream.disconnect();
  });

  it('does not read the device token while this phone is not registered', async () => {
    const { push, notifications, appState } = await load();
    const stop = push.watchPushToken();
    appState.setAppState('background');
    appState.setAppState('active');
    await flushPromises();
    expect(notifications.deviceToken).not.toHaveBeenCalled();
    stop();
  });
});

describe('local notifications', () => {
  // The data says `visit` in every row, so the channel and sound follow the `kind` argument alone,
  // with chats as the fallback.
  it.each<[string, 'chats' | 'visits' | undefined, string, string]>([
    ['visits', 'visits', 'visit.wav', 'visits'],
    ['chats', 'chats', 'message.wav', 'chats-v2'],
    ['no kind', undefined, 'message.wav', 'chats-v2'],
  ])('with %s raise on the right channel with its sound', async (_name, kind, sound, channelId) => {
    const { push, notifications } = await load();
    await push.localNotify('Title', 'Body', { type: 'visit' }, kind);
    expect(notifications.present).toHaveBeenCalledWith({
      title: 'Title',
      body: 'Body',
      data: { type: 'visit' },
      color: '#6366f1',
      sound,
      channelId,
    });
  });

  it('hand the phone only checked content: a link that is no text dropped, long texts cut', async () => {
    const { push, notifications } = await load();
    await push.localNotify('t'.repeat(300), 'b'.repeat(5000), { link: { path: 'inbox/1' }, type: 'chat.new' });
    const note = notifications.present.mock.calls[0][0];
    // The 300-character title becomes 199 characters plus the ellipsis, 200 in all; the
    // 5000-character body becomes 999 plus one.
    expect([note.title.length, note.body.length, note.data]).toEqual([200, 1000, { type: 'chat.new' }]);
  });

  it('never fail', async () => {
    const { push, notifications } = await load();
    notifications.present.mockRejectedValue(new Error('no channel'));
    await expect(push.localNotify('Title', 'Body')).resolves.toBeUndefined();
    expect(notifications.present.mock.calls[0][0].data).toEqual({});
  });
});

describe('setupNotifications', () => {
  it('sets the foreground rule, creates both channels in order, and removes the old one', async () => {
    const { push, notifications } = await load();
    // Removing the old channel may fail without failing the setup.
    notifications.deleteChannel.mockRejectedValue(new Error('no such channel'));
    await expect(push.setupNotifications()).resolves.toBeUndefined();
    expect(notifications.showInForeground).toHaveBeenCalled();
    expect(notifications.setChannel.mock.calls.map(([channel]) => channel)).toEqual([
      {
        id: 'chats-v2',
        name: 'Chats and messages',
        description: 'A visitor starts a chat or writes to you',
        importance: 'high',
        sound: 'message.wav',
        vibrationPattern: [0, 200, 100, 200],
        lightColor: '#6366f1',
      },
      {
        id: 'visits',
        name: 'Website visitors',
        description: 'A visitor arrives on one of your websites',
        importance: 'default',
        sound: 'visit.wav',
        vibrationPattern: [0, 80],
        lightColor: '#6366f1',
      },
    ]);
    expect(notifications.deleteChannel).toHaveBeenCalledWith('chats');
  });

  // Android keeps a channel's light as first made: a phone dark at install must not fix the dark one.
  it.each([
    ['light', '#6366f1'],
    ['dark', '#818cf8'],
  ])('in a %s phone the channels keep the brand light and the notification takes the accent %s', async (phone, accent) => {
    const { push, notifications } = await load();
    const scheme = jest.requireMock<{ setColorScheme(next: string): void }>('../platform/color-scheme');
    // The scheme is set before the channels are created, as on a phone that is already dark at
    // install.
    scheme.setColorScheme(phone);
    try {
      await push.setupNotifications();
      await push.localNotify('Title', 'Body');
      expect(notifications.setChannel.mock.calls.map(([channel]) => channel.lightColor)).toEqual(['#6366f1', '#6366f1']);
      expect(notifications.present.mock.calls[0][0].color).toBe(accent);
    } finally {
      scheme.setColorScheme('light');
    }
  });

  it('ends quietly at a channel that cannot be created', async () => {
    const { push, notifications } = await load();
    // Only the first creation is refused, so a single `setChannel` call shows that the setup stops
    // there instead of trying the second channel. The old `chats` channel is then left in place.
    notifications.setChannel.mockRejectedValueOnce(new Error('refused'));
    await expect(push.setupNotifications()).resolves.toBeUndefined();
    expect(notifications.setChannel).toHaveBeenCalledTimes(1);
    expect(notifications.deleteChannel).not.toHaveBeenCalled();
  });
});
