/*
 * Checks how few draws a keyed list causes: the list hands its rows only a key and the shared
 * records, and each row reads its own record. Rows log their draws in `drawn` and the list logs
 * its key arrays in `keysSeen`, both emptied before each test.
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
    // `toBe` compares identity: a changed record must leave the very same array, not an equal
    // copy.
    expect(keysSeen[1]).toBe(keysSeen[0]);

    drawn.length = 0;
    act(() => view.rerender(<List items={[c, a]} />));
    expect(keysSeen[2]).toEqual([3, 1]);
    expect(screen.queryByText('two, changed')).toBeNull();
    // Rows 3 and 1 swap places and row 2 goes, yet no row draws, because neither remaining record
    // changed.
    expect(drawn).toEqual([]);
  });
});
