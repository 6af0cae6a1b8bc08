/*
 * Runs the wording rules of the inbox against tables of chats and expected texts. A row names its
 * case, overrides a few fields of a fixture chat and states what the rule must return for it. The
 * rules are pure functions, so no server, store or screen takes part and the cases can run in any
 * order.
 */
import { aConversation } from '../../test-kit/fixtures';
import { assigneeText, emptyInboxTexts, inboxSubtitle, rowBadge, rowPlaces, rowPreview } from './inbox-rules';

describe('rowBadge', () => {
  // Rows that set two fields pin the order of the rules: with needs_human and an urgent priority
  // both set, the first rule wins and the text is "Needs human".
  it.each([
    ['needs human over urgent', { needs_human: true, priority: 'urgent' }, 'Needs human'],
    ['urgent', { priority: 'urgent' }, 'urgent'],
    ['high over snoozed', { priority: 'high', snoozed_until: 1 }, 'high'],
    ['snoozed over bot', { snoozed_until: 1_800_000_000_000, bot_active: true }, 'Snoozed'],
    ['bot', { bot_active: true }, 'Bot'],
    ['a snooze of 0 is no snooze', { snoozed_until: 0, bot_active: true }, 'Bot'],
    ['normal priority', { priority: 'normal' }, null],
    ['low priority', { priority: 'low' }, null],
    ['a closed chat gets none of its own', { status: 'closed' }, null],
  ] as const)('%s', (_, over, text) => {
    // A chat without a badge gives null, which has no text; the fallback keeps it null so that it
    // equals the row's expectation.
    expect(rowBadge(aConversation(over))?.text ?? null).toBe(text);
  });
});

describe('assigneeText', () => {
  // The agent asking is 5. An assignee of 0 is ruled out before the name is looked at, so "Ghost"
  // must not show.
  it.each([
    ['assigned to me', { assignee_id: 5, assignee_name: 'Ben' }, 'You', false],
    ['assigned to another, named', { assignee_id: 7, assignee_name: 'Ada' }, 'Ada', false],
    ['assigned to another, no name', { assignee_id: 7, assignee_name: null }, 'Assigned', false],
    ['assigned to another, empty name', { assignee_id: 7, assignee_name: '' }, 'Assigned', false],
    ['unassigned', { assignee_id: null }, 'Unassigned', true],
    ['an assignee of 0 is nobody', { assignee_id: 0, assignee_name: 'Ghost' }, 'Unassigned', true],
  ] as const)('%s', (_, over, text, unassigned) => {
    expect(assigneeText(aConversation(over), 5)).toEqual({ text, unassigned });
  });

  it('with nobody signed in (0) an assigned chat is never "You"', () => {
    expect(assigneeText(aConversation({ assignee_id: 3, assignee_name: 'Cleo' }), 0).text).toBe('Cleo');
  });
});

describe('rowPreview and rowPlaces', () => {
  // The ellipsis counts towards the limit: 100 letters become 79 and the ellipsis, 80 in all.
  // Status matters only once the preview is empty.
  it.each([
    ['the last message on one line', { last_body: 'Hi\n  there' }, 'Hi there'],
    ['an open chat without a message', { last_body: '' }, 'New conversation'],
    ['a closed chat without a message', { last_body: null, status: 'closed' }, 'Closed'],
    ['a closed chat with a message', { last_body: 'Thanks', status: 'closed' }, 'Thanks'],
    ['a long message cut to 80', { last_body: 'x'.repeat(100) }, `${'x'.repeat(79)}…`],
  ] as const)('preview: %s', (_, over, text) => {
    expect(rowPreview(aConversation(over))).toBe(text);
  });

  // The site comes before the channel, and "web" is left out.
  it.each([
    ['site and web channel', { site_name: 'Shop', channel: 'web' }, ['· Shop']],
    ['site and another channel', { site_name: 'Shop', channel: 'whatsapp' }, ['· Shop', '· whatsapp']],
    ['no site, no channel', { site_name: '', channel: null }, []],
  ] as const)('places: %s', (_, over, parts) => {
    expect(rowPlaces(aConversation(over)).map((part) => part.text)).toEqual(parts);
  });
});

describe('emptyInboxTexts', () => {
  // Only "closed" changes the title and only "open" changes the message, so the other five filters
  // share both texts.
  it.each([
    ['open', 'Nothing here', 'New chats from your websites show up here the moment they start.'],
    ['closed', 'No closed chats', 'Try another filter.'],
    ['mine', 'Nothing here', 'Try another filter.'],
    ['unassigned', 'Nothing here', 'Try another filter.'],
    ['human', 'Nothing here', 'Try another filter.'],
    ['unread', 'Nothing here', 'Try another filter.'],
    ['snoozed', 'Nothing here', 'Try another filter.'],
  ] as const)('%s', (filter, title, message) => {
    expect(emptyInboxTexts(filter)).toEqual({ title, message });
  });
});

describe('inboxSubtitle', () => {
  // A null name and an empty one read the same, and the connection note is added to either kind of
  // name.
  it.each([
    ['Acme', true, 'Acme'],
    ['Acme', false, 'Acme · reconnecting…'],
    [null, true, 'No workspace'],
    ['', false, 'No workspace · reconnecting…'],
  ] as const)('%s, connected %s', (name, online, text) => {
    expect(inboxSubtitle(name, online)).toBe(text);
  });
});
