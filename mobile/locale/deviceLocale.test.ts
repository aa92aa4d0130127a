/*
 * Runs applyDeviceLocale against fake phones and checks the locale it returns, the layout
 * direction it sets and that translate still follows the language it is given. The applied locale
 * is kept in module state after the first call, so the tests depend on a reset between them.
 */
import type { Localization, TextDirection } from '../platform/localization/types';
import { applyDeviceLocale, resetDeviceLocaleForTests } from './deviceLocale';
import { translate } from './translate';

/**
 * Records each direction set, so a test can check both the value and the number of calls. The
 * second, left-to-right locale shows that only the first preference counts.
 */
function phone(languageTag: string, textDirection: TextDirection) {
  const directions: TextDirection[] = [];
  const localization: Localization = {
    getPreferredLocales: () => [
      { languageTag, textDirection },
      { languageTag: 'en-US', textDirection: 'ltr' },
    ],
    setLayoutDirection: (direction) => directions.push(direction),
  };
  return { localization, directions };
}

describe('device locale at start', () => {
  // Without this, later cases would get the first phone's result back and their own `directions`
  // would stay empty.
  afterEach(resetDeviceLocaleForTests);

  it.each<[string, TextDirection, TextDirection]>([
    ['ar-EG', 'rtl', 'rtl'],
    ['he-IL', 'rtl', 'rtl'],
    ['tr-TR', 'ltr', 'ltr'],
    ['en-GB', 'ltr', 'ltr'],
  ])('a phone in %s lays out %s', (tag, textDirection, expected) => {
    const { localization, directions } = phone(tag, textDirection);
    expect(applyDeviceLocale(localization)).toEqual({
      languageTag: tag,
      isRightToLeft: expected === 'rtl',
    });
    expect(directions).toEqual([expected]);
  });

  it('mirrors the layout but keeps the chosen language of the texts', () => {
    applyDeviceLocale(phone('ar-EG', 'rtl').localization);
    expect(translate('tabBar.home', 'en')).toBe('Home');
    expect(translate('tabBar.home', 'tr')).toBe('Anasayfa');
  });

  it('a Turkish phone still shows English while English is chosen', () => {
    applyDeviceLocale(phone('tr-TR', 'ltr').localization);
    expect(translate('tabBar.settings', 'en')).toBe('settings');
  });

  it('runs once per process', () => {
    const first = phone('ar-EG', 'rtl');
    const second = phone('en-GB', 'ltr');
    applyDeviceLocale(first.localization);
    expect(applyDeviceLocale(second.localization).isRightToLeft).toBe(true);
    expect(second.directions).toEqual([]);
  });
});
