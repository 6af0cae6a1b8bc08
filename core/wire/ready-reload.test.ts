import { goToBackground, passInBackground, resetBackground, returnToForeground } from '../../test-kit/background';
import { advance, flushPromises } from '../../test-kit/flush';
import { oneReloadAtATime, RELOAD_GAP_MS } from './ready-reload';

// The rule alone, on a fake clock: one reload out, one more after it, starts a gap apart.

/** A reload that answers when told, and the times its runs began. */
function heldReload() {
  const starts: number[] = [];
  const answers: (() => void)[] = [];
  const reload = () =>
    new Promise<void>((resolve) => {
      starts.push(Date.now());
      answers.push(resolve);
    });
  return { reload, starts, answer: () => answers.shift()?.() };
}

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
});
afterEach(() => {
  resetBackground();
  jest.useRealTimers();
});

it('runs one reload for asks while one is out, one more after it, and a gap after the last start', async () => {
  const { reload, starts, answer } = heldReload();
  const rule = oneReloadAtATime(reload);
  const t0 = Date.now();
  rule.ask();
  for (let i = 0; i < 20; i += 1) rule.ask();
  expect(starts).toHaveLength(1);
  await advance(100);
  answer();
  await flushPromises();
  // Asked for while the first was out, it waits out the gap from the first one's start.
  expect(starts).toHaveLength(1);
  await advance(RELOAD_GAP_MS);
  expect(starts.map((t) => t - t0)).toEqual([0, RELOAD_GAP_MS]);
  answer();
  await advance(5 * RELOAD_GAP_MS);
  expect(starts).toHaveLength(2);
});

it('asks nothing more once stopped, not even the reload that waits out the gap', async () => {
  const { reload, starts, answer } = heldReload();
  const rule = oneReloadAtATime(reload);
  rule.ask();
  answer();
  await flushPromises();
  rule.ask();
  rule.stop();
  await advance(2 * RELOAD_GAP_MS);
  expect(starts).toHaveLength(1);
});

it('in the background, a reload waiting out the gap runs once on the return', async () => {
  const { reload, starts, answer } = heldReload();
  const rule = oneReloadAtATime(reload);
  rule.ask();
  answer();
  await flushPromises();
  goToBackground();
  rule.ask();
  rule.ask();
  await passInBackground(10 * RELOAD_GAP_MS);
  expect(starts).toHaveLength(1);
  await returnToForeground();
  expect(starts).toHaveLength(2);
});
