import {
  AsYouType,
  isSupportedCountry,
  parsePhoneNumberFromString,
  type CountryCode,
} from 'libphonenumber-js/min';
import { formatWithMask, type Mask } from 'react-native-mask-input';

import type { CountryCallingCode } from '../country/countries';

// "([000]) [000] [00] [00]": ten digits, grouped three in brackets, three, two and two.
const TURKISH_MASK: Mask = [
  '(',
  /\d/,
  /\d/,
  /\d/,
  ')',
  ' ',
  /\d/,
  /\d/,
  /\d/,
  ' ',
  /\d/,
  /\d/,
  ' ',
  /\d/,
  /\d/,
];
const TURKISH_DIGITS = 10;
// E.164: at most 15 digits, the calling code's included.
const E164_DIGITS = 15;

// Before a country is chosen the field looks as it does for Türkiye, most users' country.
function usesTurkishMask(country: CountryCallingCode | null): boolean {
  return !country || country.callingCode === '90';
}

function countryCode(country: CountryCallingCode): CountryCode | undefined {
  return isSupportedCountry(country.cca2) ? (country.cca2 as CountryCode) : undefined;
}

/** How many digits the field takes after the calling code. */
export function maxPhoneDigits(country: CountryCallingCode | null): number {
  return usesTurkishMask(country) ? TURKISH_DIGITS : E164_DIGITS - country!.callingCode.length;
}

/** The digits as the chosen country writes them, grouped while they are typed. */
export function formatPhone(digits: string, country: CountryCallingCode | null): string {
  if (usesTurkishMask(country)) return formatWithMask({ text: digits, mask: TURKISH_MASK }).masked;
  const code = countryCode(country!);
  // A leading trunk prefix ("0151…") is the national way of writing: group it as such.
  if (digits.startsWith('0') && code) return new AsYouType(code).input(digits);
  const prefix = `+${country!.callingCode}`;
  const international = new AsYouType(code).input(prefix + digits);
  return international.startsWith(prefix) ? international.slice(prefix.length).trimStart() : digits;
}

/** The digits a change leaves; deleting a bracket or space of the grouping deletes the digit before it. */
export function phoneDigitsAfterChange(
  typed: string,
  previousDigits: string,
  country: CountryCallingCode | null,
): string {
  const digits = typed.replace(/\D/g, '').slice(0, maxPhoneDigits(country));
  if (digits === previousDigits && typed.length < formatPhone(previousDigits, country).length) {
    return digits.slice(0, -1);
  }
  return digits;
}

/** The number in E.164: "+", the calling code and the national number, a trunk prefix dropped. */
export function phoneE164(country: CountryCallingCode, digits: string): string {
  const joined = `+${country.callingCode}${digits}`;
  if (usesTurkishMask(country)) return joined;
  const parsed = parsePhoneNumberFromString(digits, {
    defaultCountry: countryCode(country),
    defaultCallingCode: country.callingCode,
  });
  return parsed?.number ?? joined;
}

/** Whether a number in E.164 has a length its country's numbers can have; the server checks the same. */
export function isPossiblePhone(e164: string): boolean {
  return parsePhoneNumberFromString(e164)?.isPossible() ?? false;
}
