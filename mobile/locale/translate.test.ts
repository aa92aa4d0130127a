import { createTranslator, type Translate } from './translate';
import type { TextKey } from './types';

describe('lookup with fallback', () => {
  // A Turkish catalog that lacks one key, as a catalog from an older build might.
  const lookup = createTranslator(
    {
      en: { common: { add: 'Add', cancel: 'Cancel' } },
      tr: { common: { add: 'Ekle' } },
    },
    () => 'tr-TR',
  ) as (key: string, locale?: string | null) => string;

  it.each<[string, string | null | undefined, string]>([
    ['common.add', 'tr', 'Ekle'],
    ['common.add', 'en', 'Add'],
    ['common.cancel', 'tr', 'Cancel'], // missing in Turkish
    ['common.add', 'de', 'Add'], // no catalog for the language
    ['common.add', 'tr-TR', 'Add'], // tags are not cut down to a catalog
    ['common.add', undefined, 'Add'], // default language has no catalog
    ['common.add', '', 'Add'],
    ['common', 'tr', 'common'], // a group is not a text
    ['common.nothing', 'tr', 'common.nothing'], // held by no catalog
    ['constructor', 'en', 'constructor'],
  ])('%s in %p gives %p', (key, locale, text) => {
    expect(lookup(key, locale)).toBe(text);
  });

  it('a lookup naming no language uses the default language', () => {
    const withTurkishDefault: Translate = createTranslator(
      { en: { common: { add: 'Add' } }, tr: { common: { add: 'Ekle' } } },
      () => 'tr',
    );
    expect(withTurkishDefault('common.add' as TextKey)).toBe('Ekle');
    expect(withTurkishDefault('common.add' as TextKey, 'en')).toBe('Add');
  });
});
