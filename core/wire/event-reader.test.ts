/*
 * Runs byte streams through `createEventReader` and compares the data of the events it hands back.
 * One table feeds the same bytes in reads of several sizes and expects one identical event each
 * time. The other sets a small cap and checks both which events came out and whether the reader
 * threw.
 */
import { createEventReader, EventTooLarge } from './event-reader';

// The reader cuts each read at its last line end and decodes the pieces of a run apart; whatever
// the reads, the text must be what one decode of the whole stream gives.

function read(bytes: number[], size: number): (string | undefined)[] {
  const got: (string | undefined)[] = [];
  const feed = createEventReader({ event: (_name, data) => got.push(data), comment: () => {} });
  for (let at = 0; at < bytes.length; at += size) feed(Uint8Array.from(bytes.slice(at, at + size)));
  return got;
}

const utf8 = (text: string) => [...new TextEncoder().encode(text)];
/**
 * In UTF-8 this is 600 + 100 + 200 = 900 bytes, so every size below the full length splits the run
 * over many reads.
 */
const long = 'é'.repeat(300) + 'a'.repeat(100) + '😀'.repeat(50);

it.each<[string, number[], string]>([
  ['characters of two, three and four bytes', utf8('data: Olá € 😀\n\n'), 'Olá € 😀'],
  ['a long run of mixed characters', utf8(`data: ${long}\n\n`), long],
  ['a character cut short by the line end', [...utf8('data: a'), 0xc3, ...utf8('\n\n')], 'a\ufffd'],
  ['a lone continuation byte between letters', [...utf8('data: a'), 0x80, ...utf8('b\n\n')], 'a\ufffdb'],
  ['a byte order mark at the start', [0xef, 0xbb, 0xbf, ...utf8('data: x\n\n')], 'x'],
])('reads %s the same in reads of any size', (_, bytes, data) => {
  // Sizes 1 to 3 cut inside multi-byte characters; the last size delivers the stream in one read.
  for (const size of [1, 2, 3, 16, 64, bytes.length]) expect(read(bytes, size)).toEqual([data]);
});

describe('the size of one event', () => {
  const CAP = 64;

  /** Feeds `reads` to a reader capped at CAP bytes; yields the events read and whether it gave up. */
  function capped(reads: string[]): { got: (string | undefined)[]; tooLarge: boolean } {
    const got: (string | undefined)[] = [];
    const feed = createEventReader({ event: (_name, data) => got.push(data), comment: () => {} }, undefined, CAP);
    try {
      for (const text of reads) feed(new TextEncoder().encode(text));
    } catch (error) {
      // Any other error fails here instead of counting as a refusal; events read before the throw
      // stay in `got`.
      expect(error).toBeInstanceOf(EventTooLarge);
      return { got, tooLarge: true };
    }
    return { got, tooLarge: false };
  }

  const over = 'x'.repeat(CAP + 1);

  // The cap holds per event, not per stream: 50 events of 48 bytes pass, as do 700 bytes of
  // comments, while 40 unfinished lines of 8 bytes (320) do not.
  it.each<[string, string[], (string | undefined)[], boolean]>([
    ['a line that never ends, in many reads', ['data: ', ...Array.from({ length: 20 }, () => 'xxxxxxxx')], [], true],
    ['an event whose lines never end it', ['data: 1\n'.repeat(40)], [], true],
    ['an overlong line after a whole event', ['data: a\n\n', `data: ${over}`], ['a'], true],
    ['an overlong name', [`event: ${over}\n`], [], true],
    ['events each under the cap, however many', Array.from({ length: 50 }, () => `data: ${'y'.repeat(40)}\n\n`), Array.from({ length: 50 }, () => 'y'.repeat(40)), false],
    ['comments without end between events', [': beat\n'.repeat(100), 'data: b\n\n'], ['b'], false],
  ])('%s', (_, reads, events, tooLarge) => {
    expect(capped(reads)).toEqual({ got: events, tooLarge });
  });
});
