// A hardware keyboard's keys as the app's shortcuts read them, on either platform.

export interface HardwareKey {
  key: string;
  /** The key's place on the keyboard, as `KeyboardEvent.code` names it. */
  code: string;
  ctrl: boolean;
  alt: boolean;
  shift: boolean;
  meta: boolean;
  /** An input method is composing: the key is its own. */
  composing: boolean;
  /** Something already did what the key asks: no shortcut takes it. */
  taken: boolean;
}

export interface HardwareKeysContract {
  /**
   * Calls `listener` for each key pressed down; a listener that answers true took the key, and
   * nothing else does anything with it. Returns the removal.
   */
  onHardwareKey(listener: (key: HardwareKey) => boolean): () => void;
}
