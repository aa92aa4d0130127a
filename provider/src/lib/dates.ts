// Days and wall-clock texts without time-zone arithmetic: a day is "YYYY-MM-DD", a start is
// "YYYY-MM-DDTHH:mm:ss.SSSZ" whose digits are the provider's own clock.
import { localeTag } from '../i18n/i18n';
import type { Locale } from '@mirvel/contract';

const pad = (n: number) => String(n).padStart(2, '0');

function toDay(date: Date): string {
  return `${date.getUTCFullYear()}-${pad(date.getUTCMonth() + 1)}-${pad(date.getUTCDate())}`;
}

function fromDay(day: string): Date {
  return new Date(`${day}T00:00:00.000Z`);
}

export function addDays(day: string, n: number): string {
  const date = fromDay(day);
  date.setUTCDate(date.getUTCDate() + n);
  return toDay(date);
}

/** The Monday of the week that holds `day`. */
export function weekStart(day: string): string {
  const weekday = fromDay(day).getUTCDay(); // 0 Sunday
  return addDays(day, -((weekday + 6) % 7));
}

/** The seven days from a Monday. */
export function weekDays(monday: string): string[] {
  return Array.from({ length: 7 }, (_, i) => addDays(monday, i));
}

/** Today on the clock of `timeZone`. */
export function todayIn(timeZone: string, now = new Date()): string {
  try {
    // en-CA writes YYYY-MM-DD.
    return new Intl.DateTimeFormat('en-CA', { timeZone, year: 'numeric', month: '2-digit', day: '2-digit' }).format(now);
  } catch {
    return toDay(new Date(now.getTime() - now.getTimezoneOffset() * 60_000));
  }
}

export const dayOf = (wallClock: string) => wallClock.slice(0, 10);
export const timeOf = (wallClock: string) => wallClock.slice(11, 16);

/** "2026-12-28T09:30" (a datetime-local input) → "2026-12-28T09:30:00.000Z". */
export function wallClockFromInput(value: string): string | null {
  const match = /^(\d{4}-\d{2}-\d{2}T\d{2}:\d{2})(:\d{2})?/.exec(value);
  return match ? `${match[1]}${match[2] ?? ':00'}.000Z` : null;
}

export function formatDay(day: string, locale: Locale, style: 'long' | 'short' = 'long'): string {
  return new Intl.DateTimeFormat(localeTag[locale], {
    timeZone: 'UTC',
    weekday: style,
    day: 'numeric',
    month: style,
    ...(style === 'short' ? {} : { year: 'numeric' }),
  }).format(fromDay(day));
}

/** A wall-clock text as "Mon 28 Dec 2026, 09:30". */
export function formatWallClock(wallClock: string, locale: Locale): string {
  const date = new Date(`${dayOf(wallClock)}T00:00:00.000Z`);
  const day = new Intl.DateTimeFormat(localeTag[locale], {
    timeZone: 'UTC',
    weekday: 'short',
    day: 'numeric',
    month: 'short',
    year: 'numeric',
  }).format(date);
  return `${day}, ${timeOf(wallClock)}`;
}

/** Weekday names from Monday, with the contract's weekday keys ("1" Sunday … "7" Saturday). */
export function weekdaysFromMonday(locale: Locale): { key: '1' | '2' | '3' | '4' | '5' | '6' | '7'; name: string }[] {
  const monday = '2024-01-01'; // a Monday
  const keys = ['2', '3', '4', '5', '6', '7', '1'] as const;
  return keys.map((key, i) => ({
    key,
    name: new Intl.DateTimeFormat(localeTag[locale], { timeZone: 'UTC', weekday: 'long' }).format(fromDay(addDays(monday, i))),
  }));
}

/** A week as one span: "21–27 December 2026". */
export function formatSpan(first: string, last: string, locale: Locale): string {
  return new Intl.DateTimeFormat(localeTag[locale], { timeZone: 'UTC', day: 'numeric', month: 'long', year: 'numeric' }).formatRange(
    fromDay(first),
    fromDay(last),
  );
}
