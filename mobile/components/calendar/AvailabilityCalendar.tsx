import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';

import { call, errorMessage, searchAvailableSlotsOfDoctor } from '../../api';
import { type TextKey, useLocale, useProviderTime, useT } from '../../locale';
import { dayjs } from '../../locale/dates';
import { useAppSelector } from '../../store/hooks';
import { ConfirmModal, LoadingOverlay, PlainToast, showTypedToast } from '../index';
import { Button } from '../primitives/Button';
import { ButtonRow } from '../primitives/ButtonRow';
import { EmptyState } from '../provider/EmptyState';
import type { ProviderRecord } from '../provider/providerInfo';
import { colors, fontFace } from '../theme/appTheme';
import {
  chosenText,
  dayList,
  dayText,
  headingText,
  hoursToOffer,
  monthMarkers,
  sameDay,
  sameMonth,
} from './calendarDates';
import { DayRow, HourRow, MonthRow } from './CalendarRows';
import { NearestFreeLine, useNearestFree } from './NearestFree';
import type { LoadSlots, SlotsAnswer, TakenStart } from './slotTypes';
import { WaitlistLink } from './WaitlistLink';

export type { LoadSlots, SlotsAnswer, TakenStart } from './slotTypes';

export type CalendarCallOption = {
  /** Sent with the call request: 1 for a doctor, 2 for an institution. */
  type: 1 | 2;
  /** Whether a failed call closes the confirmation (it stays open by default). */
  closeOnFailure?: boolean;
};

export type AvailabilityCalendarProps = {
  /** The doctor or institution whose times are shown. */
  details: ProviderRecord;
  /** Where the day's times come from; the doctor's slots when not given. */
  loadSlots?: LoadSlots;
  /** The "Call" button and its confirmation; `null` for none. A doctor call (type 1) when not given. */
  call?: CalendarCallOption | null;
  /** The continue button was pressed with a start chosen: "YYYY-MM-DD HH:mm". */
  onChosen: (selectedDate: string) => void;
  /** The continue button's text: "Create" for a doctor, "NEXT" on to a patient form. */
  continueText?: TextKey;
  /** Covers the calendar while the caller works on the chosen start (a booking in flight). */
  isBusy?: boolean;
  /** The text shown when the selected day has no start times. */
  noHoursText?: TextKey;
  /** Whether the heading keeps its " - " while no hour is chosen (it does by default). */
  dashWithoutHour?: boolean;

  /** The server refused this start as taken; changes each time it refuses one. */
  takenStart?: TakenStart;
};

type Selection = { month?: Date; day?: Date; hour?: string };

const DOCTOR_CALL: CalendarCallOption = { type: 1 };
const CALL_ERROR_BACKGROUND = '#b44';

/**
 * A month, then a day, then a free start time over this month and the twelve after it; the
 * chosen start goes to the caller, which books it or moves on. A call on request.
 */
export function AvailabilityCalendar({
  details,
  loadSlots = searchAvailableSlotsOfDoctor,
  call: callOption = DOCTOR_CALL,
  onChosen,
  continueText = 'pages.getCare.continueWithSelect',
  isBusy = false,
  noHoursText = 'pages.getCare.availableHours',
  dashWithoutHour = true,
  takenStart,
}: AvailabilityCalendarProps) {
  const locale = useLocale();
  const t = useT();
  const withDeviceTime = useProviderTime();
  const nation = useAppSelector((state) => state.storage.nation);
  const [months] = useState(() => monthMarkers(new Date()));
  const [days, setDays] = useState<Date[]>(() => dayList(new Date(), new Date()));
  const [selection, setSelection] = useState<Selection>(() => ({ month: days[0], day: days[0] }));
  const [hours, setHours] = useState<string[]>([]);
  const [taken, setTaken] = useState<string[]>([]);
  const [isLoading, setLoading] = useState(true);
  const [isCallOpen, setCallOpen] = useState(false);
  const isCalling = useRef(false);

  const selectedDay =
    selection.month && selection.day && sameMonth(selection.month, selection.day)
      ? dayText(selection.month, selection.day)
      : undefined;

  // Only the answer to the latest request may fill the hours: an earlier day's answer that
  // arrives late is dropped.
  const latestRequest = useRef(0);
  const fetchDay = useCallback(
    (day: string): Promise<SlotsAnswer | null> => {
      const request = ++latestRequest.current;
      return loadSlots(details._id, { date: day }, nation).then(
        (answer) => {
          if (request !== latestRequest.current) return null;
          setHours(hoursToOffer(answer?.slots ?? [], day, new Date()));
          setTaken([...(answer?.takenSlots ?? [])]);
          setLoading(false);
          return answer ?? {};
        },
        () => {
          if (request !== latestRequest.current) return null;
          setHours([]);
          setLoading(false);
          return null;
        },
      );
    },
    [loadSlots, details._id, nation],
  );
  useEffect(() => {
    if (selectedDay) void fetchDay(selectedDay);
  }, [selectedDay, fetchDay]);

  const { nearest, dismiss } = useNearestFree({
    providerId: details._id,
    loadSlots,
    readDay: fetchDay,
    takenStart,
  });

  const chooseMonth = useCallback(
    (month: Date) => {
      const nextDays = dayList(month, new Date());
      setDays(nextDays);
      setSelection({ month: nextDays[0], day: nextDays[0] });
      dismiss();
    },
    [dismiss],
  );
  const chooseDay = useCallback(
    (day: Date) => {
      setSelection((s) => ({ month: s.month, day }));
      dismiss();
    },
    [dismiss],
  );
  const chooseHour = useCallback(
    (hour: string) => {
      setSelection((s) => ({ ...s, hour }));
      dismiss();
    },
    [dismiss],
  );

  const chooseNearest = () => {
    if (!nearest) return;
    const [day, hour] = nearest.split(' ');
    const date = dayjs(day, 'YYYY-MM-DD').toDate();
    const month = months.find((m) => sameMonth(m, date)) ?? date;
    const nextDays = dayList(month, new Date());
    setDays(nextDays);
    setSelection({ month, day: nextDays.find((d) => sameDay(d, date)) ?? date, hour });
    dismiss();
  };

  const takenSet = useMemo(() => new Set(taken), [taken]);
  const chosen =
    selection.month && selection.day && selection.hour
      ? chosenText(selection.month, selection.day, selection.hour)
      : undefined;

  // Abroad, the chosen start also reads in the device's own time.
  const zonedChoice = chosen ? withDeviceTime(chosen, details.timeZone) : null;

  const confirmCall = async () => {
    if (!callOption || isCalling.current) return;
    isCalling.current = true;
    try {
      await call({ type: callOption.type }, details._id, nation);
      showTypedToast({ text1: t('pages.getCare.waitRing') });
      setCallOpen(false);
    } catch (error) {
      if (callOption.closeOnFailure) setCallOpen(false);
      PlainToast.show({
        title: t('pages.getCare.errorCall'),
        description: errorMessage(error),
        style: { backgroundColor: CALL_ERROR_BACKGROUND },
      });
    } finally {
      isCalling.current = false;
    }
  };

  const hasHours = hours.length > 0;
  // A day without a start left to choose can still free one up later.
  const isFull = !isLoading && (!hasHours || hours.every((hour) => takenSet.has(hour)));
  const continueButton = hasHours ? (
    <Button
      title={t(continueText)}
      disabled={!chosen}
      onPress={() => {
        if (chosen) onChosen(chosen);
      }}
      style={styles.action}
    />
  ) : null;

  return (
    <ScrollView contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
      <LoadingOverlay visible={isLoading || isBusy} />
      {callOption ? (
        <ConfirmModal
          visible={isCallOpen}
          message={t('pages.getCare.callNow')}
          onPressConfirm={() => void confirmCall()}
          onPressCancel={() => setCallOpen(false)}
          onClose={() => setCallOpen(false)}
        />
      ) : null}
      <Text style={styles.heading} testID="calendar-heading">
        {zonedChoice
          ? `${headingText(selection.month, selection.day, undefined, true)}${zonedChoice}`
          : headingText(selection.month, selection.day, selection.hour, dashWithoutHour)}
      </Text>
      <MonthRow months={months} selected={selection.month} locale={locale} onPress={chooseMonth} />
      <DayRow days={days} selected={selection.day} locale={locale} onPress={chooseDay} />
      {hasHours ? (
        <HourRow hours={hours} taken={takenSet} chosen={selection.hour} onPress={chooseHour} />
      ) : (
        <EmptyState text={t(noHoursText)} width={120} />
      )}
      {isFull && selectedDay ? <WaitlistLink supervisorId={details._id} day={selectedDay} /> : null}
      {nearest ? <NearestFreeLine start={nearest} onChoose={chooseNearest} /> : null}
      <ButtonRow>
        {callOption ? (
          <Button
            kind="bordered"
            title={t('pages.getCare.call')}
            onPress={() => setCallOpen(true)}
            style={styles.action}
          />
        ) : null}
        {continueButton}
      </ButtonRow>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  column: { paddingVertical: 12, paddingBottom: 120 },
  heading: {
    ...fontFace('semiBold'),
    fontSize: 16,
    color: colors.text,
    textAlign: 'center',
    marginBottom: 8,
  },
  action: { flex: 1, width: 'auto', maxHeight: 52, height: 48 },
});
