/*
 * Renders the thread list over a real store, scrolls it away from the newest message, then puts a
 * longer thread into the store and expects the button that leads back down.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import { appendMessage } from '../../core/conversation/thread';
import { aMessage } from '../../test-kit/fixtures';
import { flushPromises } from '../../test-kit/flush';
import { renderWithProviders } from '../../test-kit/render';
import { NEAR_BOTTOM, ThreadList } from './thread-list';
import { ThreadStore } from './thread-source';

describe('"New messages" while the agent reads further up', () => {
  // Id 3 is left out so that one case can fill the gap: the count goes from 3 to 4 while the
  // newest id stays 4.
  const thread = [aMessage({ id: 1, created: 100 }), aMessage({ id: 2, created: 200 }), aMessage({ id: 4, created: 400 })];

  it.each([
    ['at the end', aMessage({ id: 5, created: 500 })],
    ['below the newest, having come late', aMessage({ id: 3, created: 300 })],
  ])('shows for a message that lands %s', async (_case, late) => {
    const threads = new ThreadStore();
    threads.set(thread);
    renderWithProviders(<ThreadList threads={threads} typingLine={null} />);
    // The providers' session starts up from the store.
    await flushPromises();
    // The offset of an inverted list grows away from the newest message: 40 + 200 = 240 is past
    // the limit of 40.
    fireEvent.scroll(screen.UNSAFE_getByType(FlatList), { nativeEvent: { contentOffset: { y: NEAR_BOTTOM + 200 } } });
    expect(screen.queryByRole('button', { name: 'New messages' })).toBeNull();
    act(() => threads.set(appendMessage(thread, late)));
    expect(screen.getByRole('button', { name: 'New messages' })).toBeOnTheScreen();
  });
});
