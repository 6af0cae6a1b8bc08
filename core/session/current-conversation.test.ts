import { currentConversationId, setCurrentConversation, showConversation } from './alerts';

// The current chat is the one on screen and in front; none when it goes away, even with a chat
// screen beneath (that one is current again only once it comes back in front).

describe('the chat the alert rules keep quiet for', () => {
  afterEach(() => setCurrentConversation(null));

  // Each row: steps ("show N" brings a chat screen in front, "close N" ends the n-th shown), and
  // the current chat after each.
  it.each<[string, string[], (number | null)[]]>([
    ['one chat opens and closes', ['show 4', 'close 1'], [4, null]],
    ['the top chat closes over another', ['show 4', 'show 9', 'close 2', 'close 1'], [4, 9, null, null]],
    ['the one beneath closes first', ['show 4', 'show 9', 'close 1', 'close 2'], [4, 9, 9, null]],
    ['the chat beneath comes back in front', ['show 4', 'show 9', 'close 2', 'show 4'], [4, 9, null, 4]],
    ['a second close does nothing', ['show 4', 'show 4', 'close 2', 'close 2', 'close 1'], [4, 4, null, null, null]],
  ])('%s', (_name, steps, expected) => {
    const closes: (() => void)[] = [];
    const seen = steps.map((step) => {
      const [verb, n] = step.split(' ');
      if (verb === 'show') closes.push(showConversation(Number(n)));
      else closes[Number(n) - 1]();
      return currentConversationId();
    });
    expect(seen).toEqual(expected);
  });
});
