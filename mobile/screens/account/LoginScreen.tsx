/*
 * Signs a user in with an identifier and a password and shows the outcome in a toast when there is
 * something to say. The identifier starts from the stored credential, the password is local state
 * and the region comes from useRegion. submit settles the name, dispatches login under that
 * region, records the login and then looks for a message in the body. It does not navigate after a
 * success.
 */
import { useNavigation, type ParamListBase } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { login } from './accountOperations';
import { navigate } from '../../navigation/NavigationService';
import { BackButton, Button, PlainToast, appTheme } from '../../components';
import { useT } from '../../locale';
import { analytics } from '../../platform/analytics';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { AccountFrame } from './components/AccountFrame';
import { CitizenCheckbox } from './components/CitizenCheckbox';
import { IdentifierField, useIdentifierText } from './components/IdentifierField';
import { PasswordField } from './components/PasswordField';
import { SignUpPrompt } from './components/SignUpPrompt';
import { showFailure } from './errorMessage';
import { lowerCaseIdentifier } from './identifier';
import { canLogin } from './rules';
import { useGetCareGuard } from './useGetCareGuard';
import { useRegion } from './useRegion';
import { Routes } from '../../navigation/routes';

/**
 * The field shows the lower-cased name while canLogin is given `username` itself, so a typed
 * "Ayse" appears as "ayse" at once. The back button goes to Routes.app by name instead of popping,
 * which gives it a target even when Login is the sole route.
 */
export function LoginScreen() {
  useGetCareGuard();
  const t = useT();
  const navigation = useNavigation<NativeStackNavigationProp<ParamListBase>>();
  const dispatch = useAppDispatch();
  // Serves as the first text of the identifier field; null gives an empty field.
  const credential = useAppSelector((state) => state.storage.credential);

  const {
    text: username,
    setText: setUsername,
    endEditing,
    settle,
  } = useIdentifierText(credential ?? '');
  const [password, setPassword] = useState('');
  const [loading, setLoading] = useState(false);
  const [region, toggleRegion] = useRegion();

  const submit = async () => {
    // The settled name is what gets sent. `username` in this closure is still the text of the last
    // render.
    const name = settle();
    // Set before the request starts, since it turns the button off and keeps a second press from
    // sending another login.
    setLoading(true);
    try {
      const body = await dispatch(login({ credential: name, password, role: 'user' }, region));
      // Reached only once login has resolved, so a refused attempt is not recorded.
      await analytics.logLogin({ method: 'email' });
      setLoading(false);
      // The body's shape is not known here, so a message counts only as a non-empty string. A
      // missing body or { message: '' } shows no toast.
      const message = (body as { message?: unknown } | undefined)?.message;
      if (typeof message === 'string' && message !== '') PlainToast.show({ description: message });
    } catch (error) {
      // A refusal leaves both fields as they are and turns loading off, so the user can try again.
      showFailure(error);
      setLoading(false);
    }
  };

  return (
    <AccountFrame
      title={t('pages.login.login')}
      loading={loading}
      header={<BackButton onPress={() => navigate(Routes.app)} />}
    >
      <IdentifierField
        value={lowerCaseIdentifier(username)}
        onChangeText={setUsername}
        onEndEditing={endEditing}
        placeholder={t('pages.login.username')}
        purpose="username"
      />
      <PasswordField
        value={password}
        onChangeText={setPassword}
        placeholder={t('pages.login.password')}
        purpose="current"
        containerStyle={styles.gap}
      />
      <View style={styles.forgotRow}>
        <Pressable
          accessibilityRole="link"
          hitSlop={8}
          onPress={() => navigation.navigate(Routes.ForgotPassword, undefined, { pop: true })}
        >
          <Text style={styles.forgot}>{t('pages.login.forgotPassword')}</Text>
        </Pressable>
      </View>
      <CitizenCheckbox region={region} onToggle={toggleRegion} />
      <Button
        title={t('pages.login.login')}
        onPress={submit}
        disabled={!canLogin(username, password) || loading}
        style={styles.submit}
      />
      <SignUpPrompt />
    </AccountFrame>
  );
}

const styles = StyleSheet.create({
  gap: { marginTop: 12 },
  forgotRow: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 12 },
  forgot: { ...appTheme.fontFace('medium'), fontSize: 14, color: appTheme.colors.primary },
  submit: { marginTop: 28 },
});
