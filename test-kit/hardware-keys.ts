import { act } from '@testing-library/react-native';

import type { HardwareKey } from '../core/platform/hardware-keys-contract';

// A hardware keyboard for the tests: the seam's listeners, and a key pressed into them.

type Listener = (key: HardwareKey) => boolean;
const listeners = new Set<Listener>();

export const hardwareKeysModule = {
  onHardwareKey(listener: Listener): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
};

/**
 * Presses a key at the keyboard; answers whether a shortcut took it. `usedByControl` is what the
 * focused control did with it, told to those who wait for the controls.
 */
export function pressHardwareKey(code: string, mods: Partial<Omit<HardwareKey, 'code' | 'afterControls'>> = {}, usedByControl = false): boolean {
  const after: ((used: boolean) => void)[] = [];
  const key: HardwareKey = {
    key: '',
    code,
    ctrl: false,
    alt: false,
    shift: false,
    meta: false,
    composing: false,
    taken: false,
    ...mods,
    afterControls: (then) => after.push(then),
  };
  let took = false;
  act(() => {
    for (const listener of [...listeners]) if (listener(key)) took = true;
    for (const then of after) then(usedByControl);
  });
  return took || after.length > 0;
}
