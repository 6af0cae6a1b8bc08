/*
 * Checks the two things a row derives from its props: whether it is a button, and what stands at
 * its end. The chevron appears only when the row has onPress and `right` was not passed at all.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Switch, Text } from 'react-native';

import { Row } from './row';

/**
 * The query form returns null when there is no match, so the same helper serves the tests that
 * expect no chevron.
 */
const chevron = () => screen.UNSAFE_queryByProps({ name: 'chevron-forward' });

describe('Row', () => {
  it('is pressable with a chevron when it has onPress', () => {
    const onPress = jest.fn();
    render(<Row icon="time" title="Away" onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: 'Away' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(chevron()).not.toBeNull();
  });

  it('shows the caller’s element instead of the chevron even when pressable', () => {
    render(<Row title="Sounds" onPress={() => {}} right={<Switch value />} />);
    expect(chevron()).toBeNull();
    expect(screen.UNSAFE_getByType(Switch)).toBeTruthy();
  });

  // Null differs from leaving `right` out: it removes the chevron, while the row stays a button.
  it('with right={null} shows nothing at its end even when pressable', () => {
    render(<Row title="Sounds" onPress={() => {}} right={null} />);
    expect(chevron()).toBeNull();
    expect(screen.getByRole('button', { name: 'Sounds' })).toBeTruthy();
  });

  it('without onPress shows nothing at its end and is no button', () => {
    render(<Row title="Version" subtitle="" />);
    expect(chevron()).toBeNull();
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.getByText('Version')).toBeTruthy();
    // an empty subtitle draws no second line
    expect(screen.UNSAFE_queryAllByType(Text)).toHaveLength(1);
  });
});
