import { getLocales } from 'expo-localization';

import type { PreferredLocale } from './types';

export function getPreferredLocales(): PreferredLocale[] {
  try {
    const locales = getLocales().map((locale): PreferredLocale => ({
      languageTag: locale.languageTag,
      textDirection: locale.textDirection === 'rtl' ? 'rtl' : 'ltr',
    }));
    if (locales.length > 0) return locales;
  } catch {
    // A phone that cannot tell its locales is treated as an English one.
  }
  return [{ languageTag: 'en', textDirection: 'ltr' }];
}
