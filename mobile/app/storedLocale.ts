import type { Locale } from 'contract';

/**
 * The language the start-up view draws in. Phones never show that view: the store they restore
 * first says the language.
 */
export function storedLocale(): Locale {
  return 'en';
}
