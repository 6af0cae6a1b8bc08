/*
 * Checks the badge hook against the real inbox store, on a faked clock, so the 400 ms settle time
 * passes only when a test advances it. Tests change conversations in the store, then read the
 * count the hook returns or the renders it caused. The store lives at module level, so it is
 * emptied before each test.
 */
import { act, renderHook } from '@testing-library/react-native';

import { clearInbox, put } from '../../core/conversation/inbox-store';
import { aConversation } from '../../test-kit/fixtures';
import { BADGE_SETTLE_MS, useSettledInboxBadge } from './settled-badge';

// The tabs draw a higher count once it has held, so an unread set and cleared within the moment
// draws nothing, and a lower count at once.

beforeEach(() => {
  jest.useFakeTimers();
  clearInbox();
});

afterEach(() => {
  jest.useRealTimers();
});

/**
 * Keeps the count of every render, repeats included, so an unchanged length proves that the hook
 * caused no further render.
 */
function drawnCounts() {
  const drawn: number[] = [];
  const view = renderHook(() => {
    const count = useSettledInboxBadge();
    drawn.push(count);
    return count;
  });
  return { drawn, view };
}

it('starts at the count there is, and draws a new one once it has held', () => {
  put(aConversation({ id: 1, unread: 1 }));
  const { drawn, view } = drawnCounts();
  expect(view.result.current).toBe(1);
  // Three unread messages in one more chat raise the badge by one, since it counts chats: 1
  // becomes 2, not 4.
  act(() => put(aConversation({ id: 2, unread: 3 })));
  expect(view.result.current).toBe(1);
  act(() => jest.advanceTimersByTime(BADGE_SETTLE_MS));
  expect(view.result.current).toBe(2);
  expect(drawn.filter((count, i) => count !== drawn[i - 1])).toEqual([1, 2]);
});

it('draws nothing for an unread that the read mark clears within the moment', () => {
  put(aConversation({ id: 1, unread: 0 }));
  const { drawn } = drawnCounts();
  const before = drawn.length;
  act(() => put(aConversation({ id: 1, unread: 1 })));
  act(() => jest.advanceTimersByTime(BADGE_SETTLE_MS / 4));
  act(() => put(aConversation({ id: 1, unread: 0 })));
  act(() => jest.advanceTimersByTime(BADGE_SETTLE_MS * 2));
  expect(drawn.length).toBe(before);
});

it('draws nothing for a chat whose unread comes and goes with each message while others stay read', () => {
  put(aConversation({ id: 1, unread: 0 }));
  const { drawn } = drawnCounts();
  const before = drawn.length;
  // A beat that does not divide the settle time, so the moment ends while an unread stands.
  const beat = 45;
  // Rises come at 0, 90, 180 ms and so on, so the timer set for 400 ms finds the unread that rose
  // at 360, only 40 ms old, and waits 360 more; at 760 it meets the rise of 720 in the same way.
  for (let k = 0; k < 10; k += 1) {
    act(() => put(aConversation({ id: 1, unread: 1 })));
    act(() => jest.advanceTimersByTime(beat));
    act(() => put(aConversation({ id: 1, unread: 0 })));
    act(() => jest.advanceTimersByTime(beat));
  }
  act(() => jest.advanceTimersByTime(BADGE_SETTLE_MS * 2));
  expect(drawn.length).toBe(before);
});

it('draws a count that keeps rising once the first rise has held', () => {
  const { view } = drawnCounts();
  // Rises at 0, 100, 200 and 300 ms share the first one's moment, so at 400 ms the count goes from
  // 0 straight to 4.
  for (let k = 1; k <= 4; k += 1) {
    act(() => put(aConversation({ id: k, unread: 1 })));
    act(() => jest.advanceTimersByTime(BADGE_SETTLE_MS / 4));
  }
  expect(view.result.current).toBe(4);
});

it('draws a lower count at once, as when the inbox is emptied on leaving a workspace', () => {
  put(aConversation({ id: 1, unread: 2 }));
  put(aConversation({ id: 2, unread: 1 }));
  const { view } = drawnCounts();
  expect(view.result.current).toBe(2);
  act(() => put(aConversation({ id: 2, unread: 0 })));
  expect(view.result.current).toBe(1);
  act(() => clearInbox());
  expect(view.result.current).toBe(0);
});

it('catches up at once with a count that changed while nothing drew it', () => {
  const first = drawnCounts();
  first.view.unmount();
  // With no subscriber left the store is not watched, so the next mount has to read the count
  // afresh.
  put(aConversation({ id: 7, unread: 2 }));
  expect(drawnCounts().view.result.current).toBe(1);
});
