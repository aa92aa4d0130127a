import type { Locale, Nation } from '@mirvel/contract';

import { logger } from '../platform/logger';
import type { PersistedRecord } from './persistence';

// Written out rather than read from the shared schemas, whose validator would come into the
// app with them; the types make a language or region left out here a compile error.
const LOCALES: Record<Locale, true> = { en: true, tr: true };
const NATIONS: Record<Nation, true> = { tr: true, eu: true, '': true };
const isKey = <K extends string>(table: Record<K, true>, value: unknown): value is K =>
  typeof value === 'string' && Object.hasOwn(table, value);

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

// The slice replaces its initial state as a whole, so every field must be there and right.
function isStorage(value: unknown): boolean {
  if (!isObject(value)) return false;
  const { token, credential, medicationApprove, locale, nation } = value;
  return (
    (token === null || typeof token === 'string') &&
    typeof credential === 'string' &&
    typeof medicationApprove === 'boolean' &&
    isKey(LOCALES, locale) &&
    isKey(NATIONS, nation)
  );
}

const PROFILE_TEXTS = ['fullName', 'email', 'phone', 'insurance'] as const;

function isProfile(value: unknown): boolean {
  return (
    isObject(value) &&
    PROFILE_TEXTS.every((field) => value[field] === undefined || typeof value[field] === 'string')
  );
}

/**
 * The restored record when it has the shape the reducers expect, else nothing, so the app
 * starts from its initial state instead of reading fields of a wrongly shaped record.
 */
export function checkedRecord(record: unknown): PersistedRecord | undefined {
  if (record === null || record === undefined) return undefined;
  if (
    isObject(record) &&
    (!('storage' in record) || isStorage(record.storage)) &&
    (!('user' in record) || isProfile(record.user))
  ) {
    return record as PersistedRecord;
  }
  logger.warn('store: the saved state has an unexpected shape; starting fresh');
  return undefined;
}
