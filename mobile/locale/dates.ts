import dayjs from 'dayjs';
import turkish from 'dayjs/locale/tr';
import customParseFormat from 'dayjs/plugin/customParseFormat';
import localizedFormat from 'dayjs/plugin/localizedFormat';
import utc from 'dayjs/plugin/utc';

// The date library with its Turkish data and the plugins every screen formats with, set up
// once, when a module first asks for it. The language it formats in follows the interface
// language (the navigation tree switches it).
dayjs.extend(utc);
dayjs.extend(customParseFormat);
dayjs.extend(localizedFormat);
// Registered by value, not by a bare import: the production bundles drop imports whose
// bindings nothing reads, and the Turkish months and days went with them.
dayjs.locale(turkish, undefined, true);

export { dayjs };
export type { Dayjs } from 'dayjs';

/** The zone the device's clock runs in, by its IANA name. */
export function deviceTimeZone(): string {
  return Intl.DateTimeFormat().resolvedOptions().timeZone ?? 'UTC';
}

const zoneFormats = new Map<string, Intl.DateTimeFormat>();

// How far the zone's wall clock is ahead of UTC at an instant, in milliseconds.
function offsetAt(zone: string, instant: number): number {
  let format = zoneFormats.get(zone);
  if (!format) {
    format = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hourCycle: 'h23',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
    });
    zoneFormats.set(zone, format);
  }
  const part = Object.fromEntries(format.formatToParts(instant).map((p) => [p.type, p.value]));
  const wall = Date.UTC(
    Number(part.year),
    Number(part.month) - 1,
    Number(part.day),
    Number(part.hour) % 24,
    Number(part.minute),
    Number(part.second),
  );
  return wall - Math.floor(instant / 1000) * 1000;
}

// Place names that the zone database writes without their own letters.
const PLACE_NAMES: Record<string, string> = { Istanbul: 'İstanbul' };

/** A zone's place for people: "Europe/Istanbul" is İstanbul, "America/New_York" New York. */
export function zonePlace(zone: string): string {
  const place = zone.split('/').pop()?.replace(/_/g, ' ') ?? zone;
  return PLACE_NAMES[place] ?? place;
}

export type ProviderTime = { time: string; zone: string; own: string };

const WALL_CLOCK = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})/;

// The instant a wall-clock reading ("YYYY-MM-DD HH:mm…") names in a zone; throws for an unknown
// zone.
function instantIn(match: RegExpExecArray, zone: string): number {
  const [, y, mo, d, h, mi] = match.map(Number);
  const wall = Date.UTC(y, mo - 1, d, h, mi);
  // Twice, so a start next to a change of the zone's offset lands on the right side of it.
  const guess = wall - offsetAt(zone, wall);
  return wall - offsetAt(zone, guess);
}

/**
 * The instant (ms since the epoch) of a provider's wall-clock start ("YYYY-MM-DD HH:mm" or the
 * server's "YYYY-MM-DDTHH:mm…Z", whose Z is no zone), or null when the text is no start or the
 * zone is unknown to the device.
 */
export function providerInstant(wallClock: string, providerZone: string): number | null {
  const match = WALL_CLOCK.exec(wallClock);
  if (!match) return null;
  try {
    return instantIn(match, providerZone);
  } catch {
    return null;
  }
}

/**
 * A provider's wall-clock start ("YYYY-MM-DD HH:mm" or the server's "YYYY-MM-DDTHH:mm…Z") with
 * the device's own time for the same moment, or null when both clocks read alike then (or the
 * provider's zone is unknown).
 */
export function providerTime(
  wallClock: string,
  providerZone: string | undefined,
  deviceZone: string,
): ProviderTime | null {
  const match = WALL_CLOCK.exec(wallClock);
  if (!match || !providerZone) return null;
  try {
    const instant = instantIn(match, providerZone);
    const own = offsetAt(deviceZone, instant);
    if (own === offsetAt(providerZone, instant)) return null;
    return {
      time: `${match[4]}:${match[5]}`,
      zone: zonePlace(providerZone),
      own: dayjs.utc(instant + own).format('HH:mm'),
    };
  } catch {
    // A zone name the device does not know: the provider's time alone is still right.
    return null;
  }
}
