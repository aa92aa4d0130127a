/*
 * Checks that login names and addresses are lower-cased without Turkish case rules changing the
 * letter i, and that normalizing also strips spaces. Most cases pass a language tag; those without
 * one fall back to the mocked phone language.
 */
import { lowerCaseIdentifier, normalizeIdentifier } from './identifier';

// A phone set to Turkish.
jest.mock('expo-localization', () => ({
  getLocales: () => [{ languageTag: 'tr-TR', textDirection: 'ltr' }],
}));

describe('lowerCaseIdentifier', () => {
  it.each([
    // [typed, phone language, expected]
    ['Ismail@Gmail.com', 'tr-TR', 'ismail@gmail.com'],
    ['İSMAİL@GMAIL.COM', 'tr-TR', 'ismail@gmail.com'],
    ['ŞULE.ÇİFTÇİ@Örnek.COM', 'tr-TR', 'şule.çiftçi@örnek.com'],
    ['Ismail@Gmail.com', 'az', 'ismail@gmail.com'],
    ['İSMAİL@GMAIL.COM', 'en-US', 'ismail@gmail.com'],
    ['Ayse@Example.COM', 'en-GB', 'ayse@example.com'],
    ['+90 555', 'tr-TR', '+90 555'],
  ])('%s on a %s phone → %s', (typed, tag, expected) => {
    expect(lowerCaseIdentifier(typed, tag)).toBe(expected);
  });

  it('runs where the engine knows the Turkish rules', () => {
    // Otherwise the cases above would prove nothing.
    expect('Ismail'.toLocaleLowerCase('tr-TR')).toBe('ısmail');
    expect(lowerCaseIdentifier('Ismail', 'tr-TR')).toBe('ismail');
  });

  it('survives a language tag the engine cannot read', () => {
    // An invalid tag makes toLocaleLowerCase throw, so this goes through the fallback to
    // toLowerCase.
    expect(lowerCaseIdentifier('Ayse@X.COM', 'not a tag!')).toBe('ayse@x.com');
  });

  it('uses the phone language when none is given', () => {
    expect(lowerCaseIdentifier('Ismail@GMAIL.COM')).toBe('ismail@gmail.com');
    expect(lowerCaseIdentifier('ŞULE')).toBe('şule');
  });
});

describe('normalizeIdentifier', () => {
  it('lower-cases and removes every space', () => {
    // Inner spaces go as well as those at the ends.
    expect(normalizeIdentifier('  Ayse Yilmaz @Example.COM ', 'tr-TR')).toBe(
      'ayseyilmaz@example.com',
    );
    expect(normalizeIdentifier('+90 555 123 45 67', 'tr-TR')).toBe('+905551234567');
  });
});
