// Snooze moments. "Tomorrow" is the phone's calendar: the next local day at 09:00, which is not
// always 24 hours away (a daylight-saving change) and may be in the next month.

export const HOUR_MS = 3600000;
export const WEEK_MS = 604800000;

/** The local calendar day after `now`'s, at 09:00:00.000 local time. */
export function tomorrowAtNine(now: number): number {
  const day = new Date(now);
  return new Date(day.getFullYear(), day.getMonth(), day.getDate() + 1, 9, 0, 0, 0).getTime();
}

export interface SnoozeChoice {
  label: string;
  until: number;
}

/** The four choices of the snooze sheet, fixed at the moment it opens. */
export function snoozeChoices(now: number): SnoozeChoice[] {
  return [
    { label: 'In 1 hour', until: now + HOUR_MS },
    { label: 'In 3 hours', until: now + 3 * HOUR_MS },
    { label: 'Tomorrow 9:00', until: tomorrowAtNine(now) },
    { label: 'In a week', until: now + WEEK_MS },
  ];
}

const LOCALE = 'en-NG';
const dateFormat = new Intl.DateTimeFormat(LOCALE, { day: 'numeric', month: 'short' });
const clockFormat = new Intl.DateTimeFormat(LOCALE, { hour: '2-digit', minute: '2-digit', hourCycle: 'h23' });

function part(format: Intl.DateTimeFormat, time: number, type: Intl.DateTimeFormatPartTypes): string {
  return format.formatToParts(time).find((piece) => piece.type === type)?.value.trim() ?? '';
}

function twoDigits(value: string, wrap: number): string {
  const n = Number.parseInt(value, 10);
  return Number.isFinite(n) ? String(n % wrap).padStart(2, '0') : value;
}

/** The wake-up moment as the status strip writes it: "5 Mar, 09:00" in the phone's zone. */
export function snoozeDate(time: number): string {
  if (!Number.isFinite(time) || Number.isNaN(new Date(time).getTime())) return '';
  const hour = twoDigits(part(clockFormat, time, 'hour'), 24);
  const minute = twoDigits(part(clockFormat, time, 'minute'), 60);
  return `${part(dateFormat, time, 'day')} ${part(dateFormat, time, 'month')}, ${hour}:${minute}`;
}
