import { snoozeChoices, snoozeDate, tomorrowAtNine } from './snooze';

// Local times are the phone's; the zone is fixed per case through the real process's TZ (the
// test's own process object is a copy), which Node reads again whenever it changes.
const realEnv = (jest.requireActual<typeof import('node:vm')>('node:vm').runInThisContext('process') as NodeJS.Process).env;

function inZone<T>(zone: string, run: () => T): T {
  const before = realEnv.TZ;
  realEnv.TZ = zone;
  try {
    return run();
  } finally {
    realEnv.TZ = before;
  }
}

describe('tomorrow at nine', () => {
  it.each([
    ['23:30 on the last day of a month', 'UTC', Date.UTC(2024, 0, 31, 23, 30), Date.UTC(2024, 1, 1, 9, 0)],
    ['the end of a leap February', 'UTC', Date.UTC(2024, 1, 29, 12, 0), Date.UTC(2024, 2, 1, 9, 0)],
    ['New Year’s Eve', 'UTC', Date.UTC(2024, 11, 31, 8, 0), Date.UTC(2025, 0, 1, 9, 0)],
    // Lagos is UTC+1: 23:30 local on 30 April is 22:30 UTC; nine next morning is 08:00 UTC.
    ['a zone ahead of UTC', 'Africa/Lagos', Date.UTC(2024, 3, 30, 22, 30), Date.UTC(2024, 4, 1, 8, 0)],
    // Clocks in Berlin go forward on 31 March 2024: 09:00 on the 31st is 07:00 UTC, 23 hours after 08:00 UTC the day before.
    ['across the spring change', 'Europe/Berlin', Date.UTC(2024, 2, 30, 8, 0), Date.UTC(2024, 2, 31, 7, 0)],
    // And back on 27 October: 09:00 on the 27th is 08:00 UTC.
    ['across the autumn change', 'Europe/Berlin', Date.UTC(2024, 9, 26, 21, 30), Date.UTC(2024, 9, 27, 8, 0)],
  ])('%s', (_case, zone, now, nine) => {
    expect(inZone(zone, () => tomorrowAtNine(now))).toBe(nine);
  });
});

describe('snooze choices', () => {
  it('are fixed from the moment the sheet opens', () => {
    const now = Date.UTC(2024, 0, 31, 23, 30);
    expect(inZone('UTC', () => snoozeChoices(now))).toEqual([
      { label: 'In 1 hour', until: now + 3_600_000 },
      { label: 'In 3 hours', until: now + 10_800_000 },
      { label: 'Tomorrow 9:00', until: Date.UTC(2024, 1, 1, 9, 0) },
      { label: 'In a week', until: now + 604_800_000 },
    ]);
  });
});

describe('snooze date', () => {
  it.each([
    [Date.UTC(2024, 2, 5, 9, 5), '5 Mar, 09:05'],
    [Date.UTC(2024, 11, 31, 0, 0), '31 Dec, 00:00'],
  ])('%d reads %s', (time, text) => {
    expect(snoozeDate(time)).toBe(text);
  });
});
