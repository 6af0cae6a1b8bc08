import { useCallback, useRef, useState } from 'react';

// State that callbacks must read at its latest: a handler that runs after a change but before the
// next render (two taps in one frame, an event between a send and its answer) reads the new value,
// not the one of the render that made it. The value and its latest copy are set in one place, so
// they cannot drift apart.

/** `[value, set, latest]`: the value to draw, its setter, and a stable reader of the latest value. */
export function useLatestState<T>(initial: T | (() => T)): readonly [T, (next: T) => void, () => T] {
  const [value, setValue] = useState(initial);
  const latest = useRef(value);
  const set = useCallback((next: T) => {
    latest.current = next;
    setValue(() => next);
  }, []);
  const read = useCallback(() => latest.current, []);
  return [value, set, read] as const;
}
