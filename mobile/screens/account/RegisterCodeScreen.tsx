/*
 * Lets a new user type the code they were sent and finishes the registration with it. The token
 * and the registration record arrive as route parameters: the token goes out with the code, the
 * record is sent again on a resend. Both requests share one busy state, which also drives the
 * loading display. A successful check opens a message whose button leads on through the navigation
 * service.
 */
import {
  useNavigation,
  useRoute,
  type ParamListBase,
  type RouteProp,
} from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import type { RegistrationRequest } from '@mirvel/contract';
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { sendCodeToRegister, verifyRegisterCode } from './accountOperations';
import { reset } from '../../navigation/NavigationService';
import { MessageModal } from '../../components';
import { useT } from '../../locale';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { AccountFrame } from './components/AccountFrame';
import { CodeEntry } from './components/CodeEntry';
import { useBusyRequest } from './components/useBusyRequest';
import { useLaterTimer } from './components/useLaterTimer';
import { codeValue } from './rules';
import { Routes } from '../../navigation/routes';

/**
 * The whole record travels along with the token because a resend posts it again unchanged.
 */
export type RegisterCodeParams = { token: string; userData: RegistrationRequest };

export function RegisterCodeScreen() {
  const t = useT();
  const navigation = useNavigation<NativeStackNavigationProp<ParamListBase>>();
  // A resend hands the screen a new token through its parameters.
  const { token, userData } = useRoute<RouteProp<{ RegisterCode: RegisterCodeParams }>>().params;
  const nation = useAppSelector((state) => state.storage.nation);
  const dispatch = useAppDispatch();
  const later = useLaterTimer();

  const [code, setCode] = useState('');
  const [loading, run] = useBusyRequest();
  const [success, setSuccess] = useState(false);

  // Reads the token of the current render, so after a resend the newest one is used. The message
  // opens only when run gives a truthy result; a refused code leaves the screen as it was.
  const verify = async () => {
    if (await run(() => dispatch(verifyRegisterCode({ token, code: codeValue(code) }, nation))))
      setSuccess(true);
  };

  // Hides the message first and resets 300 ms later, so the modal is no longer open when the
  // screens beneath it are replaced. Tests that follow this path must wait longer than that.
  const goToLogin = () => {
    setSuccess(false);
    later(() => reset([{ name: Routes.Login }]), 300);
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
      <CodeEntry
        code={code}
        onChangeCode={setCode}
        busy={loading}
        onVerify={verify}
        onChangeNumber={() => navigation.goBack()}
        onResend={() => run(() => dispatch(sendCodeToRegister(userData, nation)))}
        actionsStyle={styles.bottom}
      />
    </AccountFrame>
  );
}

const styles = StyleSheet.create({
  bottom: { flexGrow: 1, justifyContent: 'flex-end' },
});
