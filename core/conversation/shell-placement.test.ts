import { menuFrame, noticeMaxWidth, sheetPresentation, tabBarPlacement, MENU_MARGIN, type Rect, type Size } from './shell-placement';

describe('what the frame draws for the window’s class', () => {
  it.each([
    ['compact', 'bottom', null],
    ['medium', 'bottom', 560],
    ['expanded', 'rail', 560],
  ] as const)('at %s width: the tab bar at the %s, notices at most %s wide', (cls, bar, notice) => {
    expect(tabBarPlacement(cls)).toBe(bar);
    expect(noticeMaxWidth(cls)).toBe(notice);
  });

  it.each([
    ['compact', 'choose', true, 'bottom-sheet'],
    ['compact', 'confirm', false, 'bottom-sheet'],
    ['medium', 'choose', true, 'bottom-sheet'],
    ['medium', 'prompt', false, 'bottom-sheet'],
    ['expanded', 'choose', true, 'menu'],
    ['expanded', 'choose', false, 'dialog'],
    ['expanded', 'confirm', true, 'dialog'],
    ['expanded', 'prompt', false, 'dialog'],
  ] as const)('at %s width a %s (anchored: %s) is a %s', (cls, kind, anchored, shown) => {
    expect(sheetPresentation(cls, kind, anchored)).toBe(shown);
  });
});

describe('a menu beside the control that opened it', () => {
  const window = { width: 1280, height: 800 };
  const menu = { width: 300, height: 240 };

  it.each([
    // A header button at the top right: below it, end edges lined up.
    ['below, end-aligned', { x: 1220, y: 8, width: 48, height: 48 }, menu, { x: 968, y: 56, width: 300, height: 240 }],
    // Near the start edge: pushed in so it stays in the window.
    ['kept inside the start edge', { x: 0, y: 100, width: 48, height: 48 }, menu, { x: MENU_MARGIN, y: 148, width: 300, height: 240 }],
    // Near the bottom: opens upward where there is more room.
    ['above, near the bottom', { x: 600, y: 700, width: 48, height: 48 }, menu, { x: 348, y: 460, width: 300, height: 240 }],
    // Taller than any room: as tall as the larger room, scrolling inside.
    ['cut to the room it has', { x: 600, y: 300, width: 48, height: 48 }, { width: 300, height: 2000 }, { x: 348, y: 348, width: 300, height: 444 }],
    // A window narrower than the menu: the menu narrows to the window less its margins.
    ['narrowed to the window', { x: 200, y: 8, width: 48, height: 48 }, menu, { x: MENU_MARGIN, y: 56, width: 284, height: 240 }, { width: 300, height: 800 }],
  ] as [string, Rect, Size, Rect, Size?][])('%s', (_, anchor, size, frame, win = window) => {
    expect(menuFrame(anchor, size, win)).toEqual(frame);
  });
});
