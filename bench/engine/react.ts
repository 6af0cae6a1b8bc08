// The few React hooks the core's stores use, for a bundle that runs outside React: one component
// at a time, redrawn at once whenever a store it subscribed to notifies. What this costs is the
// store's own work and the reads of its snapshots; React's redraw is measured elsewhere.

type Cell = { value: unknown; deps?: unknown[] };

let cells: Cell[] = [];
let at = 0;
let redraw: () => void = () => {};
let effects: (() => void)[] = [];

function cell(init: () => unknown): Cell {
  const index = at;
  at += 1;
  if (cells[index] === undefined) cells[index] = { value: init() };
  return cells[index];
}

function changed(a: unknown[] | undefined, b: unknown[]): boolean {
  if (a === undefined || a.length !== b.length) return true;
  for (let i = 0; i < a.length; i += 1) if (a[i] !== b[i]) return true;
  return false;
}

export function useState<T>(init: T | (() => T)): [T, (next: T) => void] {
  const c = cell(() => [typeof init === 'function' ? (init as () => T)() : init, null]);
  const pair = c.value as [T, ((next: T) => void) | null];
  if (pair[1] === null) {
    pair[1] = (next: T) => {
      pair[0] = next;
      redraw();
    };
  }
  return pair as [T, (next: T) => void];
}

export function useRef<T>(init: T): { current: T } {
  return cell(() => ({ current: init })).value as { current: T };
}

export function useCallback<T>(fn: T, deps: unknown[]): T {
  const c = cell(() => fn);
  if (changed(c.deps, deps)) {
    c.value = fn;
    c.deps = deps;
  }
  return c.value as T;
}

export function useEffect(fn: () => void | (() => void), deps?: unknown[]): void {
  const c = cell(() => null);
  if (deps === undefined || changed(c.deps, deps)) {
    c.deps = deps ?? [];
    effects.push(() => {
      fn();
    });
  }
}

export function useSyncExternalStore<T>(subscribe: (listener: () => void) => () => void, snapshot: () => T): T {
  const c = cell(() => ({ subscribe: null, stop: null }));
  const held = c.value as { subscribe: unknown; stop: (() => void) | null };
  if (held.subscribe !== subscribe) {
    held.stop?.();
    held.subscribe = subscribe;
    held.stop = subscribe(() => redraw());
  }
  return snapshot();
}

/** Draws `hook` once and again on every notification; yields its latest result. */
export function render<T>(hook: () => T): { current: T } {
  cells = [];
  const result = { current: undefined as unknown as T };
  redraw = () => {
    at = 0;
    result.current = hook();
    const due = effects;
    effects = [];
    for (let i = 0; i < due.length; i += 1) due[i]();
  };
  redraw();
  return result;
}
