// Which of a screen's overlapping loads is the latest. Each load takes a ticket when it starts;
// only the holder of the newest ticket may put its answer on screen, so an older answer that
// arrives later is dropped.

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
      return () => mine === current;
    },
    drop() {
      current += 1;
    },
  };
}
