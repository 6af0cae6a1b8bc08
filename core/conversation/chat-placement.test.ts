/*
 * Pins the rules that decide where an open chat is drawn and what moves when the window changes
 * class. The functions take plain values, so the tables call them directly with no screen
 * rendered. The last two tables belong together: what routeBeneath returns is the last argument of
 * routeStep, and it decides whether a focused chat route moves into the pane or stays pushed.
 */
import { chatPlacement, contentMaxWidth, inboxStep, routeBeneath, routeChatId, routeStep } from './chat-placement';

describe('where a chat is drawn', () => {
  // The width is written as 720 here, so a change to READABLE_WIDTH has to be made on purpose in
  // both places; null stands for the whole window.
  it.each([
    ['compact', 'pushed', 720, 720],
    ['medium', 'pushed', 720, 720],
    ['expanded', 'pane', null, 720],
  ] as const)('at %s width: %s; inbox content %s wide, other screens %s', (cls, placement, inbox, other) => {
    expect(chatPlacement(cls)).toBe(placement);
    expect(contentMaxWidth(cls, 'inbox')).toBe(inbox);
    expect(contentMaxWidth(cls, 'other')).toBe(other);
  });
});

describe('the inbox when its open chat no longer fits beside it', () => {
  // Each later row changes one input of the first, which shows that any single one of them is
  // enough to hold the push back.
  it.each([
    ['narrowed, inbox on top: the chat is pushed', 'pushed', 7, true, { kind: 'push', id: 7 }],
    ['narrowed, another screen in front: it waits', 'pushed', 7, false, null],
    ['narrowed, no chat open', 'pushed', null, true, null],
    ['wide: the pane shows it', 'pane', 7, true, null],
  ] as const)('%s', (_, placement, openId, focused, step) => {
    expect(inboxStep(placement, openId, focused)).toEqual(step);
  });
});

describe('the chat a route names', () => {
  // 9007199254740991 is the largest safe integer; one more still passes the digits test but is
  // refused by isSafeInteger, as neighbouring ids could no longer be told apart. "0" also passes
  // the digits test and falls at the check for a positive id.
  it.each<[unknown, number | null]>([
    ['42', 42],
    ['007', 7],
    ['9007199254740991', 9007199254740991],
    ['9007199254740992', null],
    ['12345678901234567', null],
    ['0x10', null],
    ['1e3', null],
    ['-4', null],
    ['4.0', null],
    [' 7', null],
    ['', null],
    ['0', null],
    [undefined, null],
    [['4', '5'], null],
  ])('%j is %p', (raw, id) => {
    expect(routeChatId(raw)).toBe(id);
  });
});

describe('a chat route', () => {
  it.each([
    ['wide, on top, signed in, over the tabs: moves into the pane', 'pane', true, true, 'tabs', 'move-to-pane'],
    ['wide, opened by its address: moves into the pane', 'pane', true, true, 'nothing', 'move-to-pane'],
    ['wide, opened from a contact, ticket or the notifications: pushed over it', 'pane', true, true, 'screen', 'show'],
    ['wide, under another screen: stays until it is on top', 'pane', false, true, 'tabs', 'show'],
    ['wide while signed out: the gate leads elsewhere', 'pane', true, false, 'tabs', 'show'],
    ['narrow: the pushed screen', 'pushed', true, true, 'tabs', 'show'],
  ] as const)('%s', (_, placement, focused, signedIn, beneath, step) => {
    expect(routeStep(placement, focused, signedIn, beneath)).toBe(step);
  });

  // Only the route directly beneath counts: index 4 reads names[3], the ticket, and the tabs at
  // the bottom change nothing. Index 0 and -1 both return before the names are read.
  it.each([
    ['the tabs', ['(tabs)', 'conversation/[id]'], 1, 'tabs'],
    ['a contact', ['(tabs)', 'contact/[id]', 'conversation/[id]'], 2, 'screen'],
    ['a ticket over a chat over a contact', ['(tabs)', 'contact/[id]', 'conversation/[id]', 'ticket/[id]', 'conversation/[id]'], 4, 'screen'],
    ['nothing: the first route', ['conversation/[id]'], 0, 'nothing'],
    ['nothing: a route not in the stack', ['(tabs)'], -1, 'nothing'],
  ] as const)('beneath a route over %s', (_, names, index, beneath) => {
    expect(routeBeneath(names, index, '(tabs)')).toBe(beneath);
  });
});
