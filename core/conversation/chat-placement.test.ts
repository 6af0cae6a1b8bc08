import { chatPlacement, contentMaxWidth, inboxStep, keepsDraftOnClose, routeStep } from './chat-placement';

describe('where a chat is drawn', () => {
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
  it.each([
    ['narrowed, inbox on top: the chat is pushed', 'pushed', 7, true, { kind: 'push', id: 7 }],
    ['narrowed, another screen in front: it waits', 'pushed', 7, false, null],
    ['narrowed, no chat open', 'pushed', null, true, null],
    ['wide: the pane shows it', 'pane', 7, true, null],
  ] as const)('%s', (_, placement, openId, focused, step) => {
    expect(inboxStep(placement, openId, focused)).toEqual(step);
  });
});

describe('a chat route', () => {
  it.each([
    ['wide, on top, signed in: moves into the pane', 'pane', true, true, 'move-to-pane'],
    ['wide, under another screen: stays until it is on top', 'pane', false, true, 'show'],
    ['wide while signed out: the gate leads elsewhere', 'pane', true, false, 'show'],
    ['narrow: the pushed screen', 'pushed', true, true, 'show'],
  ] as const)('%s', (_, placement, focused, signedIn, step) => {
    expect(routeStep(placement, focused, signedIn)).toBe(step);
  });

  it.each([
    ['a pushed chat closed (back): the draft goes', 'pushed', 'pushed', false],
    ['the pane closed, or given another chat: the draft goes', 'pane', 'pane', false],
    ['a pushed chat gone because the window widened: the draft moves to the pane', 'pushed', 'pane', true],
    ['the pane gone because the window narrowed: the draft moves to the pushed chat', 'pane', 'pushed', true],
  ] as const)('%s', (_, drawnFor, now, keeps) => {
    expect(keepsDraftOnClose(drawnFor, now)).toBe(keeps);
  });
});
