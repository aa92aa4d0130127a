import { useRoute, type RouteProp } from '@react-navigation/native';
import { useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { createAppointment } from '../../../api';
import { reset } from '../../../navigation/NavigationService';
import {
  Button,
  LoadingOverlay,
  PlainToast,
  appTheme,
  colors,
  fontFace,
  useNarrowWindow,
} from '../../../components';
import { isPresent, openBookingSuccess } from '../../../components/calendar';
import { ProviderSummary } from '../../../components/provider';
import { translate, useLocale } from '../../../locale';
import { useAppDispatch, useAppSelector } from '../../../store/hooks';
import { BookingStepPage } from '../booking/BookingStepPage';
import { chosenDay, institutionBooking, longChosenDate } from './bookingRequest';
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
  const narrow = useNarrowWindow();
  const dispatch = useAppDispatch();
  const nation = useAppSelector((state) => state.storage.nation);
  const { params } = useRoute<RouteProp<{ Confirmation: ConfirmationParams }, 'Confirmation'>>();
  const { selectedDate, details, patient, sameContact } = params;
  const [isBooking, setBooking] = useState(false);
  const isInFlight = useRef(false);

  const cancel = () => reset([{ name: 'GetCare' }]);

  const confirm = async () => {
    if (isInFlight.current) return;
    isInFlight.current = true;
    setBooking(true);
    try {
      const answer = await createAppointment(
        institutionBooking(details._id, selectedDate, patient, sameContact),
        nation,
      );
      if (isPresent(answer)) {
        openBookingSuccess({ details, selectedDate, response: answer }, locale);
        clearAfterPatientFormCloses(flow.name, () => dispatch(flow.clearPatientForm()));
      }
    } catch (error) {
      PlainToast.show({ description: error instanceof Error ? error.message : String(error) });
    } finally {
      isInFlight.current = false;
      setBooking(false);
    }
  };

  const dateText = isBoxed ? longChosenDate(selectedDate, locale) : selectedDate;
  const body = (
    <>
      {isBoxed ? <ProviderSummary data={details} /> : null}
      <Text style={[styles.date, isBoxed && styles.boxedDate]} testID="confirmation-date">
        {dateText}
      </Text>
      <ChosenDayCalendar day={chosenDay(selectedDate)} locale={locale} />
      <View style={[styles.buttons, narrow && styles.stackedButtons]}>
        <Button
          kind="bordered"
          title={translate('pages.getCare.cancel', locale)}
          onPress={cancel}
          style={styles.button}
        />
        <Button
          title={translate('pages.getCare.confirmAppointment', locale)}
          onPress={() => void confirm()}
          style={[styles.button, styles.confirm]}
          textStyle={styles.confirmText}
          testID="confirm-appointment"
        />
      </View>
    </>
  );

  return (
    <BookingStepPage step={2} overlay={<LoadingOverlay visible={isBooking} />}>
      {isBoxed ? <View style={styles.box}>{body}</View> : body}
    </BookingStepPage>
  );
}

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
  buttons: { flexDirection: 'row', gap: 12, marginTop: 20 },
  // A zoomed page has no room for two buttons side by side.
  stackedButtons: { flexDirection: 'column' },
  button: { flex: 1, width: 'auto', minHeight: 48, maxHeight: undefined, paddingHorizontal: 10 },
  confirm: { flex: 2 },
  confirmText: { fontSize: 14 },
});
