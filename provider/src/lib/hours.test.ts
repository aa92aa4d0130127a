/*
 * Checks the hours form as a chain: a draft is built, checked, turned into the request, and read
 * back as if the server had answered. Drafts are compared through what they would send, because
 * each new range gets a fresh id.
 */
import { describe, expect, it } from 'vitest';

import { checkDraft, draftFromHours, hasProblems, inputFromDraft, newRange, type HoursDraft } from './hours';

const closed = { '1': [], '2': [], '3': [], '4': [], '5': [], '6': [], '7': [] };

/**
 * Puts the ranges on key `2`, which is Monday, and leaves the other days closed.
 */
function draft(monday: [string, string][], spacing = '20'): HoursDraft {
  return { spacing, days: { ...closed, '2': monday.map(([from, to]) => newRange(from, to)) } };
}

describe('weekly hours form', () => {
  it.each([
    ['one range', [['09:00', '12:00']], '20', []],
    ['two ranges touching', [['09:00', '12:00'], ['12:00', '17:00']], '20', []],
    ['until midnight', [['18:00', '24:00']], '30', []],
    ['half-typed time', [['9:00', '12:00']], '20', [{ from: 'badTime' }]],
    ['24:00 as a start', [['24:00', '24:00']], '20', [{ from: 'badTime' }]],
    ['end before start', [['12:00', '09:00']], '20', [{ to: 'badOrder' }]],
    ['empty range', [['10:00', '10:00']], '20', [{ to: 'badOrder' }]],
    ['overlap, typed out of order', [['13:00', '17:00'], ['09:00', '13:30']], '20', [{ from: 'overlap' }]],
  ] as const)('%s', (_, ranges, spacing, expected) => {
    const d = draft(ranges.map((r) => [...r]), spacing);
    // Problems are keyed by numeric id, so `Object.values` lists them in order of creation.
    // `toEqual` ignores undefined properties, so `{ from: 'badTime', to: undefined }` matches `{
    // from: 'badTime' }`.
    expect(Object.values(checkDraft(d).ranges)).toEqual(expected);
  });

  // `1e2` would convert to 100, so it is the digits-only test that refuses it.
  it.each([
    ['4', true],
    ['5', false],
    ['22', true],
    ['240', false],
    ['245', true],
    ['', true],
    ['1e2', true],
  ])('spacing %s is wrong: %s', (spacing, isWrong) => {
    expect(checkDraft(draft([], spacing)).spacing).toBe(isWrong);
  });

  it('sends the ranges sorted, leaves closed days out, and reads back what the server answers', () => {
    const d = draft([['14:00', '18:00'], ['08:30', '12:00']], '15');
    expect(hasProblems(checkDraft(d))).toBe(false);
    const input = inputFromDraft(d);
    expect(input).toEqual({
      spacingMinutes: 15,
      days: [{ weekday: '2', ranges: [{ from: '08:30', to: '12:00' }, { from: '14:00', to: '18:00' }] }],
    });
    const back = draftFromHours({ ...input, timeZone: 'Europe/Istanbul' });
    expect(inputFromDraft(back)).toEqual(input);
  });
});
