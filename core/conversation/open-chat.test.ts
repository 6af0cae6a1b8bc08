/*
 * Exercises the module-wide open chat through its plain functions and through the hook, which
 * share one id and one set of listeners.
 */
import { act, renderHook } from '@testing-library/react-native';

import { closeChat, handOverOpenChat, openChat, openChatId, useOpenChat } from './open-chat';

describe('the chat open in the pane', () => {
  // The id outlives a test, so a chat left open would leak into the next one, such as the
  // hand-over that expects none.
  afterEach(() => closeChat());

  it('is handed over to a pushed screen, and opened again', () => {
    openChat(4);
    expect(handOverOpenChat()).toBe(4);
    expect(openChatId()).toBeNull();
    openChat(4);
    expect(openChatId()).toBe(4);
  });

  it('a hand-over with no chat open gives nothing', () => {
    expect(handOverOpenChat()).toBeNull();
  });

  it('redraws a bound screen on every change of the open chat, and not for the same chat again', () => {
    let renders = 0;
    const { result } = renderHook(() => {
      renders += 1;
      return useOpenChat();
    });
    act(() => openChat(3));
    expect(result.current).toBe(3);
    const before = renders;
    act(() => openChat(3));
    expect(renders).toBe(before);
    act(() => closeChat());
    expect(result.current).toBeNull();
  });
});
