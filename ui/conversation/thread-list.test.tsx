import { fireEvent, screen } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import { appendMessage } from '../../core/conversation/thread';
import { aMessage } from '../../test-kit/fixtures';
import { renderWithProviders } from '../../test-kit/render';
import { NEAR_BOTTOM, ThreadList } from './thread-list';

describe('"New messages" while the agent reads further up', () => {
  const thread = [aMessage({ id: 1, created: 100 }), aMessage({ id: 2, created: 200 }), aMessage({ id: 4, created: 400 })];

  it.each([
    ['at the end', aMessage({ id: 5, created: 500 })],
    ['below the newest, having come late', aMessage({ id: 3, created: 300 })],
  ])('shows for a message that lands %s', (_case, late) => {
    const view = renderWithProviders(<ThreadList thread={thread} typingLine={null} />);
    fireEvent.scroll(screen.UNSAFE_getByType(FlatList), { nativeEvent: { contentOffset: { y: NEAR_BOTTOM + 200 } } });
    expect(screen.queryByRole('button', { name: 'New messages' })).toBeNull();
    view.rerender(<ThreadList thread={appendMessage(thread, late)} typingLine={null} />);
    expect(screen.getByRole('button', { name: 'New messages' })).toBeOnTheScreen();
  });
});
