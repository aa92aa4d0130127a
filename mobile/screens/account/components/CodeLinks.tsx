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
      <TextLink title={changeTitle} onPress={onChange} />
      <TextLink title={resendTitle} onPress={onResend} />
    </View>
  );
}

const styles = StyleSheet.create({
  // A narrow window puts the second link under the first rather than past the edge.
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    columnGap: 12,
    marginTop: 16,
  },
});
