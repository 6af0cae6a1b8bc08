import { act, createElement } from 'react';

import { domRoot, type DomRoot } from '../../test-kit/dom-root';
import { ComposerInput } from './composer-input';

// In the browser a text area keeps its height whatever it holds: the composer's input sizes itself
// to its text, and at a keyboard Enter sends while Shift+Enter adds a line.

// jsdom lays nothing out: a text area here needs 20 per line of its text and 16 of padding.
beforeAll(() => {
  Object.defineProperty(HTMLTextAreaElement.prototype, 'scrollHeight', {
    configurable: true,
    get(this: HTMLTextAreaElement) {
      return this.value.split('\n').length * 20 + 16;
    },
  });
});
afterAll(() => {
  delete (HTMLTextAreaElement.prototype as { scrollHeight?: number }).scrollHeight;
});

let root: DomRoot | null = null;
const onEnter = jest.fn();

function show(value: string) {
  root ??= domRoot();
  root.render(createElement(ComposerInput, { value, maxHeight: 136, onEnter, onChangeText: () => undefined }));
  const area = root.container.querySelector('textarea');
  if (!area) throw new Error('No text area drawn.');
  return area;
}

afterEach(() => {
  root?.unmount();
  root = null;
  onEnter.mockClear();
});

const lines = (count: number) => Array.from({ length: count }, (_, at) => `line ${at + 1}`).join('\n');

it.each<[string, string, string]>([
  ['an empty input', '40px', ''],
  ['one line', '40px', 'Hello'],
  ['four lines, whole', '96px', lines(4)],
  ['six lines, its maximum', '136px', lines(6)],
  ['ten lines, which scroll within the maximum', '136px', lines(10)],
])('%s is drawn %s tall', (_case, height, value) => {
  expect(show(value).style.height).toBe(height);
});

it('shrinks back to one line when a send empties it', () => {
  expect(show(lines(5)).style.height).toBe('116px');
  expect(show('').style.height).toBe('40px');
});

it.each<[string, KeyboardEventInit, boolean]>([
  ['Enter sends', { key: 'Enter' }, true],
  ['Ctrl+Enter sends', { key: 'Enter', ctrlKey: true }, true],
  ['Shift+Enter adds a line', { key: 'Enter', shiftKey: true }, false],
  ['Enter that confirms a composed character is the input method’s', { key: 'Enter', isComposing: true }, false],
  ['a key the input method took (229) is its own', { key: 'Enter', keyCode: 229 }, false],
  ['another key types', { key: 'a' }, false],
])('%s', (_case, init, sends) => {
  const area = show('Hello');
  const key = new KeyboardEvent('keydown', { ...init, bubbles: true, cancelable: true });
  act(() => {
    area.dispatchEvent(key);
  });
  expect(onEnter).toHaveBeenCalledTimes(sends ? 1 : 0);
  // A sending Enter adds no line of its own; every other key keeps the browser's way.
  expect(key.defaultPrevented).toBe(sends);
});
