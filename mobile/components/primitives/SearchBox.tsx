import { useState, type ReactNode } from 'react';
import {
  StyleSheet,
  TextInput,
  View,
  type StyleProp,
  type TextInputProps,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { SearchIcon } from '../icons/GeneralIcons';
import { colors, fontFace } from '../theme/appTheme';

export type SearchBoxProps = Omit<TextInputProps, 'style'> & {
  /** At the end of the box, usually the button that clears it. */
  trailing?: ReactNode;
  /** The box: its background and margins. */
  style?: StyleProp<ViewStyle>;
  inputStyle?: StyleProp<TextStyle>;
};

/** A search field in a rounded box; the box draws the focus ring in the theme's colour. */
export function SearchBox({
  trailing,
  style,
  inputStyle,
  onFocus,
  onBlur,
  ...inputProps
}: SearchBoxProps) {
  const [focused, setFocused] = useState(false);
  return (
    <View style={[styles.box, style, focused && styles.focused]}>
      <View style={styles.icon}>
        <SearchIcon size={20} />
      </View>
      <TextInput
        placeholderTextColor={colors.rule}
        {...inputProps}
        onFocus={(event) => {
          setFocused(true);
          onFocus?.(event);
        }}
        onBlur={(event) => {
          setFocused(false);
          onBlur?.(event);
        }}
        style={[styles.input, inputStyle]}
      />
      {trailing}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 12,
    minHeight: 48,
    borderRadius: 14,
    // Always there, so the ring does not move the text when it appears.
    borderWidth: 2,
    borderColor: 'transparent',
  },
  focused: { borderColor: colors.primary },
  // A browser gives a text field a width of its own, which grows with the font; the icon keeps its.
  icon: { flexShrink: 0 },
  input: {
    ...fontFace('regular'),
    flex: 1,
    minWidth: 0,
    alignSelf: 'stretch',
    fontSize: 16,
    color: colors.text,
    // The box is the field and draws the ring: no browser ring of its own around the text.
    outlineWidth: 0,
    ...({ outlineStyle: 'none' } as object),
  },
});
