/*
 * Renders ListFrame and checks what shows for each pair of records and error, and where a pull
 * ends up. `frame` fixes the row renderer, empty element and header, so the cases differ only in
 * records and error text. It returns the refresh mock, which the pull case needs for counting
 * calls.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { RefreshControl, Text } from 'react-native';

import { ListFrame } from './list-frame';

interface Item {
  id: number | string;
  label: string;
}

const renderItem = ({ item }: { item: Item }) => <Text>{item.label}</Text>;

function frame(records: Item[] | null, error = '', onRefresh = jest.fn()) {
  render(
    <ListFrame
      records={records}
      error={error}
      onRefresh={onRefresh}
      renderItem={renderItem}
      empty={<Text>Nothing here</Text>}
      header={<Text>Filters</Text>}
    />,
  );
  return onRefresh;
}

describe('ListFrame', () => {
  it.each([
    ['before the first answer', null, () => screen.getByLabelText('Loading')],
    ['for an empty answer', [], () => screen.getByText('Nothing here')],
  ])('shows the header and one state %s', (_case, records, state) => {
    // The error stays '' here: null records then give the spinner, while [] mounts the list with
    // its empty element.
    frame(records);
    expect(screen.getByText('Filters')).toBeTruthy();
    expect(state()).toBeTruthy();
  });

  it('keeps the rows of the last answer under the banner of a failed load', () => {
    // One id is a number and one a string, as the list's key function turns both into strings.
    frame([{ id: 1, label: 'Ann' }, { id: 'b', label: 'Bo' }], 'The server could not be reached.');
    expect(screen.getByText('The server could not be reached.')).toBeTruthy();
    expect(screen.getByText('Ann')).toBeTruthy();
    expect(screen.getByText('Bo')).toBeTruthy();
  });

  it('loads again on a pull and lets the indicator go at once', () => {
    const onRefresh = frame([{ id: 1, label: 'Ann' }]);
    const control = screen.UNSAFE_getByType(RefreshControl);
    // Nothing passes `refreshing`, so its default of false holds before the pull.
    expect(control.props.refreshing).toBe(false);
    fireEvent(control, 'refresh');
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });
});
