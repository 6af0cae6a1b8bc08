/*
 * Plays the helper against jest's fake clock and checks a log that the scheduled callbacks fill
 * in. Both tests go away, let time pass, then return, in that order, since passing time or
 * returning throws unless the app is away.
 */
import { currentAppState } from '../core/platform/app-state';
import { goToBackground, passInBackground, resetBackground, returnToForeground } from './background';
import { advance } from './flush';

// The helper itself: what is held, what moves, and what runs on the return.

describe('the background helper', () => {
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] }));
  afterEach(() => {
    resetBackground();
    jest.useRealTimers();
  });

  it('holds timers and frames while the clock moves, then runs the overdue ones late on the return', async () => {
    const ran: string[] = [];
    const start = Date.now();
    setTimeout(() => ran.push(`timer at +${Date.now() - start}`), 1000);
    setTimeout(() => ran.push('later timer'), 60_000);
    goToBackground();
    expect(currentAppState()).toBe('background');
    requestAnimationFrame(() => ran.push(`frame in ${currentAppState()}`));
    await passInBackground(5000);
    expect(Date.now() - start).toBe(5000);
    expect(ran).toEqual([]);
    await returnToForeground();
    expect(ran).toEqual(['timer at +5000', 'frame in active']);
    // The later timer is due at 60,000 and the clock stands at 5,000 after the return, so 54,999
    // more stops one millisecond short.
    await advance(54_999);
    expect(ran).toHaveLength(2);
    await advance(1);
    expect(ran).toEqual(['timer at +5000', 'frame in active', 'later timer']);
  });

  it('keeps a timer set in the background to its own delay from when it was set', async () => {
    const ran: number[] = [];
    const start = Date.now();
    goToBackground();
    await passInBackground(2000);
    // Set at 2,000 and due at 5,000; the return comes at 4,000, so it still has 1,000 to wait.
    setTimeout(() => ran.push(Date.now() - start), 3000);
    await passInBackground(2000);
    await returnToForeground();
    expect(ran).toEqual([]);
    await advance(1000);
    expect(ran).toEqual([5000]);
  });
});
