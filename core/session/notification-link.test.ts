/*
 * Pins down which link forms yield a conversation id and which yield null.
 */
import { conversationIdFromLink } from './notification-link';

describe('conversationIdFromLink', () => {
  // The word rule is tried first, so "conversation/3?c=8" gives 3; "tickets?c=9" falls back to the
  // query rule. Matching is case-sensitive, hence null for "%2f" and "Inbox".
  it.each([
    ['inbox/42', 42],
    ['/app/inbox?c=42', 42],
    ['/app/#/conversations/7', 7],
    ['/app/inbox%2F15', 15],
    ['/app/inbox%2f15', null],
    ['/app/conversation/3?c=8', 3],
    ['/app/settings?conversation=5', 5],
    ['/app/inbox/c=007', 7],
    ['/app/tickets?c=9', 9],
    ['/app/tickets/9', null],
    ['/app/myinbox/5', null],
    ['/app/Inbox/5', null],
    ['inbox/abc', null],
    ['', null],
    ['inbox/0', null],
    ['/app/inbox?c=0', null],
    ['inbox/99999999999999999999', null],
  ])('%s gives %s', (link, id) => {
    expect(conversationIdFromLink(link)).toBe(id);
  });

  it.each([undefined, null, 42, { path: 'inbox/4' }, ['inbox/4']])('%p is no link', (link) => {
    expect(conversationIdFromLink(link)).toBeNull();
  });
});
