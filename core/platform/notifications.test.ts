/*
 * Checks the phone's notification binding against a stubbed expo-notifications: what it passes to
 * the library, and what it makes of the answers. Tests either look at the recorded calls or take a
 * callback the binding registered and call it as the library would. Failures are queued for a
 * single call, after which the stubs give their usual answers again.
 */
import * as Notifications from 'expo-notifications';

import { notifications } from './notifications';

// The phone binding over expo-notifications, whose native half is replaced here.
jest.unmock('./notifications');
jest.mock('expo-device', () => ({ isDevice: true }));
jest.mock('expo-notifications', () => {
  // Created inside the factory because jest.mock is hoisted above the file's other code, where an
  // outer constant would not be ready yet. It is returned with the stubs so that a test can reach
  // it.
  const removed = jest.fn();
  return {
    AndroidImportance: { DEFAULT: 5, HIGH: 6 },
    setNotificationHandler: jest.fn(),
    setNotificationChannelAsync: jest.fn(async () => null),
    deleteNotificationChannelAsync: jest.fn(async () => {}),
    scheduleNotificationAsync: jest.fn(async () => 'id-1'),
    getPermissionsAsync: jest.fn(async () => ({ granted: false })),
    requestPermissionsAsync: jest.fn(async () => ({ granted: true })),
    getExpoPushTokenAsync: jest.fn(async () => ({ type: 'expo', data: 'ExponentPushToken[abc]' })),
    getDevicePushTokenAsync: jest.fn(async () => ({ type: 'android', data: 'fcm-token' })),
    addPushTokenListener: jest.fn(() => ({ remove: removed })),
    removed,
  };
});

const native = jest.mocked(Notifications);

describe('phone notifications', () => {
  it('shows notifications in the foreground with sound and without a badge', async () => {
    notifications.showInForeground();
    const handler = native.setNotificationHandler.mock.calls[0][0];
    // The handler is given an empty notification, so its answer can't depend on what the
    // notification contains.
    await expect(handler?.handleNotification({} as Notifications.Notification)).resolves.toEqual({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
      shouldSetBadge: false,
    });
  });

  // The levels are the stub's own values for HIGH and DEFAULT, so the check is that the importance
  // word is mapped through the library's enum.
  it.each<['high' | 'default', number]>([
    ['high', 6],
    ['default', 5],
  ])('creates a channel of %s importance with its sound, vibration and light', async (importance, level) => {
    await notifications.setChannel({ id: 'c', name: 'N', description: 'D', importance, sound: 'visit.wav', vibrationPattern: [0, 80], lightColor: '#6366f1' });
    expect(native.setNotificationChannelAsync).toHaveBeenLastCalledWith(
      'c',
      expect.objectContaining({ name: 'N', description: 'D', importance: level, sound: 'visit.wav', vibrationPattern: [0, 80], lightColor: '#6366f1' }),
    );
  });

  it('raises a notification at once on its channel', async () => {
    await notifications.present({ title: 'T', body: 'B', data: { type: 'visit' }, color: '#6366f1', sound: 'visit.wav', channelId: 'visits' });
    // The channel goes into the trigger while everything else goes into the content. A trigger
    // that names only a channel carries no time, so the notification is raised at once.
    expect(native.scheduleNotificationAsync).toHaveBeenCalledWith({
      content: { title: 'T', body: 'B', data: { type: 'visit' }, color: '#6366f1', sound: 'visit.wav' },
      trigger: { channelId: 'visits' },
    });
  });

  it('reads tokens as text and follows device token changes until stopped', async () => {
    await expect(notifications.relayToken('proj-1')).resolves.toBe('ExponentPushToken[abc]');
    expect(native.getExpoPushTokenAsync).toHaveBeenCalledWith({ projectId: 'proj-1' });
    await expect(notifications.deviceToken()).resolves.toBe('fcm-token');
    const seen: string[] = [];
    const stop = notifications.onDeviceToken((token) => seen.push(token));
    // Takes the callback that the binding handed to the library and calls it with a token object.
    // The app's listener has to receive only the text in `data`.
    const listener = native.addPushTokenListener.mock.calls[0][0];
    listener({ type: 'android', data: 'fcm-token-2' });
    expect(seen).toEqual(['fcm-token-2']);
    stop();
    // `removed` exists only on the stub, not in the library's types, hence the cast.
    expect((native as unknown as { removed: jest.Mock }).removed).toHaveBeenCalled();
  });

  describe('a token Android cannot issue', () => {
    // As expo-notifications rejects on a phone whose build has no google-services.json.
    const noFirebase = Object.assign(
      new Error(
        'Unable to get Firebase Messaging instance. Did you configure `googleServicesFile` path in app config? Make sure to complete the guide at https://docs.expo.dev/push-notifications/fcm-credentials/ : Default FirebaseApp is not initialized in this process com.orvane.agent.',
      ),
      { code: 'E_REGISTRATION_FAILED' },
    );
    // Carries the same code as the Firebase failure, so the code alone can't tell the two apart;
    // they differ only in their messages.
    const offline = Object.assign(new Error('Fetching the token failed: SERVICE_NOT_AVAILABLE'), { code: 'E_REGISTRATION_FAILED' });

    // Each row holds functions, not results, so the stub is looked up and the token requested only
    // once the test has queued its failure.
    it.each([
      ['the relay token', () => native.getExpoPushTokenAsync, () => notifications.relayToken('proj-1')],
      ['the device token', () => native.getDevicePushTokenAsync, () => notifications.deviceToken()],
    ])('names the missing Firebase file for %s, and passes any other failure on as it came', async (_, call, issue) => {
      call().mockRejectedValueOnce(noFirebase);
      await expect(issue()).rejects.toThrow(
        'This build of Orvane was made without its Firebase file (google-services.json), which push on Android needs.',
      );
      call().mockRejectedValueOnce(offline);
      // Compares identity, not text: the very same error object has to come through, so its code
      // and message stay available to the caller.
      await expect(issue()).rejects.toBe(offline);
    });
  });

  it('reports permission as granted or not', async () => {
    // The stubs answer differently, false for reading the permission and true for asking, so
    // mixing up the two calls would fail here.
    await expect(notifications.permissionGranted()).resolves.toBe(false);
    await expect(notifications.requestPermission()).resolves.toBe(true);
    expect(notifications.isDevice()).toBe(true);
  });
});
