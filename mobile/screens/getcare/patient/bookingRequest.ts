import type { Locale } from '@mirvel/contract';
import { dayjs } from '../../../locale/dates';

import { WALL_CLOCK_FORMAT } from '../../../components/calendar';

/** The form's `birthDate`: the local time the form was opened, written as a wall-clock text. */
export function openedAt(now: Date): string {
  return dayjs(now).format(WALL_CLOCK_FORMAT);
}

/** "YYYY-MM-DD" of a chosen "YYYY-MM-DD HH:mm". */
export function chosenDay(selectedDate: string): string {
  return selectedDate.slice(0, 10);
}

/** The chosen day and hour as "LL HH:mm" in the interface language. */
export function longChosenDate(selectedDate: string, locale: Locale): string {
  const date = dayjs(selectedDate, 'YYYY-MM-DD HH:mm', true);
  if (!date.isValid()) return selectedDate;
  return date.locale(locale).format('LL HH:mm');
}
