/** Where the arrow keys and Home and End move the focus in a list or a menu. */
export type FocusMove = 'next' | 'previous' | 'first' | 'last';

export interface KeyboardFocusContract {
  /** Whether the agent's last act was at the keyboard (a key), not a pointer's press. */
  lastInputWasKey(): boolean;
  /** Puts the focus on the control drawn with this `nativeID`; false when there is none. */
  focusElement(nativeId: string): boolean;
  /**
   * Notes where the focus is, and returns what puts it back there once nothing holds it (a sheet
   * that had it has gone, and what followed focused nothing else).
   */
  holdFocus(): () => void;
  /** Puts the focus on the first button inside the element of this `nativeID`; false when none. */
  focusFirstButton(nativeId: string): boolean;
  /**
   * Props for a list or a menu: ↑ ↓ Home End on one of its controls (never in a text field, never
   * with a modifier or while an input method composes) move the focus: by `move`, given the
   * `nativeID` of the control the key came from, or else among its buttons in order.
   */
  useFocusMoves(move?: (where: FocusMove, fromId: string) => boolean): object;
}
