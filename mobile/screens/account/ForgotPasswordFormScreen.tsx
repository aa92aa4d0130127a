import { useNavigation, type ParamListBase } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { sendCodeToReset } from '../../api';
import { Button, UnderlinedInput, appTheme } from '../../components';
import { translate, useLocale, type TextKey } from '../../locale';
import { useAppDispatch } from '../../store/hooks';
import { AccountFrame } from './components/AccountFrame';
import { CheckboxRow } from './components/CheckboxRow';
import { PhoneField } from './components/PhoneField';
import { PromptLink } from './components/PromptLink';
import { CountryPicker } from './country/CountryPicker';
import type { CountryCallingCode } from './country/countries';
import { showFailure } from './errorMessage';
import { normalizeIdentifier } from './identifier';
import { canRequestRecovery, recoveryIdentifier } from './rules';
import { useRegion } from './useRegion';

export function ForgotPasswordFormScreen() {
  const locale = useLocale();
  const t = (key: TextKey) => translate(key, locale);
  const navigation = useNavigation<NativeStackNavigationProp<ParamListBase>>();
  const dispatch = useAppDispatch();

  const [email, setEmail] = useState('');
  const [country, setCountry] = useState<CountryCallingCode | null>(null);
  const [phone, setPhone] = useState('');
  const [busy, setBusy] = useState(false);
  const [region, toggleRegion] = useRegion();

  const endEditing = () => setEmail((typed) => normalizeIdentifier(typed));

  const submit = async () => {
    // The press may come while the field still has focus: send what it would keep.
    const address = normalizeIdentifier(email);
    setEmail(address);
    setBusy(true);
    try {
      await dispatch(sendCodeToReset({ phone: recoveryIdentifier(address, country, phone) }, region));
    } catch (error) {
      showFailure(error);
    } finally {
      setBusy(false);
    }
  };

  return (
    <AccountFrame title={t('pages.login.forgotMyPass')} loading={busy}>
      <UnderlinedInput
        icon="mail"
        value={email}
        onChangeText={setEmail}
        onEndEditing={endEditing}
        onBlur={endEditing}
        onSubmitEditing={endEditing}
        placeholder={t('pages.register.form.email')}
        keyboardType="email-address"
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="email"
        textContentType="emailAddress"
      />
      <Text style={styles.or}>{t('pages.register.form.or')}</Text>
      <View style={styles.phoneRow}>
        <CountryPicker value={country} onChange={setCountry} style={styles.country} />
        <View style={styles.phone}>
          <PhoneField digits={phone} onChangeDigits={setPhone} placeholder={t('pages.register.form.phone')} />
        </View>
      </View>
      <CheckboxRow
        checked={region === 'tr'}
        onToggle={toggleRegion}
        accessibilityLabel="clarification approvement"
        label={t('pages.register.form.clarification.trCitizen')}
      />
      <Button
        title={t('common.continue')}
        onPress={submit}
        disabled={!canRequestRecovery(email, country, phone) || busy}
        style={styles.submit}
      />
      <PromptLink
        prompt={t('pages.login.haveAnAccount')}
        action={t('pages.login.signUp')}
        onPress={() => navigation.navigate('Register', undefined, { pop: true })}
      />
    </AccountFrame>
  );
}

const styles = StyleSheet.create({
  or: {
    ...appTheme.fontFace('medium'),
    textAlign: 'center',
    color: appTheme.colors.muted,
    fontSize: 14,
    marginVertical: 14,
  },
  phoneRow: { flexDirection: 'row', alignItems: 'flex-end' },
  country: { width: '33%', marginRight: 12 },
  phone: { flex: 1 },
  submit: { marginTop: 28 },
});
