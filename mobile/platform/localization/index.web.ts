/*
 * Gives the browser's languages as preferred locales and turns the page through its document
 * direction. A failure while reading the languages falls back to English, left to right, so
 * callers get a list with at least one entry.
 */
import { browserLocales } from './browserLocales';
import type { Localization, PreferredLocale, TextDirection } from './types';

export type { Localization, PreferredLocale, TextDirection } from './types';

export function getPreferredLocales(): PreferredLocale[] {
  try {
    return browserLocales();
  } catch {
    return [{ languageTag: 'en', textDirection: 'ltr' }];
  }
}

export function setLayoutDirection(direction: TextDirection): void {
  // react-native-web ignores I18nManager; the browser mirrors flex rows by the document direction.
  if (typeof document !== 'undefined') document.documentElement.dir = direction;
}

export const localization = { getPreferredLocales, setLayoutDirection } satisfies Localization;
