/*
 * Checks the day helpers with fixed dates where calendar arithmetic tends to slip: year ends, a
 * leap February, a clock change and two time zones. The clock is passed in, so the results do not
 * depend on when the tests run.
 */
import { describe, expect, it } from 'vitest';

import { formatDay, todayIn, wallClockFromInput, weekDays, weekStart } from './dates';

describe('days and wall-clock texts', () => {
  it.each([
    ['2026-12-28', '2026-12-28'], // a Monday
    ['2027-01-03', '2026-12-28'], // its Sunday, across the year
    ['2024-03-01', '2024-02-26'], // across a leap February
  ])('the week of %s starts on %s', (day, monday) => {
    expect(weekStart(day)).toBe(monday);
  });

  it('lists seven days and keeps the calendar day across a daylight-saving change', () => {
    expect(weekDays('2026-10-19')).toEqual([
      '2026-10-19',
      '2026-10-20',
      '2026-10-21',
      '2026-10-22',
      '2026-10-23',
      '2026-10-24',
      '2026-10-25',
    ]);
  });

  it('takes today from the provider’s clock, not the browser’s', () => {
    // 22:30 UTC is already 01:30 on the 28th in Istanbul, but 17:30 on the 27th in New York.
    const now = new Date('2026-12-27T22:30:00Z');
    expect(todayIn('Europe/Istanbul', now)).toBe('2026-12-28');
    expect(todayIn('America/New_York', now)).toBe('2026-12-27');
  });

  it('writes a datetime-local value as a wall-clock text and names days in both languages', () => {
    expect(wallClockFromInput('2026-12-31T13:05')).toBe('2026-12-31T13:05:00.000Z');
    expect(wallClockFromInput('')).toBeNull();
    // The comma is optional because versions of the locale data differ on it.
    expect(formatDay('2026-12-28', 'en')).toMatch(/^Monday,? 28 December 2026$/);
    expect(formatDay('2026-12-28', 'tr')).toMatch(/^28 Aralık 2026 Pazartesi$/);
  });
});
