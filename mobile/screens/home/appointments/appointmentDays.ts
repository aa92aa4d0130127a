import type { Appointment } from '@mirvel/contract';
import { dayjs, type Dayjs } from '../../../locale/dates';

export const STRIP_DAYS_BEFORE = 7;
export const STRIP_LENGTH = 32;
/** Every appointment is shown as this long. */
export const APPOINTMENT_MINUTES = 20;

/** 32 local days, from 7 days before today on; today is the eighth. */
export function buildDayStrip(today: Dayjs = dayjs()): Dayjs[] {
  const first = today.startOf('day').subtract(STRIP_DAYS_BEFORE, 'day');
  return Array.from({ length: STRIP_LENGTH }, (_, i) => first.add(i, 'day'));
}

/** Whether a day's date lies before today's; times are not compared. */
export function isPastDay(day: Dayjs, today: Dayjs = dayjs()): boolean {
  return day.isBefore(today, 'day');
}

/** The listing window of one local day, written as wall-clock texts. */
export function dayWindow(day: Dayjs): { fromDate: string; toDate: string } {
  return {
    fromDate: day.format('YYYY-MM-DDT00:00:00.000[Z]'),
    toDate: day.format('YYYY-MM-DDT23:59:00.000[Z]'),
  };
}

/** The wall-clock start of an appointment: the UTC fields of its `date`. */
export function wallClock(date: string): Dayjs {
  return dayjs.utc(date);
}

export type HourGroup = { hour: string; appointments: Appointment[] };

/** Groups by the two-digit UTC hour of `date`, hours rising, each group in the order received. */
export function groupByHour(appointments: readonly Appointment[]): HourGroup[] {
  const groups = new Map<string, Appointment[]>();
  for (const appointment of appointments) {
    const start = wallClock(appointment.date);
    if (!start.isValid()) continue;
    const hour = start.format('HH');
    const group = groups.get(hour);
    if (group) group.push(appointment);
    else groups.set(hour, [appointment]);
  }
  return [...groups.keys()].sort().map((hour) => ({ hour, appointments: groups.get(hour)! }));
}

const WALL_CLOCK_TEXT = 'YYYY-MM-DDTHH:mm:ss.SSS';

/**
 * Past when its wall-clock start is earlier than the wall clock of `now` (the device's local
 * date and time). Both are compared as wall-clock texts, never as instants.
 */
export function isPastAppointment(date: string, now: Dayjs = dayjs()): boolean {
  const start = wallClock(date);
  if (!start.isValid()) return false;
  return start.format(WALL_CLOCK_TEXT) < now.format(WALL_CLOCK_TEXT);
}

/** "09:40 - 10:00": the start and the start plus 20 minutes, read from the UTC fields. */
export function timeRange(date: string): string {
  const start = wallClock(date);
  return `${start.format('HH:mm')} - ${start.add(APPOINTMENT_MINUTES, 'minute').format('HH:mm')}`;
}

export const accentColours = ['#8F81FE', '#F28D81'] as const;

/** Purple for even positions in the hour group, coral for odd ones. */
export function accentFor(index: number): string {
  return accentColours[index % 2 === 0 ? 0 : 1];
}
