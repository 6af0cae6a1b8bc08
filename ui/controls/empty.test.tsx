/*
 * Checks the defaults of the empty state: its fallback glyph, and no second line when no message
 * is given.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Empty } from './empty';

describe('Empty', () => {
  it('without icon or message shows the chat glyph and the title alone', () => {
    render(<Empty title="No chats" />);
    expect(screen.UNSAFE_getByProps({ name: 'chatbubbles-outline' })).toBeTruthy();
    // Keeps the Text elements whose child is a plain string, leaving the wording to compare.
    const texts = screen.UNSAFE_getAllByType(Text).filter((t) => typeof t.props.children === 'string');
    expect(texts.map((t) => t.props.children)).toEqual(['No chats']);
  });
});
