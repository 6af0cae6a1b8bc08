import { useSyncExternalStore } from 'react';

import { currentAppState, onAppStateChange } from '../platform/app-state';

// One clock for every age on screen ("just now", "5m", "seen 2h"). Memoised rows work their text
// out only when their record changes, so without a clock a row drawn at "just now" says so for
// hours. One timer serves the whole app; it runs only while something shows an age and the app is
// in the foreground (the phone holds it in the background anyway), and on the return the clock
// catches up at once instead of at its next tick. Readers get text, not time, so a row redraws only
// when its own text changes.

export const CLOCK_TICK_MS = 15000;

const followers = new Set<() => void>();
let now = Date.now();
let timer: ReturnType<typeof setTimeout> | null = null;
let stopAppState: (() => void) | null = null;

// At launch some platforms report no state yet; only a state the app has left for counts as away.
function isAway(state: string): boolean {
  return state !== 'active' && state !== 'unknown';
}

function tell(): void {
  now = Date.now();
  for (const follower of [...followers]) follower();
}

function run(): void {
  if (timer !== null) return;
  timer = setTimeout(() => {
    timer = null;
    tell();
    run();
  }, CLOCK_TICK_MS);
}

function hold(): void {
  if (timer !== null) clearTimeout(timer);
  timer = null;
}

function onAppState(state: string): void {
  if (isAway(state)) {
    hold();
  } else if (timer === null) {
    tell();
    run();
  }
}

export function subscribeClock(follower: () => void): () => void {
  followers.add(follower);
  if (followers.size === 1) {
    now = Date.now();
    stopAppState = onAppStateChange(onAppState);
    if (!isAway(currentAppState())) run();
  }
  return () => {
    followers.delete(follower);
    if (followers.size > 0) return;
    hold();
    stopAppState?.();
    stopAppState = null;
  };
}

/** The moment ages are counted from: the last tick while the clock runs, the present otherwise. */
export function clockNow(): number {
  return timer === null ? Date.now() : now;
}

/** A text worked out from the clock; the caller redraws only when the text itself changes. */
export function useClockText(text: (now: number) => string): string {
  return useSyncExternalStore(subscribeClock, () => text(clockNow()));
}
