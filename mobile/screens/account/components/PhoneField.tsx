import { formatWithMask, type Mask } from 'react-native-mask-input';

import { UnderlinedInput } from '../../../components';

// "([000]) [000] [00] [00]": ten digits, grouped three in brackets, three, two and two.
const PHONE_MASK: Mask = [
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
const MAX_DIGITS = 10;

export function formatPhone(digits: string): string {
  return formatWithMask({ text: digits, mask: PHONE_MASK }).masked;
}

/** The digits a change leaves; deleting a bracket or space of the mask deletes the digit before it. */
export function phoneDigitsAfterChange(typed: string, previousDigits: string): string {
  const digits = typed.replace(/\D/g, '').slice(0, MAX_DIGITS);
  if (digits === previousDigits && typed.length < formatPhone(previousDigits).length) {
    return digits.slice(0, -1);
  }
  return digits;
}

export type PhoneFieldProps = {
  digits: string;
  onChangeDigits: (digits: string) => void;
  placeholder: string;
};

export function PhoneField({ digits, onChangeDigits, placeholder }: PhoneFieldProps) {
  return (
    <UnderlinedInput
      icon="phone"
      value={formatPhone(digits)}
      onChangeText={(text) => onChangeDigits(phoneDigitsAfterChange(text, digits))}
      placeholder={placeholder}
      keyboardType="phone-pad"
      textContentType="telephoneNumber"
      autoComplete="tel-national"
    />
  );
}
