import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { foldForSearch, matchesText, textMatcher } from './searchFold.ts';

describe('foldForSearch', () => {
  const cases: [string, string][] = [
    ['İstanbul', 'istanbul'],
    ['ISTANBUL', 'istanbul'],
    ['KÜÇÜKÇEKMECE', 'kucukcekmece'],
    ['Küçükçekmece', 'kucukcekmece'],
    ['Iğdır', 'igdir'],
    ['IĞDIR', 'igdir'],
    ['ŞŞ şş ĞĞ ğğ ÜÜ üü ÖÖ öö ÇÇ çç İİ ıı', 'ss ss gg gg uu uu oo oo cc cc ii ii'],
    ['Kâğıt Îmar Ûmran', 'kâgit îmar ûmran'], // circumflex letters are only lower-cased
    ['DR. AYŞE', 'dr. ayse'],
    ['', ''],
  ];
  for (const [text, folded] of cases) {
    it(`${text} → ${folded}`, () => assert.equal(foldForSearch(text), folded));
  }

  // Plain lower-casing turns İ into i plus a combining dot, two code units, so comparing lengths
  // exposes a leftover mark that is hard to see in printed text.
  it('leaves no combining dot after a dotted capital I', () => {
    assert.equal(foldForSearch('İZMİR').length, 'izmir'.length);
  });
});

describe('matchesText', () => {
  const doctor = ['Uzm. Dr. Ayşe Çelikkol', 'Kadıköy, İstanbul', 'Kardiyoloji', undefined];

  it('finds by folded containment anywhere in any haystack', () => {
    const cases: [string, boolean][] = [
      ['ayse', true],
      ['AYŞE', true],
      ['celik', true],
      ['tanb', true],
      ['KADIKÖY', true],
      ['kadikoy', true],
      ['ayşe kardiyo', true], // words may sit in different haystacks
      ['  ayse  ', true],
      ['', true],
      ['ayşe nöroloji', false],
      ['ankara', false],
    ];
    for (const [needle, found] of cases) assert.equal(matchesText(doctor, needle), found, needle);
  });

  it('a matcher can be reused across records', () => {
    const match = textMatcher('İzmir');
    assert.equal(match(['Bornova, izmir']), true);
    assert.equal(match(['Bornova, IZMIR']), true);
    assert.equal(match([]), false);
  });
});
