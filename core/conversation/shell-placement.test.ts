/*
 * Checks the frame's layout rules as pure functions: a window class picks a variant, while
 * rectangles or a reach from the bottom edge give a position. Two vertical scales are in play: a
 * menu's y runs down from the window's top, a notice's distance runs up from its bottom.
 */
import { chipRowLayout, menuFrame, noticeBottom, noticeMaxWidth, noticeRest, sheetPresentation, tabBarPlacement, MENU_MARGIN, type Rect, type Size } from './shell-placement';

describe('what the frame draws for the window’s class', () => {
  it.each([
    ['compact', 'bottom', null, 'scroll'],
    ['medium', 'bottom', 560, 'wrap'],
    ['expanded', 'rail', 560, 'wrap'],
  ] as const)('at %s width: the tab bar at the %s, notices at most %s wide, filter chips that %s', (cls, bar, notice, chips) => {
    expect(tabBarPlacement(cls)).toBe(bar);
    expect(noticeMaxWidth(cls)).toBe(notice);
    expect(chipRowLayout(cls)).toBe(chips);
  });

  // The anchor counts only for a choice at expanded width; the anchored confirm row shows that an
  // anchor alone does not make a menu.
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

  // In the upward case 800 - 8 - 748 = 44 is left below the control and 700 - 8 = 692 above, so y
  // is 700 - 240 = 460. In the narrow window the end-aligned x, 248 - 284 = -36, is clamped to 8.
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

describe('where a notice rests', () => {
  // The larger of 90 and the reach plus 8 wins: 24 gives only 32, so 90 stands, while 88 gives 96.
  it.each([
    ['nothing at the bottom', 0, 90],
    ['a gesture bar’s inset', 24, 90],
    ['a phone’s tab bar of 64 over that inset', 88, 96],
    ['a tab bar over a three-button navigation bar', 64 + 48, 64 + 48 + 8],
  ])('over %s (reaching %i): %i above the bottom', (_, reach, rest) => {
    expect(noticeRest(reach)).toBe(rest);
  });
});

describe('a notice keeps clear of the composer and the field being typed in', () => {
  const window = { width: 1280, height: 800 };
  const composer = { x: 460, y: 660, width: 820, height: 140 };
  const notes = { x: 280, y: 600, width: 720, height: 120 };
  const field = { x: 280, y: 30, width: 720, height: 40 };

  // Only heights are compared, not x. At 90 the notice spans y 666 to 710, so the composer at 660
  // lifts it to 148; there it spans 608 to 652 and meets the box at 560, which lifts it to 248. In
  // the last row, going above would need 788, past the window's top, so it drops to 48.
  it.each([
    ['nothing to keep clear of: where it always stands', [], 90],
    ['a box elsewhere on the screen', [field], 90],
    ['above the composer', [composer], 800 - 660 + 8],
    ['above the notes field being typed in', [notes], 800 - 600 + 8],
    ['above both when moving above one lands on the other', [composer, { x: 460, y: 560, width: 820, height: 90 }], 800 - 560 + 8],
    ['below a field with no room above it', [{ x: 0, y: 20, width: 800, height: 680 }], 800 - 700 - 8 - 44],
  ] as const)('%s', (_, clear, bottom) => {
    expect(noticeBottom(90, 44, window, clear)).toBe(bottom);
  });
});
