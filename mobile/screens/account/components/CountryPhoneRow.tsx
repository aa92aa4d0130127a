import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { CountryPicker } from '../country/CountryPicker';
import type { CountryCallingCode } from '../country/countries';
import { maxPhoneDigits } from '../phone/phoneNumber';
import { PhoneField } from './PhoneField';

export type CountryPhoneRowProps = {
  country: CountryCallingCode | null;
  onChangeCountry: (country: CountryCallingCode) => void;
  digits: string;
  onChangeDigits: (digits: string) => void;
  placeholder: string;
  style?: StyleProp<ViewStyle>;
};

/** The calling code picker and the phone digits on one line. */
export function CountryPhoneRow({
  country,
  onChangeCountry,
  digits,
  onChangeDigits,
  placeholder,
  style,
}: CountryPhoneRowProps) {
  return (
    <View style={[styles.row, style]}>
      <CountryPicker
        value={country}
        onChange={(chosen) => {
          onChangeCountry(chosen);
          // Türkiye takes fewer digits than most: drop what its numbers cannot hold.
          if (digits.length > maxPhoneDigits(chosen)) {
            onChangeDigits(digits.slice(0, maxPhoneDigits(chosen)));
          }
        }}
        style={styles.country}
      />
      <View style={styles.phone}>
        <PhoneField
          digits={digits}
          country={country}
          onChangeDigits={onChangeDigits}
          placeholder={placeholder}
        />
      </View>
    </View>
  );
}

// The code button is as wide as its label; the number takes the rest, and moves under the button
// when less than its placeholder's width is left (a narrow phone, a large font).
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'flex-end',
    columnGap: 12,
    rowGap: 12,
  },
  country: { flexGrow: 1, flexShrink: 0, flexBasis: 'auto', minWidth: 96 },
  phone: { flexGrow: 3, flexShrink: 1, flexBasis: 190 },
});
