/*
 * Pins down the date helpers behind the calendar: which months, days and hours are offered, and
 * the exact texts built from a choice. Most cases pass a fixed `now`, so the results do not depend
 * on when they run. The last one repeats the helpers in child processes under different time
 * zones, to show that the texts keep the local digits.
 */
import { execFileSync } from 'node:child_process';
import {
  chosenText,
  dayList,
  dayText,
  headingText,
  hoursToOffer,
  monthMarkers,
  wallClockText,
} from './calendarDates';

/**
 * getMonth counts from 0, hence the + 1; the month is not padded, so January 2025 reads "2025-1".
 */
const ym = (d: Date) => `${d.getFullYear()}-${d.getMonth() + 1}`;

describe('month markers', () => {
  test('thirteen months by calendar-month arithmetic, across the year end and short months', () => {
    // Starting on the 31st exposes overflow: plain day arithmetic would carry 31 February into
    // March and skip a month.
    const markers = monthMarkers(new Date(2025, 0, 31, 15, 0));
    expect(markers.map(ym)).toEqual([
      '2025-1',
      '2025-2',
      '2025-3',
      '2025-4',
      '2025-5',
      '2025-6',
      '2025-7',
      '2025-8',
      '2025-9',
      '2025-10',
      '2025-11',
      '2025-12',
      '2026-1',
    ]);
    // 2025 is not a leap year, so the 31st is clamped to the 28th.
    expect(markers[1].getDate()).toBe(28);
  });

  test('from December the markers run into next year', () => {
    expect(
      monthMarkers(new Date(2025, 11, 31))
        .map(ym)
        .slice(0, 3),
    ).toEqual(['2025-12', '2026-1', '2026-2']);
  });
});

describe('day list', () => {
  test('the current month starts today; on its last day it holds one day', () => {
    const now = new Date(2025, 2, 29, 18, 30);
    expect(dayList(now, now).map((d) => d.getDate())).toEqual([29, 30, 31]);
    // Late in the evening on purpose: the entry must still be that day's midnight, not the time of
    // `now`.
    const last = new Date(2025, 1, 28, 23, 0);
    const days = dayList(last, last);
    expect(days).toHaveLength(1);
    expect([days[0].getDate(), days[0].getHours(), days[0].getMinutes()]).toEqual([28, 0, 0]);
  });

  test('another month runs from the 1st to its last day, also next year', () => {
    const now = new Date(2025, 2, 15);
    // Marker 12 is March 2026, the same month name as `now` but a year later, so the list must
    // start at the 1st and not at the 15th.
    const days = dayList(monthMarkers(now)[12], now);
    expect(ym(days[0])).toBe('2026-3');
    expect(days.map((d) => d.getDate())).toEqual(Array.from({ length: 31 }, (_, i) => i + 1));
    // February 2028 falls in a leap year.
    expect(dayList(new Date(2028, 1, 10), now)).toHaveLength(29);
  });
});

describe('hours of a day', () => {
  const slots = ['09:00', '09:20', '09:40', '10:00'];

  test('today keeps only start times after now; a start equal to now is dropped', () => {
    const now = new Date(2025, 2, 5, 9, 20, 0, 0);
    expect(hoursToOffer(slots, '2025-03-05', now)).toEqual(['09:40', '10:00']);
    // One millisecond before 09:20, that start is still ahead and stays; together with the case
    // above this fixes the comparison as strictly later.
    const justBefore = new Date(2025, 2, 5, 9, 19, 59, 999);
    expect(hoursToOffer(slots, '2025-03-05', justBefore)).toEqual(['09:20', '09:40', '10:00']);
  });

  test('other days keep the answer whole and in order', () => {
    // At 23:00 both starts would be dropped if the day were today. They are also out of order,
    // which shows that nothing sorts them.
    const now = new Date(2025, 2, 5, 23, 0);
    expect(hoursToOffer(['10:00', '09:00'], '2025-03-06', now)).toEqual(['10:00', '09:00']);
  });
});

describe('booking texts', () => {
  test('09:40 on the 5th of March is sent with its own digits and a literal Z', () => {
    // The first date gives only year and month and the second only the day, so the 1st does not
    // appear in the result.
    const chosen = chosenText(new Date(2025, 2, 1), new Date(2025, 2, 5), '09:40');
    expect(chosen).toBe('2025-03-05 09:40');
    expect(wallClockText(chosen)).toBe('2025-03-05T09:40:00.000Z');
    expect(dayText(new Date(2026, 0, 31), new Date(2026, 0, 5))).toBe('2026-01-05');
  });

  test('the heading shows the dash with or without an hour as asked', () => {
    const month = new Date(2025, 2, 1);
    const day = new Date(2025, 2, 5);
    expect(headingText(month, day, '14:20', true)).toBe('05.03.2025 - 14:20');
    // The trailing space after the dash is part of the expected text.
    expect(headingText(month, day, undefined, true)).toBe('05.03.2025 - ');
    expect(headingText(month, day, undefined, false)).toBe('05.03.2025');
  });

  test('the texts do not depend on the device time zone', () => {
    // Source for a separate process, so that the zone is in place before any date is made there.
    // With `now` at 23:30 on 30 March, two days remain and only 23:40 is still ahead.
    const probe = [
      "const c = require('./calendarDates');",
      'const chosen = c.chosenText(new Date(2025, 2, 1), new Date(2025, 2, 5), "09:40");',
      'const days = c.dayList(new Date(2025, 2, 30, 23, 30), new Date(2025, 2, 30, 23, 30));',
      'const hours = c.hoursToOffer(["23:20", "23:40"], "2025-03-30", new Date(2025, 2, 30, 23, 30));',
      'console.log(JSON.stringify([chosen, c.wallClockText(chosen), days.map((d) => d.getDate()), hours]));',
    ].join('\n');
    // London puts its clocks forward on 30 March 2025, the day the probe uses, so the list also
    // crosses a daylight-saving change.
    for (const tz of ['America/New_York', 'Asia/Tokyo', 'Europe/Istanbul', 'Europe/London']) {
      // The working directory lets the probe's relative require find the module, and tsx lets Node
      // load it as TypeScript.
      const out = execFileSync(process.execPath, ['--import', 'tsx', '-e', probe], {
        cwd: __dirname,
        env: { ...process.env, TZ: tz },
        encoding: 'utf8',
      });
      // The zone is part of the compared value, so a failure names the zone it happened in.
      expect([tz, JSON.parse(out)]).toEqual([
        tz,
        ['2025-03-05 09:40', '2025-03-05T09:40:00.000Z', [30, 31], ['23:40']],
      ]);
    }
  });
});
