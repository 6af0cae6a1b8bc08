/*
 * Pins down what callers of useLatestState rely on: the reader sees a change before the next
 * render, setter and reader keep their identity, functions can be stored as values, and a
 * drawsSame rule can spare a render.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useLatestState } from './use-latest-state';

describe('useLatestState', () => {
  it('reads a change at once, before the next render', () => {
    const { result } = renderHook(() => useLatestState(0));
    const [, set, latest] = result.current;
    // Starts at a value the hook never holds, so the check fails if the reader did not run.
    let seen = -1;
    act(() => {
      set(1);
      seen = latest();
    });
    expect(seen).toBe(1);
    expect(result.current[0]).toBe(1);
  });

  it('keeps its setter and reader the same across renders', () => {
    const { result } = renderHook(() => useLatestState('a'));
    const [, set, latest] = result.current;
    act(() => set('b'));
    expect(result.current[1]).toBe(set);
    expect(result.current[2]).toBe(latest);
  });

  it('takes a lazy first value and stores a function value as it is', () => {
    const make = jest.fn(() => 'first');
    const { result, rerender } = renderHook(() => useLatestState(make));
    rerender({});
    expect(make).toHaveBeenCalledTimes(1);
    expect(result.current[0]).toBe('first');
    const work = () => 'ran';
    const fn = renderHook(() => useLatestState<(() => string) | null>(null));
    // Without the hook's wrapping of the value, React would take work for an updater and store
    // 'ran'.
    act(() => fn.result.current[1](work));
    expect(fn.result.current[0]).toBe(work);
    expect(fn.result.current[2]()).toBe(work);
  });

  it('with a rule of drawing alike, takes such a value as the latest without a render', () => {
    let renders = 0;
    const sameTens = (a: number, b: number) => Math.floor(a / 10) === Math.floor(b / 10);
    const { result } = renderHook(() => {
      renders += 1;
      return useLatestState<number>(10, sameTens);
    });
    // 10 and 12 share the tens, so only the reader moves to 12; the drawn value stays 10.
    act(() => result.current[1](12));
    expect([result.current[0], result.current[2](), renders]).toEqual([10, 12, 1]);
    // 21 is in another ten than the shown 10, so a second render follows.
    act(() => result.current[1](21));
    expect([result.current[0], result.current[2](), renders]).toEqual([21, 21, 2]);
  });
});
