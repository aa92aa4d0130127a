/*
 * Checks the country data and the functions over it: calling codes and flags, then sorting,
 * searching and index letters in both interface languages. Entries are looked up by ISO code, so
 * the cases do not depend on table order.
 */
import { allCountries, countriesFor, indexLetter, searchCountries } from './countries';

const byCode = (cca2: string) => allCountries().find((country) => country.cca2 === cca2);

describe('country calling codes', () => {
  // Includes places that share a code, such as the US, Canada and Jamaica under 1, or Russia and
  // Kazakhstan under 7.
  it.each([
    ['TR', '90'],
    ['DE', '49'],
    ['US', '1'],
    ['CA', '1'],
    ['RU', '7'],
    ['KZ', '7'],
    ['SH', '290'],
    ['VA', '39'],
    ['EH', '212'],
    ['JM', '1'],
    ['AX', '358'],
  ])('%s dials %s', (cca2, callingCode) => {
    expect(byCode(cca2)?.callingCode).toBe(callingCode);
  });

  it('draws each flag from the ISO code', () => {
    expect(byCode('DE')?.flag).toBe('🇩🇪');
    expect(byCode('TR')?.flag).toBe('🇹🇷');
  });

  it('leaves out places without a calling code', () => {
    expect(byCode('AQ')).toBeUndefined();
    // The code is stored as bare digits; the plus sign is added where it is displayed.
    expect(allCountries().every((country) => /^\d{1,4}$/.test(country.callingCode))).toBe(true);
  });
});

describe('country list', () => {
  it('is sorted and searched by the name in the interface language', () => {
    const turkish = countriesFor('tr');
    expect(byCode('DE')?.name.tr).toBe('Almanya');
    // Almanya comes before Belçika in Turkish, while Germany would follow Belgium in English.
    expect(turkish.findIndex((c) => c.cca2 === 'DE')).toBeLessThan(
      turkish.findIndex((c) => c.cca2 === 'BE'),
    );
    expect(searchCountries(turkish, 'almanya', 'tr').map((c) => c.cca2)).toEqual(['DE']);
    expect(searchCountries(countriesFor('en'), 'almanya', 'en')).toEqual([]);
  });

  it('finds names regardless of case and Turkish letters', () => {
    const names = searchCountries(countriesFor('en'), 'TURK', 'en').map((c) => c.cca2);
    expect(names).toEqual(expect.arrayContaining(['TR', 'TM']));
    // Both sides are folded, so "isvec" matches İsveç.
    expect(searchCountries(countriesFor('tr'), 'isvec', 'tr').map((c) => c.cca2)).toEqual(['SE']);
  });

  it('finds countries by calling code, with or without the plus sign', () => {
    // Codes match by prefix, so a single result also shows that no other code starts with 90.
    expect(searchCountries(countriesFor('en'), '+90', 'en').map((c) => c.cca2)).toEqual(['TR']);
    expect(searchCountries(countriesFor('en'), '49', 'en').map((c) => c.cca2)).toContain('DE');
  });

  it('indexes Turkish names under Turkish capitals', () => {
    expect(indexLetter(byCode('SE')!, 'tr')).toBe('İ');
    expect(indexLetter(byCode('SE')!, 'en')).toBe('S');
    // Å is not a Turkish letter and loses its ring, while Ç below keeps its cedilla under Turkish
    // rules.
    expect(indexLetter(byCode('AX')!, 'en')).toBe('A');
    expect(indexLetter(byCode('TR')!, 'tr')).toBe('T');
    expect(byCode('TD')?.name.tr).toBe('Çad');
    expect(indexLetter(byCode('TD')!, 'tr')).toBe('Ç');
  });
});
