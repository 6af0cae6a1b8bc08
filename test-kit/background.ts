import { act } from '@testing-library/react-native';

import { flushPromises } from './flush';

// The app in the background as Android runs it: the app state says "background", JavaScript
// timers and frame callbacks do not run, yet the clock moves on and the network still answers
// (the event stream keeps reading). On the return the state says "active" first; every timer or
// frame that fell due meanwhile then runs at once, late, in the order it was set.
//
// Built on jest's modern fake timers: call jest.useFakeTimers (keeping setImmediate, nextTick and
// queueMicrotask real, so promises and sockets go on) before sending the app away.

interface FakeTimer {
  callAt: number;
  createdAt: number;
}

interface FakeClock {
  now: number;
  timers?: Record<string, FakeTimer>;
  setSystemTime(time: number): void;
}

const appState = jest.requireMock<{ setAppState(state: string): void }>('../core/platform/app-state');

function fakeClock(): FakeClock {
  const clock = (globalThis.setTimeout as unknown as { clock?: FakeClock }).clock;
  if (!clock) throw new Error('The background needs jest.useFakeTimers() first.');
  return clock;
}

function pending(clock: FakeClock): FakeTimer[] {
  return Object.values(clock.timers ?? {});
}

let away = false;

/** Puts the app in the background: from now on no timer or frame callback runs. */
export function goToBackground(state: 'background' | 'inactive' = 'background'): void {
  fakeClock();
  away = true;
  act(() => appState.setAppState(state));
}

/**
 * Lets `ms` pass in the background: the clock moves, nothing that waits on a timer or a frame
 * runs, and what the network brings meanwhile (answers, stream events) is handled.
 */
export async function passInBackground(ms: number): Promise<void> {
  if (!away) throw new Error('passInBackground outside the background.');
  const clock = fakeClock();
  const held = pending(clock).map((timer) => [timer, timer.callAt, timer.createdAt] as const);
  // Moving the system time keeps every timer's remaining wait; put each back at its own moment,
  // so the ones now overdue are the ones that would fire at once on the return.
  clock.setSystemTime(clock.now + ms);
  for (const [timer, callAt, createdAt] of held) {
    timer.callAt = callAt;
    timer.createdAt = createdAt;
  }
  await act(flushPromises);
}

/** Brings the app back: "active" first, then every timer and frame that fell due, at once. */
export async function returnToForeground(): Promise<void> {
  if (!away) throw new Error('returnToForeground outside the background.');
  const clock = fakeClock();
  away = false;
  act(() => appState.setAppState('active'));
  // The fake clock runs only timers due from now on; the overdue ones are due now.
  for (const timer of pending(clock)) {
    if (timer.callAt < clock.now) timer.callAt = clock.now;
  }
  await act(async () => {
    await jest.advanceTimersByTimeAsync(0);
    await flushPromises();
  });
}

/** Whether a test left the app in the background; afterEach hooks bring it back. */
export function inBackground(): boolean {
  return away;
}

/** For afterEach: a test that failed away must not leave the next one in the background. */
export function resetBackground(): void {
  if (!away) return;
  away = false;
  act(() => appState.setAppState('active'));
}
