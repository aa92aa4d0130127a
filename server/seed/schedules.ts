// Weekly working patterns of the demo providers ("1" Sunday … "7" Saturday).
import type { WeeklySlots, WorkPeriod } from './types.ts';

const p = (start: string, end: string): WorkPeriod => ({ start, end });

function days(keys: string, periods: WorkPeriod[]): WeeklySlots {
  const slots: WeeklySlots = {};
  for (const key of keys) slots[key as keyof WeeklySlots] = periods.map((x) => ({ ...x }));
  return slots;
}

export const SCHEDULES = {
  /** Office hours with a lunch break, Monday to Friday. */
  office: () => days('23456', [p('09:00', '12:00'), p('13:00', '17:00')]),
  /** Early weekdays and a Saturday morning. */
  weekdaySaturday: () => ({
    ...days('23456', [p('08:30', '12:30'), p('13:30', '17:30')]),
    ...days('7', [p('09:00', '13:00')]),
  }),
  /** Split week: mornings on Tuesday and Thursday, long afternoons on the other weekdays. */
  split: () => ({
    ...days('246', [p('13:00', '19:00')]),
    ...days('35', [p('09:00', '12:00')]),
  }),
  /** Afternoons ending ten minutes before the hour. */
  clinic: () => ({
    ...days('2345', [p('09:00', '12:00'), p('13:00', '16:50')]),
    ...days('6', [p('09:00', '12:00')]),
  }),
  /** Evening practice for people who work, Tuesday to Saturday. */
  evening: () => days('34567', [p('14:00', '20:00')]),
  /** Three long days. */
  threeDays: () => days('246', [p('08:00', '12:00'), p('12:40', '18:00')]),
  /** Home care runs every day, shorter on Sunday. */
  homeCare: () => ({
    ...days('234567', [p('08:00', '20:00')]),
    ...days('1', [p('10:00', '16:00')]),
  }),
  /** Home care in two shifts on weekdays, mornings at the weekend. */
  homeCareShifts: () => ({
    ...days('23456', [p('07:00', '11:00'), p('15:00', '21:00')]),
    ...days('17', [p('09:00', '13:00')]),
  }),
  /** Medical-tourism coordinators: Monday to Saturday with a lunch break. */
  tourism: () => days('234567', [p('09:00', '12:30'), p('13:30', '18:00')]),
  /** Medical tourism, every day of the week. */
  tourismDaily: () => days('1234567', [p('10:00', '18:00')]),
} satisfies Record<string, () => WeeklySlots>;

export type ScheduleKey = keyof typeof SCHEDULES;
