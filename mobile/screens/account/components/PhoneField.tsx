/*
 * Shows bare digits as a grouped phone number and turns each edit back into digits. The owner
 * keeps only the digits; the grouping is computed anew on each render.
 */
import { UnderlinedInput } from '../../../components';
import type { CountryCallingCode } from '../country/countries';
import { formatPhone, phoneDigitsAfterChange } from '../phone/phoneNumber';

export type PhoneFieldProps = {
  digits: string;
  /** The country the digits are grouped for; none yet groups them as for Türkiye. */
  country: CountryCallingCode | null;
  /**
   * Receives digits, never the formatted text, worked out from the new text together with the
   * previous digits.
   */
  onChangeDigits: (digits: string) => void;
  placeholder: string;
};

export function PhoneField({ digits, country, onChangeDigits, placeholder }: PhoneFieldProps) {
  return (
    <UnderlinedInput
      icon="phone"
      value={formatPhone(digits, country)}
      onChangeText={(text) => onChangeDigits(phoneDigitsAfterChange(text, digits, country))}
      placeholder={placeholder}
      keyboardType="phone-pad"
      textContentType="telephoneNumber"
      autoComplete="tel-national"
    />
  );
}
