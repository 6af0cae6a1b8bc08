/*
 * Checks that a banner without a tone takes its background, text colour and icon from the "info"
 * entry.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet, View } from 'react-native';

import { Banner } from './banner';
import { colors } from '../theme/theme';

describe('Banner', () => {
  it('without a tone draws the "info" colours and glyph', () => {
    render(<Banner>Pull down to refresh.</Banner>);
    expect(StyleSheet.flatten(screen.UNSAFE_getAllByType(View)[0].props.style).backgroundColor).toBe(colors.primarySoft);
    expect(StyleSheet.flatten(screen.getByText('Pull down to refresh.').props.style).color).toBe(colors.primaryDark);
    // The icon is found by its glyph name, so a different glyph fails here before its colour is
    // compared.
    expect(screen.UNSAFE_getByProps({ name: 'information-circle' }).props.color).toBe(colors.primaryDark);
  });
});
