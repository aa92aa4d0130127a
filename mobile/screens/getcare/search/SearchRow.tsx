import { StyleSheet } from 'react-native';

import { CloseSquareIcon, IconButton, SearchBox, colors } from '../../../components';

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
    <SearchBox
      value={value}
      onChangeText={onChangeText}
      placeholder={placeholder}
      returnKeyType="search"
      accessibilityLabel={placeholder}
      testID={testID}
      style={styles.row}
      inputStyle={styles.input}
      trailing={
        <IconButton accessibilityLabel={clearLabel} onPress={onClear}>
          <CloseSquareIcon size={20} />
        </IconButton>
      }
    />
  );
}

const styles = StyleSheet.create({
  row: { backgroundColor: colors.white, minHeight: 50 },
  input: { fontSize: 15 },
});
