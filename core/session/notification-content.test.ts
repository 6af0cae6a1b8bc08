/*
 * Checks that noteContent passes on only a text link and type of bounded length, and turns any
 * title or body into bounded text.
 */
import { BODY_MAX, noteContent, TITLE_MAX } from './notification-content';

describe('noteContent', () => {
  it.each([
    ['text link and type kept', { link: 'inbox/4', type: 'chat.new' }, { link: 'inbox/4', type: 'chat.new' }],
    ['a number link dropped', { link: 4, type: 'chat.new' }, { type: 'chat.new' }],
    ['an object link dropped', { link: { toString: 'x' } }, {}],
    ['a list link dropped', { link: ['inbox/4'] }, {}],
    ['a link too long to be one dropped', { link: `inbox/${'9'.repeat(5000)}` }, {}],
    ['other fields dropped', { link: 'inbox/4', extra: 'x'.repeat(100000) }, { link: 'inbox/4' }],
    ['no data', null, {}],
  ])('%s', (_case, data, kept) => {
    expect(noteContent('Title', 'Body', data).data).toEqual(kept);
  });

  it('cuts long texts to the limits, without splitting a surrogate pair', () => {
    // The body is 998 letters and three emoji of two code units each, 1004 in all. Cutting to 999
    // units leaves the first half of an emoji at the end; that half goes too, so the result is 998
    // letters and the ellipsis, 999 units.
    const note = noteContent('t'.repeat(5000), `${'b'.repeat(BODY_MAX - 2)}😀😀😀`, {});
    expect(note.title).toHaveLength(TITLE_MAX);
    expect(note.title.endsWith('…')).toBe(true);
    expect(note.body.length).toBeLessThanOrEqual(BODY_MAX);
    expect(note.body).toBe(`${'b'.repeat(BODY_MAX - 2)}…`);
  });

  it.each([
    [null, ''],
    [undefined, ''],
    [{ a: 1 }, ''],
    [42, '42'],
  ])('a title of %p shows as %p', (title, text) => {
    expect(noteContent(title, undefined, {}).title).toBe(text);
  });

  it('keeps texts within the limits unchanged', () => {
    expect(noteContent('t'.repeat(TITLE_MAX), 'b'.repeat(BODY_MAX), {})).toEqual({ title: 't'.repeat(TITLE_MAX), body: 'b'.repeat(BODY_MAX), data: {} });
  });
});
