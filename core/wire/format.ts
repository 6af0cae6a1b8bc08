// Short display texts for server values. Every helper is pure and never throws: whatever the
// server or a caller hands in, a screen gets a text to show.
//
// Dates and clock times are written in the phone's time zone with the fixed locale "en-NG" (day
// before month, 24-hour clock). The texts are assembled from the formatters' parts rather than
// taken whole, so a platform that puts a comma or an unusual space between the parts cannot
// change their shape. Lengths are counted in UTF-16 code units.

const LOCALE = 'en-NG';

const FALLBACK_ERROR = 'Something went wrong';

// Built once: constructing a formatter costs far more than using one, and list rows call these
// for every row they draw. No time zone is named, so they follow the phone's.
const dayMonthFormat = new Intl.DateTimeFormat(LOCALE, { day: 'numeric', month: 'short' });
const weekdayFormat = new Intl.DateTimeFormat(LOCALE, { weekday: 'short' });
const dateFormat = new Intl.DateTimeFormat(LOCALE, { year: 'numeric', month: 'numeric', day: 'numeric' });
const clockFormat = new Intl.DateTimeFormat(LOCALE, {
  hour: '2-digit',
  minute: '2-digit',
  hourCycle: 'h23',
});

// Every format here shows minutes at the finest, so one minute's parts serve every moment in it. A
// thread's messages and a list's rows mostly fall in a few minutes, and on the phone each
// formatToParts is a call into the platform's ICU.
const MINUTE_MS = 60_000;
const PARTS_KEPT = 256;
const partsByMinute = new Map<Intl.DateTimeFormat, Map<number, Intl.DateTimeFormatPart[]>>();

function partsOf(format: Intl.DateTimeFormat, time: number): Intl.DateTimeFormatPart[] {
  const minute = time - (((time % MINUTE_MS) + MINUTE_MS) % MINUTE_MS);
  let kept = partsByMinute.get(format);
  if (kept === undefined) {
    kept = new Map();
    partsByMinute.set(format, kept);
  }
  let parts = kept.get(minute);
  if (parts === undefined) {
    parts = format.formatToParts(minute);
    if (kept.size >= PARTS_KEPT) kept.clear();
    kept.set(minute, parts);
  }
  return parts;
}

function part(format: Intl.DateTimeFormat, time: number, type: Intl.DateTimeFormatPartTypes): string {
  for (const piece of partsOf(format, time)) {
    if (piece.type === type) return piece.value.trim();
  }
  return '';
}

function twoDigits(value: string, wrap: number): string {
  const n = Number.parseInt(value, 10);
  // Some platforms write midnight as hour 24 or drop the leading zero.
  return Number.isFinite(n) ? String(n % wrap).padStart(2, '0') : value;
}

/** A time the formatters can write: a finite number of milliseconds within the Date range. */
function usable(time: unknown): time is number {
  return typeof time === 'number' && Number.isFinite(time) && !Number.isNaN(new Date(time).getTime());
}

function present(time: number | null | undefined): time is number {
  return time !== 0 && usable(time);
}

function reference(now: number | undefined): number {
  return usable(now) ? now : Date.now();
}

function dayMonth(time: number): string {
  return `${part(dayMonthFormat, time, 'day')} ${part(dayMonthFormat, time, 'month')}`;
}

function clock(time: number): string {
  return `${twoDigits(part(clockFormat, time, 'hour'), 24)}:${twoDigits(part(clockFormat, time, 'minute'), 60)}`;
}

/** String(value) that cannot throw (an object without a prototype has no toString). */
function asText(value: unknown): string {
  if (value === undefined || value === null) return '';
  try {
    return String(value);
  } catch {
    return '';
  }
}

/** Age of a moment: "just now", "12m", "3h", "6d", or the day and month ("5 Mar"). */
export function ago(time?: number | null, now?: number): string {
  if (!present(time)) return '';
  const seconds = Math.max(0, Math.floor((reference(now) - time) / 1000));
  if (seconds < 45) return 'just now';
  if (seconds < 3600) return `${Math.floor(seconds / 60)}m`;
  if (seconds < 86400) return `${Math.floor(seconds / 3600)}h`;
  if (seconds < 604800) return `${Math.floor(seconds / 86400)}d`;
  return dayMonth(time);
}

/** The calendar date of a moment in the phone's zone, for comparing two moments' dates. */
function calendarDate(time: number): string {
  return ['year', 'month', 'day'].map((type) => part(dateFormat, time, type as Intl.DateTimeFormatPartTypes)).join('-');
}

const WEEK_MS = 7 * 86400000;

/** Clock time ("09:05"), with the weekday ("Tue 09:05") or the date ("5 Mar, 09:05") when needed. */
export function when(time?: number | null, now?: number): string {
  if (!present(time)) return '';
  const at = reference(now);
  const time24 = clock(time);
  if (time > at) {
    // Ahead (a deadline): the clock alone only on today's date, the weekday within the coming
    // week, the date beyond, so a deadline a month away never reads as today.
    if (calendarDate(time) === calendarDate(at)) return time24;
    if (time - at < WEEK_MS) return `${part(weekdayFormat, time, 'weekday')} ${time24}`;
    return `${dayMonth(time)}, ${time24}`;
  }
  const days = Math.floor((at - time) / 86400000);
  if (days < 1 && part(dayMonthFormat, time, 'day') === part(dayMonthFormat, at, 'day')) return time24;
  if (days < 7) return `${part(weekdayFormat, time, 'weekday')} ${time24}`;
  return `${dayMonth(time)}, ${time24}`;
}

/** `text` of at most `max` units, cut with "…" when longer. */
export function clip(text: string, max: number): string {
  if (text.length <= max) return text;
  if (max < 1) return '';
  let head = text.slice(0, max - 1);
  // Never leave half of a surrogate pair (an emoji, say) before the ellipsis.
  const last = head.charCodeAt(head.length - 1);
  if (last >= 0xd800 && last <= 0xdbff) head = head.slice(0, -1);
  return `${head}…`;
}

/** One line of at most `max` units, cut with "…" when longer. */
export function preview(text: unknown, max = 80): string {
  return clip(asText(text).replace(/\s+/g, ' ').trim(), max);
}

/** One or two upper-case characters for an avatar, or "?". */
export function initials(name: string): string {
  const pieces = asText(name).trim().split(/\s+/).filter((piece) => piece !== '');
  if (pieces.length === 0) return '?';
  // By code point, so a name that starts with an emoji keeps the whole emoji.
  const first = (piece: string) => String.fromCodePoint(piece.codePointAt(0) ?? 0x3f);
  const letters = pieces.length > 1 ? first(pieces[0]) + first(pieces[pieces.length - 1]) : first(pieces[0]);
  return letters.toUpperCase();
}

/** A visitor's name, else e-mail, else "Visitor " and a short form of the id. */
export function vname(visitor?: { id?: unknown; name?: unknown; email?: unknown } | null): string {
  if (visitor === undefined || visitor === null) return 'Visitor';
  const name = asText(visitor.name);
  if (name !== '') return name;
  const email = asText(visitor.email);
  if (email !== '') return email;
  const id = visitor.id === 0 ? '' : asText(visitor.id);
  return `Visitor ${id.slice(id.lastIndexOf(':') + 1).slice(1, 6)}`;
}

function isError(value: unknown): value is Error {
  // The tag check also catches errors made in another realm (Node's own, under jest).
  return value instanceof Error || Object.prototype.toString.call(value) === '[object Error]';
}

/** The message of any failure, for people. */
export function errorText(error: unknown): string {
  if (isError(error)) {
    const message = asText((error as { message?: unknown }).message);
    return message === '' ? FALLBACK_ERROR : message;
  }
  if (!error) return FALLBACK_ERROR;
  const text = asText(error);
  return text === '' ? FALLBACK_ERROR : text;
}

// Three screens trim addresses, each by its own rule, and the rules differ on purpose.

/** Sign-in footer: any leading scheme and its "://" removed ("https://orvane.app" → "orvane.app"). */
export function dropAnyScheme(address: unknown): string {
  return asText(address).replace(/^[a-z][a-z0-9+.-]*:\/\//i, '');
}

/** Me footer and visitor lines: only "http://" or "https://" in lower case is removed; the host stays. */
export function dropLowerWebScheme(address: unknown): string {
  return asText(address).replace(/^https?:\/\//, '');
}

/** The alert's page line: an http(s) scheme in any letter case and its host removed, leaving the path. */
export function dropWebSchemeAndHost(address: unknown): string {
  return asText(address).replace(/^https?:\/\/[^/]*/i, '');
}
