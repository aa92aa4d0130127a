// Search folding shared with the app's option picker: the server must find what the picker
// finds, so the table and the case mapping are the app's, letter for letter.

const FOLD: Readonly<Record<string, string>> = {
  ğ: 'g',
  ü: 'u',
  ş: 's',
  ı: 'i',
  ö: 'o',
  Ü: 'u',
  Ş: 's',
  Ö: 'o',
  I: 'i',
  Ğ: 'g',
  İ: 'i',
  ç: 'c',
  Ç: 'c',
};

const FOLDED_LETTERS = /[ğüşıöÜŞÖIĞİçÇ]/g;

/**
 * Replaces the Turkish letters of the table by their plain counterparts, then lower-cases with
 * the language-independent Unicode mapping (İ is replaced first, so it never becomes i + U+0307).
 */
export function foldForSearch(text: string): string {
  return text.replace(FOLDED_LETTERS, (letter) => FOLD[letter]).toLowerCase();
}

type Haystacks = Iterable<string | null | undefined>;

/**
 * A matcher for a typed search text. Each word of the text must occur, folded, somewhere in
 * one of the haystacks, so "ayşe kardiyoloji" finds a cardiologist named Ayşe. A text without
 * words matches everything.
 */
export function textMatcher(needle: string): (haystacks: Haystacks) => boolean {
  const words = foldForSearch(needle).split(/\s+/).filter(Boolean);
  if (words.length === 0) return () => true;
  return (haystacks) => {
    const folded: string[] = [];
    for (const h of haystacks) if (h) folded.push(foldForSearch(h));
    return words.every((word) => folded.some((h) => h.includes(word)));
  };
}

/** Whether the search text matches the haystacks; see `textMatcher`. */
export function matchesText(haystacks: Haystacks, needle: string): boolean {
  return textMatcher(needle)(haystacks);
}
