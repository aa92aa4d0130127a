/*
 * Checks the pure helpers behind a provider's card on fixed inputs, with each date passed in so
 * that no result depends on the day of the run. Missing or empty data has to give a plain
 * fallback: 0, undefined or an empty string.
 */
import { providerScore, shortDescription, todaysPeriod, weekdayKey } from './providerInfo';

describe('provider head line values', () => {
  test.each([
    [{ point: 9, rater: 2 }, 4.5],
    [{ point: 9, rater: 0 }, 0],
    [{ point: 0, rater: 3 }, 0],
    [{ rater: 3 }, 0],
    [undefined, 0],
  ])('score of %j is %d', (rating, score) => {
    expect(providerScore(rating)).toBe(score);
  });

  test('weekday key counts from Sunday as "1"', () => {
    // 2025-03-02 is a Sunday, 2025-03-08 a Saturday
    expect(weekdayKey(new Date(2025, 2, 2, 23, 59))).toBe('1');
    // The dates are built in local time, as getDay reads them, so one minute past Sunday 23:59 the
    // key moves from "1" to "2".
    expect(weekdayKey(new Date(2025, 2, 3, 0, 0))).toBe('2');
    expect(weekdayKey(new Date(2025, 2, 8, 12, 0))).toBe('7');
  });

  test("today's working period is the first one listed under today's key", () => {
    const monday = new Date(2025, 2, 3, 10, 0);
    const slot = {
      '2': [
        { start: '09:00', end: '12:00' },
        { start: '13:00', end: '17:00' },
      ],
      '3': [],
    };
    expect(todaysPeriod(slot, monday)).toBe('09:00 - 12:00');
    // Tuesday's key "3" holds an empty list, so there is no first period to format.
    expect(todaysPeriod(slot, new Date(2025, 2, 4, 10, 0))).toBeUndefined();
    expect(todaysPeriod({ '2': null }, monday)).toBeUndefined();
    expect(todaysPeriod(undefined, monday)).toBeUndefined();
  });

  test('descriptions are cut after 120 code units', () => {
    const exact = 'a'.repeat(120);
    expect(shortDescription(exact)).toBe(exact);
    expect(shortDescription(`${exact}b`)).toBe(`${exact}..`);
    const emoji = `${'a'.repeat(118)}😀`; // 120 code units
    expect(shortDescription(emoji)).toBe(emoji);
    expect(shortDescription(undefined)).toBe('');
  });
});
