import { currentConversationId, setCurrentConversation, showConversation } from './alerts';

describe('the chat the alert rules keep quiet for', () => {
  afterEach(() => setCurrentConversation(null));

  it('follows one chat screen opening and closing', () => {
    const close = showConversation(4);
    expect(currentConversationId()).toBe(4);
    close();
    expect(currentConversationId()).toBeNull();
  });

  it('goes back to the chat beneath when a chat opened over it closes', () => {
    const closeFirst = showConversation(4);
    const closeSecond = showConversation(9);
    expect(currentConversationId()).toBe(9);
    closeSecond();
    expect(currentConversationId()).toBe(4);
    closeFirst();
    expect(currentConversationId()).toBeNull();
  });

  it('is left alone when a screen beneath closes first', () => {
    const closeFirst = showConversation(4);
    const closeSecond = showConversation(9);
    closeFirst();
    expect(currentConversationId()).toBe(9);
    closeSecond();
    expect(currentConversationId()).toBeNull();
  });

  it('keeps the same chat open twice until both screens close, and a second close does nothing', () => {
    const closeFirst = showConversation(4);
    const closeSecond = showConversation(4);
    closeSecond();
    closeSecond();
    expect(currentConversationId()).toBe(4);
    closeFirst();
    expect(currentConversationId()).toBeNull();
  });
});
