/*
 * These cases fix the arithmetic and the text forms by which weekly periods become appointment
 * starts and starts are judged past or upcoming. They go from weekday keys and the cutting of
 * periods, through reading and writing wire texts, to comparing a start with the provider's clock.
 * Instants are passed in wherever the result depends on the time, so outcomes do not vary with the
 * machine's clock or zone.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import {
  dayAt,
  formatWallClock,
  isListedStart,
  isPastStart,
  parseWallClock,
  startsOfDay,
  startsOfPeriods,
  upcomingStarts,
  wallClockAt,
  weekdayKey,
} from './slots.ts';

describe('weekdayKey', () => {
  // The key is `getUTCDay() + 1`: 2025-03-05 is a Wednesday, day 3, so '4'. 2025-02-29 has the
  // right form but rolls over to 1 March, and the mismatch with the digits read gives null.
  const cases: [string, string | null][] = [
    ['2025-03-02', '1'], // Sunday
    ['2025-03-03', '2'],
    ['2025-03-05', '4'],
    ['2025-03-08', '7'], // Saturday
    ['2024-02-29', '5'],
    ['2025-02-29', null],
    ['2025-3-5', null],
    ['2025-03-05T00:00:00.000Z', null],
  ];
  for (const [day, key] of cases) {
    it(`${day} → ${key}`, () => assert.equal(weekdayKey(day), key));
  }
});

describe('startsOfPeriods', () => {
  const p = (start: string, end: string) => ({ start, end });
  // A start t is kept while t + 20 <= end, in minutes since midnight. For 09:00 to 10:50 (540 to
  // 650), 620 fits because it ends at 640, while 640 would end at 660. In the last case 9:00:30
  // rounds up to 541 and 9:40:59 down to 580, so 541 fits and 561, ending at 581, does not.
  const cases: [string, ReturnType<typeof p>[], string[]][] = [
    ['one hour', [p('09:00', '10:00')], ['09:00', '09:20', '09:40']],
    [
      'end off the grid drops the short piece',
      [p('09:00', '10:50')],
      ['09:00', '09:20', '09:40', '10:00', '10:20'],
    ],
    ['start off the grid sets the grid', [p('09:10', '10:00')], ['09:10', '09:30']],
    [
      'lunch break, periods out of order',
      [p('13:00', '13:40'), p('11:20', '12:00')],
      ['11:20', '11:40', '13:00', '13:20'],
    ],
    [
      'overlapping periods do not repeat starts',
      [p('09:00', '10:00'), p('09:40', '10:20')],
      ['09:00', '09:20', '09:40', '10:00'],
    ],
    ['shorter than one appointment', [p('10:00', '10:10')], []],
    ['ends before it starts', [p('17:00', '09:00')], []],
    ['unreadable times', [p('9am', '5pm'), p('25:00', '26:00'), p('09:60', '10:00')], []],
    ['runs to the end of the day', [p('23:20', '24:00')], ['23:20', '23:40']],
    ['one-digit hours and seconds', [p('9:00:30', '9:40:59')], ['09:01']],
  ];
  for (const [name, periods, starts] of cases) {
    it(name, () => assert.deepEqual(startsOfPeriods(periods), starts));
  }
});

describe('startsOfDay', () => {
  const weekly = {
    '1': [{ start: '10:00', end: '11:00' }],
    '4': [{ start: '09:00', end: '09:40' }],
  };

  it('takes the periods of the Sunday-based weekday key', () => {
    assert.deepEqual(startsOfDay(weekly, '2025-03-05'), ['09:00', '09:20']); // Wednesday
    assert.deepEqual(startsOfDay(weekly, '2025-03-09'), ['10:00', '10:20', '10:40']); // Sunday
    assert.deepEqual(startsOfDay(weekly, '2025-03-06'), []); // Thursday, absent
    // `weekdayKey` returns null here, so no period list is looked up and the result is empty
    // rather than an error.
    assert.deepEqual(startsOfDay(weekly, 'not a day'), []);
    assert.deepEqual(startsOfDay(undefined, '2025-03-05'), []);
  });
});

describe('wall-clock texts', () => {
  it('round-trips a start', () => {
    const text = formatWallClock('2025-03-05', '14:20');
    assert.equal(text, '2025-03-05T14:20:00.000Z');
    assert.deepEqual(parseWallClock(text), {
      day: '2025-03-05',
      time: '14:20',
      second: 0,
      millisecond: 0,
    });
  });

  it('refuses other forms', () => {
    // The first three fail the wire pattern itself. 30 February matches it but is no calendar day,
    // and hour 24 is refused here although a period may end at "24:00".
    for (const text of [
      '2025-03-05T14:20:00.000+03:00',
      '2025-03-05T14:20:00Z',
      '2025-03-05 14:20',
      '2025-02-30T14:20:00.000Z',
      '2025-03-05T24:00:00.000Z',
    ]) {
      assert.equal(parseWallClock(text), null, text);
    }
  });

  it('lists only exact starts of the periods of that weekday', () => {
    const weekly = { '4': [{ start: '09:00', end: '10:50' }] };
    const cases: [string, boolean][] = [
      ['2025-03-05T09:20:00.000Z', true],
      ['2025-03-05T10:20:00.000Z', true], // last piece that still fits
      ['2025-03-05T10:40:00.000Z', false], // would end after the period
      ['2025-03-05T09:30:00.000Z', false], // off the grid
      ['2025-03-05T09:20:30.000Z', false],
      ['2025-03-05T09:20:00.001Z', false],
      ['2025-03-12T09:20:00.000Z', true], // next Wednesday
      ['2025-03-06T09:20:00.000Z', false], // Thursday
      ['2025-03-05T09:20', false],
    ];
    for (const [text, listed] of cases) assert.equal(isListedStart(weekly, text), listed, text);
  });
});

// `isPastStart` turns the instant into Istanbul wall-clock text and tests start <= clock.
// 20:59:30Z reads 23:59:30 on the 5th, before 00:00 on the 6th; 06:19:59.999Z reads 09:19:59.999,
// a millisecond short of 09:20.
describe('past starts in the provider time zone', () => {
  // Istanbul is UTC+3 all year.
  const cases: [now: string, start: string, past: boolean][] = [
    ['2025-03-05T20:59:30.000Z', '2025-03-05T23:40:00.000Z', true],
    ['2025-03-05T20:59:30.000Z', '2025-03-06T00:00:00.000Z', false], // one minute before local midnight
    ['2025-03-05T21:00:00.000Z', '2025-03-06T00:00:00.000Z', true], // the clock has reached it
    ['2025-03-05T22:30:00.000Z', '2025-03-06T01:20:00.000Z', true], // still the 5th in UTC
    ['2025-03-05T22:30:00.000Z', '2025-03-06T01:40:00.000Z', false],
    ['2025-03-06T06:19:59.999Z', '2025-03-06T09:20:00.000Z', false],
  ];
  for (const [now, start, past] of cases) {
    it(`${start} at ${now} → ${past ? 'past' : 'upcoming'}`, () =>
      assert.equal(isPastStart(start, new Date(now)), past));
  }

  it('reads the provider clock across the UTC day boundary', () => {
    const now = new Date('2025-03-05T22:30:00.000Z');
    assert.equal(wallClockAt(now), '2025-03-06T01:30:00.000Z');
    assert.equal(dayAt(now), '2025-03-06');
    // `dayAt` reuses the latest minute's answer per zone. Asking for the same instant in a second
    // zone shows that the Istanbul answer is not handed out for UTC.
    assert.equal(dayAt(now, 'UTC'), '2025-03-05');
    assert.deepEqual(upcomingStarts('2025-03-06', ['00:00', '01:20', '01:40', '02:00'], now), [
      '01:40',
      '02:00',
    ]);
  });

  it('refuses a text that is not a wall-clock time', () => {
    // Any two strings can be compared, so a malformed start would yield a plausible true or false;
    // the form is therefore checked before the comparison.
    assert.throws(() => isPastStart('2025-03-06 01:20'), RangeError);
  });
});
