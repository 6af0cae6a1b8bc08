import type { WindowClass } from '../platform/window-class';

// What the frame around the screens draws for the window's class: where the tab bar sits, how a
// question is put, how wide a notice is. A phone (compact) keeps the frame it always had.

export type TabBarPlacement = 'bottom' | 'rail';

/** The tabs run along the start edge from the expanded class; below it the bar stays at the bottom. */
export function tabBarPlacement(cls: WindowClass): TabBarPlacement {
  return cls === 'expanded' ? 'rail' : 'bottom';
}

/** The rail's width: an item's 52-wide pill with the rail's own margins. */
export const RAIL_WIDTH = 80;

export type SheetKind = 'choose' | 'confirm' | 'prompt';
export type SheetPresentation = 'bottom-sheet' | 'menu' | 'dialog';

/**
 * A question at expanded width: a choice beside the control that asked it (when the host knows
 * where that is), a confirm or prompt in a dialog; below that width, the bottom sheet.
 */
export function sheetPresentation(cls: WindowClass, kind: SheetKind, anchored: boolean): SheetPresentation {
  if (cls !== 'expanded') return 'bottom-sheet';
  if (kind !== 'choose') return 'dialog';
  return anchored ? 'menu' : 'dialog';
}

/** A dialog is as wide as a readable line of text, not the readable column of a list. */
export const DIALOG_WIDTH = 480;
export const MENU_WIDTH = 300;
export const MENU_MAX_HEIGHT = 420;
/** Nearest a menu comes to the window's edges. */
export const MENU_MARGIN = 8;

export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface Size {
  width: number;
  height: number;
}

/**
 * Where a menu goes beside the control at `anchor`: below it, its end edge lined up with the
 * control's, or above it when there is more room there; always inside the window, and no taller
 * than the room it has.
 */
export function menuFrame(anchor: Rect, menu: Size, window: Size): Rect {
  const width = Math.min(menu.width, window.width - 2 * MENU_MARGIN);
  const below = window.height - MENU_MARGIN - (anchor.y + anchor.height);
  const above = anchor.y - MENU_MARGIN;
  const downward = below >= menu.height || below >= above;
  const height = Math.max(0, Math.min(menu.height, downward ? below : above));
  const y = downward ? anchor.y + anchor.height : anchor.y - height;
  const x = clamp(anchor.x + anchor.width - width, MENU_MARGIN, window.width - MENU_MARGIN - width);
  return { x, y, width, height };
}

function clamp(value: number, min: number, max: number): number {
  return Math.max(min, Math.min(max, value));
}

/** The widest a notice is drawn on a window wider than a phone; a phone's spans the window less margins. */
export const NOTICE_MAX_WIDTH = 560;

export function noticeMaxWidth(cls: WindowClass): number | null {
  return cls === 'compact' ? null : NOTICE_MAX_WIDTH;
}

/** Room left between a notice and what it keeps clear of. */
export const NOTICE_GAP = 8;

/** Where a notice rests when nothing is in its way, above the window's bottom edge. */
export const NOTICE_LIFT = 90;

/**
 * A notice's resting distance from the window's bottom edge: NOTICE_LIFT, or just above what stands
 * at the bottom (the tab bar, or the system's navigation bar alone) when that reaches higher, as a
 * tab bar over a tall three-button navigation bar does.
 */
export function noticeRest(bottomReach: number): number {
  return Math.max(NOTICE_LIFT, bottomReach + NOTICE_GAP);
}

/**
 * A notice's distance from the window's bottom edge: `base` (its rest), unless the
 * notice would lie over one of the boxes it must keep clear of (the field being typed in, the
 * composer): then just above them, or, with no room above, just below the box it would cover.
 */
export function noticeBottom(base: number, height: number, window: Size, clear: readonly Rect[], topInset = 0): number {
  const covers = (bottom: number, box: Rect) => {
    const top = window.height - bottom - height;
    return top < box.y + box.height && box.y < window.height - bottom;
  };
  let bottom = base;
  // Each step moves the notice above one more box, so as many steps as boxes settle it.
  for (let step = 0; step < clear.length; step++) {
    const hit = clear.find((box) => covers(bottom, box));
    if (!hit) return bottom;
    const above = window.height - hit.y + NOTICE_GAP;
    if (window.height - above - height >= topInset) {
      bottom = above;
      continue;
    }
    return Math.max(0, window.height - (hit.y + hit.height) - NOTICE_GAP - height);
  }
  return bottom;
}

export type ChipRowLayout = 'scroll' | 'wrap';

/**
 * A row of filter chips: on a phone the one row that a finger swipes along; on a wider window,
 * where a wheel, a touchpad or the keyboard may be all there is, every chip in sight, wrapping
 * onto a second line in a narrow column.
 */
export function chipRowLayout(cls: WindowClass): ChipRowLayout {
  return cls === 'compact' ? 'scroll' : 'wrap';
}
