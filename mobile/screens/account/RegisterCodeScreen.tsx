import { useNavigation, useRoute, type ParamListBase, type RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import type { RegistrationRequest } from 'contract';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { sendCodeToRegister, verifyRegisterCode } from '../../api';
import { reset } from '../../app/NavigationService';
import { Button, MessageModal, UnderlinedInput } from '../../components';
import { translate, useLocale, type TextKey } from '../../locale';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { AccountFrame } from './components/AccountFrame';
import { CodeLinks } from './components/CodeLinks';
import { useLaterTimer } from './components/useLaterTimer';
import { showFailure } from './errorMessage';
import { canVerifyCode, codeValue } from './rules';

export type RegisterCodeParams = { token: string; userData: RegistrationRequest };

export function RegisterCodeScreen() {
  const locale = useLocale();
  const t = (key: TextKey) => translate(key, locale);
  const navigation = useNavigation<NativeStackNavigationProp<ParamListBase>>();
  // A resend hands the screen a new token through its parameters.
  const { token, userData } = useRoute<RouteProp<{ RegisterCode: RegisterCodeParams }>>().params;
  const nation = useAppSelector((state) => state.storage.nation);
  const dispatch = useAppDispatch();
  const later = useLaterTimer();

  const [code, setCode] = useState('');
  const [loading, setLoading] = useState(false);
  const [success, setSuccess] = useState(false);

  const verify = async () => {
    setLoading(true);
    try {
      await dispatch(verifyRegisterCode({ token, code: codeValue(code) }, nation));
      setLoading(false);
      setSuccess(true);
    } catch (error) {
      setLoading(false);
      showFailure(error);
    }
  };

  const resend = async () => {
    setLoading(true);
    try {
      await dispatch(sendCodeToRegister(userData, nation));
    } catch (error) {
      showFailure(error);
    } finally {
      setLoading(false);
    }
  };

  const goToLogin = () => {
    setSuccess(false);
    later(() => reset([{ name: 'Login' }]), 300);
  };

  return (
    <AccountFrame
      title={t('pages.login.verifyNumber')}
      loading={loading}
      overlay={
        <MessageModal
          visible={success}
          message={t('pages.login.successRegister')}
          buttonTitle={t('pages.login.login')}
          onClose={() => setSuccess(false)}
          onPress={goToLogin}
        />
      }
    >
      <UnderlinedInput
        icon="code"
        value={code}
        onChangeText={setCode}
        placeholder={t('pages.login.confirmationCode')}
        keyboardType="number-pad"
        textContentType="oneTimeCode"
        autoComplete="one-time-code"
      />
      <View style={styles.bottom}>
        <Button title={t('pages.login.verify')} onPress={verify} disabled={!canVerifyCode(code) || loading} />
        <CodeLinks
          changeTitle={t('pages.login.changeNumber')}
          resendTitle={t('pages.login.resendCode')}
          onChange={() => navigation.goBack()}
          onResend={resend}
        />
      </View>
    </AccountFrame>
  );
}

const styles = StyleSheet.create({
  bottom: { flexGrow: 1, justifyContent: 'flex-end', marginTop: 40 },
});
