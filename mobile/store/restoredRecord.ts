import { LocaleSchema, NationSchema } from 'contract';

import { logger } from '../platform/logger';
import type { PersistedRecord } from './persistence';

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
    LocaleSchema.safeParse(locale).success &&
    NationSchema.safeParse(nation).success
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
