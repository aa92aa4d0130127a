// Text matching for the directory searches, on the folding the app's option picker uses.
import { foldForSearch } from '@mirvel/contract';

export { foldForSearch };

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
