// The folding module alone, so the app bundle doesn't take in the wire schemas.
import { foldForSearch as fold } from '@mirvel/contract/src/searchFold';

/** The form in which search texts and labels are compared: Turkish letters made plain, then lower case. */
export function foldForSearch(text: string): string {
  return fold(text);
}
