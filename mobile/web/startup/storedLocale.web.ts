import { PERSIST_KEY } from '../../store/persistKey';
import type { Locale } from '@mirvel/contract';

/**
 * The stored language, read straight from the browser's storage: the start-up view is drawn
 * before the store and its restore are loaded, and must not show the other language first.
 */
export function storedLocale(): Locale {
  try {
    const record = JSON.parse(window.localStorage.getItem(PERSIST_KEY) ?? 'null') as {
      storage?: { locale?: unknown };
    } | null;
    return record?.storage?.locale === 'tr' ? 'tr' : 'en';
  } catch {
    return 'en';
  }
}
