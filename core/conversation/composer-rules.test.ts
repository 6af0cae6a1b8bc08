/*
 * Pins what the composer derives from its draft: the saved replies offered, when a typing signal
 * is due, what stays in the field after a send, and which streamed message is the send's own copy.
 * Each function is pure and takes the clock and the last signal as numbers, so no timers are
 * faked. The last two tables cover both sides of one send: the draft left behind and the copy that
 * comes back.
 */
import { aCannedReply, aMessage } from '../../test-kit/fixtures';
import { draftAfterSend, isOwnCopy, suggestions, typingSignalDue } from './composer-rules';

describe('saved-reply suggestions', () => {
  // "Holiday" keeps its capital to show that only the typed key is lower-cased: "/Ho" becomes
  // "ho", which matches "hours" alone. A bare "/" gives an empty key, which every shortcut starts
  // with.
  const replies = ['hello', 'help', 'hours', 'Holiday'].map((shortcut) => aCannedReply({ shortcut, text: `${shortcut} text` }));

  it.each([
    ['/h', ['hello', 'help', 'hours']],
    ['/H', ['hello', 'help', 'hours']],
    ['/he', ['hello', 'help']],
    ['/hello world', []],
    ['/', ['hello', 'help', 'hours', 'Holiday']],
    ['hello', []],
    ['/Ho', ['hours']],
  ])('%j offers %j', (draft, shortcuts) => {
    expect(suggestions(draft, replies).map((r) => r.shortcut)).toEqual(shortcuts);
  });

  it('offers at most the first five, in the order of the list', () => {
    // All six match, so the limit alone leaves out "a6"; matches are taken in list order, without
    // ranking.
    const many = ['a1', 'a2', 'a3', 'a4', 'a5', 'a6'].map((shortcut) => aCannedReply({ shortcut }));
    expect(suggestions('/a', many).map((r) => r.shortcut)).toEqual(['a1', 'a2', 'a3', 'a4', 'a5']);
  });
});

describe('typing signal', () => {
  // The gap must be more than 3000 ms: 13,000 - 10,000 is not due, 13,001 - 10,000 is. A last
  // signal of 0 makes the first edit due at once.
  it.each([
    ['the first edit after opening', 'reply', 'h', 10_000, 0, true],
    ['an edit 3000 ms after the last signal', 'reply', 'hel', 13_000, 10_000, false],
    ['an edit 3001 ms after the last signal', 'reply', 'hel', 13_001, 10_000, true],
    ['an emptied field', 'reply', '', 20_000, 0, false],
    ['note mode', 'note', 'h', 20_000, 0, false],
  ] as const)('%s: %s', (_case, mode, text, now, last, due) => {
    expect(typingSignalDue(mode, text, now, last)).toBe(due);
  });
});

describe('the draft after a send', () => {
  // The sent text is compared untrimmed: "  hello \n" is nine characters, and cutting exactly
  // those leaves "next". Trimming either side would break the prefix match or cut at the wrong
  // place.
  it.each([
    ['untouched', 'hello', 'hello', ''],
    ['typed on after it', 'hello there', 'hello', ' there'],
    ['typed on after blanks that were sent', '  hello \nnext', '  hello \n', 'next'],
    ['changed inside the sent text', 'help there', 'hello', 'help there'],
    ['emptied', '', 'hello', ''],
    ['typed before it', 'oh hello', 'hello', 'oh hello'],
  ])('%s', (_case, draft, sent, after) => {
    expect(draftAfterSend(draft, sent)).toBe(after);
  });
});

describe("a send's own copy from the stream", () => {
  it.each<[string, Parameters<typeof aMessage>[0], 'reply' | 'note', boolean]>([
    ['this agent’s reply with the text sent', { sender: 'agent', sender_name: 'Ada Obi', body: 'Hi' }, 'reply', true],
    ['a reply without a sender name', { sender: 'agent', sender_name: null, body: 'Hi' }, 'reply', true],
    ['this agent’s note, in note mode', { sender: 'note', sender_name: 'Ada Obi', body: 'Hi' }, 'note', true],
    ['a note, for a reply', { sender: 'note', sender_name: 'Ada Obi', body: 'Hi' }, 'reply', false],
    ['another agent’s reply', { sender: 'agent', sender_name: 'Ben Ode', body: 'Hi' }, 'reply', false],
    ['the visitor writing the same text', { sender: 'visitor', body: 'Hi' }, 'reply', false],
    ['another text', { sender: 'agent', sender_name: 'Ada Obi', body: 'Hi!' }, 'reply', false],
  ])('%s', (_case, message, mode, own) => {
    // The sent text and the agent's name are fixed, so a row differs only in the message and the
    // mode.
    expect(isOwnCopy(aMessage(message), mode, 'Hi', 'Ada Obi')).toBe(own);
  });
});
