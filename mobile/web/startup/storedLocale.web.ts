import { PERSIST_KEY } from '../../store/persistKey';
import type { Locale } from '@mirvel/contract';

/**
 * The stored language, read straight from the browser's storage, as the exported page's script
 * reads it to pick its frame before the store and its restore are loaded (the frame must not
 * show the other language first). Kept here so that reading is checked against the store.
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
