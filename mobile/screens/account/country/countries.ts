import type { Locale } from 'contract';
import worldCountries from 'world-countries';

import { foldForSearch } from '../../../components/text/foldForSearch';

/** A chosen country: its two-letter code and its calling code, without the plus sign. */
export type CountryCallingCode = { cca2: string; callingCode: string };

export type Country = CountryCallingCode & {
  flag: string;
  name: Record<Locale, string>;
};

// Where the data's prefix runs into an area code, the code people dial to reach
// the country; the phone field holds the rest.
const dialledCodes: Readonly<Record<string, string>> = {
  AX: '358',
  EH: '212',
  SH: '290',
  SJ: '47',
  VA: '39',
};

function callingCodeOf(idd: { root?: string; suffixes?: string[] }, cca2: string): string {
  const root = (idd.root ?? '').replace('+', '');
  if (!root) return '';
  // The shared plans of +1 and +7 list area codes as suffixes: the ten digits include them.
  if (root === '1' || root === '7') return root;
  const suffixes = idd.suffixes ?? [];
  return dialledCodes[cca2] ?? (suffixes.length === 1 ? root + suffixes[0] : root);
}

// A few Turkish names in the data start with a small letter (çin, şili).
function capitalFirst(name: string): string {
  return name.charAt(0).toLocaleUpperCase('tr') + name.slice(1);
}

let all: Country[] | null = null;

/** Every country that has a calling code. */
export function allCountries(): Country[] {
  if (!all) {
    all = worldCountries
      .map((country) => ({
        cca2: country.cca2,
        callingCode: callingCodeOf(country.idd, country.cca2),
        flag: country.flag,
        name: {
          en: country.name.common,
          tr: capitalFirst(country.translations.tur?.common ?? country.name.common),
        },
      }))
      .filter((country) => country.callingCode !== '');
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
