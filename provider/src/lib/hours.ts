// The weekly hours form: what the editor holds, checks before saving, and sends.
import {
  HoursRangeSchema,
  SPACING_MINUTES,
  WEEKDAY_KEYS,
  type ProviderHours,
  type ProviderHoursInput,
  type WeekdayKey,
} from '@mirvel/contract';

/**
 * The texts are as typed and may be incomplete. The `id` ties a problem to its row even when rows
 * are sorted for checking.
 */
export type RangeDraft = { id: number; from: string; to: string };
export type HoursDraft = { spacing: string; days: Record<WeekdayKey, RangeDraft[]> };

export type RangeProblem = 'badTime' | 'badOrder' | 'overlap';
export type HoursProblems = {
  spacing: boolean;
  ranges: Record<number, { from?: RangeProblem; to?: RangeProblem }>;
};

/**
 * Counts up for as long as the page lives, so ids stay unique across days and across drafts.
 */
let nextId = 1;
export const newRange = (from = '09:00', to = '17:00'): RangeDraft => ({ id: nextId++, from, to });

export function draftFromHours(hours: ProviderHours): HoursDraft {
  // Starts with an empty list for each weekday, so a day the server leaves out counts as closed
  // and later code can read its length.
  const days = Object.fromEntries(WEEKDAY_KEYS.map((k) => [k, [] as RangeDraft[]])) as Record<WeekdayKey, RangeDraft[]>;
  for (const day of hours.days) days[day.weekday] = day.ranges.map((r) => newRange(r.from, r.to));
  return { spacing: String(hours.spacingMinutes), days };
}

/**
 * Minutes since midnight: `09:30` gives 9 * 60 + 30 = 570, and `24:00` gives 1440, which lets a
 * range end at midnight.
 */
const minutes = (hhmm: string) => Number(hhmm.slice(0, 2)) * 60 + Number(hhmm.slice(3, 5));

/** Problems by range id; none means the draft can be sent. */
export function checkDraft(draft: HoursDraft): HoursProblems {
  const spacing = Number(draft.spacing);
  const problems: HoursProblems = {
    spacing: !(
      /^\d+$/.test(draft.spacing.trim()) &&
      spacing >= SPACING_MINUTES.min &&
      spacing <= SPACING_MINUTES.max &&
      spacing % SPACING_MINUTES.step === 0
    ),
    ranges: {},
  };
  for (const ranges of Object.values(draft.days)) {
    // Only ranges with good times and order go on to the overlap check; comparing a half-typed one
    // would give false overlaps.
    const valid: RangeDraft[] = [];
    for (const range of ranges) {
      const shape = HoursRangeSchema.safeParse({ from: range.from.trim(), to: range.to.trim() });
      if (!shape.success) {
        // The whole range failed, so each end is tested alone to learn which input to mark.
        const fromOk = HoursRangeSchema.shape.from.safeParse(range.from.trim()).success;
        const toOk = HoursRangeSchema.shape.to.safeParse(range.to.trim()).success;
        problems.ranges[range.id] = { from: fromOk ? undefined : 'badTime', to: toOk ? undefined : 'badTime' };
      } else if (minutes(range.to) <= minutes(range.from)) {
        problems.ranges[range.id] = { to: 'badOrder' };
      } else valid.push(range);
    }
    // `valid` is a list of its own, so sorting it does not move the rows in the form.
    valid.sort((a, b) => minutes(a.from) - minutes(b.from));
    for (let i = 1; i < valid.length; i++) {
      // The later start is marked. Once sorted, comparing neighbours finds whether there is an
      // overlap: 09:00–13:30 then 13:00–17:00 gives 780 < 810. Touching ranges pass, since 720 <
      // 720 is false.
      if (minutes(valid[i]!.from) < minutes(valid[i - 1]!.to)) problems.ranges[valid[i]!.id] = { from: 'overlap' };
    }
  }
  return problems;
}

/**
 * Counts entries without looking inside them, so `checkDraft` must add one only for a range that
 * has a problem.
 */
export const hasProblems = (p: HoursProblems) => p.spacing || Object.keys(p.ranges).length > 0;

/**
 * Expects a draft that passed `checkDraft`; nothing is validated here. Closed days are left out,
 * and days follow the order of `WEEKDAY_KEYS`.
 */
export function inputFromDraft(draft: HoursDraft): ProviderHoursInput {
  return {
    spacingMinutes: Number(draft.spacing),
    days: WEEKDAY_KEYS.filter((k) => draft.days[k].length > 0).map((weekday) => ({
      weekday,
      ranges: [...draft.days[weekday]]
        .map((r) => ({ from: r.from.trim(), to: r.to.trim() }))
        .sort((a, b) => minutes(a.from) - minutes(b.from)),
    })),
  };
}

/** Whether two drafts would send the same hours. */
export function sameHours(a: HoursDraft, b: HoursDraft): boolean {
  // Comparing texts works because `inputFromDraft` fixes the order of days and ranges and drops
  // ids, so typing the same ranges in another order is no change.
  return JSON.stringify(inputFromDraft(a)) === JSON.stringify(inputFromDraft(b));
}
