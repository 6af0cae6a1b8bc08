/*
 * Pins what the conversation screen derives from a chat record: the header subtitle, the area at
 * the bottom, the lines of the status strip, and whether two records would be drawn alike. Each
 * case overrides a few fields of a fixture, so the fixture's other defaults are part of what is
 * expected. Most functions also accept null for a chat that is not shown yet, and those cases are
 * pinned beside the others.
 */
import { aConversation, aVisitor } from '../../test-kit/fixtures';
import { bottomArea, drawsSameChat, pagePath, statusLines, subtitle } from './conversation-view';

describe('header subtitle', () => {
  // Parts are joined with " · " and an empty one leaves no separator behind, so a chat with no
  // site and no page reads just "Offline". A missing online field counts as offline. Only a
  // lower-case http or https address is cut down to its path.
  it.each([
    ['online, secure page with a path', { online: true, page: 'https://shop.example.com/pricing?plan=pro' }, 'Shop', 'Online · Shop · /pricing?plan=pro'],
    ['scheme and host only', { online: true, page: 'https://shop.example.com' }, 'Shop', 'Online · Shop'],
    ['offline, no page, no site', { online: false, page: null }, '', 'Offline'],
    ['no online field', { online: undefined, page: 'http://a.test/x' }, 'Shop', 'Offline · Shop · /x'],
    ['a page in another scheme is shown whole', { online: true, page: 'ftp://files.test/a' }, 'Shop', 'Online · Shop · ftp://files.test/a'],
    ['an upper-case scheme is shown whole', { online: true, page: 'HTTPS://a.test/b' }, 'Shop', 'Online · Shop · HTTPS://a.test/b'],
  ])('%s', (_case, visitor, site, text) => {
    expect(subtitle(aConversation({ site_name: site, visitor: aVisitor(visitor) }))).toBe(text);
  });

  it('is empty with no chat shown', () => {
    expect(subtitle(null)).toBe('');
  });

  it('takes the path after the host, with its query', () => {
    // The port goes with the host, while the query and the fragment stay with the path.
    expect(pagePath('http://h.test:8080/a/b?c=d#e')).toBe('/a/b?c=d#e');
  });
});

describe('bottom area', () => {
  // The right to reply is decided before the chat's status: a viewer on a closed chat gets
  // "read-only", not "reopen". With no chat yet, an agent already gets the composer.
  it.each([
    ['a viewer on an open chat', false, aConversation({ status: 'open' }), 'read-only'],
    ['a viewer on a closed chat', false, aConversation({ status: 'closed' }), 'read-only'],
    ['an agent on a closed chat', true, aConversation({ status: 'closed' }), 'reopen'],
    ['an agent on an open chat', true, aConversation({ status: 'open' }), 'composer'],
    ['an agent before the chat is shown', true, null, 'composer'],
  ])('%s', (_case, mayReply, c, area) => {
    expect(bottomArea(mayReply, c)).toBe(area);
  });
});

describe('status strip', () => {
  const date = (t: number) => `at ${t}`;

  it('lists every line that applies, in order, with its colour', () => {
    const c = aConversation({
      needs_human: true,
      bot_active: true,
      snoozed_until: 5000,
      priority: 'urgent',
      assignee_name: 'Ben',
      tags: ['vip', 'refund'],
    });
    // Comparing the whole array fixes the order of the lines as well as their text and colour.
    expect(statusLines(c, date)).toEqual([
      { text: 'Visitor asked for a human', color: 'danger' },
      { text: 'Bot is answering', color: 'primaryDark' },
      { text: 'Snoozed until at 5000', color: 'muted' },
      { text: 'urgent priority', color: 'warn' },
      { text: 'Assigned to Ben', color: 'ink2' },
      { text: '#vip #refund', color: 'muted' },
    ]);
  });

  // An empty list is expected, so the fixture's defaults must give no line of their own; a default
  // assignee or tag would fail every row. The first row shows that an active bot is not enough:
  // the closed status hides its line.
  it.each([
    ['a bot on a closed chat', { bot_active: true, status: 'closed' }],
    ['normal priority', { priority: 'normal' }],
    ['low priority', { priority: 'low' }],
    ['a snooze of 0', { snoozed_until: 0 }],
    ['an empty assignee name', { assignee_name: '' }],
  ])('shows nothing for %s', (_case, over) => {
    expect(statusLines(aConversation(over), date)).toEqual([]);
  });

  it('writes high priority with the word as sent', () => {
    // High priority shares the "warn" colour with urgent, so only the word tells them apart.
    expect(statusLines(aConversation({ priority: 'high' }), date)).toEqual([{ text: 'high priority', color: 'warn' }]);
  });
});

describe('a chat the screen draws alike', () => {
  const shown = aConversation({ id: 5, unread: 2, tags: ['vip'], visitor: aVisitor({ online: true }) });
  // Changes to `unread`, `updated` and `last_body` leave the drawing alike, so a read mark or a
  // new message alone does not count as a difference. The visitor is compared by content, since
  // the spread makes a new object with equal fields. The last row needs the fields of both records
  // looked at: walking only those of the shown one would miss `snoozed_until`.
  it.each([
    ['the read mark\'s echo, unread 0', { ...shown, unread: 0 }, true],
    ['the record a message brings', { ...shown, unread: 3, updated: shown.updated + 1, last_body: 'Hello?' }, true],
    ['an equal copy with a new visitor object', { ...shown, visitor: { ...shown.visitor! } }, true],
    ['a new priority', { ...shown, unread: 0, priority: 'urgent' }, false],
    ['a visitor gone offline', { ...shown, visitor: { ...shown.visitor!, online: false } }, false],
    ['a tag more', { ...shown, tags: ['vip', 'late'] }, false],
    ['a field the shown one lacks', { ...shown, snoozed_until: 1 }, false],
  ])('%s', (_case, next, same) => {
    expect(drawsSameChat(shown, next)).toBe(same);
  });

  it('tells a chat from none', () => {
    // Two nulls are alike, but null against a chat differs in either order, so a chat appearing or
    // going away counts as a change.
    expect([drawsSameChat(null, shown), drawsSameChat(shown, null), drawsSameChat(null, null)]).toEqual([false, false, true]);
  });
});
