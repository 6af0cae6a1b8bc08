/*
 * Holds the shortcut table to its promises: each listed press gives its action, and the keys a
 * text field needs give none. Presses go through the same lookup the table serves, so a new row
 * that takes an editing key fails here. The step to a neighbouring chat is checked apart, on a
 * bare list of ids.
 */
import { SHORTCUTS, neighbourChat, shortcutFor, withShortcut, type KeyPress } from './shortcuts';

/**
 * Builds a press with no modifier held, so a case names just the ones it is about.
 */
const press = (code: string, mods: Partial<KeyPress> = {}): KeyPress => ({
  key: '',
  code,
  ctrl: false,
  alt: false,
  shift: false,
  meta: false,
  composing: false,
  ...mods,
});

describe('the shortcut table', () => {
  it.each([
    ['BracketRight', { ctrl: true, shift: true }, 'next-chat'],
    ['BracketLeft', { ctrl: true, shift: true }, 'previous-chat'],
    ['KeyS', { ctrl: true, shift: true }, 'focus-search'],
    ['KeyG', { ctrl: true, shift: true }, 'focus-composer'],
    ['KeyX', { ctrl: true, shift: true }, 'switch-mode'],
    ['Period', { ctrl: true, shift: true }, 'more-actions'],
    ['Slash', { ctrl: true }, 'list-shortcuts'],
  ] as const)('%s with %j is %s', (code, mods, action) => {
    expect(shortcutFor(press(code, mods))).toBe(action);
  });

  // Lookups by action and by keys both stop at the first matching row, so a second row for the
  // same action or keys would never be reached.
  it('holds one shortcut per action, each on its own keys', () => {
    expect(new Set(SHORTCUTS.map((s) => s.action)).size).toBe(SHORTCUTS.length);
    expect(new Set(SHORTCUTS.map((s) => `${s.code}/${s.shift}`)).size).toBe(SHORTCUTS.length);
  });

  // The press must match the row's Shift exactly, so Ctrl+/ with Shift is no looser form of
  // Ctrl+/.
  it.each<[string, KeyPress]>([
    ['while an input method composes', press('KeyS', { ctrl: true, shift: true, composing: true })],
    ['without Ctrl', press('KeyS', { shift: true })],
    ['with Alt as well (AltGr types characters)', press('KeyS', { ctrl: true, shift: true, alt: true })],
    ['with the Mac’s Command as well', press('KeyS', { ctrl: true, shift: true, meta: true })],
    ['Ctrl+/ with Shift', press('Slash', { ctrl: true, shift: true })],
    ['Ctrl+S without Shift (the browser’s save)', press('KeyS', { ctrl: true })],
  ])('fires nothing %s', (_, key) => {
    expect(shortcutFor(key)).toBeNull();
  });

  // What a text field needs at a keyboard; no shortcut may take one of them.
  const FIELD_KEYS: [string, Partial<KeyPress>][] = [
    ...['KeyA', 'KeyC', 'KeyV', 'KeyX', 'KeyZ', 'KeyY', 'ArrowLeft', 'ArrowRight', 'ArrowUp', 'ArrowDown', 'Home', 'End', 'Backspace', 'Delete', 'Enter'].map(
      (code): [string, Partial<KeyPress>] => [code, { ctrl: true }],
    ),
    // Redo, and selection by word or paragraph.
    ...['KeyZ', 'ArrowLeft', 'ArrowRight', 'ArrowUp', 'ArrowDown', 'Home', 'End', 'Enter'].map((code): [string, Partial<KeyPress>] => [code, { ctrl: true, shift: true }]),
    // The Mac's Emacs keys in text fields (Ctrl, and with Shift to select), and Linux's Unicode entry.
    ...['KeyA', 'KeyB', 'KeyD', 'KeyE', 'KeyF', 'KeyH', 'KeyK', 'KeyN', 'KeyO', 'KeyP', 'KeyT', 'KeyV', 'KeyY', 'KeyU'].flatMap((code): [string, Partial<KeyPress>][] => [
      [code, { ctrl: true }],
      [code, { ctrl: true, shift: true }],
    ]),
    ...['Tab', 'Enter', 'Escape', 'ArrowUp', 'ArrowDown', 'Home', 'End', 'KeyS', 'Slash'].flatMap((code): [string, Partial<KeyPress>][] => [
      [code, {}],
      [code, { shift: true }],
      [code, { alt: true }],
    ]),
  ];

  // Presses without Ctrl are turned away before the table is read; those with it depend on the
  // rows. KeyX with Ctrl alone stays a cut because its row asks for Shift too.
  it.each(FIELD_KEYS)('leaves %s with %j to the text field', (code, mods) => {
    expect(shortcutFor(press(code, mods))).toBeNull();
  });

  it('names a control with its keys for its tooltip', () => {
    expect(withShortcut('More actions', 'more-actions')).toBe('More actions (Ctrl+Shift+.)');
  });
});

describe('the next and previous chat', () => {
  const list = [{ id: 4 }, { id: 9 }, { id: 2 }];
  // Steps follow the list's order, not the ids: from 9, at index 1, forward gives 2 and back gives
  // 4. An id not in the list gives the first chat whichever way the step goes, so 7 with -1 gives
  // 4.
  it.each<[string, number | null, 1 | -1, number | null]>([
    ['after the open one', 9, 1, 2],
    ['before the open one', 9, -1, 4],
    ['none past the last', 2, 1, null],
    ['none before the first', 4, -1, null],
    ['the first with none open', null, 1, 4],
    ['the first when the open one is filtered out', 7, -1, 4],
  ])('%s', (_, from, step, to) => {
    expect(neighbourChat(list, from, step)).toBe(to);
  });

  it('is none in an empty list', () => {
    expect(neighbourChat([], null, 1)).toBeNull();
  });
});
