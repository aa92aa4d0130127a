// One folding for search texts on both sides: the server must find what the app's pickers find.

// Turkish letters and their plain Latin counterparts. Replacing before lower-casing keeps İ from
// turning into i plus a combining dot, and I from needing the Turkish ı.
const plainLetters: Readonly<Record<string, string>> = {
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

const foldable = /[ğüşıöÜŞÖIĞİçÇ]/g;

/** The form in which search texts and labels are compared: Turkish letters made plain, then lower case. */
export function foldForSearch(text: string): string {
  // toLowerCase is the locale-independent Unicode mapping, unlike toLocaleLowerCase.
  return text.replace(foldable, (letter) => plainLetters[letter]).toLowerCase();
}
