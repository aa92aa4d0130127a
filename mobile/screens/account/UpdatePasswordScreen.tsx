/*
 * Collects a new password and its repetition, then plays a short busy phase that ends in a
 * confirmation message. State moves one way: submit sets busy, the timer clears it and sets done,
 * and the message's button clears done and leaves for Login. Both texts live only in this
 * component's state.
 */
import { useNavigation, type ParamListBase } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { Button, MessageModal } from '../../components';
import { useT } from '../../locale';
import { AccountFrame } from './components/AccountFrame';
import { PasswordField } from './components/PasswordField';
import { SignUpPrompt } from './components/SignUpPrompt';
import { useLaterTimer } from './components/useLaterTimer';
import { canUpdatePassword } from './rules';
import { Routes } from '../../navigation/routes';

// There is no request for changing a signed-in user's password: the form only
// shows its confirmation.
const CONFIRMATION_DELAY_MS = 2000;

export function UpdatePasswordScreen() {
  const t = useT();
  const navigation = useNavigation<NativeStackNavigationProp<ParamListBase>>();
  const later = useLaterTimer();

  const [password, setPassword] = useState('');
  const [repetition, setRepetition] = useState('');
  const [busy, setBusy] = useState(false);
  const [done, setDone] = useState(false);

  // While busy is set the button is disabled, so one press starts one timer. With the 2000 ms
  // delay the overlay shows for two seconds, then busy falls and done rises in the same callback,
  // so the message does not appear under the overlay.
  const submit = () => {
    setBusy(true);
    later(() => {
      setBusy(false);
      setDone(true);
    }, CONFIRMATION_DELAY_MS);
  };

  return (
    <AccountFrame
      title={t('pages.login.newPassword')}
      loading={busy}
      overlay={
        <MessageModal
          visible={done}
          message={t('pages.login.successResetPassword')}
          buttonTitle={t('pages.login.close')}
          onClose={() => setDone(false)}
          onPress={() => {
            setDone(false);
            // With pop, navigate goes back to a Login screen already in the stack instead of
            // pushing a second one on top.
            navigation.navigate(Routes.Login, undefined, { pop: true });
          }}
        />
      }
    >
      <PasswordField
        value={password}
        onChangeText={setPassword}
        placeholder={t('pages.login.newPassword')}
        purpose="new"
      />
      <PasswordField
        value={repetition}
        onChangeText={setRepetition}
        placeholder={t('pages.login.verifyPassword')}
        purpose="new"
        containerStyle={styles.gap}
      />
      <Button
        title={t('pages.login.resetPassword')}
        onPress={submit}
        disabled={!canUpdatePassword(password, repetition) || busy}
        style={styles.submit}
      />
      <SignUpPrompt />
    </AccountFrame>
  );
}

const styles = StyleSheet.create({
  gap: { marginTop: 12 },
  submit: { marginTop: 32 },
});
