import { useCallback, useRef, useState } from 'react';

// State that callbacks must read at its latest: a handler that runs after a change but before the
// next render (two taps in one frame, an event between a send and its answer) reads the new value,
// not the one of the render that made it. The value and its latest copy are set in one place, so
// they cannot drift apart.

/**
 * `[value, set, latest]`: the value to draw, its setter, and a stable reader of the latest value.
 * With `drawsSame`, a value that would draw like the one shown becomes the latest without a render.
 */
export function useLatestState<T>(
  initial: T | (() => T),
  drawsSame?: (shown: T, next: T) => boolean,
): readonly [T, (next: T) => void, () => T] {
  const [value, setValue] = useState(initial);
  const latest = useRef(value);
  const shown = useRef(value);
  // The rule given first; it is a rule of the value's kind, not of a render.
  const same = useRef(drawsSame);
  const set = useCallback((next: T) => {
    latest.current = next;
    if (same.current?.(shown.current, next)) return;
    shown.current = next;
    setValue(() => next);
  }, []);
  const read = useCallback(() => latest.current, []);
  return [value, set, read] as const;
}
