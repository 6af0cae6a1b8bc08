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

/** Presses a key at the keyboard; answers whether a shortcut took it. */
export function pressHardwareKey(code: string, mods: Partial<Omit<HardwareKey, 'code'>> = {}): boolean {
  const key: HardwareKey = { key: '', code, ctrl: false, alt: false, shift: false, meta: false, composing: false, taken: false, ...mods };
  let took = false;
  act(() => {
    for (const listener of [...listeners]) if (listener(key)) took = true;
  });
  return took;
}
