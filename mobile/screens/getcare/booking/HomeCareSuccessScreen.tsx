/*
 * Closes a booking by showing the provider, the patient's name and, where there is one, the
 * time-zone line. The route parameters supply the details, the chosen time and the booking
 * response; the store supplies the nation and the name. One event is built from them and used both
 * by the timer that opens the calendar dialog and by the button. The nation goes with the profile
 * and SMS requests, and the id in the response names the appointment for the SMS. A separate
 * profile read decides whether a link to the notification settings appears.
 */
import {
  useNavigation,
  useRoute,
  type NavigationProp,
  type ParamListBase,
  type RouteProp,
} from '@react-navigation/native';
import { useCallback, useEffect, useEffectEvent, useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { errorMessage, getUser, sendSmsAppointment } from '../../../api';
import { reset } from '../../../navigation/NavigationService';
import {
  Button,
  ButtonRow,
  appTheme,
  capitalizeWords,
  colors,
  fontFace,
  showTypedToast,
  titleStyle,
  useNarrowTitle,
} from '../../../components';
import { ProviderSummary } from '../../../components/provider';
import { useProviderTime, useT } from '../../../locale';
import { dayjs } from '../../../locale/dates';
import { CHOSEN_FORMAT } from '../../../components/calendar';
import { addEventWithDialog } from '../../../platform/calendar';
import { logger } from '../../../platform/logger';
import { useAppSelector } from '../../../store/hooks';
import type { BookingSuccessParams } from '../../../navigation/routes';
import type { Nation } from '@mirvel/contract';
import { BookingStepPage } from './BookingStepPage';
import { isPresent } from './useBooking';
import { appointmentEvent } from './appointmentEvent';
import { Routes } from '../../../navigation/routes';
import { documentLanguage } from '../../settings/parts/documentLanguage';
import { channelsFromProfile } from '../../settings/parts/notificationChannels';

export type HomeCareSuccessParams = BookingSuccessParams;

/**
 * Leaves the confirmation visible for a second before the calendar dialog covers it.
 */
const CALENDAR_DELAY_MS = 1000;

/** Whether the server has every channel off, so no reminder of this visit will be sent. */
function useRemindersOff(nation: Nation): boolean {
  // Starts as false, so the link stays away until a profile has shown all channels off; it does
  // not flash up while loading.
  const [off, setOff] = useState(false);
  useEffect(() => {
    // Set to false by the cleanup, so an answer that arrives after unmounting or after a change of
    // nation is dropped and cannot overwrite the newer one.
    let alive = true;
    getUser(nation).then(
      (profile) => {
        const { notification, mail, sms } = channelsFromProfile(profile);
        // One channel that is on is enough for false: with mail on and the other two off, no link
        // is shown.
        if (alive) setOff(!notification && !mail && !sms);
      },
      // Without the profile nothing is suggested.
      (error) => logger.debug('booking: could not read the channels', errorMessage(error)),
    );
    return () => {
      alive = false;
    };
  }, [nation]);
  return off;
}

/** The end of every booking: offers the phone's calendar and an SMS with the details. */
export function HomeCareSuccessScreen() {
  const narrowTitle = useNarrowTitle();
  const t = useT();
  const { params } =
    useRoute<RouteProp<{ HomeCareSuccess: HomeCareSuccessParams }, 'HomeCareSuccess'>>();
  const { details, selectedDate, response } = params;
  const nation = useAppSelector((state) => state.storage.nation);
  const userName = useAppSelector((state) => state.user.fullName);
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const remindersOff = useRemindersOff(nation);
  const withDeviceTime = useProviderTime();
  // A string is handed on untouched; another kind of date is first written in the calendar's own
  // format, so the conversion gets text either way. An empty result leaves the line out further
  // down.
  const zoned = withDeviceTime(
    typeof selectedDate === 'string' ? selectedDate : dayjs(selectedDate).format(CHOSEN_FORMAT),
    details.timeZone,
  );

  // Memoised so that the event, and with it the calendar callback, changes only when the booking
  // data or the translation does.
  const event = useMemo(
    () =>
      appointmentEvent(
        details.fullName ?? '',
        selectedDate,
        t('pages.getCare.appointment'),
        details.timeZone,
      ),
    [details.fullName, details.timeZone, selectedDate, t],
  );

  // Shared by the timer and the button. Both outcomes are merely logged, so closing the dialog or
  // failing to open it leaves the screen as it was.
  const openCalendar = useCallback(() => {
    addEventWithDialog({
      title: event.title,
      startDate: new Date(event.startDate),
      endDate: new Date(event.endDate),
      notes: event.notes,
    }).then(
      (outcome) => logger.debug('Calendar dialog closed', outcome),
      (error) => logger.debug(`Error ${String(error)}`),
    );
  }, [event]);

  // Once per showing, by itself; the button can open it again any number of times.
  const openCalendarLater = useEffectEvent(() => openCalendar());
  // The empty dependency list starts the timer once per mount. The effect event still calls the
  // latest openCalendar, so a new event object neither restarts the delay nor leaves the timer
  // with old data.
  useEffect(() => {
    const timer = setTimeout(() => openCalendarLater(), CALENDAR_DELAY_MS);
    // Unmounting within the second cancels the timer, so the dialog does not open over another
    // screen.
    return () => clearTimeout(timer);
  }, []);

  const sendMessage = () => {
    const id = (response as { _id?: unknown } | null | undefined)?._id;
    // The response is untyped at this point. Without a non-empty string id there is no appointment
    // to name in the request, so the press does nothing.
    if (typeof id !== 'string' || !id) return;
    sendSmsAppointment(id, nation).then(
      (answer) => {
        // The toast appears only for an answer that isPresent accepts; a rejected request is
        // swallowed and shows nothing.
        if (isPresent(answer))
          showTypedToast({ type: 'success', text1: t('pages.getCare.sendSms') });
      },
      () => undefined,
    );
  };

  const openChannels = () =>
    navigation.navigate(Routes.SettingsStack, {
      screen: Routes.Notification,
      params: { language: documentLanguage(nation) },
    });

  // The Get Care tab starts again at its menu the next time it is opened.
  const cancel = () => reset([{ name: Routes.HomeStack }]);

  // Steps count from 0, so 3 marks the fourth. The cancel link at the bottom only resets the
  // navigation to the home tab; it sends no request, and the appointment stays booked.
  return (
    <BookingStepPage step={3}>
      <View style={styles.card}>
        <ProviderSummary data={details} />
        <Text style={[titleStyle, styles.booked, narrowTitle]}>
          {t('pages.getCare.successBooked')}
        </Text>
        <Text style={styles.provider}>{capitalizeWords(details.fullName ?? '')}</Text>
        <Text style={styles.user}>{capitalizeWords(userName ?? '')}</Text>
        {zoned ? (
          <Text style={styles.user} testID="success-zone">
            {zoned}
          </Text>
        ) : null}
        <ButtonRow style={styles.buttons}>
          <Button
            kind="bordered"
            title={t('pages.getCare.addCalendar')}
            onPress={openCalendar}
            style={styles.button}
          />
          <Button
            kind="borderedBg"
            title={t('pages.getCare.sendMessage')}
            onPress={sendMessage}
            style={styles.button}
          />
        </ButtonRow>
        {remindersOff ? (
          <Pressable
            accessibilityRole="link"
            onPress={openChannels}
            style={styles.reminder}
            hitSlop={8}
          >
            <Text style={styles.reminderText}>{t('pages.getCare.getReminder')}</Text>
          </Pressable>
        ) : null}
        <Pressable accessibilityRole="link" onPress={cancel} style={styles.cancel} hitSlop={8}>
          <Text style={styles.cancelText}>{t('pages.getCare.cancel')}</Text>
        </Pressable>
      </View>
    </BookingStepPage>
  );
}

/**
 * The two buttons share their row equally through flex, with the width set to 'auto' so that it
 * does not fix their size.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.white,
    borderRadius: 20,
    padding: 20,
    marginTop: 24,
    ...appTheme.shadow,
  },
  booked: { fontSize: 28, lineHeight: 36, textAlign: 'center', marginTop: 24 },
  provider: {
    ...fontFace('semiBold'),
    fontSize: 17,
    color: colors.text,
    textAlign: 'center',
    marginTop: 12,
  },
  user: {
    ...fontFace('regular'),
    fontSize: 15,
    color: colors.muted,
    textAlign: 'center',
    marginTop: 4,
  },
  buttons: { marginTop: 24 },
  // Taller for a label that takes two lines at a large font.
  button: { flex: 1, width: 'auto', minHeight: 44, maxHeight: 96 },
  reminder: { alignSelf: 'center', marginTop: 18, padding: 4 },
  reminderText: {
    ...fontFace('medium'),
    fontSize: 15,
    color: colors.primary,
    textAlign: 'center',
    textDecorationLine: 'underline',
  },
  cancel: { alignSelf: 'center', marginTop: 18, padding: 4 },
  cancelText: {
    ...fontFace('medium'),
    fontSize: 15,
    color: colors.caution,
    textDecorationLine: 'underline',
  },
});
