import { act } from 'react';

// Waiting helpers for tests. Real timers are reached through Node's timers module, which fake
// timers leave alone.
//
// Each wait runs inside React's act: what a real peer brings meanwhile (an answer, a stream
// event) updates the screen inside it, and is drawn when the wait ends, so a test that waits
// through these helpers draws nothing outside act. A wait inside a test's own act joins it.

const { setImmediate: realImmediate, setTimeout: realTimeout } =
  jest.requireActual<typeof import('timers')>('timers');

type ActGlobal = { IS_REACT_ACT_ENVIRONMENT?: boolean };

let depth = 0;
let before: boolean | undefined;

/** `work` inside act, in an act environment (as the testing library's own act does). */
export async function inAct<T>(work: () => Promise<T>): Promise<T> {
  const global = globalThis as ActGlobal;
  // Only the outermost of overlapping waits puts the environment back.
  if (depth === 0) before = global.IS_REACT_ACT_ENVIRONMENT;
  depth += 1;
  global.IS_REACT_ACT_ENVIRONMENT = true;
  try {
    return await act(work);
  } finally {
    depth -= 1;
    if (depth === 0) global.IS_REACT_ACT_ENVIRONMENT = before;
  }
}

const nextTurn = () => new Promise<void>((resolve) => realImmediate(resolve));

/** Lets every pending promise callback (and what it queues in turn) run, and draws what they set. */
export function flushPromises(): Promise<void> {
  return inAct(async () => {
    for (let round = 0; round < 5; round += 1) await nextTurn();
  });
}

/** Moves fake timers on by `ms`, running promise callbacks between timers and after. */
export async function advance(ms: number): Promise<void> {
  await inAct(() => jest.advanceTimersByTimeAsync(ms));
  await flushPromises();
}

/**
 * Waits, in real time, until `check` holds (or fails after `timeoutMs`); for real peers. Each
 * round's wait is its own act, so `check` sees what the round drew.
 */
export async function eventually(check: () => boolean | Promise<boolean>, timeoutMs = 3000): Promise<void> {
  // Counted in rounds, not by the clock, which fake timers may hold still.
  for (let waited = 0; !(await check()); waited += 5) {
    if (waited >= timeoutMs) throw new Error(`Condition not met within ${timeoutMs} ms`);
    await inAct(() => new Promise<void>((resolve) => realTimeout(resolve, 5)));
  }
}
