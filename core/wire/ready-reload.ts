import { onArrival } from './event-stream';
import type { EventName } from './types';

// The one rule for a screen that reloads on events ("ready", and its own: presence, ticket...).
// Events can come faster than answers: a flapping network says "ready" again and again, a busy
// site sends a presence per visitor. A screen runs one reload at a time and, however many came
// meanwhile, one more after it, which covers every event before it began; and two reloads start
// at least RELOAD_GAP_MS apart, so a storm reloads about once a second, with one more after its
// last event. Which answer stands is the screen's latest request (latest-request.ts), and with one
// reload out at a time the latest is also the last to arrive: a storm never starves the screen.

/** The least time between the starts of two reloads of one screen. */
export const RELOAD_GAP_MS = 1000;

export interface ReloadRule {
  /** Asks for a reload: now, or once after the one in flight or the gap. */
  ask(): void;
  /** Asks nothing more, and the reload in flight is followed by none. */
  stop(): void;
}

export function oneReloadAtATime(reload: () => Promise<unknown>, gapMs = RELOAD_GAP_MS): ReloadRule {
  let running = false;
  let again = false;
  let stopped = false;
  let lastStart = Number.NEGATIVE_INFINITY;
  let waiting: ReturnType<typeof setTimeout> | null = null;

  function start(): void {
    waiting = null;
    if (stopped) return;
    running = true;
    lastStart = Date.now();
    reload()
      .catch(() => {
        // The screen's load reports its own failures.
      })
      .finally(() => {
        running = false;
        if (!again) return;
        again = false;
        ask();
      });
  }

  function ask(): void {
    if (stopped) return;
    if (running) {
      again = true;
      return;
    }
    // The reload that waits out the gap starts after this ask, so it covers it.
    if (waiting !== null) return;
    const wait = lastStart + gapMs - Date.now();
    if (wait > 0) waiting = setTimeout(start, wait);
    else start();
  }

  return {
    ask,
    stop() {
      stopped = true;
      again = false;
      if (waiting !== null) clearTimeout(waiting);
      waiting = null;
    },
  };
}

/**
 * Runs `reload` by that rule at each of the events named (whatever they carry) and at "ready";
 * `ask` is the screen's own first load, by the same rule. `stop` ends the listening too.
 */
export function reloadsOn(names: readonly EventName[], reload: () => Promise<unknown>): ReloadRule {
  const rule = oneReloadAtATime(reload);
  const offs = ['ready' as const, ...names].map((name) => onArrival(name, rule.ask));
  return {
    ask: rule.ask,
    stop() {
      for (const off of offs) off();
      rule.stop();
    },
  };
}

/** Runs `reload` on "ready" by that rule; yields the stop. */
export function reloadOnReady(reload: () => Promise<unknown>): () => void {
  return reloadsOn([], reload).stop;
}
