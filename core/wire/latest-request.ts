// Which of a screen's overlapping loads is the latest. Each load takes a ticket when it starts;
// only the holder of the newest ticket may put its answer on screen, so an older answer that
// arrives later is dropped. A load asked in a context that has ended (context.ts) is never the
// latest: neither its answer nor its refusal reaches the screen.

import { askedIn, stillCurrent } from './context';

export interface LatestRequest {
  /** Starts a load; the function says whether that load is still the latest one. */
  begin(): () => boolean;
  /** Makes every load started so far stale (the screen is going away). */
  drop(): void;
}

export function latestRequest(): LatestRequest {
  let current = 0;
  return {
    begin() {
      current += 1;
      const mine = current;
      const context = askedIn();
      return () => mine === current && stillCurrent(context);
    },
    drop() {
      current += 1;
    },
  };
}
