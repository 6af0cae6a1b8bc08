/*
 * Checks how the chip words its count and that its selected state follows the `on` prop alone.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { Chip } from './chip';

describe('Chip', () => {
  // Zero and a missing count both leave the bare label, so no chip reads "Mine 0".
  it.each([
    [0, 'Mine'],
    [3, 'Mine 3'],
    [undefined, 'Mine'],
  ])('with count %p reads %p', (count, text) => {
    render(<Chip label="Mine" count={count} />);
    expect(screen.getByText(text)).toBeTruthy();
  });

  it.each([true, false])('reports selected exactly when on is %p, and leaves the choice to the screen', (on) => {
    const onPress = jest.fn();
    render(<Chip label="Open" on={on} onPress={onPress} />);
    const chip = screen.getByRole('button', { name: 'Open' });
    expect(chip.props.accessibilityState.selected).toBe(on);
    fireEvent.press(chip);
    expect(onPress).toHaveBeenCalledTimes(1);
    // Still the old value after the press, because nothing rendered the chip with a new `on`.
    expect(screen.getByRole('button', { name: 'Open' }).props.accessibilityState.selected).toBe(on);
  });
});
