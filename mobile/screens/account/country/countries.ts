import type { Locale } from '@mirvel/contract';

import { foldForSearch } from '../../../components/text/foldForSearch';
import { COUNTRY_TABLE } from './countryTable';

/** A chosen country: its two-letter code and its calling code, without the plus sign. */
export type CountryCallingCode = { cca2: string; callingCode: string };

export type Country = CountryCallingCode & {
  flag: string;
  name: Record<Locale, string>;
};

// The flag emoji is the ISO code written in regional indicator letters.
function flagOf(cca2: string): string {
  return String.fromCodePoint(...[...cca2].map((letter) => 0x1f1e6 + letter.charCodeAt(0) - 65));
}

let all: Country[] | null = null;

/** Every country that has a calling code. */
export function allCountries(): Country[] {
  if (!all) {
    all = COUNTRY_TABLE.map(([cca2, callingCode, en, tr]) => ({
      cca2,
      callingCode,
      flag: flagOf(cca2),
      name: { en, tr },
    }));
  }
  return all;
}

const sorted: Partial<Record<Locale, Country[]>> = {};

/** The countries in the alphabetical order of their names in the given language. */
export function countriesFor(locale: Locale): Country[] {
  let list = sorted[locale];
  if (!list) {
    const collator = new Intl.Collator(locale === 'tr' ? 'tr' : 'en', { sensitivity: 'base' });
    list = [...allCountries()].sort((a, b) => collator.compare(a.name[locale], b.name[locale]));
    sorted[locale] = list;
  }
  return list;
}

/** Narrows a list by name (ignoring case and Turkish letters) or by calling code. */
export function searchCountries(list: Country[], query: string, locale: Locale): Country[] {
  const wanted = foldForSearch(query.trim());
  if (!wanted) return list;
  const digits = wanted.replace(/^\+/, '');
  const byCode = /^\d+$/.test(digits);
  return list.filter((country) =>
    byCode
      ? country.callingCode.startsWith(digits)
      : foldForSearch(country.name[locale]).includes(wanted),
  );
}

// Letters of their own in the Turkish alphabet; any other accent is dropped for the index.
const turkishLetters = new Set(['Ç', 'Ğ', 'İ', 'Ö', 'Ş', 'Ü']);

/** The letter under which a country is indexed: its name's first letter, without accents foreign to the language. */
export function indexLetter(country: Country, locale: Locale): string {
  const letter = country.name[locale].charAt(0).toLocaleUpperCase(locale === 'tr' ? 'tr' : 'en');
  if (locale === 'tr' && turkishLetters.has(letter)) return letter;
  return letter.normalize('NFD').replace(/[\u0300-\u036f]/g, '');
}
