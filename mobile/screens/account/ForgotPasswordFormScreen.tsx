/*
 * Asks for an e-mail address or a phone number and sends a reset code to whichever
 * recoveryIdentifier picks. The address lives in useIdentifierText, the phone as a country and its
 * digits, and the region in useRegion; submit brings them together. An impossible phone number
 * ends in a toast before any request is made.
 */
import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { sendCodeToReset } from './accountOperations';
import { BackButton, Button, PlainToast, appTheme } from '../../components';
import { useT } from '../../locale';
import { useAppDispatch } from '../../store/hooks';
import { AccountFrame } from './components/AccountFrame';
import { CitizenCheckbox } from './components/CitizenCheckbox';
import { CountryPhoneRow } from './components/CountryPhoneRow';
import { IdentifierField, useIdentifierText } from './components/IdentifierField';
import { SignUpPrompt } from './components/SignUpPrompt';
import { useBusyRequest } from './components/useBusyRequest';
import type { CountryCallingCode } from './country/countries';
import { isPossiblePhone } from './phone/phoneNumber';
import { canRequestRecovery, recoveryIdentifier } from './rules';
import { useRegion } from './useRegion';

/**
 * The button depends on canRequestRecovery and is off while busy, so a press during a running
 * request does not send another code. The isPossiblePhone test waits for the press, which is why
 * submit has to be able to refuse.
 */
export function ForgotPasswordFormScreen() {
  const t = useT();
  const dispatch = useAppDispatch();

  const { text: email, setText: setEmail, endEditing, settle } = useIdentifierText('');
  const [country, setCountry] = useState<CountryCallingCode | null>(null);
  const [phone, setPhone] = useState('');
  const [busy, run] = useBusyRequest();
  const [region, toggleRegion] = useRegion();

  const submit = async () => {
    // Use the returned text and not `email`: inside this closure `email` still holds the value of
    // the last render.
    const address = settle();
    const identifier = recoveryIdentifier(address, country, phone);
    if (identifier !== address && !isPossiblePhone(identifier)) {
      PlainToast.show({ description: t('app.phoneImpossible') });
      return;
    }
    // The field is named phone for both kinds of identifier, so an e-mail address travels in it
    // too.
    await run(() => dispatch(sendCodeToReset({ phone: identifier }, region)));
  };

  return (
    <AccountFrame title={t('pages.login.forgotMyPass')} loading={busy} header={<BackButton />}>
      <IdentifierField
        value={email}
        onChangeText={setEmail}
        onEndEditing={endEditing}
        placeholder={t('pages.register.form.email')}
        purpose="email"
      />
      <Text style={styles.or}>{t('pages.register.form.or')}</Text>
      <CountryPhoneRow
        country={country}
        onChangeCountry={setCountry}
        digits={phone}
        onChangeDigits={setPhone}
        placeholder={t('pages.register.form.phone')}
      />
      <CitizenCheckbox region={region} onToggle={toggleRegion} />
      <Button
        title={t('common.continue')}
        onPress={submit}
        disabled={!canRequestRecovery(email, country, phone) || busy}
        style={styles.submit}
      />
      <SignUpPrompt />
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
  submit: { marginTop: 28 },
});
