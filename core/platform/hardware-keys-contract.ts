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
  /**
   * Calls `then` once the focused control has had the key too, with whether it used it: for a key
   * that both a field and the page may want (Escape), the field's comes first.
   */
  afterControls(then: (used: boolean) => void): void;
}

export interface HardwareKeysContract {
  /**
   * Calls `listener` for each key pressed down; a listener that answers true took the key, and
   * nothing else does anything with it. Returns the removal.
   */
  onHardwareKey(listener: (key: HardwareKey) => boolean): () => void;
}
