/*
 * Shows the chosen start, lets the visitor confirm or cancel, and sends the booking. The start
 * lives in the route's params, from which the date line, the calendar, the hours and the booking
 * all read it. useBooking drives the overlay through `isBooking` and passes a refused start to
 * RefusedStartHours; a start picked there goes back into the params, and confirming again books
 * that one. The callback given to `book` arranges the clearing of the saved form, which has to
 * wait until the form screen has closed and written its last values.
 */
import {
  useNavigation,
  useRoute,
  type NavigationProp,
  type RouteProp,
} from '@react-navigation/native';
import { StyleSheet, Text, View } from 'react-native';

import { searchSlotsOfInstitutions } from '../../../api';
import { Button, ButtonRow, LoadingOverlay, appTheme, colors, fontFace } from '../../../components';
import { RefusedStartHours } from '../../../components/calendar';
import { ProviderSummary } from '../../../components/provider';
import { useLocale, useT } from '../../../locale';
import { Routes, type GetCareStackParamList } from '../../../navigation/routes';
import { useAppDispatch } from '../../../store/hooks';
import { BookingStepPage } from '../booking/BookingStepPage';
import { institutionBooking, useBooking } from '../booking/useBooking';
import { chosenDay, longChosenDate } from './bookingRequest';
import { ChosenDayCalendar } from './ChosenDayCalendar';
import { patientFlows, type ConfirmationParams, type PatientFlowName } from './patientFlows';
import { clearAfterPatientFormCloses } from './patientFormSession';

export type ConfirmationViewProps = {
  flow: PatientFlowName;
  /** The institution's head line, the long date and the rest in one bordered box. */
  isBoxed?: boolean;
};

/** The last step before booking: the chosen day on a month calendar, then the booking itself. */
export function ConfirmationView({ flow: flowName, isBoxed = false }: ConfirmationViewProps) {
  const flow = patientFlows[flowName];
  const locale = useLocale();
  const t = useT();
  const dispatch = useAppDispatch();
  // The name 'Confirmation' only types the params here; the patient form navigates by the flow's
  // own `confirmationRoute`.
  const { params } = useRoute<RouteProp<{ Confirmation: ConfirmationParams }, 'Confirmation'>>();
  const { selectedDate, details, patient, sameContact } = params;
  const navigation = useNavigation<NavigationProp<GetCareStackParamList>>();
  // setParams merges, so the institution, the patient and the contact choice stay as they were and
  // only the start changes.
  const { isBooking, book, takenStart } = useBooking();
  // A start chosen after a refusal replaces the one the patient form brought.
  const chooseStart = (start: string) => navigation.setParams({ selectedDate: start });

  // Resets instead of going back, so that GetCare is the only route left and no booking step
  // remains to return to.
  const cancel = () => navigation.reset({ index: 0, routes: [{ name: Routes.GetCare }] });

  // A made booking leaves the flow's saved patient form empty.
  const confirm = () =>
    book(institutionBooking(details, selectedDate, patient, sameContact), () =>
      clearAfterPatientFormCloses(flow.name, () => dispatch(flow.clearPatientForm())),
    );

  // The boxed layout spells the date out in the current language; the plain one prints the start
  // exactly as the params hold it.
  const dateText = isBoxed ? longChosenDate(selectedDate, locale) : selectedDate;
  // One body serves both layouts, so a change to the steps reaches each of them. The calendar
  // takes only the day of the start, while the hours and the booking need the full value.
  const body = (
    <>
      {isBoxed ? <ProviderSummary data={details} /> : null}
      <Text style={[styles.date, isBoxed && styles.boxedDate]} testID="confirmation-date">
        {dateText}
      </Text>
      <ChosenDayCalendar day={chosenDay(selectedDate)} locale={locale} />
      <RefusedStartHours
        providerId={details._id}
        loadSlots={searchSlotsOfInstitutions}
        selectedDate={selectedDate}
        takenStart={takenStart}
        onChoose={chooseStart}
      />
      <ButtonRow>
        <Button
          kind="bordered"
          title={t('pages.getCare.cancel')}
          onPress={cancel}
          style={styles.button}
        />
        <Button
          title={t('pages.getCare.confirmAppointment')}
          onPress={() => void confirm()}
          style={[styles.button, styles.confirm]}
          textStyle={styles.confirmText}
          testID="confirm-appointment"
        />
      </ButtonRow>
    </>
  );

  // The overlay belongs to the page and not to the body, so it is the same with or without the
  // box.
  return (
    <BookingStepPage step={2} overlay={<LoadingOverlay visible={isBooking} />}>
      {isBoxed ? <View style={styles.box}>{body}</View> : body}
    </BookingStepPage>
  );
}

/**
 * Confirm has `flex: 2` placed after the shared `flex: 1`, so it takes about two thirds of the row
 * and cancel one third.
 */
const styles = StyleSheet.create({
  box: {
    marginTop: 20,
    borderWidth: 1,
    borderColor: colors.rule,
    borderRadius: 16,
    padding: 16,
    backgroundColor: colors.white,
    ...appTheme.shadow,
  },
  date: {
    ...fontFace('bold'),
    fontSize: 18,
    color: colors.text,
    textAlign: 'center',
    marginTop: 20,
  },
  boxedDate: { marginTop: 16 },
  button: { flex: 1, width: 'auto', minHeight: 48, maxHeight: undefined, paddingHorizontal: 10 },
  confirm: { flex: 2 },
  confirmText: { fontSize: 14 },
});
