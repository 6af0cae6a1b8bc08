/*
 * Renders the button and checks what a user or assistive technology would meet: its role, its
 * name, its response to a press and its flattened style. Presses go through fireEvent, which skips
 * the handler of a disabled Pressable, so a mock that was never called shows that the press was
 * blocked.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { ActivityIndicator, StyleSheet } from 'react-native';

import { Button } from './button';
import { colors } from '../theme/theme';

describe('Button', () => {
  // Busy and disabled are separate props that must end in the same blocked, faded state, so one
  // body runs for both.
  it.each([
    ['busy', { busy: true }],
    ['disabled', { disabled: true }],
  ])('when %s ignores presses and is drawn faded', (_case, props) => {
    const onPress = jest.fn();
    render(<Button title="Save" onPress={onPress} {...props} />);
    const button = screen.getByRole('button');
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
    expect(button).toBeDisabled();
    expect(StyleSheet.flatten(button.props.style).opacity).toBe(0.55);
  });

  it('shows only a spinner while busy', () => {
    render(<Button title="Save" icon="save" busy />);
    expect(screen.queryByText('Save')).toBeNull();
    expect(screen.UNSAFE_queryByProps({ name: 'save' })).toBeNull();
    expect(screen.UNSAFE_getByType(ActivityIndicator)).toBeTruthy();
  });

  it('runs onPress and is found by its title', () => {
    const onPress = jest.fn();
    render(<Button title="Sign in" onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: 'Sign in' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  // The ghost frame sets no border or shadow keys, so an absent value is read as 0 before
  // comparing.
  it('draws a ghost button without fill, border or shadow, in the brand colour', () => {
    render(<Button title="Add" kind="ghost" small />);
    const style = StyleSheet.flatten(screen.getByRole('button').props.style);
    expect(style.backgroundColor).toBe('transparent');
    expect(style.borderWidth ?? 0).toBe(0);
    expect(style.shadowOpacity ?? 0).toBe(0);
    expect(style.elevation ?? 0).toBe(0);
    expect(StyleSheet.flatten(screen.getByText('Add').props.style).color).toBe(colors.primary);
  });
});
