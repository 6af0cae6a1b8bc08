/*
 * Drives the keyed list through rerenders and checks both its economy and its correctness. The
 * first test counts draws and compares key arrays by identity; the table then replaces one base
 * list with differently edited ones and checks that keys and row texts come out in the new order.
 * The edits reuse the base's untouched objects, because the records are compared by reference to
 * find the stretch that changed.
 */
import { act, render, screen } from '@testing-library/react-native';
import { memo } from 'react';
import { Text } from 'react-native';

import { useKeyedRecord, useKeyedRecords, type KeyedRecords } from './keyed-records';

interface Item {
  id: number;
  text: string;
}

const drawn: string[] = [];

/**
 * `id` and `records` stay the same across rerenders, so `memo` holds the row back and only its own
 * subscription can draw it again.
 */
const Row = memo(function Row({ id, records }: { id: number; records: KeyedRecords<number, Item> }) {
  const item = useKeyedRecord(records, id);
  drawn.push(`row ${id}`);
  return <Text>{item?.text}</Text>;
});

let keysSeen: (readonly number[])[] = [];

function List({ items }: { items: Item[] }) {
  const { keys, records } = useKeyedRecords(items, (item: Item) => item.id);
  keysSeen.push(keys);
  return keys.map((id) => <Row key={id} id={id} records={records} />);
}

const a = { id: 1, text: 'one' };
const b = { id: 2, text: 'two' };
const c = { id: 3, text: 'three' };

beforeEach(() => {
  drawn.length = 0;
  keysSeen = [];
});

describe('a list of keyed records', () => {
  it('keeps its keys while they and their order stay, and draws only the row whose record changed', () => {
    const view = render(<List items={[a, b, c]} />);
    drawn.length = 0;
    act(() => view.rerender(<List items={[a, { ...b, text: 'two, changed' }, c]} />));
    expect(screen.getByText('two, changed')).toBeTruthy();
    expect(drawn).toEqual(['row 2']);
    expect(keysSeen[1]).toBe(keysSeen[0]);

    drawn.length = 0;
    act(() => view.rerender(<List items={[c, a]} />));
    expect(keysSeen[2]).toEqual([3, 1]);
    expect(screen.queryByText('two, changed')).toBeNull();
    // Records 3 and 1 are the same objects as before, so no listener is told, though the key array
    // is new.
    expect(drawn).toEqual([]);
  });

  // Makes new objects on each call, so the 'all new' case shares no record with `base`, even where
  // the ids match.
  const items = (ids: number[], tag = '') => ids.map((id) => ({ id, text: `item ${id}${tag}` }));
  const base = items([1, 2, 3, 4, 5, 6]);
  const changedAt = (list: Item[], id: number) => list.map((item) => (item.id === id ? { ...item, text: `${item.text} changed` } : item));
  // The cases vary where the lists stop matching. With 3 gone from the middle, 2 records match at
  // the start and 3 at the end, so no key is looked at and the keys are joined from [1, 2] and [4,
  // 5, 6]. With 5 changed and moved to the top, only 6 matches at the end, and the five keys
  // before it are read again.
  it.each([
    ['one changed in place', changedAt(base, 4)],
    ['one moved to the top, changed', [{ ...base[4], text: 'item 5 changed' }, ...base.slice(0, 4), base[5]]],
    ['one added at the top', [{ id: 9, text: 'item 9' }, ...base]],
    ['one added in the middle', [...base.slice(0, 3), { id: 9, text: 'item 9' }, ...base.slice(3)]],
    ['one gone from the middle', [...base.slice(0, 2), ...base.slice(3)]],
    ['the last gone, the first changed', [{ ...base[0], text: 'item 1 changed' }, ...base.slice(1, 5)]],
    ['all new', items([6, 5, 4, 3, 2, 1], ' anew')],
  ])('after %s, has the list\'s keys in order and each row its record', (_case, next) => {
    const view = render(<List items={base} />);
    act(() => view.rerender(<List items={next} />));
    expect(keysSeen.at(-1)).toEqual(next.map((item) => item.id));
    // Every text begins with 'item', so the query returns all rows in tree order, which shows a
    // stale record or a misplaced row alike.
    expect(screen.getAllByText(/^item/).map((node) => node.props.children)).toEqual(next.map((item) => item.text));
  });
});
