// Normalising what users type as their login name.
import { parsePhoneNumberFromString } from 'libphonenumber-js/min';

/** Lower-cases an e-mail address the same way on every machine (no locale rules). */
export function normalizeEmail(text: string): string {
  return text.trim().replace(/İ/g, 'i').replace(/I/g, 'i').toLowerCase();
}

export function looksLikeEmail(text: string): boolean {
  return text.includes('@');
}

/**
 * The ways a typed phone number may name a stored one ("+905321234567"): `exact` when it carries
 * its calling code ("+90…", "0090…", "90…"), `national` when it may lack it ("0532…", "532…").
 * Returns null when the text is not a phone number at all.
 */
export function phoneLookup(text: string): { exact: string; national: string | null } | null {
  const compact = text.trim().replace(/[\s().\-/]/g, '');
  const match = /^(\+|00)?(\d{6,15})$/.exec(compact);
  if (!match) return null;
  const [, prefix, digits] = match as unknown as [string, string | undefined, string];
  if (prefix) return { exact: `+${digits}`, national: null };
  const national = digits.replace(/^0+/, '');
  return { exact: `+${digits}`, national: national.length >= 6 ? national : null };
}

/** Whether a stored phone is `national` preceded by a calling code of one to three digits. */
export function isNationalMatch(stored: string, national: string): boolean {
  const rest = stored.length - 1 - national.length;
  return stored.endsWith(national) && rest >= 1 && rest <= 3;
}

/**
 * A number with its calling code in E.164 ("+4915112345678") when its country's numbers can be
 * that long, else null. The app checks the same before it sends one.
 */
export function possiblePhone(text: string): string | null {
  const parsed = parsePhoneNumberFromString(text.trim());
  return parsed?.isPossible() ? parsed.number : null;
}
