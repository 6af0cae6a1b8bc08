/*
 * Drives focus and blur on the field and checks that its own border change and the caller's
 * handlers both happen.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Field } from './field';
import { colors } from '../theme/theme';

describe('Field', () => {
  it('marks its border while focused and still calls the caller’s handlers', () => {
    const onFocus = jest.fn();
    const onBlur = jest.fn();
    render(<Field label="Email" onFocus={onFocus} onBlur={onBlur} />);
    // Input and border are functions, so each check queries the tree again and sees the style of
    // the latest render, not an earlier one.
    const input = () => screen.getByLabelText('Email');
    const border = () => StyleSheet.flatten(input().props.style).borderColor;
    expect(border()).toBe(colors.line);
    fireEvent(input(), 'focus', { nativeEvent: {} });
    expect(border()).toBe(colors.primary);
    expect(onFocus).toHaveBeenCalledWith({ nativeEvent: {} });
    fireEvent(input(), 'blur', { nativeEvent: {} });
    expect(border()).toBe(colors.line);
    expect(onBlur).toHaveBeenCalledTimes(1);
  });
});
