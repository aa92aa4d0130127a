import type { StyleProp, ViewStyle } from 'react-native';

import { UnderlinedInput } from '../../../components';

export type PasswordFieldProps = {
  value: string;
  onChangeText: (text: string) => void;
  placeholder: string;
  /** "current" fills in a saved password; "new" lets the phone suggest one. */
  purpose: 'current' | 'new';
  containerStyle?: StyleProp<ViewStyle>;
};

/** A hidden password with its eye toggle; each field remembers on its own whether it is shown. */
export function PasswordField({
  value,
  onChangeText,
  placeholder,
  purpose,
  containerStyle,
}: PasswordFieldProps) {
  return (
    <UnderlinedInput
      icon="password"
      secure
      value={value}
      onChangeText={onChangeText}
      placeholder={placeholder}
      autoComplete={purpose === 'current' ? 'current-password' : 'new-password'}
      textContentType={purpose === 'current' ? 'password' : 'newPassword'}
      containerStyle={containerStyle}
    />
  );
}
