import { on } from './event-stream';

// The one rule for a screen that reloads on "ready". A flapping network reconnects again and
// again, and each reconnect says "ready": a screen runs one reload at a time and, however many
// came meanwhile, one more after it, which covers every "ready" before it began. Which answer
// stands is the screen's latest request (latest-request.ts), so the last one does.

export interface ReloadRule {
  /** Asks for a reload: now, or once after the one in flight. */
  ask(): void;
  /** Asks nothing more, and the reload in flight is followed by none. */
  stop(): void;
}

export function oneReloadAtATime(reload: () => Promise<unknown>): ReloadRule {
  let running = false;
  let again = false;
  let stopped = false;
  function ask(): void {
    if (stopped) return;
    if (running) {
      again = true;
      return;
    }
    running = true;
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
  return {
    ask,
    stop() {
      stopped = true;
      again = false;
    },
  };
}

/** Runs `reload` on "ready" by that rule; yields the stop. */
export function reloadOnReady(reload: () => Promise<unknown>): () => void {
  const rule = oneReloadAtATime(reload);
  const off = on('ready', rule.ask);
  return () => {
    off();
    rule.stop();
  };
}
