import { useNavigation, useRoute, type ParamListBase, type RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { sendCodeToReset, verifyResetCode } from '../../api';
import { Button, UnderlinedInput } from '../../components';
import { translate, useLocale, type TextKey } from '../../locale';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { AccountFrame } from './components/AccountFrame';
import { CodeLinks } from './components/CodeLinks';
import { showFailure } from './errorMessage';
import { canVerifyCode, codeValue } from './rules';

/** `email` holds the identifier the code went to: an e-mail address or a phone number. */
export type ForgotPasswordCodeParams = { token: string; email: string };

export function ForgotPasswordCodeScreen() {
  const locale = useLocale();
  const t = (key: TextKey) => translate(key, locale);
  const navigation = useNavigation<NativeStackNavigationProp<ParamListBase>>();
  // A resend hands the screen a new token through its parameters.
  const { token, email } = useRoute<RouteProp<{ ForgotPasswordCode: ForgotPasswordCodeParams }>>().params;
  const nation = useAppSelector((state) => state.storage.nation);
  const dispatch = useAppDispatch();

  const [code, setCode] = useState('');
  const [busy, setBusy] = useState(false);

  const run = async (request: () => Promise<unknown>) => {
    setBusy(true);
    try {
      await request();
    } catch (error) {
      showFailure(error);
    } finally {
      setBusy(false);
    }
  };

  return (
    <AccountFrame title={t('pages.login.verifyNumber')} loading={busy}>
      <UnderlinedInput
        icon="code"
        value={code}
        onChangeText={setCode}
        placeholder={t('pages.login.confirmationCode')}
        keyboardType="number-pad"
        textContentType="oneTimeCode"
        autoComplete="one-time-code"
      />
      <View style={styles.actions}>
        <Button
          title={t('pages.login.verify')}
          onPress={() => run(() => dispatch(verifyResetCode({ token, code: codeValue(code) }, nation)))}
          disabled={!canVerifyCode(code) || busy}
        />
        <CodeLinks
          changeTitle={t('pages.login.changeNumber')}
          resendTitle={t('pages.login.resendCode')}
          onChange={() => navigation.navigate('ForgotPassword', undefined, { pop: true })}
          onResend={() => run(() => dispatch(sendCodeToReset({ phone: email }, nation)))}
        />
      </View>
    </AccountFrame>
  );
}

const styles = StyleSheet.create({
  actions: { marginTop: 40 },
});
