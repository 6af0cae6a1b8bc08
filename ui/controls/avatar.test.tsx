/*
 * Checks Avatar's presence dot, its size and colour, and the circle's fill and initials. Expected
 * colours are read from the theme module rather than written out, so a change of palette does not
 * break the tests.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet, View } from 'react-native';

import { Avatar } from './avatar';
import { colors, hue } from '../theme/theme';

/**
 * A query rather than a get: it yields null when there is no dot, which one test relies on.
 */
const dot = () => screen.queryByTestId('avatar-presence');
/**
 * The circle is the outermost View, so it comes first; the dot, when drawn, is a later one.
 */
const fill = () => StyleSheet.flatten(screen.UNSAFE_getAllByType(View)[0].props.style).backgroundColor;

describe('Avatar', () => {
  // null stands apart from undefined: it draws the same dot as false.
  it.each([
    [true, colors.success],
    [false, colors.faint],
    [null, colors.faint],
  ])('with online %p shows a dot of %s', (online, colour) => {
    render(<Avatar name="Ann Lee" online={online} />);
    expect(StyleSheet.flatten(dot()?.props.style).backgroundColor).toBe(colour);
  });

  // 56 * 0.3 = 16.8 for both sides.
  it('sizes the dot at 0.3 of the circle, reaching 1 unit past its lower right corner', () => {
    render(<Avatar name="Ann Lee" size={56} online />);
    expect(StyleSheet.flatten(dot()?.props.style)).toMatchObject({ width: 16.8, height: 16.8, right: -1, bottom: -1, borderWidth: 2 });
  });

  it('shows no dot when presence is not given', () => {
    render(<Avatar name="Ann Lee" />);
    expect(dot()).toBeNull();
  });

  it('takes a given colour over hue, and hue otherwise', () => {
    render(<Avatar name="Ann Lee" color="#123456" />);
    expect(fill()).toBe('#123456');
    screen.rerender(<Avatar name="Ann Lee" />);
    expect(fill()).toBe(hue('Ann Lee'));
  });

  // The hue is taken from the name as given, blanks and all, not from the "?" shown.
  it('shows "?" for a name of blanks, on that name’s hue', () => {
    render(<Avatar name="   " />);
    expect(screen.getByText('?')).toBeTruthy();
    expect(fill()).toBe(hue('   '));
  });
});
