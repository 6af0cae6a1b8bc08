/*
 * Drives the browser notifications against a fake Notification class placed on globalThis. A case
 * sets the permission held beforehand and, where it matters, the `answer` a request will give; it
 * then calls the module and reads the recorded notifications, the request count or the returned
 * value.
 */
import { notifications } from './notifications';

// The browser's Notification API, faked: its permission and the notifications it was asked to show.
jest.unmock('./notifications');

const shown: { title: string; options?: NotificationOptions }[] = [];
let answer: NotificationPermission = 'granted';

class FakeNotification {
  static permission: NotificationPermission = 'default';
  /**
   * Stores the answer as the current permission before returning it, so a later permission check
   * sees the outcome of the request.
   */
  static requestPermission = jest.fn(async () => {
    FakeNotification.permission = answer;
    return answer;
  });
  constructor(title: string, options?: NotificationOptions) {
    shown.push({ title, options });
  }
}

const note = { title: 'Ann Lee · Shop', body: 'Hello', data: { link: 'inbox/4' }, color: '#6366f1', sound: 'message.wav', channelId: 'chats-v2' };

beforeEach(() => {
  // Emptied in place, because the fake's constructor pushes into this same array.
  shown.length = 0;
  FakeNotification.permission = 'default';
  // Clears the recorded calls but keeps the implementation. `answer` is not reset here, so a case
  // that depends on it sets it first.
  FakeNotification.requestPermission.mockClear();
  (globalThis as { Notification?: unknown }).Notification = FakeNotification;
});

describe('web notifications', () => {
  // The columns are the permission before, the answer, the requests expected and the notifications
  // shown. Only 'default' leads to a question: in the last row a 'granted' answer is waiting, yet
  // a held 'denied' means nothing is asked or shown.
  it.each<[NotificationPermission, NotificationPermission, number, number]>([
    ['default', 'granted', 1, 1],
    ['default', 'denied', 1, 0],
    ['granted', 'granted', 0, 1],
    ['denied', 'granted', 0, 0],
  ])('with permission %s (answer %s) asks %i time(s) and shows %i', async (before, given, asked, count) => {
    FakeNotification.permission = before;
    answer = given;
    await notifications.present(note);
    expect(FakeNotification.requestPermission).toHaveBeenCalledTimes(asked);
    expect(shown).toHaveLength(count);
    if (count) expect(shown[0]).toEqual({ title: note.title, options: expect.objectContaining({ body: 'Hello', data: note.data }) });
  });

  it('does nothing, and does not fail, in a browser without the API', async () => {
    // Removes the property itself; beforeEach puts the fake back for the next case.
    delete (globalThis as { Notification?: unknown }).Notification;
    await expect(notifications.present(note)).resolves.toBeUndefined();
    await expect(notifications.permissionGranted()).resolves.toBe(false);
    await expect(notifications.requestPermission()).resolves.toBe(false);
  });

  // The order matters: the first check sees 'default', the request changes it to 'granted', and
  // the last check reads that.
  it('asks the browser for permission and reports its answer', async () => {
    answer = 'granted';
    await expect(notifications.permissionGranted()).resolves.toBe(false);
    await expect(notifications.requestPermission()).resolves.toBe(true);
    await expect(notifications.permissionGranted()).resolves.toBe(true);
  });

  it('registers no push token', async () => {
    expect(notifications.isDevice()).toBe(false);
    await expect(notifications.relayToken('project')).rejects.toThrow('Push needs a real phone.');
    await expect(notifications.deviceToken()).rejects.toThrow('Push needs a real phone.');
    // Even without tokens a function comes back, so a caller can stop following unconditionally.
    expect(typeof notifications.onDeviceToken(() => {})).toBe('function');
  });
});
