/*
 * Checks the store behind the inbox pane, which holds one open chat id and a map of drafts. Both
 * live in the module and outlast a single test, so each test ends by closing the chat. The last
 * test reads the store through its React hook to count redraws.
 */
import { act, renderHook } from '@testing-library/react-native';

import { closeChat, draftOf, dropDraft, handOverOpenChat, keepDraft, openChat, openChatId, useOpenChat } from './open-chat';

describe('the chat open in the pane and the drafts on screen', () => {
  // `closeChat` empties the drafts even when no chat is open, which the tests that only call
  // `keepDraft` rely on.
  afterEach(() => closeChat());

  it('a draft survives the hand-over from pane to pushed screen and back, and goes when the agent closes it', () => {
    openChat(4);
    keepDraft(4, 'Half a note', 'note');
    expect(handOverOpenChat()).toBe(4);
    expect(openChatId()).toBeNull();
    expect(draftOf(4)).toEqual({ text: 'Half a note', mode: 'note' });
    openChat(4);
    expect(draftOf(4)).toEqual({ text: 'Half a note', mode: 'note' });
    closeChat();
    expect(draftOf(4)).toEqual({ text: '', mode: 'reply' });
  });

  it('opening another chat drops the drafts of every other chat', () => {
    keepDraft(4, 'to four');
    keepDraft(9, 'to nine');
    openChat(9);
    expect([draftOf(4).text, draftOf(9).text]).toEqual(['', 'to nine']);
  });

  // Only an empty reply is removed from the map; an empty note stays stored, as its mode would
  // otherwise fall back to reply.
  it.each([
    ['an emptied reply', () => keepDraft(4, ''), { text: '', mode: 'reply' }],
    ['an emptied note keeps its mode', () => keepDraft(4, '', 'note'), { text: '', mode: 'note' }],
    ['a dropped draft', () => dropDraft(4), { text: '', mode: 'reply' }],
  ] as const)('%s', (_, change, left) => {
    keepDraft(4, 'hello');
    change();
    expect(draftOf(4)).toEqual(left);
  });

  it('a hand-over with no chat open gives nothing', () => {
    expect(handOverOpenChat()).toBeNull();
  });

  it('redraws a bound screen on every change of the open chat, and not for drafts', () => {
    let renders = 0;
    const { result } = renderHook(() => {
      renders += 1;
      return useOpenChat();
    });
    act(() => openChat(3));
    expect(result.current).toBe(3);
    const before = renders;
    act(() => keepDraft(3, 'typing'));
    // Opening the chat already open returns before listeners are told.
    act(() => openChat(3));
    expect(renders).toBe(before);
    act(() => closeChat());
    expect(result.current).toBeNull();
  });
});
