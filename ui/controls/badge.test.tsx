/*
 * Checks that a badge given only a text takes both its background and its text colour from the
 * "info" pair.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet, View } from 'react-native';

import { Badge } from './badge';
import { colors } from '../theme/theme';

describe('Badge', () => {
  // Badge draws a single View, so getByType finds exactly the pill.
  it('without a tone draws in the "info" colours', () => {
    render(<Badge text="Bot" />);
    expect(StyleSheet.flatten(screen.UNSAFE_getByType(View).props.style).backgroundColor).toBe(colors.primarySoft);
    expect(StyleSheet.flatten(screen.getByText('Bot').props.style).color).toBe(colors.primaryDark);
  });
});
