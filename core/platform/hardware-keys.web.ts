import type { HardwareKey, HardwareKeysContract } from './hardware-keys-contract';

// The page's keys, read on their way down to the focused control: React Native's text fields stop
// every keydown from going further up, so a listener above them would never hear a shortcut typed
// in the composer. Taken here, a key never reaches the control.

/** The browser answers with 229 for a key an input method took, in place of `isComposing`. */
const COMPOSING_KEY = 229;

export function onHardwareKey(listener: (key: HardwareKey) => boolean): () => void {
  const onKeyDown = (event: KeyboardEvent) => {
    const took = listener({
      key: event.key,
      code: event.code,
      ctrl: event.ctrlKey,
      alt: event.altKey,
      shift: event.shiftKey,
      meta: event.metaKey,
      composing: event.isComposing || event.keyCode === COMPOSING_KEY,
      taken: event.defaultPrevented,
      // The event has gone all the way through by the next task; a control that used it said so.
      afterControls: (then) => setTimeout(() => then(event.defaultPrevented), 0),
    });
    if (!took) return;
    event.preventDefault();
    event.stopPropagation();
  };
  window.addEventListener('keydown', onKeyDown, true);
  return () => window.removeEventListener('keydown', onKeyDown, true);
}

({ onHardwareKey }) satisfies HardwareKeysContract;
