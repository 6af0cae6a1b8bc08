import type { NotificationsContract } from '../platform/notifications-contract';

// The tap book alone, fresh per test as at a start of the app; the phone's notification layer and
// plain store are the jest fakes, and the store survives a "reload" (a fresh module) as on a phone.

type Fake = { notifications: jest.Mocked<NotificationsContract>; emitTap(tap: { id: string; data: Record<string, unknown> }): void };

async function start(launching: { id: string; data: Record<string, unknown> } | null = null, stored: Record<string, string> = {}) {
  jest.resetModules();
  const store = jest.requireActual<typeof import('../platform/plain-store')>('../platform/plain-store');
  for (const [key, value] of Object.entries(stored)) await store.setItem(key, value);
  const fake = jest.requireMock<Fake>('../platform/notifications');
  fake.notifications.lastTap.mockResolvedValue(launching);
  const taps = jest.requireActual<typeof import('./notification-taps')>('./notification-taps');
  taps.startNotificationTaps();
  await new Promise((resolve) => setImmediate(resolve));
  await new Promise((resolve) => setImmediate(resolve));
  return { ...fake, taps, store };
}

describe('tapTarget', () => {
  it.each([
    [{ link: 'inbox/42' }, { kind: 'conversation', id: 42 }],
    [{ link: '/app/inbox?c=3', type: 'chat.handoff' }, { kind: 'conversation', id: 3 }],
    [{ link: '/app/billing' }, { kind: 'notifications' }],
    [{ link: { path: 'inbox/4' } }, { kind: 'notifications' }],
    [{}, { kind: 'notifications' }],
    [null, { kind: 'notifications' }],
  ])('%j leads to %j', async (data, target) => {
    const { taps } = await start();
    expect(taps.tapTarget(data)).toEqual(target);
  });
});

it('the launching tap is taken once, forgotten by the platform, and not taken again after a reload', async () => {
  const launching = { id: 'launch-1', data: { link: 'inbox/9' } };
  const first = await start(launching);
  expect(first.taps.takePendingTap()).toEqual({ kind: 'conversation', id: 9 });
  expect(first.notifications.forgetLastTap).toHaveBeenCalled();
  // The same tap reported by the follower as well is the same tap.
  first.emitTap(launching);
  expect(first.taps.takePendingTap()).toBeNull();
  // A platform that did not forget reports it again after a reload; the phone's store kept its note.
  const kept = await first.store.getItem('orvane_last_tap');
  const second = await start(launching, kept === null ? {} : { orvane_last_tap: kept });
  expect(second.taps.takePendingTap()).toBeNull();
  second.emitTap({ id: 'later-1', data: {} });
  expect(second.taps.takePendingTap()).toEqual({ kind: 'notifications' });
});

it('starting twice follows taps once', async () => {
  const { taps, notifications } = await start();
  taps.startNotificationTaps();
  expect(notifications.onTap).toHaveBeenCalledTimes(1);
  expect(notifications.lastTap).toHaveBeenCalledTimes(1);
});
