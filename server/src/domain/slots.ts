// Appointment start times from a provider's weekly working periods.
//
// Every time here is the provider's wall-clock time. On the wire a start is written
// "YYYY-MM-DDTHH:mm:ss.SSSZ" where the Z is a literal letter, not UTC: the digits are the
// provider's local day and time. Texts in that form with equal precision sort chronologically,
// so they can be stored and compared as plain texts.

import type { WeekdayKey, WorkPeriod } from '@mirvel/contract';

/** Length of one appointment, and the step between two starts of a period, unless the provider set another. */
export const SLOT_MINUTES = 20;

/** Wall-clock zone of the demo providers. */
export const PROVIDER_TIME_ZONE = 'Europe/Istanbul';

export type { WeekdayKey, WorkPeriod };

/** Weekly periods keyed by `WeekdayKey`; a weekday without work may be absent. */
export type WeeklyPeriods = { readonly [key: string]: readonly WorkPeriod[] | undefined };

export interface WallClock {
  /** "YYYY-MM-DD" */
  day: string;
  /** "HH:mm" */
  time: string;
  second: number;
  millisecond: number;
}

const DAY = /^(\d{4})-(\d{2})-(\d{2})$/;
const TIME_OF_DAY = /^(\d{1,2}):(\d{2})(?::(\d{2}))?$/;
const WALL_CLOCK = /^(\d{4}-\d{2}-\d{2})T(\d{2}):(\d{2}):(\d{2})\.(\d{3})Z$/;

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** The UTC midnight of a "YYYY-MM-DD" day, or null when the text is not a real calendar day. */
function dayAsDate(text: string): Date | null {
  const m = DAY.exec(text);
  if (!m) return null;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(0);
  date.setUTCFullYear(year, month - 1, day);
  const same =
    date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
  return same ? date : null;
}

/** Whether the text is a real calendar day written "YYYY-MM-DD" (no 2025-02-30). */
export function isDay(text: string): boolean {
  return dayAsDate(text) !== null;
}

/** Sunday-based weekday key of a "YYYY-MM-DD" day; null for a text that is not a day. */
export function weekdayKey(day: string): WeekdayKey | null {
  const date = dayAsDate(day);
  return date ? (String(date.getUTCDay() + 1) as WeekdayKey) : null;
}

/**
 * Minutes since midnight of a time of day; seconds round a start up and an end down, so a
 * period never grows. "24:00" is accepted as the end of the day.
 */
function minutesOf(text: string, edge: 'start' | 'end'): number | null {
  const m = TIME_OF_DAY.exec(text.trim());
  if (!m) return null;
  const [h, min, s] = [Number(m[1]), Number(m[2]), Number(m[3] ?? 0)];
  if (min > 59 || s > 59) return null;
  if (h === 24 && min === 0 && s === 0) return edge === 'end' ? 24 * 60 : null;
  if (h > 23) return null;
  return h * 60 + min + (edge === 'start' && s > 0 ? 1 : 0);
}

const timeText = (minutes: number) => `${pad(Math.floor(minutes / 60))}:${pad(minutes % 60)}`;

/**
 * Start times ("HH:mm", ascending, without repeats) of a list of periods. A period is cut into
 * appointments of `spacing` minutes from its start, and an appointment must end by the period's
 * end, so a period ending off the grid loses its last, shorter piece. Periods that are
 * unreadable or end before they start give nothing.
 */
export function startsOfPeriods(
  periods: readonly WorkPeriod[] | undefined,
  spacing: number = SLOT_MINUTES,
): string[] {
  const starts = new Set<number>();
  for (const period of periods ?? []) {
    if (typeof period?.start !== 'string' || typeof period?.end !== 'string') continue;
    const from = minutesOf(period.start, 'start');
    const to = minutesOf(period.end, 'end');
    if (from === null || to === null) continue;
    for (let t = from; t + spacing <= to; t += spacing) starts.add(t);
  }
  return [...starts].sort((a, b) => a - b).map(timeText);
}

/** Starts of the period lists of stored providers, which never change once read, by spacing. */
const startsByPeriods = new WeakMap<readonly WorkPeriod[], Map<number, readonly string[]>>();

/** Start times of the weekly hours on a calendar day ("YYYY-MM-DD"); none for a text that is not a day. */
export function startsOfDay(
  weekly: WeeklyPeriods | undefined,
  day: string,
  spacing: number = SLOT_MINUTES,
): string[] {
  const key = weekdayKey(day);
  const periods = key && weekly ? weekly[key] : undefined;
  if (!periods) return [];
  let bySpacing = startsByPeriods.get(periods);
  if (!bySpacing) {
    bySpacing = new Map();
    startsByPeriods.set(periods, bySpacing);
  }
  let starts = bySpacing.get(spacing);
  if (!starts) {
    // Not frozen: copying a frozen array leaves V8's fast path, and callers get copies anyway.
    starts = startsOfPeriods(periods, spacing);
    bySpacing.set(spacing, starts);
  }
  return starts.slice();
}

/** A time off, wall-clock "YYYY-MM-DDTHH:mm"; `ends` is not part of it. */
export interface TimeOff {
  starts: string;
  ends: string;
}

/** What decides a provider's offered starts. */
export interface Schedule {
  slot: WeeklyPeriods | undefined;
  spacingMinutes: number;
  timeZone: string;
  /** Times off, in any order. */
  blocks: readonly TimeOff[];
}

/**
 * Whether a wall-clock time happens at all in a zone: on the day clocks jump forward, the
 * skipped hour never shows on them.
 */
export function existsInZone(day: string, time: string, timeZone: string): boolean {
  const wall = `${day}T${time}`;
  const asUtc = Date.parse(`${wall}:00.000Z`);
  if (Number.isNaN(asUtc)) return false;
  // The zone's offset on either side of a change near that moment.
  for (const offset of [offsetAt(asUtc - DAY_MS, timeZone), offsetAt(asUtc + DAY_MS, timeZone)]) {
    const guess = asUtc - offset;
    if (wallClockAt(new Date(guess), timeZone).slice(0, 16) === wall) return true;
  }
  return false;
}

const DAY_MS = 86_400_000;

/** How far a zone's clocks are ahead of universal time at an instant, in milliseconds. */
function offsetAt(instant: number, timeZone: string): number {
  const whole = Math.floor(instant / 1000) * 1000;
  return Date.parse(`${wallClockAt(new Date(whole), timeZone).slice(0, 19)}.000Z`) - whole;
}

/** Answers of `clocksChangeAround`, which every slots answer asks. */
const changeDays = new Map<string, boolean>();

/** Whether the zone's clocks change anywhere near a day (its own span, widened by any offset). */
function clocksChangeAround(day: string, timeZone: string): boolean {
  const key = `${timeZone} ${day}`;
  let changes = changeDays.get(key);
  if (changes === undefined) {
    const midnight = Date.parse(`${day}T00:00:00.000Z`);
    changes = offsetAt(midnight - DAY_MS, timeZone) !== offsetAt(midnight + 2 * DAY_MS, timeZone);
    if (changeDays.size >= 10_000) changeDays.clear();
    changeDays.set(key, changes);
  }
  return changes;
}

/** "HH:mm" plus minutes, "24:00" at most past midnight of the same day. */
function laterTime(time: string, minutes: number): string {
  const [h, m] = time.split(':').map(Number);
  return timeText(h * 60 + m + minutes);
}

/**
 * The starts ("HH:mm") a provider offers on a day: those of its weekly hours that happen on
 * its clock that day and whose appointment overlaps no time off.
 */
export function offeredStarts(schedule: Schedule, day: string): string[] {
  const starts = startsOfDay(schedule.slot, day, schedule.spacingMinutes);
  if (starts.length === 0) return starts;
  const dayStart = `${day}T00:00`;
  const dayEnd = `${day}T24:00`;
  const blocks = schedule.blocks.filter((b) => b.starts < dayEnd && b.ends > dayStart);
  const shifts = clocksChangeAround(day, schedule.timeZone);
  if (blocks.length === 0 && !shifts) return starts;
  return starts.filter((time) => {
    const from = `${day}T${time}`;
    const to = `${day}T${laterTime(time, schedule.spacingMinutes)}`;
    if (blocks.some((b) => b.starts < to && b.ends > from)) return false;
    return !shifts || existsInZone(day, time, schedule.timeZone);
  });
}

/** Whether a wire text names one of the starts a provider offers on its day. */
export function isOfferedStart(schedule: Schedule, text: string): boolean {
  const at = parseWallClock(text);
  if (!at || at.second !== 0 || at.millisecond !== 0) return false;
  return offeredStarts(schedule, at.day).includes(at.time);
}

/** Wire text of a wall-clock day and start time: "2025-03-05" + "14:20" → "2025-03-05T14:20:00.000Z". */
export function formatWallClock(day: string, time: string): string {
  return `${day}T${time}:00.000Z`;
}

/** Reads a wire wall-clock text; null when it is not exactly that form or not a real time. */
export function parseWallClock(text: string): WallClock | null {
  const m = WALL_CLOCK.exec(text);
  if (!m || !isDay(m[1])) return null;
  const [h, min, s, ms] = [Number(m[2]), Number(m[3]), Number(m[4]), Number(m[5])];
  if (h > 23 || min > 59 || s > 59) return null;
  return { day: m[1], time: `${m[2]}:${m[3]}`, second: s, millisecond: ms };
}

/** Whether a wire text names one of the starts the weekly periods offer on its day. */
export function isListedStart(weekly: WeeklyPeriods | undefined, text: string): boolean {
  const at = parseWallClock(text);
  if (!at || at.second !== 0 || at.millisecond !== 0) return false;
  return startsOfDay(weekly, at.day).includes(at.time);
}

const clockFormats = new Map<string, Intl.DateTimeFormat>();

function clockFormat(timeZone: string): Intl.DateTimeFormat {
  let format = clockFormats.get(timeZone);
  if (!format) {
    format = new Intl.DateTimeFormat('en-US', {
      timeZone,
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
      hourCycle: 'h23',
    });
    clockFormats.set(timeZone, format);
  }
  return format;
}

/** The wall-clock time of an instant in a time zone, as a wire text. */
export function wallClockAt(instant: Date, timeZone: string = PROVIDER_TIME_ZONE): string {
  const parts: Record<string, string> = {};
  for (const part of clockFormat(timeZone).formatToParts(instant)) parts[part.type] = part.value;
  const day = `${pad(Number(parts.year), 4)}-${parts.month}-${parts.day}`;
  return `${day}T${parts.hour}:${parts.minute}:${parts.second}.${pad(instant.getUTCMilliseconds(), 3)}Z`;
}

/** The latest answer of `wallClockMinute` per zone: every slots answer and booking asks it. */
const lastMinutes = new Map<string, { minute: number; text: string }>();

/**
 * Where a zone's clock is at an instant, to the minute ("YYYY-MM-DDTHH:mm"). Today's offsets
 * are whole minutes, so one answer holds for the instant's whole UTC minute and is reused.
 */
export function wallClockMinute(instant: Date, timeZone: string = PROVIDER_TIME_ZONE): string {
  const time = instant.getTime();
  const minute = Math.floor(time / 60_000);
  const last = lastMinutes.get(timeZone);
  if (last && last.minute === minute) return last.text;
  const text = wallClockAt(instant, timeZone).slice(0, 16);
  // Local mean times of the 19th century were not whole minutes off.
  if (time >= 0) lastMinutes.set(timeZone, { minute, text });
  return text;
}

/** The provider's calendar day ("YYYY-MM-DD") at an instant. */
export function dayAt(instant: Date, timeZone: string = PROVIDER_TIME_ZONE): string {
  return wallClockMinute(instant, timeZone).slice(0, 10);
}

/**
 * Whether the provider's clock has reached a start (wire text): a start is past from the
 * instant it begins. Throws a RangeError for a text that is not a wall-clock time.
 */
export function isPastStart(
  text: string,
  now: Date = new Date(),
  timeZone: string = PROVIDER_TIME_ZONE,
): boolean {
  // Both texts have the same fixed form, so they compare as texts.
  if (!parseWallClock(text)) throw new RangeError(`not a wall-clock time: ${text}`);
  return text <= wallClockAt(now, timeZone);
}

/** The starts ("HH:mm") of a day that the provider's clock has not reached yet. */
export function upcomingStarts(
  day: string,
  starts: readonly string[],
  now: Date = new Date(),
  timeZone: string = PROVIDER_TIME_ZONE,
): string[] {
  const current = wallClockAt(now, timeZone);
  return starts.filter((time) => formatWallClock(day, time) > current);
}

/**
 * The starts ("HH:mm") of a day that the provider's clock has reached, to the minute: every
 * start of an earlier day, none of a later one. Answers list them as taken, so that a device
 * whose own clock is behind the provider's greys them too.
 */
export function passedStarts(
  day: string,
  starts: readonly string[],
  now: Date = new Date(),
  timeZone: string = PROVIDER_TIME_ZONE,
): string[] {
  const current = wallClockMinute(now, timeZone);
  const today = current.slice(0, 10);
  if (day > today) return [];
  if (day < today) return starts.slice();
  const minute = current.slice(11, 16);
  return starts.filter((time) => time <= minute);
}
