import type { CountryCallingCode } from './country/countries';
import { isValidEmail } from './emailCheck';
import { phoneE164 } from './phone/phoneNumber';

/** Passwords need at least this many characters (UTF-16 code units). */
export const MIN_PASSWORD_LENGTH = 6;

export function canLogin(username: string, password: string): boolean {
  return username !== '' && password.length >= MIN_PASSWORD_LENGTH;
}

export type RegistrationFields = {
  fullName: string;
  email: string;
  password: string;
  phone: string;
  country: CountryCallingCode | null;
  privacyNoticeAccepted: boolean;
};

export function canRegister(form: RegistrationFields): boolean {
  return (
    hasCallingCode(form.country) &&
    form.fullName !== '' &&
    form.password.length >= MIN_PASSWORD_LENGTH &&
    form.phone.length > 0 &&
    form.privacyNoticeAccepted &&
    form.email !== '' &&
    isValidEmail(form.email)
  );
}

export function hasCallingCode(
  country: CountryCallingCode | null | undefined,
): country is CountryCallingCode {
  return !!country && country.callingCode !== '';
}

/** The number as it is stored and sent: E.164, "+", the calling code and the national number. */
export function fullPhoneNumber(country: CountryCallingCode, digits: string): string {
  return phoneE164(country, digits);
}

/**
 * The verification code as the server takes it: a number, so leading zeros go.
 * The button stays disabled while the text reads as less than 6 (empty reads as 0);
 * a text that is no number does not disable it.
 */
export function codeValue(text: string): number {
  return Number(text);
}

export function canVerifyCode(text: string): boolean {
  return !(codeValue(text) < 6);
}

/** The account the recovery names: the full phone number when one is usable, else the e-mail text. */
export function recoveryIdentifier(
  email: string,
  country: CountryCallingCode | null,
  digits: string,
): string {
  return digits !== '' && hasCallingCode(country) ? fullPhoneNumber(country, digits) : email;
}

export function canRequestRecovery(
  email: string,
  country: CountryCallingCode | null,
  digits: string,
): boolean {
  return email !== '' || (digits !== '' && hasCallingCode(country));
}

export function canResetPassword(password: string, passwordVerify: string): boolean {
  return password.length > MIN_PASSWORD_LENGTH - 1 && passwordVerify === password;
}

export function canUpdatePassword(password: string, repetition: string): boolean {
  return password !== '' && repetition === password;
}
