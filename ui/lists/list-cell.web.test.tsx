import { act, createElement } from 'react';
import { Text } from 'react-native';

import { domRoot, type DomRoot } from '../../test-kit/dom-root';
import { ListCell, ReorderedListCell } from './list-cell';
import type { ListCellProps } from './row-frame';

// The browser reports a view's layout only when its size changes: a row that only moved in the list
// must be measured again, or the list keeps it at its old place and misjudges its window.

// jsdom lays nothing out: every box here stands 80 high, placed against its parent as a view is.
const laidOut: PropertyDescriptorMap = {
  offsetHeight: { configurable: true, get: () => 80 },
  offsetParent: {
    configurable: true,
    get(this: HTMLElement) {
      return this.parentElement;
    },
  },
};
const jsdomOwn = Object.fromEntries(Object.keys(laidOut).map((key) => [key, Object.getOwnPropertyDescriptor(HTMLElement.prototype, key)]));
beforeAll(() => {
  Object.defineProperties(HTMLElement.prototype, laidOut);
});
afterAll(() => {
  for (const [key, own] of Object.entries(jsdomOwn)) {
    if (own) Object.defineProperty(HTMLElement.prototype, key, own);
  }
});

let root: DomRoot;
const onLayout = jest.fn();
const style = { flexDirection: 'column' as const };
const row = <Text key="row">{'Ada'}</Text>;
const item = { id: 1 };

function show(index: number, cell: typeof ListCell = ReorderedListCell) {
  const props = { cellKey: 'a', index, item, style, onLayout, onFocusCapture: () => {}, children: row } as unknown as ListCellProps;
  root.render(createElement(cell, props));
}

beforeEach(() => {
  jest.useFakeTimers();
  root = domRoot();
});

afterEach(() => {
  root.unmount();
  onLayout.mockClear();
  jest.useRealTimers();
});

it.each<[string, number, number[]]>([
  ['a row drawn again in its place', 0, [3, 3]],
  ['a row moved to the top', 1, [3, 0]],
  ['a row moved twice before the frame was painted', 1, [3, 1, 0]],
])('%s is measured again %i time(s), once the frame is painted', (_case, measured, indexes) => {
  for (const index of indexes) show(index);
  expect(onLayout).not.toHaveBeenCalled();
  act(() => jest.runAllTimers());
  expect(onLayout).toHaveBeenCalledTimes(measured);
  if (measured > 0) expect(onLayout.mock.calls[0][0].nativeEvent.layout).toMatchObject({ height: 80 });
});

it('a row of a list that only grows at its ends is not measured again when it moves', () => {
  for (const index of [3, 0]) show(index, ListCell);
  act(() => jest.runAllTimers());
  expect(onLayout).not.toHaveBeenCalled();
});
