import { getPreferredLocales } from '../../platform/localization';

// Lower-cases a login name or an e-mail address by the phone's own case rules.
// Those rules turn a capital I into the dotless ı on a Turkish phone, and the
// standard mapping turns İ into i plus a combining dot: either way the address
// changes. Both capitals become a plain i first, then the phone's rules apply.
export function lowerCaseIdentifier(
  text: string,
  languageTag: string | undefined = phoneLanguageTag(),
): string {
  const dotted = text.replace(/[Iİ]/g, 'i');
  try {
    return dotted.toLocaleLowerCase(languageTag);
  } catch {
    // A tag the engine cannot read: fall back to the standard mapping.
    return dotted.toLowerCase();
  }
}

// Lower-cased, with every space removed: what the identifier fields keep once
// editing ends.
export function normalizeIdentifier(text: string, languageTag?: string): string {
  return lowerCaseIdentifier(text, languageTag).replace(/\s/g, '');
}

function phoneLanguageTag(): string {
  return getPreferredLocales()[0].languageTag;
}
