import { useState } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import { UnderlinedInput } from '../../../components';
import { normalizeIdentifier } from '../identifier';

export type IdentifierFieldProps = {
  value: string;
  onChangeText: (text: string) => void;
  /** Called when editing ends by leaving the field or by the keyboard's return key. */
  onEndEditing?: () => void;
  placeholder: string;
  /** What the phone may fill in: a saved login name or an e-mail address. */
  purpose: 'username' | 'email';
  containerStyle?: StyleProp<ViewStyle>;
};

/** An e-mail address or login name: e-mail keyboard, no capitals, no corrections. */
export function IdentifierField({
  value,
  onChangeText,
  onEndEditing,
  placeholder,
  purpose,
  containerStyle,
}: IdentifierFieldProps) {
  return (
    <UnderlinedInput
      icon="mail"
      value={value}
      onChangeText={onChangeText}
      onEndEditing={onEndEditing}
      onBlur={onEndEditing}
      onSubmitEditing={onEndEditing}
      placeholder={placeholder}
      keyboardType="email-address"
      autoCapitalize="none"
      autoCorrect={false}
      autoComplete={purpose}
      textContentType={purpose === 'username' ? 'username' : 'emailAddress'}
      containerStyle={containerStyle}
    />
  );
}

/**
 * The text of an identifier field. `endEditing` normalizes it once editing ends;
 * `settle` does so at once and returns the result, for a press that comes while
 * the field still has focus.
 */
export function useIdentifierText(initial: string) {
  const [text, setText] = useState(initial);
  const endEditing = () => setText((typed) => normalizeIdentifier(typed));
  const settle = () => {
    const settled = normalizeIdentifier(text);
    setText(settled);
    return settled;
  };
  return { text, setText, endEditing, settle };
}
