import type { Locale } from '@mirvel/contract';

import { en } from './en';
import { tr } from './tr';
import type { TextKey } from './types';

type Tree = { readonly [name: string]: string | Tree };

const FALLBACK = 'en';

function flatten(tree: Tree, prefix: string, into: Map<string, string>): Map<string, string> {
  for (const [name, value] of Object.entries(tree)) {
    const key = prefix + name;
    if (typeof value === 'string') into.set(key, value);
    else flatten(value, key + '.', into);
  }
  return into;
}

export type Translate = (key: TextKey, locale?: Locale | (string & {}) | null) => string;

/**
 * Builds a lookup over the given catalogs: the language's text, else the English one, else the
 * key itself, so a slip shows up on screen instead of an empty label.
 */
export function createTranslator(
  catalogs: { readonly [language: string]: Tree },
  defaultLanguage: () => string = () => FALLBACK,
): Translate {
  const tables = new Map<string, Map<string, string>>();
  for (const [language, catalog] of Object.entries(catalogs)) {
    tables.set(language, flatten(catalog, '', new Map()));
  }
  const fallback = tables.get(FALLBACK);
  return (key, locale) => {
    const language = locale || defaultLanguage();
    return tables.get(language)?.get(key) ?? fallback?.get(key) ?? key;
  };
}

let deviceLanguage = FALLBACK;

/** The language of a lookup that names none: the phone's first preferred language tag. */
export function setDefaultLanguage(languageTag: string): void {
  deviceLanguage = languageTag || FALLBACK;
}

export const translate: Translate = createTranslator({ en, tr }, () => deviceLanguage);
