/*
 * Pins the exact text that the formatting helpers give for times, previews, names, errors and
 * addresses, mostly as tables of input and expected output. The relative-time tables pass a fixed
 * `NOW`, so their results don't depend on the day they run. Two cases need more than a plain call:
 * the time-zone test runs the helpers in a child process, and the platform test loads a second
 * copy of the module while `Intl.DateTimeFormat` is replaced.
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';
import vm from 'node:vm';

import { ago, dropAnyScheme, dropLowerWebScheme, dropWebSchemeAndHost, errorText, initials, preview, vname, when } from './format';

/**
 * A type-only import: it is erased at run time and loads nothing, so it can describe a separately
 * loaded copy of the module.
 */
type Format = typeof import('./format');

// Jest runs with TZ=UTC, so the clock times below are UTC ones.
const utc = (month: number, day: number, hour: number, minute = 0, second = 0) =>
  Date.UTC(2024, month - 1, day, hour, minute, second);
const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

// Thursday 14 March 2024, 12:00.
const NOW = utc(3, 14, 12);

// Units are rounded down, and minutes begin at 45 seconds: 50 seconds gives '0m', not '1m'.
// Exactly seven days switches to a date, while one second less is still '6d'. 9e15 lies beyond the
// 8.64e15 ms a Date can hold, so it must give empty text rather than throw. The year-old row
// subtracts 366 days because 29 February 2024 lies between, which lands on 5 March 2023.
describe('ago', () => {
  it.each([
    ['absent', undefined, ''],
    ['null', null, ''],
    ['0', 0, ''],
    ['not a number', Number.NaN, ''],
    ['outside the date range', 9e15, ''],
    ['44 seconds ago', NOW - 44 * SECOND, 'just now'],
    ['45 seconds ago', NOW - 45 * SECOND, '0m'],
    ['50 seconds ago', NOW - 50 * SECOND, '0m'],
    ['60 seconds ago', NOW - 60 * SECOND, '1m'],
    ['59 minutes ago', NOW - 59 * MINUTE, '59m'],
    ['an hour ago', NOW - HOUR, '1h'],
    ['23 hours 59 minutes ago', NOW - 23 * HOUR - 59 * MINUTE, '23h'],
    ['a day ago', NOW - DAY, '1d'],
    ['six days ago', NOW - 6 * DAY, '6d'],
    ['just under seven days ago', NOW - 7 * DAY + SECOND, '6d'],
    ['seven days ago', NOW - 7 * DAY, '7 Mar'],
    ['eight days ago', NOW - 8 * DAY, '6 Mar'],
    ['a year ago, shown without the year', utc(3, 5, 9) - 366 * DAY, '5 Mar'],
    ['a minute in the future', NOW + MINUTE, 'just now'],
    ['a week in the future', NOW + 7 * DAY, 'just now'],
  ])('of a time %s', (_case, time, text) => {
    expect(ago(time, NOW)).toBe(text);
  });

  // The clock is read again inside `ago`, so a little more than 2 min 5 s has passed; the answer
  // stays '2m' until another 55 seconds go by.
  it('measures from the current time when no now is given', () => {
    expect(ago(Date.now() - 2 * MINUTE - 5 * SECOND)).toBe('2m');
  });
});

// The calendar day decides before the distance does: 23:50 seen from 00:20 is only 30 minutes
// back, yet it needs its weekday. Today shows the time alone, other days less than seven days away
// either side add the weekday, and from exactly seven days the date takes its place.
describe('when', () => {
  it.each([
    ['absent', undefined, NOW, ''],
    ['0', 0, NOW, ''],
    ['two hours ago on the same day', utc(3, 14, 10), NOW, '10:00'],
    ['just after midnight today', utc(3, 14, 0, 5), NOW, '00:05'],
    ['30 minutes ago, yesterday just before midnight', utc(3, 13, 23, 50), utc(3, 14, 0, 20), 'Wed 23:50'],
    ['yesterday, under a day ago', utc(3, 13, 18), NOW, 'Wed 18:00'],
    ['six days ago', utc(3, 8, 9, 5), NOW, 'Fri 09:05'],
    ['seven days ago', utc(3, 7, 12), NOW, '7 Mar, 12:00'],
    ['ten days ago', utc(3, 4, 9, 5), NOW, '4 Mar, 09:05'],
    // The same day of the month a month earlier is not today.
    ['a month ago on the same day of the month', utc(2, 14, 12), NOW, '14 Feb, 12:00'],
    ['later today', utc(3, 14, 18, 30), NOW, '18:30'],
    ['tomorrow', utc(3, 15, 9), NOW, 'Fri 09:00'],
    ['six days ahead', utc(3, 20, 9, 5), NOW, 'Wed 09:05'],
    ['seven days ahead', utc(3, 21, 12), NOW, '21 Mar, 12:00'],
    ['weeks ahead', utc(3, 30, 9, 5), NOW, '30 Mar, 09:05'],
    // The same day of the month a month later is not today either.
    ['a month ahead on the same day of the month', utc(4, 14, 9), NOW, '14 Apr, 09:00'],
    ['a year ahead on the same date', Date.UTC(2025, 2, 14, 15), NOW, '14 Mar, 15:00'],
    ['a minute ahead', NOW + MINUTE, NOW, '12:01'],
  ])('of a time %s', (_case, time, now, text) => {
    expect(when(time, now)).toBe(text);
  });

  // Only the shape can be checked, as the date moves with the day of the run. Ten days back is
  // past the weekday range, so the day-and-month form is certain.
  it('uses the current time when no now is given', () => {
    const time = Date.now() - 10 * DAY;
    expect(when(time)).toMatch(/^\d{1,2} \S+, \d{2}:\d{2}$/);
  });

  // The phone's zone, not UTC: run the helpers in a child process set to India (UTC+05:30).
  it('writes times in the time zone of the phone', () => {
    const script = `
      const { ago, when } = require('./core/wire/format.ts');
      const utc = (d, h, m) => Date.UTC(2024, 2, d, h, m);
      process.stdout.write(JSON.stringify([
        when(utc(13, 18, 20), utc(13, 18, 50)),
        when(utc(13, 23, 0), utc(14, 1, 0)),
        when(utc(13, 19, 0), utc(13, 18, 0)),
        ago(utc(5, 20, 0), utc(20, 12, 0)),
      ]));
    `;
    // The working directory is two levels up because code given with `-e` resolves its relative
    // `require` from there. `TZ` comes after the spread so that it overrides the inherited zone. A
    // child that exits with an error makes this call throw, which fails the test.
    const out = execFileSync(process.execPath, ['--import', 'tsx', '-e', script], {
      cwd: path.resolve(__dirname, '../..'),
      env: { ...process.env, TZ: 'Asia/Kolkata' },
      encoding: 'utf8',
    });
    expect(JSON.parse(out)).toEqual([
      // 23:50 in India, 30 minutes before 00:20: yesterday there, though the same day in UTC.
      'Wed 23:50',
      // 04:30 and 06:30 of the same day in India, though UTC's dates differ.
      '04:30',
      // 00:30 tomorrow in India, an hour ahead.
      'Thu 00:30',
      // 20:00 UTC on 5 March is already 6 March in India.
      '6 Mar',
    ]);
  });
});

describe('on a platform that writes the parts of a date its own way', () => {
  // Hermes on Android asks ICU for the hour as "kk" (1 to 24), so midnight comes out as 24, and
  // may drop the leading zero; other platforms put commas or narrow no-break spaces between parts.
  class QuirkyFormat extends Intl.DateTimeFormat {
    /**
     * Built from the altered parts, so both ways of reading a formatter show the same quirks.
     */
    override format(date?: Date | number): string {
      return this.formatToParts(date)
        .map((piece) => piece.value)
        .join('');
    }

    override formatToParts(date?: Date | number): Intl.DateTimeFormatPart[] {
      return super.formatToParts(date).map((piece) => {
        if (piece.type === 'literal') return { ...piece, value: ',\u202f' };
        if (piece.type !== 'hour') return piece;
        // Going through a number also drops the leading zero: '09' becomes '9', and '00' becomes 0
        // and then '24'.
        const hour = Number(piece.value);
        return { ...piece, value: String(hour === 0 ? 24 : hour) };
      });
    }
  }

  it.each([
    ['when, just after midnight', (f: Format) => f.when(utc(3, 14, 0, 5), NOW), '00:05'],
    ['when, in the morning', (f: Format) => f.when(utc(3, 14, 9, 5), NOW), '09:05'],
    ['when, yesterday', (f: Format) => f.when(utc(3, 13, 18), NOW), 'Wed 18:00'],
    ['when, ten days ago', (f: Format) => f.when(utc(3, 4, 9, 5), NOW), '4 Mar, 09:05'],
    ['ago, eight days ago', (f: Format) => f.ago(NOW - 8 * DAY, NOW), '6 Mar'],
  ])('%s keeps its shape', (_case, run, text) => {
    // The replacement must be in place before the module loads, and `finally` puts the real class
    // back even if loading throws. As that happens before `run` is called, only formatters built
    // during loading carry the quirks.
    const real = Intl.DateTimeFormat;
    let format: Format | undefined;
    Intl.DateTimeFormat = QuirkyFormat as typeof Intl.DateTimeFormat;
    try {
      jest.isolateModules(() => {
        // The isolated registry forces a fresh evaluation; the copy imported at the top was
        // evaluated with the real class.
        format = jest.requireActual<Format>('./format');
      });
    } finally {
      Intl.DateTimeFormat = real;
    }
    expect(run(format as Format)).toBe(text);
  });
});

// White space is trimmed and collapsed before the length is measured. Over the limit of 80, the
// ellipsis takes one unit: 81 letters become 79 plus '…'. In the last row 50 + 1 + 28 + 1 again
// makes 80.
describe('preview', () => {
  const a = (n: number) => 'a'.repeat(n);

  it.each([
    ['absent', undefined, ''],
    ['null', null, ''],
    ['empty', '', ''],
    ['white space only', ' \n\t ', ''],
    ['line breaks, tabs and double spaces', '  Hello\n\nthere  my\tfriend \r\n', 'Hello there my friend'],
    ['a number', 42, '42'],
    ['80 units', a(80), a(80)],
    ['81 units', a(81), `${a(79)}…`],
    ['a long text with runs of space', `${a(50)}     ${a(50)}`, `${a(50)} ${a(28)}…`],
  ])('of %s', (_case, text, result) => {
    expect(preview(text)).toBe(result);
  });

  // Lengths are UTF-16 units, and an emoji takes two. With a limit of 10, nine units remain for
  // text: seven letters leave room for one whole emoji, eight letters only for half of one, so
  // that result is just nine units long.
  it.each([
    [a(10), 10, a(10)],
    [a(11), 10, `${a(9)}…`],
    [a(5), 1, '…'],
    // The cut would split an emoji in two: the half is dropped with it.
    [`${a(8)}😀😀`, 10, `${a(8)}…`],
    [`${a(7)}😀😀`, 10, `${a(7)}😀…`],
  ])('of %j with at most %i units is %j', (text, max, result) => {
    expect(preview(text, max)).toBe(result);
    expect(preview(text, max).length).toBeLessThanOrEqual(max);
  });
});

// The first and last words count, so a middle name is skipped. An emoji must come through whole,
// not as half of its surrogate pair.
describe('initials', () => {
  it.each([
    ['', '?'],
    ['   \n ', '?'],
    ['ada', 'A'],
    ['  grace   hopper ', 'GH'],
    ['ada king lovelace', 'AL'],
    ['émile zola', 'ÉZ'],
    ['😀 ada', '😀A'],
  ])('of %j is %j', (name, result) => {
    expect(initials(name)).toBe(result);
  });

  it('gives "?" for a value that is not text', () => {
    expect(initials(null as unknown as string)).toBe('?');
  });
});

// Name wins over e-mail, and empty counts as missing for both. Failing those, the part of the id
// after the last colon loses its first character and gives up to five more: 'abcdefg' yields
// 'bcdef', 'xy' only 'y'. With nothing left, the trailing space of 'Visitor ' stays.
describe('vname', () => {
  it.each([
    ['absent', undefined, 'Visitor'],
    ['null', null, 'Visitor'],
    ['with a name and an e-mail', { id: 'v:1', name: 'Ada', email: 'ada@example.com' }, 'Ada'],
    ['with an empty name and an e-mail', { id: 'v:1', name: '', email: 'ada@example.com' }, 'ada@example.com'],
    ['with a null name and an e-mail', { name: null, email: 'ada@example.com' }, 'ada@example.com'],
    ['with neither and a seven-character last part', { id: 'site:abcdefg', name: '', email: '' }, 'Visitor bcdef'],
    ['with several colons', { id: 'a:b:cdefghij' }, 'Visitor defgh'],
    ['with an id without colons', { id: 'x1234567' }, 'Visitor 12345'],
    ['with a short id', { id: 'site:xy' }, 'Visitor y'],
    ['with a numeric id', { id: 9876543 }, 'Visitor 87654'],
    ['with an id of 0', { id: 0 }, 'Visitor '],
    ['with no id', {}, 'Visitor '],
  ])('of a record %s', (_case, visitor, name) => {
    expect(vname(visitor)).toBe(name);
  });
});

// An error from another realm fails `instanceof Error` here, so its message has to be found
// another way. An object without a prototype has no `toString`, and converting it to text throws;
// the fallback must cover that too. Falsy values give the fallback, while 404 and true are written
// out.
describe('errorText', () => {
  class ApiError extends Error {
    name = 'ApiError' as const;
    constructor(
      message: string,
      public status: number,
    ) {
      super(message);
    }
  }

  it.each([
    ['an ApiError', new ApiError('Wrong e-mail or password.', 401), 'Wrong e-mail or password.'],
    ['an Error', new Error('boom'), 'boom'],
    ['a TypeError', new TypeError('Network request failed'), 'Network request failed'],
    ['an Error from another realm', vm.runInNewContext('new Error("far away")'), 'far away'],
    ['an Error without a message', new Error(''), 'Something went wrong'],
    ['nothing', undefined, 'Something went wrong'],
    ['null', null, 'Something went wrong'],
    ['an empty text', '', 'Something went wrong'],
    ['false', false, 'Something went wrong'],
    ['0', 0, 'Something went wrong'],
    ['a text', 'Upload failed', 'Upload failed'],
    ['a number', 404, '404'],
    ['true', true, 'true'],
    ['an object without a prototype', Object.create(null), 'Something went wrong'],
  ])('of %s', (_case, error, text) => {
    expect(errorText(error)).toBe(text);
  });
});

describe('address trimming', () => {
  it.each([
    ['https://orvane.app', 'orvane.app', 'orvane.app', ''],
    ['http://127.0.0.1:8790/api', '127.0.0.1:8790/api', '127.0.0.1:8790/api', '/api'],
    ['HTTPS://Shop.example/pricing?plan=pro', 'Shop.example/pricing?plan=pro', 'HTTPS://Shop.example/pricing?plan=pro', '/pricing?plan=pro'],
    ['ftp://files.example/a', 'files.example/a', 'ftp://files.example/a', 'ftp://files.example/a'],
    ['shop.example/cart', 'shop.example/cart', 'shop.example/cart', 'shop.example/cart'],
    ['/pricing', '/pricing', '/pricing', '/pricing'],
    ['', '', '', ''],
  ])('%s: sign-in footer %s, Me footer %s, alert page %s', (address, anyScheme, lowerWeb, path) => {
    expect(dropAnyScheme(address)).toBe(anyScheme);
    expect(dropLowerWebScheme(address)).toBe(lowerWeb);
    expect(dropWebSchemeAndHost(address)).toBe(path);
  });
});
