/*
 * Tests the browser's notifications against a fake Notification class put on globalThis. The fake
 * records what was shown in one list and its own instances in another, so a test can raise
 * notifications through present and then click them by index. Permission, the answer to a prompt
 * and the webPush switch are plain variables that a test sets before it acts. The hook before each
 * test empties the lists and puts the fake back.
 */
import { notifications } from './notifications';

// Builds normally leave the browser out of push; one test turns the stand-in on.
let mockWebPush = false;
// webPush is a getter, so a test can flip mockWebPush after the module has loaded; a copied value
// would stay false. The mock prefix lets the factory, which jest lifts above the imports, refer to
// that variable.
jest.mock('./config', () => {
  const actual = jest.requireActual<typeof import('./config')>('./config');
  return {
    ...actual,
    buildConfig: Object.defineProperty({ ...actual.buildConfig }, 'webPush', { get: () => mockWebPush }),
  };
});

// The browser's Notification API, faked: its permission and the notifications it was asked to show.
jest.unmock('./notifications');

const shown: { title: string; options?: NotificationOptions }[] = [];
const raised: { onclick: (() => void) | null; close: jest.Mock }[] = [];
let answer: NotificationPermission = 'granted';

class FakeNotification {
  static permission: NotificationPermission = 'default';
  /**
   * Stores the answer as the permission too, as a browser does: ask ignores the returned value and
   * reads permission again.
   */
  static requestPermission = jest.fn(async () => {
    FakeNotification.permission = answer;
    return answer;
  });
  onclick: (() => void) | null = null;
  close = jest.fn();
  constructor(title: string, options?: NotificationOptions) {
    shown.push({ title, options });
    raised.push(this);
  }
}

const note = { title: 'Ann Lee · Shop', body: 'Hello', data: { link: 'inbox/4' }, color: '#6366f1', sound: 'message.wav', channelId: 'chats-v2' };

beforeEach(() => {
  shown.length = 0;
  raised.length = 0;
  mockWebPush = false;
  FakeNotification.permission = 'default';
  FakeNotification.requestPermission.mockClear();
  // Installed anew each time because one test deletes it.
  (globalThis as { Notification?: unknown }).Notification = FakeNotification;
});

describe('web notifications', () => {
  // Columns: permission before, answer to a prompt, prompts expected, notifications expected. Only
  // "default" leads to a prompt, so "denied" shows nothing even though the answer would be
  // "granted".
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
    // With the global gone, api returns null, and present returns before it asks or shows
    // anything.
    delete (globalThis as { Notification?: unknown }).Notification;
    await expect(notifications.present(note)).resolves.toBeUndefined();
    await expect(notifications.permissionGranted()).resolves.toBe(false);
    await expect(notifications.requestPermission()).resolves.toBe(false);
  });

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
    expect(typeof notifications.onDeviceToken(() => {})).toBe('function');
  });

  it('with the stand-in on, registers a token of this browser, the same one each time', async () => {
    mockWebPush = true;
    expect(notifications.isDevice()).toBe(true);
    const first = await notifications.deviceToken();
    expect(first).toMatch(/^web-/);
    // The first call keeps its token in localStorage and the second reads it back, so no new
    // random bytes are drawn.
    await expect(notifications.deviceToken()).resolves.toBe(first);
  });

  it('reports the browser’s click on a notification as a tap with its data, once per notification', async () => {
    FakeNotification.permission = 'granted';
    // jsdom has no window to bring forward; the click asks for it all the same.
    const focus = jest.spyOn(window, 'focus').mockImplementation(() => {});
    const taps: unknown[] = [];
    const stop = notifications.onTap((tap) => taps.push(tap));
    await notifications.present(note);
    await notifications.present({ ...note, data: {} });
    raised[0].onclick?.();
    raised[1].onclick?.();
    // After stop, the third click still focuses the page and closes its notification but reaches
    // no listener: two taps, three calls of focus.
    stop();
    await notifications.present(note);
    raised[2].onclick?.();
    expect(taps).toEqual([
      { id: expect.any(String), data: { link: 'inbox/4' } },
      { id: expect.any(String), data: {} },
    ]);
    expect(new Set(taps.map((t) => (t as { id: string }).id)).size).toBe(2);
    expect(raised[0].close).toHaveBeenCalled();
    expect(focus).toHaveBeenCalledTimes(3);
    focus.mockRestore();
  });
});
