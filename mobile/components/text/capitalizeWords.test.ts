/*
 * Pins how display names are capitalised, one table row per case, including Turkish letters whose
 * case mapping changes with language or length.
 */
import { capitalizeWords } from './capitalizeWords';

describe('capitalizeWords', () => {
  it.each([
    ['upper-case text', 'KÜÇÜKÇEKMECE', 'Küçükçekmece'],
    ['each word', 'dr. ayşe', 'Dr. Ayşe'],
    ['mixed case lowered after the first letter', 'mEHMET yILMAZ', 'Mehmet Yilmaz'],
    ['a leading i becomes the plain capital I', 'izmir', 'Izmir'],
    ['a leading ı becomes the plain capital I', 'ığdır', 'Iğdır'],
    // The standard mapping lowers İ to i plus a combining dot above (U+0307).
    ['dotted capital İ keeps its combining dot', 'İSTANBUL', 'I\u0307stanbul'],
    ['inner İ', 'ŞİŞLİ', 'Şi\u0307şli\u0307'],
    ['double spaces keep an empty piece', 'a  b', 'A  B'],
    ['leading and trailing spaces', ' ankara ', ' Ankara '],
    ['a piece starting with a digit or sign', '1/2 doz', '1/2 Doz'],
    ['a first letter outside the basic plane', '\u{10428}\u{10428}', '\u{10400}\u{10428}'],
    ['the empty text', '', ''],
  ])('%s', (_name, input, shown) => {
    expect(capitalizeWords(input)).toBe(shown);
  });
});
