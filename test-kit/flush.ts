// Waiting helpers for tests. Real timers are reached through Node's timers module, which fake
// timers leave alone.

const { setImmediate: realImmediate, setTimeout: realTimeout } =
  jest.requireActual<typeof import('timers')>('timers');

/** Lets every pending promise callback (and what it queues in turn) run. */
export async function flushPromises(): Promise<void> {
  for (let round = 0; round < 5; round += 1) {
    await new Promise<void>((resolve) => realImmediate(resolve));
  }
}

/** Moves fake timers on by `ms`, running promise callbacks between timers and after. */
export async function advance(ms: number): Promise<void> {
  await jest.advanceTimersByTimeAsync(ms);
  await flushPromises();
}

/** Waits, in real time, until `check` holds (or fails after `timeoutMs`); for real peers. */
export async function eventually(check: () => boolean | Promise<boolean>, timeoutMs = 3000): Promise<void> {
  // Counted in rounds, not by the clock, which fake timers may hold still.
  for (let waited = 0; !(await check()); waited += 5) {
    if (waited >= timeoutMs) throw new Error(`Condition not met within ${timeoutMs} ms`);
    await new Promise<void>((resolve) => realTimeout(resolve, 5));
  }
}
