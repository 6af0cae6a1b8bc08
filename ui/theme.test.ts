/*
 * Pins the avatar colours `hue` gives to known texts, and checks that the token tables are frozen
 * at every depth, both by walking them and by trying a write.
 */
import { colors, hue, radius, shadow, space, type } from './theme';

describe('hue', () => {
  it.each([
    ['the empty text', '', '#6366f1'],
    ['A (h = 65)', 'A', '#0ea5e9'],
    ['? (h = 63)', '?', '#14b8a6'],
    ['abc (h = 96354)', 'abc', '#10b981'],
    ['Visitor, which wraps past 2^32', 'Visitor', '#ec4899'],
    ['x and an emoji counted once by its high surrogate', 'x\u{1F600}', '#8b5cf6'],
  ])('%s', (_case, text, colour) => {
    expect(hue(text)).toBe(colour);
  });

  // `hue` does not fold case. The two cases of an ASCII letter differ by 32, a multiple of 8, so
  // the hash changes but its remainder by 8 does not.
  it('gives upper and lower case of a name the same colour', () => {
    expect(hue('JOHN DOE')).toBe(hue('john doe'));
  });
});

function frozenThroughout(value: unknown): boolean {
  if (value === null || typeof value !== 'object') return true;
  return Object.isFrozen(value) && Object.values(value).every(frozenThroughout);
}

describe('tokens', () => {
  it('cannot be changed at run time, at any depth', () => {
    for (const table of [colors, radius, space, type, shadow]) expect(frozenThroughout(table)).toBe(true);
    try {
      (colors as { primary: string }).primary = '#000000';
    } catch {
      // strict code throws on a frozen object; sloppy code ignores the write
    }
    expect(colors.primary).toBe('#6366f1');
    expect(Object.keys(colors)).toHaveLength(22);
  });
});
