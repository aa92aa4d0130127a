/*
 * Collects the patient's name, contact and note and passes them to the flow's confirmation screen
 * with the start and institution it was given. The fields live in local state, filled once from
 * the flow's saved form and written back to the store only when the screen closes.
 * patientFormSession is told of the opening and the closing, and its answer on closing decides
 * whether the saved form is emptied after all. This lets a booking made on the next screen clear
 * the form while this one is still mounted beneath it.
 */
import {
  useNavigation,
  useRoute,
  type NavigationProp,
  type ParamListBase,
  type RouteProp,
} from '@react-navigation/native';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { useStore } from 'react-redux';

import { Button, Checkbox, UnderlinedInput, colors, fontFace } from '../../../components';
import { useT } from '../../../locale';
import type { AppState, PatientForm } from '../../../store';
import { useAppDispatch, useAppSelector } from '../../../store/hooks';
import { BookingStepPage } from '../booking/BookingStepPage';
import { openedAt } from './bookingRequest';
import {
  patientFlows,
  type ConfirmationParams,
  type PatientFlowName,
  type PatientParams,
} from './patientFlows';
import { patientFormClosed, patientFormOpened } from './patientFormSession';

export type PatientFormViewProps = { flow: PatientFlowName };

/** Who the appointment is for; what is typed is kept for the flow when the screen closes. */
export function PatientFormView({ flow: flowName }: PatientFormViewProps) {
  // Supplies what differs between flows: the saved form, its actions and the confirmation route.
  // As an entry of a shared table it stays the same object between renders, so the effect below
  // does not rerun.
  const flow = patientFlows[flowName];
  const t = useT();
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const { params } = useRoute<RouteProp<{ Patient: PatientParams }, 'Patient'>>();
  const dispatch = useAppDispatch();
  // The store itself is needed to read the saved form once without subscribing to it.
  const store = useStore<AppState>();
  const userName = useAppSelector((state) => state.user.fullName);
  const userPhone = useAppSelector((state) => state.user.phone);

  // Read once: later changes of the saved form are this screen's own.
  const [form, setForm] = useState<PatientForm>(() => ({
    ...flow.savedForm(store.getState()),
    birthDate: openedAt(new Date()),
  }));
  const [sameContact, setSameContact] = useState(false);
  const [noteFocused, setNoteFocused] = useState(false);

  // The closing effect keeps the closure of the render it started in, so it would save the first
  // form; the ref gives it the last one.
  const latestForm = useRef(form);
  useLayoutEffect(() => {
    latestForm.current = form;
  }, [form]);
  // The order on closing matters. The form is saved first and cleared second; the other way round,
  // the save would bring back the data of a booking already made.
  useEffect(() => {
    patientFormOpened(flow.name);
    return () => {
      dispatch(flow.savePatientForm(latestForm.current));
      if (patientFormClosed(flow.name)) dispatch(flow.clearPatientForm());
    };
  }, [dispatch, flow]);

  // Returns a handler for one field. It updates from the previous form, so two changes in the same
  // batch do not overwrite each other.
  const change = (field: keyof PatientForm) => (text: string) =>
    setForm((f) => ({ ...f, [field]: text }));

  // Ticking copies name and phone from the user's profile over whatever was typed. Unticking
  // blanks both fields and does not restore the earlier text; the note and birth date are kept
  // either way.
  const toggleSameContact = () => {
    const next = !sameContact;
    setSameContact(next);
    setForm((f) =>
      next
        ? { ...f, fullName: userName ?? '', contact: userPhone ?? '' }
        : { ...f, fullName: '', contact: '' },
    );
  };

  // Name and contact are what the visitor must fill in: the birth date is set when the screen
  // opens and has no field here, and the note may stay empty.
  const canContinue = Boolean(form.fullName && form.birthDate && form.contact);
  const next = () => {
    // Repeats the button's condition, so that the step holds even if the handler is called some
    // other way.
    if (!canContinue) return;
    // The patient data is the form as it stands at the press. Edits made after coming back reach
    // the confirmation only through another press.
    const confirmation: ConfirmationParams = {
      selectedDate: params.selectedDate,
      details: params.details,
      patient: form,
      sameContact,
    };
    navigation.navigate(flow.confirmationRoute, confirmation);
  };

  // Shared by the checkbox's spoken label and the pressable text beside it, which both toggle the
  // same choice.
  const sameContactText = t('pages.getCare.sameContact');
  // With "handled", a tap on the checkbox or button works while the keyboard is open; by default
  // the first tap would only close the keyboard.
  return (
    <BookingStepPage step={1} keyboardShouldPersistTaps="handled">
      <Text style={styles.label}>{t('pages.getCare.patientNameSurname')}</Text>
      <UnderlinedInput
        value={form.fullName}
        onChangeText={change('fullName')}
        accessibilityLabel={t('pages.getCare.patientNameSurname')}
        testID="patient-full-name"
      />
      <Text style={styles.label}>{t('pages.getCare.emailOrPhone')}</Text>
      <UnderlinedInput
        value={form.contact}
        onChangeText={change('contact')}
        autoCapitalize="none"
        accessibilityLabel={t('pages.getCare.emailOrPhone')}
        testID="patient-contact"
      />
      <Text style={styles.label}>{t('pages.getCare.note')}</Text>
      <TextInput
        value={form.note}
        onChangeText={change('note')}
        multiline
        textAlignVertical="top"
        onFocus={() => setNoteFocused(true)}
        onBlur={() => setNoteFocused(false)}
        style={[styles.note, noteFocused && styles.noteFocused]}
        accessibilityLabel={t('pages.getCare.note')}
        testID="patient-note"
      />
      <View style={styles.sameRow}>
        <Checkbox
          checked={sameContact}
          onPress={toggleSameContact}
          accessibilityLabel={sameContactText}
        />
        <Pressable
          onPress={toggleSameContact}
          style={styles.sameTextBox}
          accessibilityRole="button"
        >
          <Text style={styles.sameText}>{sameContactText}</Text>
        </Pressable>
      </View>
      <Button
        title={t('pages.getCare.next')}
        disabled={!canContinue}
        onPress={next}
        style={styles.next}
        testID="patient-next"
      />
    </BookingStepPage>
  );
}

/**
 * The note grows with its text from 90 to 180 points and scrolls beyond that. Focus changes only
 * the border's colour, not its width, so the text does not move.
 */
const styles = StyleSheet.create({
  label: { ...fontFace('semiBold'), fontSize: 15, color: colors.text, marginTop: 22 },
  note: {
    ...fontFace('regular'),
    fontSize: 16,
    color: colors.text,
    minHeight: 90,
    maxHeight: 180,
    borderWidth: 1,
    borderColor: colors.rule,
    borderRadius: 12,
    padding: 12,
    marginTop: 8,
    backgroundColor: colors.white,
    // The border turns the theme's colour on focus instead of the browser's own black ring.
    outlineWidth: 0,
    ...({ outlineStyle: 'none' } as object),
  },
  noteFocused: { borderColor: colors.primary },
  sameRow: { flexDirection: 'row', alignItems: 'center', marginTop: 20 },
  sameTextBox: { flex: 1, marginLeft: 12 },
  sameText: {
    ...fontFace('regular'),
    fontSize: 14,
    color: colors.text,
    textDecorationLine: 'underline',
  },
  next: { marginTop: 28 },
});
