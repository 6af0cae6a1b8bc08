import type { HardwareKey, HardwareKeysContract } from './hardware-keys-contract';

// On the phone no library we could try here reads a hardware keyboard's keys for the whole app
// without taking the focus off the field being typed in: the shortcuts are the browser's for now.
export function onHardwareKey(_listener: (key: HardwareKey) => boolean): () => void {
  return () => undefined;
}

({ onHardwareKey }) satisfies HardwareKeysContract;
