/*
 * Checks the pure day and hour helpers behind the appointments tab. The cases centre on wall-clock
 * reading: an appointment's `date` ends in Z, yet its UTC fields are taken as the local time to
 * show. Hence the edges at midnight, at the month's end and on a clock away from UTC.
 */
import type { Appointment } from '@mirvel/contract';
import { dayjs } from '../../../locale/dates';

import {
  accentFor,
  buildDayStrip,
  dayWindow,
  groupByHour,
  isPastAppointment,
  isPastDay,
  timeRange,
} from './appointmentDays';

/**
 * Holds just the two fields the grouping reads or the test compares; the cast stands in for the
 * rest.
 */
const at = (id: string, date: string) => ({ _id: id, date }) as Appointment;

describe('day strip', () => {
  it('has 32 days from a week before today, today the eighth', () => {
    // The afternoon time shows that the strip starts its days at midnight. February 2025 has 28
    // days, so 7 days back is 22 February, and 31 days on from there is 25 March.
    const today = dayjs('2025-03-01T15:30:00');
    const days = buildDayStrip(today);
    expect(days).toHaveLength(32);
    expect(days[0].format('YYYY-MM-DD')).toBe('2025-02-22');
    expect(days[7].format('YYYY-MM-DD')).toBe('2025-03-01');
    expect(days[31].format('YYYY-MM-DD')).toBe('2025-03-25');
    expect(days.every((d) => d.hour() === 0)).toBe(true);
  });

  it.each([
    ['yesterday late', '2025-03-01T23:59:00', true],
    ['today early', '2025-03-02T00:00:00', false],
    ['tomorrow', '2025-03-03T00:00:00', false],
  ])('%s is past: %p', (_case, day, past) => {
    // Now is noon, so today's midnight is an earlier instant but the same date, and must not count
    // as past.
    expect(isPastDay(dayjs(day), dayjs('2025-03-02T12:00:00'))).toBe(past);
  });

  it('lists a local day by its wall-clock bounds', () => {
    // The late hour does not move the window: the local date is written out as it stands, with a
    // literal Z.
    expect(dayWindow(dayjs('2025-03-09T22:00:00'))).toEqual({
      fromDate: '2025-03-09T00:00:00.000Z',
      toDate: '2025-03-09T23:59:00.000Z',
    });
  });
});

describe('hour groups', () => {
  it('orders hours rising and keeps the order received within an hour', () => {
    const groups = groupByHour([
      at('a', '2025-03-01T14:20:00.000Z'),
      at('b', '2025-03-01T09:00:00.000Z'),
      at('c', '2025-03-01T09:40:00.000Z'),
      at('d', '2025-03-01T23:40:00.000Z'),
      at('e', '2025-03-01T00:00:00.000Z'),
    ]);
    // 14 arrives first but comes third, while b stays ahead of c as received.
    expect(groups.map((g) => [g.hour, g.appointments.map((a) => a._id)])).toEqual([
      ['00', ['e']],
      ['09', ['b', 'c']],
      ['14', ['a']],
      ['23', ['d']],
    ]);
  });

  it('shows 20 minutes from the wall-clock start, across the hour and midnight', () => {
    expect(timeRange('2025-03-01T09:40:00.000Z')).toBe('09:40 - 10:00');
    expect(timeRange('2025-03-01T23:50:00.000Z')).toBe('23:50 - 00:10');
  });

  it('alternates purple and coral by position in the group', () => {
    expect([0, 1, 2, 3].map(accentFor)).toEqual(['#8F81FE', '#F28D81', '#8F81FE', '#F28D81']);
  });
});

describe('past appointments', () => {
  // 14:20:30 on a device clock five hours behind UTC (19:20:30 in UTC), whatever the zone
  // the tests run in: comparing instants instead of wall clocks would fail here.
  const now = dayjs.utc('2025-03-01T19:20:30.000Z').utcOffset(-300);
  // The 19:00 case tells the two readings apart: as an instant it lies before 19:20:30 UTC, but as
  // text 19:00 comes after the device's 14:20:30, so it is not past.
  it.each([
    ['started this minute', '2025-03-01T14:20:00.000Z', true],
    ['starts next minute', '2025-03-01T14:21:00.000Z', false],
    ['earlier today', '2025-03-01T09:00:00.000Z', true],
    ['later today, before the UTC time of now', '2025-03-01T19:00:00.000Z', false],
    ['a past day', '2025-02-28T23:40:00.000Z', true],
  ])('%s', (_case, date, past) => {
    expect(isPastAppointment(date, now)).toBe(past);
  });
});
