/*
 * Lets a user write to the operator and call support from the same page. The form starts from the
 * stored profile, the inputs update it, and sending stays disabled until the box is ticked, no
 * field is empty and the e-mail passes its check. A send posts the form for the stored nation.
 * Success shows a toast and refills the form from the profile as it is by then, while a failure
 * shows a coloured notice and leaves the typed text alone. The nation also picks the language of
 * the privacy notice opened from the consent text.
 */
import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import type { ContactMessage } from '@mirvel/contract';
import { useState } from 'react';
import {
  ActivityIndicator,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';
import { useStore } from 'react-redux';

import { errorMessage, sendMail } from '../../api';
import { config } from '../../config';
import {
  Button,
  Checkbox,
  Screen,
  PlainToast,
  TopBar,
  UnderlinedInput,
  colors,
  fontFace,
  showTypedToast,
  titleStyle,
  useNarrowTitle,
} from '../../components';
import { useT } from '../../locale';
import { dialler } from '../../platform/dialler';
import { logger } from '../../platform/logger';
import type { AppState } from '../../store';
import { useAppSelector } from '../../store/hooks';
import { isValidEmail } from '../account/emailCheck';
import { lowerCaseIdentifier } from '../account/identifier';
import { documentLanguage } from '../settings/parts/documentLanguage';
import { ContactPicture } from './parts/ContactPicture';
import { contactFromProfile, isFormComplete } from './parts/contactForm';
import { SupportCallButton } from './parts/SupportCallButton';
import { Routes } from '../../navigation/routes';

/**
 * Passed as the background of the failure notice, which sets it apart from the typed success
 * toast.
 */
const FAILURE_BACKGROUND = '#D93F3F';

/** The contact form, sent to the operator once the privacy notice is acknowledged, and the support call. */
export function ContactScreen() {
  const narrowTitle = useNarrowTitle();
  const t = useT();
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const { width } = useWindowDimensions();
  // Fills the form on the first render only; the reset after a send reads the store again instead
  // of this value.
  const user = useAppSelector((state) => state.user);
  const nation = useAppSelector((state) => state.storage.nation);
  // The store itself, because a send finishes later than the render that started it: its closure
  // would still hold the old profile, whereas getState() gives the current one.
  const store = useStore<AppState>();

  // The initialiser runs once per mount, so a profile that changes while the screen is open does
  // not overwrite what the user has typed.
  const [form, setForm] = useState<ContactMessage>(() => contactFromProfile(user));
  const [isConsentTicked, setConsentTicked] = useState(false);
  // Kept as state, not derived, so that a failing address from the profile is not marked at once:
  // the mark appears on an edit of the e-mail or when the rest of the form becomes complete.
  const [isEmailInvalid, setEmailInvalid] = useState(false);
  // Sends in flight; the button stays usable, a small spinner shows the work.
  const [sending, setSending] = useState(0);

  // While the rest of the form is complete, the e-mail is checked again whenever the
  // button's state is worked out, and the mark follows that check.
  const isComplete = isFormComplete(form, isConsentTicked);
  const isEmailValid = isValidEmail(form.email);
  // Setting state while rendering makes React render again at once, so the condition must turn
  // false after one pass. With a failing address and no mark, both flags are false and equal, the
  // mark becomes true, and the next pass finds them different and stops.
  if (isComplete && isEmailInvalid === isEmailValid) setEmailInvalid(!isEmailValid);
  // Uses the fresh check and not the stored mark, which can lag one pass behind.
  const canSend = isComplete && isEmailValid;

  // Typing marks the address immediately, even while other fields are empty. The text is
  // lower-cased before it is stored and checked, so the input shows exactly what will be sent.
  const onEmailChanged = (text: string) => {
    const email = lowerCaseIdentifier(text);
    setForm((current) => ({ ...current, email }));
    setEmailInvalid(!isValidEmail(email));
  };

  // Handles its own failures from sending, which is why the button can drop the promise with void.
  const onSendPressed = async () => {
    // A count and not a flag, because the button can be pressed again during a send: two presses
    // give 2, the first answer leaves 1, and the spinner stays until the second brings it to 0.
    setSending((count) => count + 1);
    try {
      await sendMail({ ...form }, nation);
    } catch (error) {
      setSending((count) => count - 1);
      // An Error with an empty message, or a thrown value that is no Error, is shown through
      // String(), so the notice has text to show.
      PlainToast.show({
        description: error instanceof Error && error.message ? error.message : String(error),
        style: { backgroundColor: FAILURE_BACKGROUND },
      });
      // Leaves before the success toast and the reset, so the user can press Send again without
      // retyping.
      return;
    }
    setSending((count) => count - 1);
    showTypedToast({ type: 'success', text1: t('pages.contact.successMail') });
    // Back to the profile as it is now; the box stays ticked, so a second message needs only its text.
    setForm(contactFromProfile(store.getState().user));
  };

  const onCallPressed = () => {
    // Nobody awaits this call, so the catch keeps a failed opening from becoming an unhandled
    // rejection; the user sees no message.
    dialler.openDialler(config.supportPhone).catch((error: unknown) => {
      logger.debug('contact: the dialler did not open', errorMessage(error));
    });
  };

  // Taps are persisted as "handled" so that a press on Send or the box works while the keyboard is
  // open, instead of merely closing it. The picture sits between the two padded blocks because it
  // is drawn at the full window width.
  return (
    <Screen>
      <KeyboardAvoidingView
        style={styles.page}
        // Android resizes the window for the keyboard itself.
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      >
        <ScrollView
          contentContainerStyle={styles.content}
          keyboardShouldPersistTaps="handled"
          showsVerticalScrollIndicator={false}
        >
          <View style={styles.padded}>
            <TopBar right={<SupportCallButton onPress={onCallPressed} />} />
            <Text style={[titleStyle, styles.title, narrowTitle]} accessibilityRole="header">
              {t('pages.contact.title')}
            </Text>
          </View>
          <ContactPicture width={width} />
          <View style={styles.padded}>
            <Text style={styles.subheading}>{` ${t('pages.contact.about.title')}`}</Text>
            <UnderlinedInput
              icon="user"
              placeholder={t('pages.contact.form.fullName')}
              value={form.fullName}
              onChangeText={(fullName) => setForm((current) => ({ ...current, fullName }))}
              autoComplete="name"
              textContentType="name"
              containerStyle={styles.field}
            />
            <UnderlinedInput
              icon="mail"
              placeholder={t('pages.contact.form.email')}
              value={form.email}
              onChangeText={onEmailChanged}
              keyboardType="email-address"
              autoCapitalize="none"
              autoCorrect={false}
              autoComplete="email"
              textContentType="emailAddress"
              error={isEmailInvalid ? t('pages.contact.form.invalidEmail') : null}
              containerStyle={styles.field}
            />
            <UnderlinedInput
              placeholder={t('pages.contact.form.message')}
              value={form.message}
              onChangeText={(message) => setForm((current) => ({ ...current, message }))}
              multiline
              textAlignVertical="top"
              containerStyle={styles.field}
              inputStyle={styles.message}
            />
            <View style={styles.consent}>
              <Checkbox
                checked={isConsentTicked}
                onPress={() => setConsentTicked((ticked) => !ticked)}
                accessibilityLabel="clarification approvement"
              />
              {/* The text opens the notice; only the box ticks. */}
              <Pressable
                accessibilityRole="link"
                onPress={() =>
                  navigation.navigate(
                    Routes.PrivacyComplaintForm,
                    { language: documentLanguage(nation) },
                    { pop: true },
                  )
                }
                style={styles.consentTextBox}
              >
                <Text style={styles.consentText}>{t('pages.contact.form.clarification')}</Text>
              </Pressable>
            </View>
            <Button
              title={t('pages.contact.form.send')}
              disabled={!canSend}
              icon={
                sending > 0 ? <ActivityIndicator size="small" color={colors.white} /> : undefined
              }
              onPress={() => void onSendPressed()}
              style={styles.send}
            />
          </View>
        </ScrollView>
      </KeyboardAvoidingView>
    </Screen>
  );
}

/**
 * The message input is bounded between 100 and 200 high. The consent text takes the width left
 * beside the box, so a long translation wraps there.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  // Room at the bottom for the floating tab bar.
  content: { paddingTop: 8, paddingBottom: 140 },
  padded: { paddingHorizontal: 24 },
  title: { fontSize: 30, lineHeight: 40, marginTop: 16, marginBottom: 8 },
  subheading: {
    ...fontFace('semiBold'),
    fontSize: 18,
    color: colors.text,
    textAlign: 'center',
    marginTop: 4,
    marginBottom: 8,
  },
  field: { marginTop: 14 },
  message: { minHeight: 100, maxHeight: 200 },
  consent: { flexDirection: 'row', alignItems: 'center', marginTop: 22 },
  consentTextBox: { flex: 1, marginLeft: 12, paddingVertical: 2 },
  consentText: {
    ...fontFace('regular'),
    fontSize: 14,
    lineHeight: 20,
    color: colors.text,
    textDecorationLine: 'underline',
  },
  send: { marginTop: 26 },
});
