// Providers as JSON: the unchanging part of each provider parsed once and kept as pre-written
// pieces, so answers are put together from bytes instead of serialised again per request.
import type { Doctor, Institution, LocalizedTexts, WeeklySlots } from '@mirvel/contract';
import type { DirectoryDb } from './schema.ts';

export type ProviderKind = 'doctor' | 'institution';

export interface ProviderEntry {
  record: Doctor | Institution;
  kind: ProviderKind;
  institutionType: number | null;
  timeZone: string;
  spacingMinutes: number;
}

export type ProviderRow = DirectoryDb['providers'];

/**
 * What never changes about a provider once the directory is loaded: everything but its rating,
 * parsed once. Ratings are read afresh, since another process (the other region) may add one.
 */
export interface StaticProvider {
  id: string;
  fullName: string;
  location: string;
  photoUrl: string;
  slot: WeeklySlots;
  tags: LocalizedTexts;
  description: Doctor['description'] | undefined;
  kind: ProviderKind;
  institutionType: number | null;
  timeZone: string;
  spacingMinutes: number;
  /** The provider's JSON up to its picture address, and from after its rating to the end. */
  jsonHead: string;
  jsonTail: string;
  /** A picture path of this server, JSON-escaped without quotes; the host goes before it. */
  photoPath: string | undefined;
  /** Any other picture address, as JSON. */
  photoJson: string;
  /** `jsonHead` with the opening quote of a path picture or the whole other address, as UTF-8. */
  headBytes: Buffer;
}

export type StaticRow = Omit<
  ProviderRow,
  'rating_point' | 'rating_rater' | 'search_text' | 'position' | 'city'
>;

export const STATIC_COLUMNS = [
  'id',
  'kind',
  'institution_type',
  'full_name',
  'location',
  'photo_url',
  'time_zone',
  'slot',
  'tags',
  'description',
  'spacing_minutes',
] as const;

export function toStatic(row: StaticRow): StaticProvider {
  let description: Doctor['description'] | undefined;
  if (row.description !== null) description = JSON.parse(row.description) as Doctor['description'];
  else if (row.kind === 'doctor') description = {};
  const slot = JSON.parse(row.slot) as WeeklySlots;
  const tags = JSON.parse(row.tags) as LocalizedTexts;
  // The same keys in the same order as `toRecord`, so the bytes equal JSON.stringify of it.
  const described =
    description === undefined ? '' : `,"description":${JSON.stringify(description)}`;
  return {
    id: row.id,
    fullName: row.full_name,
    location: row.location,
    photoUrl: row.photo_url,
    slot,
    tags,
    description,
    kind: row.kind as ProviderKind,
    institutionType: row.institution_type,
    timeZone: row.time_zone,
    spacingMinutes: row.spacing_minutes,
    jsonHead: `{"_id":${JSON.stringify(row.id)},"fullName":${JSON.stringify(row.full_name)},"location":${JSON.stringify(row.location)},"photoUrl":`,
    jsonTail: `,"slot":${JSON.stringify(slot)},"tags":${JSON.stringify(tags)}${described},"timeZone":${JSON.stringify(row.time_zone)}}`,
    photoPath: row.photo_url.startsWith('/')
      ? JSON.stringify(row.photo_url).slice(1, -1)
      : undefined,
    photoJson: JSON.stringify(row.photo_url),
    headBytes: Buffer.from(
      `{"_id":${JSON.stringify(row.id)},"fullName":${JSON.stringify(row.full_name)},"location":${JSON.stringify(row.location)},"photoUrl":${row.photo_url.startsWith('/') ? '"' : JSON.stringify(row.photo_url)}`,
    ),
  };
}

/** What follows the picture host in a provider's JSON (see `providerJson`), as UTF-8. */
export function restBytes(p: StaticProvider, rating: RatingRow): Buffer {
  const photo = p.photoPath === undefined ? '' : `${p.photoPath}"`;
  return Buffer.from(
    `${photo},"rating":{"point":${rating.rating_point},"rater":${rating.rating_rater}}${p.jsonTail}`,
  );
}

const OPEN = Buffer.from('[');
const COMMA = Buffer.from(',');
const CLOSE = Buffer.from(']');

/**
 * A provider's answer as JSON, byte for byte `JSON.stringify(withPictureBase(toRecord(...)))`;
 * `base` is the picture host, JSON-escaped without quotes and without a trailing slash.
 */
export function providerJson(p: StaticProvider, rating: RatingRow, base: string): string {
  const photo = p.photoPath === undefined ? p.photoJson : `"${base}${p.photoPath}"`;
  return `${p.jsonHead}${photo},"rating":{"point":${rating.rating_point},"rater":${rating.rating_rater}}${p.jsonTail}`;
}

export interface RatingRow {
  id: string;
  rating_point: number;
  rating_rater: number;
}

export function toRecord(p: StaticProvider, rating: RatingRow): Doctor | Institution {
  const record: Doctor | Institution = {
    _id: p.id,
    fullName: p.fullName,
    location: p.location,
    photoUrl: p.photoUrl,
    rating: { point: rating.rating_point, rater: rating.rating_rater },
    slot: p.slot,
    tags: p.tags,
  };
  if (p.description !== undefined) record.description = p.description;
  record.timeZone = p.timeZone;
  return record;
}

export function toEntry(p: StaticProvider, rating: RatingRow): ProviderEntry {
  return {
    record: toRecord(p, rating),
    kind: p.kind,
    institutionType: p.institutionType,
    timeZone: p.timeZone,
    spacingMinutes: p.spacingMinutes,
  };
}

/**
 * A list of providers as UTF-8 JSON: each one's head, the picture host where its picture is a
 * path of this server, and the rest, made by `restOf` (which may keep it).
 */
export function providerListBytes(
  providers: StaticProvider[],
  pictureBase: string,
  restOf: (p: StaticProvider) => Buffer,
): Buffer {
  const base = Buffer.from(pictureBase);
  const parts: Buffer[] = [OPEN];
  for (let i = 0; i < providers.length; i++) {
    const p = providers[i];
    if (i > 0) parts.push(COMMA);
    parts.push(p.headBytes);
    if (p.photoPath !== undefined) parts.push(base);
    parts.push(restOf(p));
  }
  parts.push(CLOSE);
  return Buffer.concat(parts);
}
