// Wall-clock times of a place, written "YYYY-MM-DDTHH:mm", which compare correctly as texts.
import { wallClockMinute } from './slots.ts';

/** The present moment as the clocks of `timeZone` show it, to the minute. */
export function wallClockNow(timeZone: string, now: Date): string {
  return wallClockMinute(now, timeZone);
}

export function addDays(day: string, days: number): string {
  const date = new Date(`${day}T00:00:00.000Z`);
  date.setUTCDate(date.getUTCDate() + days);
  return date.toISOString().slice(0, 10);
}

/** "YYYY-MM-DDTHH:mm" to the wire form with a literal Z. */
export function toWire(start: string): string {
  return `${start}:00.000Z`;
}
