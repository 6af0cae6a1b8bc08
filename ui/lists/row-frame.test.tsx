/*
 * Pins which prop changes sameCell overlooks and which make a frame draw again. Each case compares
 * a base cell with one built the same way plus a patch, so only the patch should decide the
 * result.
 */
import { Text } from 'react-native';

import { sameCell, type ListCellProps } from './row-frame';

/**
 * Shared by all cells because sameCell compares the handler and the record by identity: made
 * inside `cell`, they would differ in every pair and no case could be true.
 */
const layout = () => {};
const item = { id: 1 };
const style = [{ flexDirection: 'column-reverse' as const }, { transform: [{ scaleY: -1 }] }];

function cell(patch: Partial<ListCellProps> = {}): ListCellProps {
  return {
    cellKey: '1',
    index: 3,
    item,
    style,
    onLayout: layout,
    // Made anew on each call, like the row element below, so every pair already differs in both.
    onFocusCapture: () => {},
    children: [<Text key="row">{'Ada'}</Text>, undefined],
    ...patch,
  };
}

describe('sameCell', () => {
  it.each<[string, Partial<ListCellProps>, boolean]>([
    ['a row moved to another index', { index: 0 }, true],
    ['a new focus handler for the same key', { onFocusCapture: () => {} }, true],
    ['the style array made anew with the same parts', { style: [...style] }, true],
    ['the row element made anew with the same props', { children: [<Text key="row">{'Ada'}</Text>, undefined] }, true],
    ['a new record', { item: { id: 1 } }, false],
    ['a row element with other props', { children: [<Text key="row">{'Bea'}</Text>, undefined] }, false],
    ['another row component', { children: [<Text key="row" selectable>{'Ada'}</Text>, undefined] }, false],
    ['a separator added', { children: [<Text key="row">{'Ada'}</Text>, <Text key="line">-</Text>] }, false],
    ['another style', { style: [style[0]] }, false],
    ['another layout handler', { onLayout: () => {} }, false],
  ])('%s: counts as the same cell: %s', (_what, patch, same) => {
    expect(sameCell(cell(), cell(patch))).toBe(same);
  });
});
