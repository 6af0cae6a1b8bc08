/*
 * Feeds sound and malformed answers to the reader of member lists and expects a plain array in
 * each case, holding just the records whose id is a number or text.
 */
import { recordsOf } from './answer-lists';

describe('recordsOf', () => {
  it.each([
    ['a list', { visitors: [{ id: 1 }, { id: 'v:2' }] }, [{ id: 1 }, { id: 'v:2' }]],
    ['records without a usable id left out', { visitors: [{ id: null }, { name: 'x' }, 'text', null, [1], { id: 3 }] }, [{ id: 3 }]],
    ['a member that is not a list', { visitors: 'none' }, []],
    ['no member', {}, []],
    ['an answer that is not an object', 'oops', []],
    ['nothing', undefined, []],
  ])('of %s', (_case, answer, list) => {
    expect(recordsOf(answer, 'visitors')).toEqual(list);
  });
});
