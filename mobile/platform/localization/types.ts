export type TextDirection = 'ltr' | 'rtl';

export interface PreferredLocale {
  /** BCP 47 tag, such as "en-GB" or "tr-TR". */
  languageTag: string;
  textDirection: TextDirection;
}

export interface Localization {
  /** The phone's preferred locales, most preferred first; never empty. */
  getPreferredLocales(): PreferredLocale[];
  /** Lays the whole interface out in this direction, whatever language its texts are in. */
  setLayoutDirection(direction: TextDirection): void;
}
