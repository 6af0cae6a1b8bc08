import { act, renderHook } from '@testing-library/react-native';

import { goToBackground, passInBackground, resetBackground, returnToForeground } from '../../test-kit/background';
import { advance } from '../../test-kit/flush';
import { CLOCK_TICK_MS, useClockText } from './app-clock';
import { ago } from './format';

// The one clock behind every age on screen: it ticks in the foreground, is held in the
// background as the phone holds it, catches up on the return, and redraws a reader only when its
// text changes.

describe('the app clock', () => {
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] }));
  afterEach(() => {
    resetBackground();
    jest.useRealTimers();
  });

  function showAge(time: number) {
    let draws = 0;
    const hook = renderHook(() => {
      draws += 1;
      return useClockText((now) => ago(time, now));
    });
    return { hook, draws: () => draws };
  }

  it('moves an age on with no record changing, and redraws only when the text changes', async () => {
    const { hook, draws } = showAge(Date.now());
    expect(hook.result.current).toBe('just now');
    const first = draws();
    await act(() => advance(2 * CLOCK_TICK_MS));
    // 30 s later the text is the same: no redraw.
    expect(draws()).toBe(first);
    await act(() => advance(CLOCK_TICK_MS));
    expect(hook.result.current).toBe('0m');
    await act(() => advance(CLOCK_TICK_MS));
    expect(hook.result.current).toBe('1m');
    expect(draws()).toBe(first + 2);
    await act(() => advance(2 * 3600_000));
    expect(hook.result.current).toBe('2h');
  });

  it('is held in the background and catches up at once on the return', async () => {
    const { hook } = showAge(Date.now());
    goToBackground();
    await passInBackground(2 * 3600_000);
    expect(hook.result.current).toBe('just now');
    await returnToForeground();
    expect(hook.result.current).toBe('2h');
  });

  it('runs one timer for every reader, and none once nobody reads it', async () => {
    const readers = [showAge(Date.now()), showAge(Date.now() - 120_000), showAge(Date.now() - 7200_000)];
    expect(jest.getTimerCount()).toBe(1);
    expect(readers.map((reader) => reader.hook.result.current)).toEqual(['just now', '2m', '2h']);
    for (const reader of readers) reader.hook.unmount();
    expect(jest.getTimerCount()).toBe(0);
  });
});
