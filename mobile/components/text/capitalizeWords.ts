/**
 * Display capitalisation of names and labels: everything lower case, then the first
 * character of each space-separated piece upper case. Uses the language-independent
 * mapping, so a leading i becomes I, never the Turkish dotted capital.
 */
export function capitalizeWords(text: string): string {
  return text
    .toLowerCase()
    .split(' ')
    .map((piece) => {
      if (piece === '') return piece;
      // Whole code point, so a letter outside the basic plane is not split.
      const first = String.fromCodePoint(piece.codePointAt(0)!);
      return first.toUpperCase() + piece.slice(first.length);
    })
    .join(' ');
}
