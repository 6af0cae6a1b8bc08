/*
 * Pins how a thread takes in messages that arrive twice, late or out of order. Single arrivals go
 * through appendMessage, a whole load through mergeLoaded, and both are held to the same order: by
 * time, then by id. Delivery states travel apart from messages and are laid over them, one at a
 * time or as a map during a merge.
 */
import { aMessage } from '../../test-kit/fixtures';
import { LATE_WINDOW, appendMessage, mergeLoaded, withDelivery } from './thread';

describe('thread rule', () => {
  it('keeps the first copy of a message, whichever way it came', () => {
    const fromAnswer = aMessage({ id: 42, body: 'from the answer' });
    const fromEvent = aMessage({ id: 42, body: 'from the event' });
    for (const [first, second] of [
      [fromAnswer, fromEvent],
      [fromEvent, fromAnswer],
    ]) {
      // Both orders of arrival are tried, so the copy that stays is the one that came first, not
      // the one from a favoured source.
      const thread = appendMessage(appendMessage([], first), second);
      expect(thread).toEqual([first]);
    }
  });

  it.each([['no record', null], ['no id', { body: 'x' }], ['a text id', { id: '4', body: 'x' }]])('ignores %s', (_c, bad) => {
    const thread = [aMessage()];
    // The very same array must come back; an equal copy would fail.
    expect(appendMessage(thread, bad)).toBe(thread);
  });

  it('replaces the delivery of the named message only, and leaves a thread without it alone', () => {
    const a = aMessage({ id: 1, delivery: 'sent' });
    const b = aMessage({ id: 2, delivery: 'sent' });
    const thread = withDelivery([a, b], 2, 'read');
    expect(thread).toEqual([a, { ...b, delivery: 'read' }]);
    // Messages other than the named one keep their identity, so comparing references tells which
    // one changed.
    expect(thread[0]).toBe(a);
    const same = [a];
    expect(withDelivery(same, 9, 'read')).toBe(same);
  });
});

describe("a late message takes the server's order", () => {
  const at = (id: number, created: number) => aMessage({ id, created });
  const ids = (thread: readonly { id: number }[]) => thread.map((m) => m.id);

  // Time decides first and id only breaks a tie: at time 200, id 4 goes before 5. A NaN time
  // cannot be ordered, so that message stays where it was appended.
  it.each([
    ['an earlier time goes before the later ones', [at(1, 100), at(3, 300)], at(2, 200), [1, 2, 3]],
    ['the same time goes by id', [at(1, 100), at(5, 200)], at(4, 200), [1, 4, 5]],
    ['a later time goes at the end', [at(1, 100), at(2, 200)], at(3, 300), [1, 2, 3]],
    ['the same time and a higher id goes at the end', [at(4, 200)], at(5, 200), [4, 5]],
    ['a message without a time stays at the end', [at(1, 100), at(2, 200)], at(3, Number.NaN), [1, 2, 3]],
  ])('%s', (_case, thread, late, order) => {
    expect(ids(appendMessage(thread, late))).toEqual(order);
  });

  // Both replies carry time 500, so the id alone must settle the order: 1, 7, 8 on either phone.
  it('gives two phones that received two replies in crossed order the same thread', () => {
    const base = [at(1, 100)];
    const [a, b] = [at(7, 500), at(8, 500)];
    expect(ids(appendMessage(appendMessage(base, b), a))).toEqual(ids(appendMessage(appendMessage(base, a), b)));
  });

  it('passes only the newest messages, not the whole history', () => {
    const thread = Array.from({ length: LATE_WINDOW + 10 }, (_, i) => at(i + 10, 1000 + i));
    const placed = ids(appendMessage(thread, at(1, 0)));
    // The late message is older than the whole thread, yet it passes just LATE_WINDOW messages
    // from the end. Of LATE_WINDOW + 10, ten stay before it, which puts it at index 10.
    expect(placed.indexOf(1)).toBe(10);
  });
});

describe('merging a load into what is shown', () => {
  it("puts the answer's messages first, then the shown ones it lacks", () => {
    const [m1, m2, m3, sent] = [1, 2, 3, 4].map((id) => aMessage({ id }));
    // Shown before the stream dropped: 1, 2 and a reply (4) that answered while the reload ran.
    const merged = mergeLoaded([m1, m2, m3], [m1, m2, sent]);
    expect(merged.map((m) => m.id)).toEqual([1, 2, 3, 4]);
  });

  it("keeps the answer's copy of a message also shown, once", () => {
    const answered = aMessage({ id: 5, body: 'as the server has it' });
    const merged = mergeLoaded([answered, aMessage({ id: 6 })], [aMessage({ id: 5, body: 'as shown' })]);
    expect(merged.map((m) => m.id)).toEqual([5, 6]);
    expect(merged[0]).toBe(answered);
  });

  // The loaded copy still says sent, so the map's newer state has to win on either side of the
  // merge. Id 8 is in neither list: a delivery state alone must not create a message.
  it.each([
    ['in the answer', [7], []],
    ['only shown (received while loading)', [], [7]],
  ])('keeps a delivery state that arrived after the request left, for a message %s', (_case, inAnswer, inShown) => {
    const of = (ids: number[]) => ids.map((id) => aMessage({ id, delivery: 'sent' }));
    const merged = mergeLoaded(of(inAnswer), of(inShown), new Map([[7, 'read'], [8, 'read']]));
    expect(merged.map((m) => [m.id, m.delivery])).toEqual([[7, 'read']]);
  });

  // The answer's messages come first only where time and id allow it: 200 belongs between 100 and
  // 300, not at the end.
  it('puts a shown message the answer lacks in its place by time and id', () => {
    const [m1, m3] = [aMessage({ id: 1, created: 100 }), aMessage({ id: 3, created: 300 })];
    const crossed = aMessage({ id: 2, created: 200 });
    expect(mergeLoaded([m1, m3], [crossed]).map((m) => m.id)).toEqual([1, 2, 3]);
  });

  // One bad entry costs only itself; the readable messages around it are still merged.
  it('skips unreadable entries of the answer', () => {
    expect(mergeLoaded([null, { id: 'x' }, aMessage({ id: 3 })], []).map((m) => m.id)).toEqual([3]);
  });
});
