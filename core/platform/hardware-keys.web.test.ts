/*
 * Sends real keydown events through the page and checks what the shortcut listener is told, and
 * what the focused control still receives. The listener sits on the window in the capture phase,
 * so it hears a key before the field does, and its answer decides whether the key travels on. Each
 * test removes its listener, since one left on the window would hear the next test's keys.
 */
import { onHardwareKey } from './hardware-keys';

jest.unmock('./hardware-keys');

// The page's keys reach the shortcuts on their way down, before a field can stop them going up.

const down = (init: KeyboardEventInit, target: EventTarget = document.body) => {
  // Without `cancelable`, preventDefault would have no effect and `defaultPrevented` would stay
  // false even for a key that was taken.
  const event = new KeyboardEvent('keydown', { bubbles: true, cancelable: true, ...init });
  target.dispatchEvent(event);
  return event;
};

describe('hardware keys in the browser', () => {
  it('hands each key on with its modifiers, and a key taken goes no further', () => {
    const field = document.createElement('textarea');
    document.body.appendChild(field);
    // A text field of React Native stops every keydown from going up.
    field.addEventListener('keydown', (event) => event.stopPropagation());
    const below = jest.fn();
    // Sits on the same element as the listener above, whose stopPropagation doesn't silence it, so
    // it counts the keys that truly reach the field.
    field.addEventListener('keydown', below);
    const seen: unknown[] = [];
    const stop = onHardwareKey((key) => {
      seen.push(key);
      return key.code === 'KeyS';
    });
    const taken = down({ key: 'S', code: 'KeyS', ctrlKey: true, shiftKey: true }, field);
    const passed = down({ key: 'a', code: 'KeyA' }, field);
    stop();
    down({ key: 'b', code: 'KeyB' }, field);
    expect(seen).toEqual([
      expect.objectContaining({ key: 'S', code: 'KeyS', ctrl: true, alt: false, shift: true, meta: false, composing: false, taken: false }),
      expect.objectContaining({ key: 'a', code: 'KeyA', ctrl: false, alt: false, shift: false, meta: false, composing: false, taken: false }),
    ]);
    expect([taken.defaultPrevented, passed.defaultPrevented]).toEqual([true, false]);
    // The two are KeyA, which the listener let pass, and KeyB, sent after the listener was
    // removed. KeyS was taken on its way down and never arrived.
    expect(below).toHaveBeenCalledTimes(2);
    field.remove();
  });

  it.each<[string, KeyboardEventInit]>([
    ['isComposing', { key: 'Process', code: 'KeyS', isComposing: true }],
    ['the key code 229', { key: 'Process', code: 'KeyS', keyCode: 229 }],
  ])('tells that an input method composes by %s', (_, init) => {
    const composing: boolean[] = [];
    const stop = onHardwareKey((key) => {
      composing.push(key.composing);
      return false;
    });
    down(init);
    stop();
    expect(composing).toEqual([true]);
  });

  it('tells a listener that waits for the controls whether the focused one used the key', async () => {
    const field = document.createElement('textarea');
    document.body.appendChild(field);
    // Stands for a field that uses Escape only while its text starts with a slash: '/re' uses the
    // key, 'hello' leaves it.
    field.addEventListener('keydown', (event) => {
      if (event.key === 'Escape' && field.value.startsWith('/')) event.preventDefault();
    });
    const used: boolean[] = [];
    const stop = onHardwareKey((key) => {
      key.afterControls((wasUsed) => used.push(wasUsed));
      return false;
    });
    field.value = '/re';
    down({ key: 'Escape', code: 'Escape' }, field);
    field.value = 'hello';
    down({ key: 'Escape', code: 'Escape' }, field);
    // The answers come from timers set during each keydown, so the test has to let real time pass
    // before it reads them. Each one looks at its own event, which keeps the two results apart.
    await new Promise((resolve) => setTimeout(resolve, 5));
    stop();
    field.remove();
    expect(used).toEqual([true, false]);
  });
});
