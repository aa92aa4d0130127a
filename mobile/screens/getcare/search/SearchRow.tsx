import { StyleSheet, TextInput, View } from 'react-native';

import { CloseSquareIcon, IconButton, SearchIcon, colors, fontFace } from '../../../components';

export type SearchRowProps = {
  value: string;
  placeholder: string;
  onChangeText: (text: string) => void;
  /** The close icon at the end of the row. */
  onClear: () => void;
  clearLabel: string;
  testID?: string;
};

/** The search field of the provider searches: an icon, the text and a close icon. */
export function SearchRow({
  value,
  placeholder,
  onChangeText,
  onClear,
  clearLabel,
  testID,
}: SearchRowProps) {
  return (
    <View style={styles.row}>
      <View style={styles.icon}>
        <SearchIcon size={20} />
      </View>
      <TextInput
        value={value}
        onChangeText={onChangeText}
        placeholder={placeholder}
        placeholderTextColor={colors.rule}
        style={styles.input}
        returnKeyType="search"
        accessibilityLabel={placeholder}
        testID={testID}
      />
      <IconButton accessibilityLabel={clearLabel} onPress={onClear}>
        <CloseSquareIcon size={20} />
      </IconButton>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    borderRadius: 14,
    paddingHorizontal: 14,
    minHeight: 50,
    gap: 10,
  },
  // A browser gives a text field a width of its own, which grows with the font; the icons keep theirs.
  icon: { flexShrink: 0 },
  input: {
    flex: 1,
    minWidth: 0,
    ...fontFace('regular'),
    fontSize: 15,
    color: colors.text,
    alignSelf: 'stretch',
  },
});
