import { act, renderHook } from '@testing-library/react-native';

import { useLatestState } from './use-latest-state';

describe('useLatestState', () => {
  it('reads a change at once, before the next render', () => {
    const { result } = renderHook(() => useLatestState(0));
    const [, set, latest] = result.current;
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
    act(() => fn.result.current[1](work));
    expect(fn.result.current[0]).toBe(work);
    expect(fn.result.current[2]()).toBe(work);
  });
});
