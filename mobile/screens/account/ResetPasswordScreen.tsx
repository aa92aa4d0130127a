/*
 * Takes a new password twice and sends it with the token from the route. Busy state runs from the
 * request wrapper into the frame's loading overlay and the button, so a second press cannot start
 * another request meanwhile. A successful request opens a message over the form, and the message's
 * button leads to Login.
 */
import { useRoute, type RouteProp } from '@react-navigation/native';
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { requestResetPassword } from './accountOperations';
import { reset } from '../../navigation/NavigationService';
import { BackButton, Button, MessageModal } from '../../components';
import { useT } from '../../locale';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { AccountFrame } from './components/AccountFrame';
import { PasswordField } from './components/PasswordField';
import { useBusyRequest } from './components/useBusyRequest';
import { useLaterTimer } from './components/useLaterTimer';
import { canResetPassword } from './rules';
import { Routes } from '../../navigation/routes';

/**
 * The token is the one verifyResetCode passes on after the code check, not the one that came with
 * the code request.
 */
export type ResetPasswordParams = { token: string };

export function ResetPasswordScreen() {
  const t = useT();
  const { token } = useRoute<RouteProp<{ ResetPassword: ResetPasswordParams }>>().params;
  const nation = useAppSelector((state) => state.storage.nation);
  const dispatch = useAppDispatch();
  const later = useLaterTimer();

  const [password, setPassword] = useState('');
  const [passwordVerify, setPasswordVerify] = useState('');
  const [busy, run] = useBusyRequest();
  const [success, setSuccess] = useState(false);

  // The operation resolves to true and run hands back its outcome, so the message opens only on a
  // truthy result; otherwise the form stays with both passwords still typed.
  const submit = async () => {
    if (
      await run(() => dispatch(requestResetPassword({ password, passwordVerify, token }, nation)))
    )
      setSuccess(true);
  };

  // The message is hidden first and the navigation state replaced 300 ms later, so the modal is
  // not torn down with its screen. Closing it through onClose only hides it.
  const goToLogin = () => {
    setSuccess(false);
    later(() => reset([{ name: Routes.Login }]), 300);
  };

  return (
    <AccountFrame
      title={t('pages.login.setNewPassword')}
      loading={busy}
      header={<BackButton />}
      overlay={
        <MessageModal
          visible={success}
          message={t('pages.login.successResetPassword')}
          buttonTitle={t('pages.login.login')}
          onClose={() => setSuccess(false)}
          onPress={goToLogin}
        />
      }
    >
      <PasswordField
        value={password}
        onChangeText={setPassword}
        placeholder={t('pages.login.password')}
        purpose="new"
      />
      <PasswordField
        value={passwordVerify}
        onChangeText={setPasswordVerify}
        placeholder={t('pages.login.passwordAgain')}
        purpose="new"
        containerStyle={styles.gap}
      />
      <Button
        title={t('pages.login.resetPassword')}
        onPress={submit}
        disabled={!canResetPassword(password, passwordVerify) || busy}
        style={styles.submit}
      />
    </AccountFrame>
  );
}

const styles = StyleSheet.create({
  gap: { marginTop: 12 },
  submit: { marginTop: 32 },
});
