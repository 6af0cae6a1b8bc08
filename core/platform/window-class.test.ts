/*
 * Pins both sides of each limit: 599.5 is compact and 600 medium, 839.9 is medium and 840
 * expanded. Unusable widths fall back to compact.
 */
import { windowClass } from './window-class';

describe('windowClass', () => {
  it.each([
    [0, 'compact'],
    [360, 'compact'],
    [412, 'compact'],
    [599.5, 'compact'],
    [600, 'medium'],
    [768, 'medium'],
    [839.9, 'medium'],
    [840, 'expanded'],
    [1280, 'expanded'],
    [Number.NaN, 'compact'],
    [-1, 'compact'],
    [Number.POSITIVE_INFINITY, 'compact'],
  ] as const)('%s units wide is %s', (width, expected) => {
    expect(windowClass(width)).toBe(expected);
  });
});
