import type { FocusMove, KeyboardFocusContract } from './keyboard-focus-contract';

// On the phone the system moves a hardware keyboard's focus itself, and the app cannot tell a key
// from a tap here: nothing to add.

export function lastInputWasKey(): boolean {
  return false;
}

export function focusElement(_nativeId: string): boolean {
  return false;
}

export function holdFocus(): () => void {
  return () => undefined;
}

export function focusFirstButton(_nativeId: string): boolean {
  return false;
}

export function useFocusMoves(_move?: (where: FocusMove, fromId: string) => boolean): object {
  return {};
}

({ lastInputWasKey, focusElement, holdFocus, focusFirstButton, useFocusMoves }) satisfies KeyboardFocusContract;
