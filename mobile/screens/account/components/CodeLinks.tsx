import { StyleSheet, View } from 'react-native';

import { TextLink } from './TextLink';

export type CodeLinksProps = {
  changeTitle: string;
  resendTitle: string;
  onChange: () => void;
  onResend: () => void;
};

/** "Change Number" and "Resend Code", side by side under the verify button. */
export function CodeLinks({ changeTitle, resendTitle, onChange, onResend }: CodeLinksProps) {
  return (
    <View style={styles.row}>
      <TextLink title={changeTitle} onPress={onChange} style={styles.link} />
      <TextLink title={resendTitle} onPress={onResend} style={styles.link} textStyle={styles.end} />
    </View>
  );
}

const styles = StyleSheet.create({
  // Side by side at any width: in a narrow window each link's words wrap inside its own half.
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    columnGap: 12,
    marginTop: 16,
  },
  link: { maxWidth: '48%' },
  end: { textAlign: 'right' },
});
