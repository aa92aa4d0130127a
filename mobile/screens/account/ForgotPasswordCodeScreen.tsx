/*
 * Takes the code sent for a password reset and verifies it together with the token from the route
 * parameters. Verifying and resending go through the same useBusyRequest, so `busy` covers both
 * and reaches the frame as well as the code entry. What follows a successful check is left to the
 * dispatched operation.
 */
import {
  useNavigation,
  useRoute,
  type ParamListBase,
  type RouteProp,
} from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useState } from 'react';

import { sendCodeToReset, verifyResetCode } from './accountOperations';
import { useT } from '../../locale';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { AccountFrame } from './components/AccountFrame';
import { CodeEntry } from './components/CodeEntry';
import { useBusyRequest } from './components/useBusyRequest';
import { codeValue } from './rules';
import { Routes } from '../../navigation/routes';

/** `email` holds the identifier the code went to: an e-mail address or a phone number. */
export type ForgotPasswordCodeParams = { token: string; email: string };

/**
 * The token is read from the route on each render and not copied into state, so after a resend the
 * next verification uses the new one.
 */
export function ForgotPasswordCodeScreen() {
  const t = useT();
  const navigation = useNavigation<NativeStackNavigationProp<ParamListBase>>();
  // A resend hands the screen a new token through its parameters.
  const { token, email } =
    useRoute<RouteProp<{ ForgotPasswordCode: ForgotPasswordCodeParams }>>().params;
  // Passed to both the check and the resend, so neither picks a region of its own.
  const nation = useAppSelector((state) => state.storage.nation);
  const dispatch = useAppDispatch();

  const [code, setCode] = useState('');
  const [busy, run] = useBusyRequest();

  return (
    <AccountFrame title={t('pages.login.verifyNumber')} loading={busy}>
      <CodeEntry
        code={code}
        onChangeCode={setCode}
        busy={busy}
        onVerify={() =>
          run(() => dispatch(verifyResetCode({ token, code: codeValue(code) }, nation)))
        }
        onChangeNumber={() => navigation.navigate(Routes.ForgotPassword, undefined, { pop: true })}
        onResend={() => run(() => dispatch(sendCodeToReset({ phone: email }, nation)))}
      />
    </AccountFrame>
  );
}
