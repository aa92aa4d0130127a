/*
 * Pins the pure rules of the medication form with tables of inputs and expected results: digits to
 * time entry, the save condition, ticking days and the empty time list. Nothing is rendered or
 * mocked, so a failure here points at the rule itself and not at the form.
 */
import { canSave, timeEntryFromDigits, timesFor, toggleDay } from './medicationRules';

describe('time entry from the typed digits', () => {
  it.each([
    ['', ''],
    ['0', '0'],
    ['09', '09'],
    ['093', '09:3'],
    ['0930', '09:30'],
    ['2359', '23:59'],
    ['0000', '00:00'],
    // An hour above 23 or minutes above 59 empty the entry at once.
    ['24', ''],
    ['99', ''],
    ['2360', ''],
    ['1275', ''],
    // The first minute digit alone is read as a number of minutes, so 6 stays.
    ['126', '12:6'],
    // Whatever the mask lets through beyond four digits is ignored.
    ['12345', '12:34'],
  ])('%p gives %p', (digits, entry) => {
    expect(timeEntryFromDigits(digits)).toBe(entry);
  });
});

describe('save rule', () => {
  // Rows spread this first and override after it, so a later empty name or description wins.
  const named = { name: 'Aspirin', description: 'Headache' };
  it.each([
    ['no frequency: name and description only', { ...named, time: [] }, true],
    ['no name', { ...named, name: '', time: [] }, false],
    ['no description', { ...named, description: '', time: [] }, false],
    ['twice, only the first time filled', { ...named, time: ['08:00', ''] }, false],
    ['twice, second time of three characters', { ...named, time: ['08:00', '20:'] }, false],
    ['twice, second time of four characters', { ...named, time: ['08:00', '20:3'] }, true],
    ['three times, all filled', { ...named, time: ['08:00', '14:00', '20:00'] }, true],
    ['three times, one empty', { ...named, time: ['08:00', '', '20:00'] }, false],
  ])('%s', (_case, fields, expected) => {
    expect(canSave(fields)).toBe(expected);
  });
});

describe('days and times', () => {
  it('keeps the ticked days ascending without repeats', () => {
    // The result is passed on by hand because toggleDay returns a new array. Adding 5, 1, 3 in
    // that order shows that sorting, not insertion, gives [1, 3, 5].
    let days = toggleDay([], 5);
    days = toggleDay(days, 1);
    days = toggleDay(days, 3);
    expect(days).toEqual([1, 3, 5]);
    expect(toggleDay(days, 3)).toEqual([1, 5]);
    expect(toggleDay([1, 2, 3, 4, 5, 6, 7], 3)).toEqual([1, 2, 4, 5, 6, 7]);
    // This input is unsorted and repeats a day: adding 4 gives [7, 2, 2, 4], the set drops the
    // second 2 and the sort yields [2, 4, 7].
    expect(toggleDay([7, 2, 2], 4)).toEqual([2, 4, 7]);
  });

  it('gives one empty time per daily dose', () => {
    expect(timesFor(0)).toEqual([]);
    expect(timesFor(2)).toEqual(['', '']);
    expect(timesFor(3)).toEqual(['', '', '']);
  });
});
