import type { PreferredLocale, TextDirection } from './types';

// Languages written right to left, for engines without Intl.Locale text info.
const RIGHT_TO_LEFT = new Set([
  'ar',
  'arc',
  'ckb',
  'dv',
  'fa',
  'ha',
  'he',
  'khw',
  'ks',
  'ps',
  'sd',
  'ur',
  'yi',
]);

type LocaleWithTextInfo = Intl.Locale & {
  getTextInfo?: () => { direction?: string };
  textInfo?: { direction?: string };
};

function directionOf(languageTag: string): TextDirection {
  let language = languageTag.split('-')[0].toLowerCase();
  try {
    const locale = new Intl.Locale(languageTag) as LocaleWithTextInfo;
    language = locale.language;
    const direction = locale.getTextInfo?.().direction ?? locale.textInfo?.direction;
    if (direction === 'rtl' || direction === 'ltr') return direction;
  } catch {
    // A tag the engine cannot read: judge by its language part.
  }
  return RIGHT_TO_LEFT.has(language) ? 'rtl' : 'ltr';
}

/**
 * The browser's preferred languages, read straight from the navigator. The locale library
 * also formats sample numbers for every tag, which costs a noticeable part of the start-up
 * on a slow phone and tells us nothing we use.
 */
export function browserLocales(
  languages: readonly string[] | undefined = globalThis.navigator?.languages,
): PreferredLocale[] {
  const tags = (languages ?? []).filter((tag) => typeof tag === 'string' && tag !== '');
  if (tags.length === 0) return [{ languageTag: 'en', textDirection: 'ltr' }];
  return tags.map((languageTag) => ({ languageTag, textDirection: directionOf(languageTag) }));
}
