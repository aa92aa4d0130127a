/*
 * Runs the native module against a mocked expo-localization and the web module against a small
 * fake document. The native cases cover order, the English fallback and both RTL switches; the web
 * case checks that the direction lands on the document element.
 */
import { getLocales } from 'expo-localization';
import { I18nManager } from 'react-native';

import { getPreferredLocales, setLayoutDirection } from './index';

// Jest hoists this above the imports, so the module under test receives the mock as well.
jest.mock('expo-localization', () => ({ getLocales: jest.fn() }));

const mockedGetLocales = getLocales as jest.Mock;

describe('device localization', () => {
  it('lists the preferred locales with their writing direction, in order', () => {
    // The languageCode in the input must not come through: toEqual would fail on the extra field.
    mockedGetLocales.mockReturnValue([
      { languageTag: 'ar-EG', languageCode: 'ar', textDirection: 'rtl' },
      { languageTag: 'tr-TR', languageCode: 'tr', textDirection: 'ltr' },
    ]);
    expect(getPreferredLocales()).toEqual([
      { languageTag: 'ar-EG', textDirection: 'rtl' },
      { languageTag: 'tr-TR', textDirection: 'ltr' },
    ]);
  });

  it.each([
    ['an empty list', () => []],
    [
      'a failure',
      () => {
        throw new Error('no locale module');
      },
    ],
  ])('answers English left to right on %s', (_, answer) => {
    mockedGetLocales.mockImplementation(answer);
    expect(getPreferredLocales()).toEqual([{ languageTag: 'en', textDirection: 'ltr' }]);
  });

  it.each([
    ['rtl', true],
    ['ltr', false],
  ] as const)('lays the interface out %s', (direction, rightToLeft) => {
    const allow = jest.spyOn(I18nManager, 'allowRTL');
    const force = jest.spyOn(I18nManager, 'forceRTL');
    setLayoutDirection(direction);
    expect(allow).toHaveBeenCalledWith(rightToLeft);
    expect(force).toHaveBeenCalledWith(rightToLeft);
  });
});

describe('device localization in the browser', () => {
  it('mirrors the page through the document direction', () => {
    const documentElement = { dir: '' };
    // The whole descriptor is kept so that the finally block can restore the global as it was, or
    // delete it where there was none.
    const previous = Object.getOwnPropertyDescriptor(globalThis, 'document');
    // Without configurable, the property could be neither redefined nor deleted afterwards.
    Object.defineProperty(globalThis, 'document', {
      value: { documentElement },
      configurable: true,
    });
    try {
      const web = jest.requireActual<typeof import('./index.web')>('./index.web');
      web.setLayoutDirection('rtl');
      expect(documentElement.dir).toBe('rtl');
      web.setLayoutDirection('ltr');
      expect(documentElement.dir).toBe('ltr');
    } finally {
      if (previous) Object.defineProperty(globalThis, 'document', previous);
      else delete (globalThis as { document?: unknown }).document;
    }
  });
});
