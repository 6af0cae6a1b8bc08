/*
 * Mounts the real `Composer` in a DOM root and drives it with dispatched key events and clicks,
 * then reads back the text area, the drawn suggestion rows and the `sent` mock. The draft lives in
 * a small harness, so an edit or a pick redraws the composer with suggestions worked out afresh.
 * `show` has to run first in a test, because the helpers that read the screen use the root it
 * leaves in `root`. After each test that root is unmounted and the mock's calls are cleared.
 */
import { act, createElement, useState } from 'react';

import { suggestions } from '../../core/conversation/composer-rules';
import { aCannedReply } from '../../test-kit/fixtures';
import { domRoot, type DomRoot } from '../../test-kit/dom-root';
import { Composer } from './composer';

// The saved replies at a keyboard in the browser: the keys pick, move and close, and never send.

const replies = [
  aCannedReply({ id: 1, shortcut: 'refund', text: 'Your refund is on its way.' }),
  aCannedReply({ id: 2, shortcut: 'return', text: 'Returns are free for 30 days.' }),
  aCannedReply({ id: 3, shortcut: 'hours', text: 'We are open 9 to 5.' }),
];
const sent = jest.fn();
let root: DomRoot | null = null;

/**
 * Plays the composer's owner: the draft is state here, and a pick replaces the whole draft with
 * the reply's text. A draft that no longer starts a shortcut yields no suggestions, which is how
 * the list goes away after a pick.
 */
function Harness({ initial }: { initial: string }) {
  const [draft, setDraft] = useState(initial);
  const nothing = () => undefined;
  return createElement(Composer, {
    draft,
    mode: 'reply',
    busy: false,
    suggestions: suggestions(draft, replies),
    onEdit: setDraft,
    onPick: (reply) => setDraft(reply.text),
    onMode: nothing,
    onSend: sent,
    onAttach: nothing,
    onAi: nothing,
    onSavedReplies: nothing,
  });
}

function show(initial: string) {
  root = domRoot();
  root.render(createElement(Harness, { initial }));
  const area = root.container.querySelector('textarea');
  if (!area) throw new Error('No text area drawn.');
  area.focus();
  return area;
}

function press(area: HTMLTextAreaElement, key: string, init: KeyboardEventInit = {}) {
  // Without `cancelable` a handler's `preventDefault` would do nothing and `defaultPrevented`
  // would stay false. `bubbles` lets React's listener at the root hear the event.
  const down = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true, ...init });
  act(() => {
    area.dispatchEvent(down);
  });
  return down;
}

/**
 * The role alone also matches the composer's other buttons; the leading "/" tells the suggestion
 * rows apart.
 */
const shownTexts = () => Array.from(root!.container.querySelectorAll('[role="button"]')).map((b) => b.textContent ?? '').filter((t) => t.startsWith('/'));
const highlightedText = () => root!.container.querySelector('[role="button"][aria-current="true"]')?.textContent ?? null;

afterEach(() => {
  root?.unmount();
  root = null;
  sent.mockClear();
});

describe('saved replies at a keyboard', () => {
  it.each<[string, string[], string]>([
    ['Enter picks the first, highlighted when they appear', ['Enter'], 'Your refund is on its way.'],
    ['Tab picks the highlighted one', ['Tab'], 'Your refund is on its way.'],
    ['↓ then Enter picks the second', ['ArrowDown', 'Enter'], 'Returns are free for 30 days.'],
    ['↑ goes round to the last', ['ArrowUp', 'Enter'], 'Returns are free for 30 days.'],
    ['↓ past the last goes round to the first', ['ArrowDown', 'ArrowDown', 'Enter'], 'Your refund is on its way.'],
  ])('%s, sends nothing, and keeps the focus in the input with the caret at the end', (_, keys, picked) => {
    const area = show('/re');
    expect(shownTexts()).toHaveLength(2);
    // "/re" matches refund and return but not hours, so two presses of ArrowDown go from refund to
    // return and round to refund again.
    for (const key of keys) expect(press(area, key).defaultPrevented).toBe(true);
    expect(area.value).toBe(picked);
    expect(sent).not.toHaveBeenCalled();
    expect(document.activeElement).toBe(area);
    expect([area.selectionStart, area.selectionEnd]).toEqual([picked.length, picked.length]);
    expect(shownTexts()).toEqual([]);
  });

  it('marks the highlighted suggestion for assistive technology', () => {
    const area = show('/re');
    expect(highlightedText()).toContain('/refund');
    press(area, 'ArrowDown');
    expect(highlightedText()).toContain('/return');
  });

  it('Escape closes them and leaves the draft as typed; Enter then sends it', () => {
    const area = show('/re');
    expect(press(area, 'Escape').defaultPrevented).toBe(true);
    // The draft is still "/re", which has matches, so the list stays closed although the text has
    // not changed.
    expect([area.value, shownTexts()]).toEqual(['/re', []]);
    press(area, 'Enter');
    expect(sent).toHaveBeenCalledTimes(1);
  });

  it('a tap on a suggestion puts the focus back in the input, caret at the end', () => {
    const area = show('/h');
    const row = Array.from(root!.container.querySelectorAll<HTMLElement>('[role="button"]')).find((b) => b.textContent?.startsWith('/hours'))!;
    act(() => {
      // A scripted `click` does not move the focus as a real tap can. Focusing the row by hand
      // takes it out of the text area, so the check below proves that it was put back.
      row.focus();
      row.click();
    });
    expect(area.value).toBe('We are open 9 to 5.');
    expect(document.activeElement).toBe(area);
    expect(area.selectionStart).toBe('We are open 9 to 5.'.length);
  });

  it.each<[string, KeyboardEventInit]>([
    ['while an input method composes', { isComposing: true }],
    ['with Shift held (a new line)', { shiftKey: true }],
  ])('leaves Enter to the field %s', (_, init) => {
    const area = show('/re');
    expect(press(area, 'Enter', init).defaultPrevented).toBe(false);
    expect(area.value).toBe('/re');
    expect(sent).not.toHaveBeenCalled();
  });

  it('without suggestions the keys are the field’s: Tab leaves it, Enter sends', () => {
    const area = show('Hello');
    // An event left unprevented is how the field's own behaviour, here moving on with Tab, goes
    // ahead.
    expect(press(area, 'Tab').defaultPrevented).toBe(false);
    expect(press(area, 'ArrowDown').defaultPrevented).toBe(false);
    press(area, 'Enter');
    expect(sent).toHaveBeenCalledTimes(1);
  });
});
