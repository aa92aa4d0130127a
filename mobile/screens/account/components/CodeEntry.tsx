/*
 * Lays out the code step as a controlled form: the text and the busy flag come from the owner, and
 * every edit or press goes back through a callback. The component holds no state and sends nothing
 * itself.
 */
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { Button, UnderlinedInput } from '../../../components';
import { useT } from '../../../locale';
import { canVerifyCode } from '../rules';
import { CodeLinks } from './CodeLinks';

export type CodeEntryProps = {
  code: string;
  onChangeCode: (code: string) => void;
  /**
   * Blocks only the verify button, which also waits until canVerifyCode accepts the code; the two
   * links do not receive this flag.
   */
  busy: boolean;
  onVerify: () => void;
  onChangeNumber: () => void;
  onResend: () => void;
  /**
   * Applied after the default style, so a marginTop given here replaces the 40.
   */
  actionsStyle?: StyleProp<ViewStyle>;
};

/** The sent code's field, the verify button and the change-number and resend links. */
export function CodeEntry({
  code,
  onChangeCode,
  busy,
  onVerify,
  onChangeNumber,
  onResend,
  actionsStyle,
}: CodeEntryProps) {
  const t = useT();
  return (
    <>
      <UnderlinedInput
        icon="code"
        value={code}
        onChangeText={onChangeCode}
        placeholder={t('pages.login.confirmationCode')}
        keyboardType="number-pad"
        textContentType="oneTimeCode"
        autoComplete="one-time-code"
      />
      <View style={[styles.actions, actionsStyle]}>
        <Button
          title={t('pages.login.verify')}
          onPress={onVerify}
          disabled={!canVerifyCode(code) || busy}
        />
        <CodeLinks
          changeTitle={t('pages.login.changeNumber')}
          resendTitle={t('pages.login.resendCode')}
          onChange={onChangeNumber}
          onResend={onResend}
        />
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  actions: { marginTop: 40 },
});
