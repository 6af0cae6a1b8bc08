/*
 * Pins the options of the chat's action sheets, the handling of tags, and the text taken from an
 * AI answer. Option lists are compared whole, so order, labels, icons and details are all part of
 * the expectation. The tag tables follow the path of an edit: splitTags turns the prompt's text
 * into a list, and tagsToSave lays that list over the tags the chat has by then.
 */
import { aConversation, aMember } from '../../test-kit/fixtures';
import { aiSuggestion, assignOptions, memberDetail, menuOptions, priorityOptions, splitTags, tagsToSave } from './conversation-actions';

describe('actions menu', () => {
  it('offers the six actions of an open, unsnoozed, unassigned chat', () => {
    // The open status and the lack of a snooze and an assignee come from the fixture's defaults,
    // so changing those defaults changes this list.
    expect(menuOptions(aConversation({ priority: 'high', tags: [] }))).toEqual([
      { key: 'assign', label: 'Assign to…', icon: 'person-add-outline', detail: 'Unassigned' },
      { key: 'status', label: 'Close conversation', icon: 'checkmark-done-outline' },
      { key: 'priority', label: 'Priority', icon: 'flag-outline', detail: 'high' },
      { key: 'snooze', label: 'Snooze…', icon: 'alarm-outline' },
      { key: 'tags', label: 'Tags', icon: 'pricetags-outline', detail: 'none' },
      { key: 'contact', label: 'Visitor details', icon: 'information-circle-outline' },
    ]);
  });

  it('names the assignee, reopening, waking and the tags of a closed, snoozed, tagged chat', () => {
    const options = menuOptions(
      aConversation({ status: 'closed', assignee_name: 'Ben', snoozed_until: 99, tags: ['a', 'b'], priority: null }),
    );
    // Reading a detail that was never set gives undefined, so these rows also cover options
    // without the field, such as Priority when the chat's priority is null.
    expect(options.map((o) => [o.label, o.detail, o.icon])).toEqual([
      ['Assign to…', 'Now: Ben', 'person-add-outline'],
      ['Reopen conversation', undefined, 'refresh-outline'],
      ['Priority', undefined, 'flag-outline'],
      ['Wake up (unsnooze)', undefined, 'alarm-outline'],
      ['Tags', 'a, b', 'pricetags-outline'],
      ['Visitor details', undefined, 'information-circle-outline'],
    ]);
  });
});

describe('assign sheet', () => {
  // Cleo may not reply and is dropped from the sheet. Gus is both away and offline, and reads
  // "offline" because being online is checked before the status.
  const members = [
    aMember({ id: 5, name: 'Ada', can_reply: true, online: true, status: 'available' }),
    aMember({ id: 6, name: 'Cleo', can_reply: false }),
    aMember({ id: 7, name: 'Erin', can_reply: true, online: true, status: 'away' }),
    aMember({ id: 8, name: 'Gus', can_reply: true, online: false, status: 'away' }),
  ];

  it('lists nobody first, then the members who may reply, the agent marked, the assignee selected', () => {
    // Keys are the ids as strings, while the "(you)" mark and the selection compare the numeric
    // ids: 5 is the agent, 7 the assignee. "Nobody" is built before the loop, so it leads whatever
    // the members are.
    expect(assignOptions(members, 5, aConversation({ assignee_id: 7 }))).toEqual([
      { key: 'none', label: 'Nobody (unassign)', icon: 'remove-circle-outline', selected: false },
      { key: '5', label: 'Ada (you)', icon: 'person-outline', detail: 'online', selected: false },
      { key: '7', label: 'Erin', icon: 'person-outline', detail: 'away', selected: true },
      { key: '8', label: 'Gus', icon: 'person-outline', detail: 'offline', selected: false },
    ]);
  });

  it('selects nobody on an unassigned chat, and offers only nobody without a member list', () => {
    // The "Nobody" row does not depend on the members, so the sheet can still unassign while the
    // list is empty.
    expect(assignOptions([], 5, aConversation({ assignee_id: null }))).toEqual([
      { key: 'none', label: 'Nobody (unassign)', icon: 'remove-circle-outline', selected: true },
    ]);
  });

  it.each([
    [true, 'available', 'online'],
    [true, 'away', 'away'],
    [false, 'available', 'offline'],
    [false, 'away', 'offline'],
  ])('online %s with status %s reads %s', (online, status, detail) => {
    expect(memberDetail(aMember({ online, status }))).toBe(detail);
  });
});

describe('priority sheet', () => {
  it('offers the four priorities with capitals, the current one selected', () => {
    // The key stays in lower case because the selection compares it with the chat's priority; only
    // the label gets the capital.
    expect(priorityOptions(aConversation({ priority: 'high' }))).toEqual([
      { key: 'low', label: 'Low', selected: false },
      { key: 'normal', label: 'Normal', selected: false },
      { key: 'high', label: 'High', selected: true },
      { key: 'urgent', label: 'Urgent', selected: false },
    ]);
  });
});

describe('tags', () => {
  // The first text splits into " sales ", " ", " Refund " and an empty piece; after trimming, two
  // are left. Repeats and letter case pass through untouched.
  it.each([
    [' sales , , Refund ,', ['sales', 'Refund']],
    ['', []],
    ['vip, vip, VIP', ['vip', 'vip', 'VIP']],
  ])('%j is saved as %j', (text, tags) => {
    expect(splitTags(text)).toEqual(tags);
  });
});

describe('tags saved over the chat as it is now', () => {
  // The columns after the name are the tags shown in the prompt, those typed, those on the chat
  // now, and the result. In the removal row "vip" was shown but not typed, so it goes, while
  // "from-a" was never shown and stays. In the letter-case row "vip" is dropped, "other" is kept,
  // and "VIP" is added at the end, as additions follow the tags that remain.
  it.each<[string, string[], string[], string[], string[]]>([
    ['unchanged since the prompt: as typed', ['billing', 'vip'], ['vip', 'billing', 'vip', 'New'], ['billing', 'vip'], ['vip', 'billing', 'vip', 'New']],
    ["another agent's addition stands beside this one's", ['billing', 'vip'], ['billing', 'vip', 'from-b'], ['billing', 'vip', 'from-a'], ['billing', 'vip', 'from-a', 'from-b']],
    ['a removal removes, also beside a new tag', ['billing', 'vip'], ['billing'], ['billing', 'vip', 'from-a'], ['billing', 'from-a']],
    ['a tag the other agent also added is not doubled', ['billing'], ['billing', 'x'], ['billing', 'x'], ['billing', 'x']],
    ['a tag the other agent removed stays removed', ['billing', 'vip'], ['billing', 'vip', 'new'], ['billing'], ['billing', 'new']],
    ['a letter-case change is a removal and an addition', ['vip'], ['VIP'], ['vip', 'other'], ['other', 'VIP']],
    ['an emptied field removes what was shown only', ['billing', 'vip'], [], ['billing', 'vip', 'from-a'], ['from-a']],
  ])('%s', (_case, shown, typed, now, saved) => {
    expect(tagsToSave(shown, typed, now)).toEqual(saved);
  });
});

describe('AI answer', () => {
  // An empty string counts as missing, so the search moves on from `draft` to `text`. A bare
  // string is no record and gives an empty suggestion, even when it spells a field's name.
  it.each([
    ['a draft', { draft: 'D', text: 'T', reply: 'R' }, 'D'],
    ['only text', { text: 'T' }, 'T'],
    ['only reply', { reply: 'R' }, 'R'],
    ['an empty draft before text', { draft: '', text: 'T' }, 'T'],
    ['nothing', {}, ''],
    ['not an object', 'draft', ''],
  ])('%s', (_case, answer, text) => {
    expect(aiSuggestion(answer)).toBe(text);
  });
});
