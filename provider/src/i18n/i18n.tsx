import type { Locale } from '@mirvel/contract';
import { createContext, useContext } from 'react';

import { en, type Catalog } from './en';
import { tr } from './tr';

export const catalogs: Record<Locale, Catalog> = { en, tr };

const LOCALE_KEY = 'mirvel.provider.locale';

/** The language chosen before, else the browser's first of English and Turkish. */
export function initialLocale(): Locale {
  const saved = localStorage.getItem(LOCALE_KEY);
  if (saved === 'en' || saved === 'tr') return (current = saved);
  for (const tag of navigator.languages ?? [navigator.language]) {
    const primary = tag.toLowerCase().split('-')[0];
    if (primary === 'tr' || primary === 'en') return (current = primary);
  }
  return (current = 'en');
}

// The language requests ask the server to answer in, outside React so that a change of
// language does not make every loaded screen load again.
let current: Locale = 'en';
export const currentLocale = (): Locale => current;

export function rememberLocale(locale: Locale): void {
  current = locale;
  localStorage.setItem(LOCALE_KEY, locale);
}

/** Fills "{name}" places of a text. */
export function fill(text: string, values: Record<string, string | number>): string {
  return text.replace(/\{(\w+)\}/g, (whole, key: string) => (key in values ? String(values[key]) : whole));
}

/** BCP 47 tags for dates and numbers. */
export const localeTag: Record<Locale, string> = { en: 'en-GB', tr: 'tr-TR' };

export const LocaleContext = createContext<{ locale: Locale; t: Catalog }>({ locale: 'en', t: en });

export function useLocale(): { locale: Locale; t: Catalog } {
  return useContext(LocaleContext);
}
