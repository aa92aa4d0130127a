/*
 * Collects the details of a new account and asks the server to send a code for them. Input stays
 * in local state, while the region comes from a shared hook because it decides which host is used
 * and which language the documents open in. Create goes through the local checks, fetches the
 * device identifier, and then dispatches the finished record; the code screen opens as a result of
 * that dispatch. Alongside this, a hook watches the same values and logs how far the user has
 * come.
 */
import { useNavigation, type ParamListBase } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import type { RegistrationRequest } from '@mirvel/contract';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { sendCodeToRegister } from './accountOperations';
import { Button, PlainToast, UnderlinedInput, appTheme } from '../../components';
import { useT } from '../../locale';
import { analytics } from '../../platform/analytics';
import { push } from '../../platform/push';
import { useAppDispatch } from '../../store/hooks';
import { AccountFrame } from './components/AccountFrame';
import { CheckboxRow } from './components/CheckboxRow';
import { CitizenCheckbox } from './components/CitizenCheckbox';
import { CountryPhoneRow } from './components/CountryPhoneRow';
import { IdentifierField } from './components/IdentifierField';
import { PasswordField } from './components/PasswordField';
import { PromptLink } from './components/PromptLink';
import type { CountryCallingCode } from './country/countries';
import { showFailure } from './errorMessage';
import { lowerCaseIdentifier } from './identifier';
import { isPossiblePhone } from './phone/phoneNumber';
import { canRegister, fullPhoneNumber, hasCallingCode } from './rules';
import { useRegion } from './useRegion';
import { Routes } from '../../navigation/routes';

type SignUpStep =
  | 'fullName'
  | 'email'
  | 'password'
  | 'phone'
  | 'trCitizen'
  | 'privacyUserAgreement'
  | 'userAgreement';

/** Reports each step of filling in the form once per visit. */
function useSignUpSteps(reached: Record<SignUpStep, boolean>): void {
  // Kept in a ref, so adding a step causes no render and the set lasts as long as the form is
  // mounted. A new visit starts with an empty one.
  const sent = useRef(new Set<SignUpStep>());
  const steps = Object.keys(reached) as SignUpStep[];
  // One character per step in the order the caller lists them: with just the name and the phone
  // reached it is '1001000'. The object itself is new at each render and would rerun the effect
  // every time.
  const key = steps.map((step) => (reached[step] ? '1' : '0')).join('');
  useEffect(() => {
    for (const step of steps) {
      if (reached[step] && !sent.current.has(step)) {
        // A step stays in the set after it is undone, so clearing a field and filling it again
        // logs nothing new.
        sent.current.add(step);
        void analytics.logEvent(`sign_up_${step}`, { description: step });
      }
    }
    // `key` sums up `reached`; the loop only needs to rerun when it changes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key]);
}

/**
 * The state lives as long as the screen is mounted, and it stays mounted under the code screen.
 * That is how Change Number comes back to a filled form.
 */
export function RegisterFormScreen() {
  const t = useT();
  const navigation = useNavigation<NativeStackNavigationProp<ParamListBase>>();
  const dispatch = useAppDispatch();

  const [fullName, setFullName] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [phone, setPhone] = useState('');
  const [country, setCountry] = useState<CountryCallingCode | null>(null);
  const [loading, setLoading] = useState(false);
  const [privacyNotice, setPrivacyNotice] = useState(false);
  const [userAgreement, setUserAgreement] = useState(false);
  const [region, toggleRegion] = useRegion();

  // A text step counts from four characters: 'Ayş' is not reported, 'Ayşe' is. These limits serve
  // the analytics and are separate from the rules that enable Create.
  useSignUpSteps({
    fullName: fullName.length > 3,
    email: email.length > 3,
    password: password.length > 3,
    phone: phone.length > 3,
    trCitizen: region === 'tr',
    privacyUserAgreement: privacyNotice,
    userAgreement,
  });

  // Any region other than 'tr', including none chosen yet, opens the 'eu' documents.
  const documentLanguage = region === 'tr' ? 'tr' : 'eu';
  const enabled = canRegister({
    fullName,
    email,
    password,
    phone,
    country,
    privacyNoticeAccepted: privacyNotice,
  });

  const create = async () => {
    // Repeats two conditions next to enabled because the compiler learns nothing from that flag.
    // Past this line privacyNotice has the type true and a country with a calling code is there to
    // build the number from.
    if (!enabled || !privacyNotice || !hasCallingCode(country)) return;
    const fullPhone = fullPhoneNumber(country, phone);
    // Judges the joined number, since the same digits can be possible in one country and not in
    // another. It returns before loading is set, so there is nothing to undo.
    if (!isPossiblePhone(fullPhone)) {
      PlainToast.show({ description: t('app.phoneImpossible') });
      return;
    }
    setLoading(true);
    try {
      // Fetched ahead of the request because the record needs it. If it fails, control goes to the
      // catch and nothing is sent.
      const playerId = await push.getDeviceIdentifier();
      // The names shift here: the ticked privacy notice goes out as userAgreement, and the
      // optional user agreement as dataApprovement. Mapping them by name would mix up the two
      // consents.
      const record: RegistrationRequest = {
        email,
        phone: fullPhone,
        fullName,
        password,
        playerId,
        userAgreement: privacyNotice,
        dataApprovement: userAgreement,
      };
      await dispatch(sendCodeToRegister(record, region));
      // Reached only once the dispatch has resolved, so a refused registration is not logged as a
      // sign-up.
      await analytics.logSignUp({ method: 'email' });
      setLoading(false);
    } catch (error) {
      // Loading ends before the failure is shown, and the fields are left alone, so the user can
      // correct the input and press Create again.
      setLoading(false);
      showFailure(error);
    }
  };

  return (
    <AccountFrame title={t('pages.register.title')} loading={loading}>
      <UnderlinedInput
        icon="user"
        value={fullName}
        onChangeText={setFullName}
        placeholder={t('pages.register.form.fullName')}
        autoComplete="name"
        textContentType="name"
      />
      <IdentifierField
        value={email}
        onChangeText={(text) => setEmail(lowerCaseIdentifier(text))}
        placeholder={t('pages.register.form.email')}
        purpose="email"
        containerStyle={styles.gap}
      />
      <PasswordField
        value={password}
        onChangeText={setPassword}
        placeholder={t('pages.register.form.password')}
        purpose="new"
        containerStyle={styles.gap}
      />
      <CountryPhoneRow
        country={country}
        onChangeCountry={setCountry}
        digits={phone}
        onChangeDigits={setPhone}
        placeholder={t('pages.register.form.phone')}
        style={styles.gap}
      />
      <CitizenCheckbox region={region} onToggle={toggleRegion} />
      <CheckboxRow
        checked={privacyNotice}
        onToggle={() => setPrivacyNotice((ticked) => !ticked)}
        accessibilityLabel="clarification approvement"
        label={t('pages.register.form.clarification.userAgreement')}
        onLabelPress={() =>
          navigation.navigate(
            Routes.PrivacyUserAgreement,
            { language: documentLanguage },
            { pop: true },
          )
        }
      />
      <CheckboxRow
        checked={userAgreement}
        onToggle={() => setUserAgreement((ticked) => !ticked)}
        accessibilityLabel="personal data agreement"
        label={t('pages.register.form.clarification.dataApprovement')}
        onLabelPress={() =>
          navigation.navigate(Routes.PrivacyUserData, { language: documentLanguage }, { pop: true })
        }
      />
      <View style={styles.buttons}>
        <Button
          kind="bordered"
          color={appTheme.colors.caution}
          title={t('common.cancel')}
          onPress={() => navigation.goBack()}
        />
        <Button
          kind="borderedBg"
          title={t('common.create')}
          onPress={create}
          disabled={!enabled || loading}
        />
      </View>
      <PromptLink
        prompt={t('pages.register.haveAnAccount')}
        action={t('common.login')}
        onPress={() => navigation.navigate(Routes.Login, undefined, { pop: true })}
      />
    </AccountFrame>
  );
}

const styles = StyleSheet.create({
  gap: { marginTop: 12 },
  buttons: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    marginTop: 28,
    gap: 16,
  },
});
