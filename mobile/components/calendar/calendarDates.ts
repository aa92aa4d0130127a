import { dayjs } from '../../locale/dates';

/** How a chosen day and start time travel between screens: local wall-clock text. */
export const CHOSEN_FORMAT = 'YYYY-MM-DD HH:mm';
/** How the server receives a wall-clock time: the local digits with a literal Z. */
export const WALL_CLOCK_FORMAT = 'YYYY-MM-DDTHH:mm:ss.SSS[Z]';

const MONTH_COUNT = 13;

/** The month row: now, then one calendar month after the other (day clamped in short months). */
export function monthMarkers(now: Date): Date[] {
  const markers = [dayjs(now)];
  while (markers.length < MONTH_COUNT) markers.push(markers[markers.length - 1].add(1, 'month'));
  return markers.map((m) => m.toDate());
}

/** Local midnights of the target's month, from today when the target is the current month. */
export function dayList(target: Date, now: Date): Date[] {
  const month = dayjs(target).startOf('month');
  const first = month.isSame(now, 'month') ? dayjs(now).date() : 1;
  const days: Date[] = [];
  for (let d = first; d <= month.daysInMonth(); d += 1) days.push(month.date(d).toDate());
  return days;
}

export function sameMonth(a: Date, b: Date): boolean {
  return dayjs(a).isSame(b, 'month');
}

export function sameDay(a: Date, b: Date): boolean {
  return dayjs(a).isSame(b, 'day');
}

/** "YYYY-MM-DD" of the selection, month and year from the month marker, day from the day. */
export function dayText(month: Date, day: Date): string {
  return dayjs(month).format('YYYY-MM-') + dayjs(day).format('DD');
}

/** The hours to offer: for today only the start times still ahead of `now`, in the answer's order. */
export function hoursToOffer(slots: readonly string[], day: string, now: Date): string[] {
  if (day !== dayjs(now).format('YYYY-MM-DD')) return [...slots];
  return slots.filter((slot) => {
    const start = dayjs(`${day} ${slot}`, CHOSEN_FORMAT, true);
    return start.isValid() && start.valueOf() > now.getTime();
  });
}

/** "YYYY-MM-DD HH:mm" of the chosen day and listed start time. */
export function chosenText(month: Date, day: Date, hour: string): string {
  return `${dayText(month, day)} ${hour}`;
}

/**
 * The booking time sent to the server: the chosen local digits with a literal Z. Written from the
 * text itself rather than through a Date, so a start inside a daylight-saving gap keeps its digits.
 */
export function wallClockText(chosen: string): string {
  const match = /^(\d{4}-\d{2}-\d{2})[ T](\d{1,2}):(\d{2})/.exec(chosen);
  if (!match) throw new Error(`Not a day and time: ${chosen}`);
  return `${match[1]}T${match[2].padStart(2, '0')}:${match[3]}:00.000Z`;
}

/** The heading above the months: "DD.MM.YYYY - HH:mm", the dash optionally only with an hour. */
export function headingText(
  month: Date | undefined,
  day: Date | undefined,
  hour: string | undefined,
  dashWithoutHour: boolean,
): string {
  const date = `${day ? dayjs(day).format('DD') : ''}.${month ? dayjs(month).format('MM.YYYY') : ''}`;
  if (hour) return `${date} - ${hour}`;
  return dashWithoutHour ? `${date} - ` : date;
}

/** The starts of a day that can still be chosen: offered, ahead of now, and not taken. */
export function freeHours(
  answer: { slots?: readonly string[] | null; takenSlots?: readonly string[] | null },
  day: string,
  now: Date,
): string[] {
  const taken = new Set(answer.takenSlots ?? []);
  return hoursToOffer(answer.slots ?? [], day, now).filter((hour) => !taken.has(hour));
}

function minutesOf(hour: string): number {
  const [h, m] = hour.split(':').map(Number);
  return h * 60 + m;
}

/** The free start of the taken start's own day closest to it, a later one on a tie. */
export function closestHour(free: readonly string[], hour: string): string | undefined {
  const target = minutesOf(hour);
  let best: string | undefined;
  for (const candidate of free) {
    if (best === undefined) {
      best = candidate;
      continue;
    }
    const gap = Math.abs(minutesOf(candidate) - target);
    const bestGap = Math.abs(minutesOf(best) - target);
    if (gap < bestGap || (gap === bestGap && minutesOf(candidate) > minutesOf(best))) {
      best = candidate;
    }
  }
  return best;
}

/** "YYYY-MM-DD" of the day `count` days after `day`. */
export function dayAfter(day: string, count: number): string {
  return dayjs(day, 'YYYY-MM-DD').add(count, 'day').format('YYYY-MM-DD');
}
