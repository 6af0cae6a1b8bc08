// The platform's window size classes, from the window's width in density-independent units: a phone
// in portrait is compact; tablets, unfolded foldables and desktop windows are medium or expanded.
// A rule of the display alone: it imports nothing and knows no screen.

export type WindowClass = 'compact' | 'medium' | 'expanded';

export const MEDIUM_MIN_WIDTH = 600;
export const EXPANDED_MIN_WIDTH = 840;

/** Lists and forms are no wider than this on a wide window, centred. */
export const READABLE_WIDTH = 720;

/** A page that is one small form (sign-in), its side margins included: no wider, centred. */
export const FORM_PAGE_WIDTH = 484;

/**
 * A line of running text at body size: about seventy characters. Past that a line is hard to follow
 * back to its start, however wide the column.
 */
export const READING_LINE_WIDTH = 520;

export function windowClass(width: number): WindowClass {
  // A window not yet measured (0, or nonsense) is drawn as a phone, as it was before.
  if (!Number.isFinite(width) || width < MEDIUM_MIN_WIDTH) return 'compact';
  return width < EXPANDED_MIN_WIDTH ? 'medium' : 'expanded';
}
