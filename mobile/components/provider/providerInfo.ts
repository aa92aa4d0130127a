import type { Locale } from '@mirvel/contract';

/** What every provider block reads of a doctor or an institution. */
export type ProviderRecord = {
  _id: string;
  fullName?: string;
  /** IANA zone of the provider's wall-clock times. */
  timeZone?: string;
  location?: string;
  photoUrl?: string;
  rating?: { point?: number | null; rater?: number | null } | null;
  slot?: Partial<Record<string, readonly { start: string; end: string }[] | null>> | null;
  tags?: Partial<Record<Locale, readonly string[] | null>> | null;
  description?: Partial<Record<Locale, string | null>> | null;
};

const DESCRIPTION_LIMIT = 120;

/** Average rating; 0 until both the sum and the count are known and non-zero. */
export function providerScore(rating: ProviderRecord['rating']): number {
  const point = rating?.point;
  const rater = rating?.rater;
  if (!point || !rater) return 0;
  return point / rater;
}

/** Key of today's weekday in `slot`: "1" for Sunday up to "7" for Saturday. */
export function weekdayKey(now: Date): string {
  return String(now.getDay() + 1);
}

/** Today's first working period as "start - end", or undefined when there is none. */
export function todaysPeriod(slot: ProviderRecord['slot'], now: Date): string | undefined {
  const first = slot?.[weekdayKey(now)]?.[0];
  return first ? `${first.start} - ${first.end}` : undefined;
}

/** Card text: at most 120 UTF-16 code units, a cut one followed by "..". */
export function shortDescription(text: string | null | undefined): string {
  if (!text) return '';
  return text.length > DESCRIPTION_LIMIT ? `${text.slice(0, DESCRIPTION_LIMIT)}..` : text;
}

export function tagsOf(provider: ProviderRecord, locale: Locale): readonly string[] {
  const tags = provider.tags?.[locale];
  return Array.isArray(tags) ? tags : [];
}

export function descriptionOf(provider: ProviderRecord, locale: Locale): string {
  const text = provider.description?.[locale];
  return typeof text === 'string' ? text : '';
}
