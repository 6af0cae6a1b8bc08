import { useMemo, type KeyboardEvent as ReactKeyboardEvent } from 'react';

import type { FocusMove, KeyboardFocusContract } from './keyboard-focus-contract';

// The keyboard's focus in the browser: whether the last act was a key, focus by an element's id,
// and the arrow keys through a list's rows or a menu's choices.

let byKey = false;
let following = false;

function follow(): void {
  if (following || typeof document === 'undefined') return;
  following = true;
  // Capture: a control that stops a key or a press still tells us which came last.
  document.addEventListener('keydown', () => (byKey = true), true);
  document.addEventListener('pointerdown', () => (byKey = false), true);
}
follow();

export function lastInputWasKey(): boolean {
  return byKey;
}

export function focusElement(nativeId: string): boolean {
  const element = document.getElementById(nativeId);
  if (element === null) return false;
  element.focus();
  return document.activeElement === element;
}

export function holdFocus(): () => void {
  const held = document.activeElement;
  return () => {
    // After the frame in which the sheet went, and whatever its answer focused.
    requestAnimationFrame(() => {
      const now = document.activeElement;
      if (now !== null && now !== document.body) return;
      if (held instanceof HTMLElement && held.isConnected) held.focus();
    });
  };
}

export function focusFirstButton(nativeId: string): boolean {
  const first = document.getElementById(nativeId)?.querySelector<HTMLElement>('[role="button"], button') ?? null;
  if (first === null) return false;
  first.focus();
  return document.activeElement === first;
}

const MOVES: Record<string, FocusMove> = { ArrowDown: 'next', ArrowUp: 'previous', Home: 'first', End: 'last' };

function inTextField(element: Element): boolean {
  return element instanceof HTMLInputElement || element instanceof HTMLTextAreaElement || (element as HTMLElement).isContentEditable === true;
}

/** Among the container's buttons in the page's order. */
function moveAmongButtons(container: HTMLElement, from: Element, where: FocusMove): boolean {
  const buttons = Array.from(container.querySelectorAll<HTMLElement>('[role="button"], button'));
  if (buttons.length === 0) return false;
  const at = buttons.findIndex((button) => button === from || button.contains(from));
  const to = where === 'first' ? 0 : where === 'last' ? buttons.length - 1 : at + (where === 'next' ? 1 : -1);
  if (at === -1 && (where === 'next' || where === 'previous')) return false;
  const target = buttons[Math.max(0, Math.min(buttons.length - 1, to))];
  target.focus();
  return true;
}

export function useFocusMoves(move?: (where: FocusMove, fromId: string) => boolean): object {
  return useMemo(() => ({
    onKeyDown: (event: ReactKeyboardEvent<HTMLElement>) => {
      const where = MOVES[event.key];
      if (where === undefined || event.altKey || event.ctrlKey || event.metaKey || event.shiftKey) return;
      if (event.nativeEvent.isComposing) return;
      const from = event.target as Element;
      if (inTextField(from)) return;
      const moved = move ? move(where, (from.closest('[id]') as HTMLElement | null)?.id ?? '') : moveAmongButtons(event.currentTarget, from, where);
      if (moved) event.preventDefault();
    },
  }), [move]);
}

({ lastInputWasKey, focusElement, holdFocus, focusFirstButton, useFocusMoves }) satisfies KeyboardFocusContract;
