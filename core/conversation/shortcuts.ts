// The keyboard shortcuts: one table, read by the key handler, the list of shortcuts and the
// controls' tooltips. Every shortcut holds Ctrl: a text field needs its plain keys, Shift with a key,
// the arrows, Home and End, Tab, Enter and Escape, and Ctrl with the keys that edit (select all,
// copy, cut, paste, undo, redo, a word left or right, the Mac's line keys), so none is taken here;
// nor any key while an input method composes. Keys are matched by where they sit on the keyboard
// (`code`), so a layout of another alphabet finds the same keys.

import type { HardwareKey } from '../platform/hardware-keys-contract';

export type ShortcutAction =
  | 'next-chat'
  | 'previous-chat'
  | 'focus-search'
  | 'focus-composer'
  | 'switch-mode'
  | 'more-actions'
  | 'list-shortcuts';

export interface Shortcut {
  action: ShortcutAction;
  /** What it does, as the list of shortcuts shows it. */
  label: string;
  /** The key's place (a `KeyboardEvent.code`). */
  code: string;
  shift: boolean;
  /** As a person reads it: "Ctrl+Shift+S". */
  keys: string;
  /** As `aria-keyshortcuts` writes it. */
  aria: string;
}

function ctrl(action: ShortcutAction, label: string, code: string, key: string, shift = true): Shortcut {
  const mods = shift ? 'Ctrl+Shift+' : 'Ctrl+';
  return { action, label, code, shift, keys: `${mods}${key}`, aria: `${shift ? 'Control+Shift+' : 'Control+'}${key}` };
}

export const SHORTCUTS: readonly Shortcut[] = [
  ctrl('next-chat', 'Next chat', 'BracketRight', ']'),
  ctrl('previous-chat', 'Previous chat', 'BracketLeft', '['),
  ctrl('focus-search', 'Search chats', 'KeyS', 'S'),
  ctrl('focus-composer', 'Write in the chat', 'KeyG', 'G'),
  ctrl('switch-mode', 'Switch reply and note', 'KeyX', 'X'),
  ctrl('more-actions', 'More actions', 'Period', '.'),
  ctrl('list-shortcuts', 'Keyboard shortcuts', 'Slash', '/', false),
];

/** One key pressed at a keyboard, as the platform reports it. */
export type KeyPress = Pick<HardwareKey, 'key' | 'code' | 'ctrl' | 'alt' | 'shift' | 'meta' | 'composing'>;

/** The shortcut a key press is, or null. */
export function shortcutFor(press: KeyPress): ShortcutAction | null {
  if (press.composing || !press.ctrl || press.alt || press.meta) return null;
  const found = SHORTCUTS.find((s) => s.code === press.code && s.shift === press.shift);
  return found ? found.action : null;
}

export function shortcutOf(action: ShortcutAction): Shortcut {
  const found = SHORTCUTS.find((s) => s.action === action);
  if (!found) throw new Error(`No shortcut for ${action}`);
  return found;
}

/** A control's tooltip: its name and the keys that do the same. */
export function withShortcut(name: string, action: ShortcutAction): string {
  return `${name} (${shortcutOf(action).keys})`;
}

/**
 * Where the next- or previous-chat shortcut goes from chat `from` in the list as shown: the chat
 * after or before it, none past the ends, and the first when `from` is not in the list (none open,
 * or filtered out).
 */
export function neighbourChat(list: readonly { id: number }[], from: number | null, step: 1 | -1): number | null {
  if (list.length === 0) return null;
  const at = from === null ? -1 : list.findIndex((c) => c.id === from);
  if (at === -1) return list[0].id;
  const to = at + step;
  return to >= 0 && to < list.length ? list[to].id : null;
}
