import type { HardwareKey, HardwareKeysContract } from './hardware-keys-contract';

// The page's keys: every keydown reaches the listener after the focused control had it, so a
// field or a list that used a key (and said so) keeps it.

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
    });
    if (!took) return;
    event.preventDefault();
    event.stopPropagation();
  };
  window.addEventListener('keydown', onKeyDown);
  return () => window.removeEventListener('keydown', onKeyDown);
}

({ onHardwareKey }) satisfies HardwareKeysContract;
