/*
 * Pins the folded form that searches compare: first single spellings from a table, then label and
 * query folded together, and last the independence from the device language.
 */
import { foldForSearch } from './foldForSearch';

describe('foldForSearch', () => {
  it.each([
    ['every letter of the table', 'ğüşıöÜŞÖIĞİçÇ', 'gusiousoigicc'],
    ['dotted capital I without a combining dot', 'İstanbul', 'istanbul'],
    ['plain capital I as i, not the dotless ı', 'ISTANBUL', 'istanbul'],
    ['repeated letters', 'KÜÇÜKÇEKMECE', 'kucukcekmece'],
    ['letters outside the table only lower-cased', 'ÂÎÛ âîû', 'âîû âîû'],
    ['spaces and punctuation kept', 'Dr.  Ayşe-Gül', 'dr.  ayse-gul'],
    ['the empty text', '', ''],
  ])('%s', (_name, input, folded) => {
    expect(foldForSearch(input)).toBe(folded);
  });

  it('makes Turkish spellings meet their plain forms', () => {
    const label = foldForSearch('Küçükçekmece');
    // Both sides must be folded before the substring check; the raw label keeps its ü and ç and
    // would not contain the plain query.
    expect(label.includes(foldForSearch('kucukcekmece'))).toBe(true);
    expect(foldForSearch('İstanbul').includes(foldForSearch('tanb'))).toBe(true);
    expect(foldForSearch('ŞİŞLİ')).toBe(foldForSearch('sisli'));
  });

  it('does not depend on the default locale of the runtime', () => {
    const toLocaleLowerCase = jest
      .spyOn(String.prototype, 'toLocaleLowerCase')
      .mockImplementation(function (this: string) {
        // Throwing makes the test fail if folding ever calls the locale-aware method.
        throw new Error(`locale-dependent lower-casing of ${this}`);
      });
    try {
      expect(foldForSearch('IĞDIR')).toBe('igdir');
    } finally {
      // The spy sits on the shared String prototype, so it is removed even when the expectation
      // fails.
      toLocaleLowerCase.mockRestore();
    }
  });
});
