import type { Nation } from 'contract';
import { useCallback, useEffect, useEffectEvent, useMemo, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { call, errorMessage, joinWaitlist, searchAvailableSlotsOfDoctor } from '../../api';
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
  closestHour,
  dayAfter,
  dayList,
  freeHours,
  dayText,
  headingText,
  hoursToOffer,
  monthMarkers,
  sameDay,
  sameMonth,
} from './calendarDates';
import { DayRow, HourRow, MonthRow } from './CalendarRows';

/** The free and booked start times of one day ("HH:mm" texts). */
export type SlotsAnswer = {
  slots?: readonly string[] | null;
  takenSlots?: readonly string[] | null;
};

/** Fetches one provider's day, `query.date` being "YYYY-MM-DD". */
export type LoadSlots = (
  providerId: string,
  query: { date: string },
  nation: Nation,
) => Promise<SlotsAnswer>;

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

/** A start ("YYYY-MM-DD HH:mm") the server answered as taken, and which refusal it was. */
export type TakenStart = { selectedDate: string; count: number };

type Selection = { month?: Date; day?: Date; hour?: string };

// How many days after a taken start's day are read for the nearest free start.
const DAYS_READ_AHEAD = 3;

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
  // The free start offered after a refusal, tied to that refusal so an older one never shows.
  const [offer, setNearest] = useState<{ count: number; start: string }>();
  const [isCallOpen, setCallOpen] = useState(false);
  const isCalling = useRef(false);

  const selectedDay =
    selection.month && selection.day && sameMonth(selection.month, selection.day)
      ? dayText(selection.month, selection.day)
      : undefined;

  // Only the answer to the latest request may fill the hours: an earlier day's answer that
  // arrives late is dropped.
  const latestRequest = useRef(0);
  const fetchDay = useEffectEvent((day: string): Promise<SlotsAnswer | null> => {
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
  });
  useEffect(() => {
    if (selectedDay) fetchDay(selectedDay);
  }, [selectedDay, details._id]);

  // A refused start: its day is read again so it shows taken, then that day and the next few
  // are searched for the free start nearest to it.
  const recover = useEffectEvent(({ selectedDate: start, count }: TakenStart) => {
    const [day, hour] = start.split(' ');
    void fetchDay(day).then(async (answer) => {
      if (!answer) return;
      const request = latestRequest.current;
      let found = closestHour(freeHours(answer, day, new Date()), hour);
      let foundDay = day;
      for (let ahead = 1; !found && ahead <= DAYS_READ_AHEAD; ahead += 1) {
        foundDay = dayAfter(day, ahead);
        const later = await loadSlots(details._id, { date: foundDay }, nation).catch(() => null);
        if (request !== latestRequest.current) return;
        if (later) found = freeHours(later, foundDay, new Date())[0];
      }
      if (found && request === latestRequest.current) {
        setNearest({ count, start: `${foundDay} ${found}` });
      }
    });
  });
  useEffect(() => {
    if (takenStart) recover(takenStart);
  }, [takenStart]);

  const nearest = offer && offer.count === takenStart?.count ? offer.start : undefined;

  const chooseMonth = useCallback((month: Date) => {
    const nextDays = dayList(month, new Date());
    setDays(nextDays);
    setSelection({ month: nextDays[0], day: nextDays[0] });
    setNearest(undefined);
  }, []);
  const chooseDay = useCallback((day: Date) => {
    setSelection((s) => ({ month: s.month, day }));
    setNearest(undefined);
  }, []);
  const chooseHour = useCallback((hour: string) => {
    setSelection((s) => ({ ...s, hour }));
    setNearest(undefined);
  }, []);

  const chooseNearest = () => {
    if (!nearest) return;
    const [day, hour] = nearest.split(' ');
    const date = dayjs(day, 'YYYY-MM-DD').toDate();
    const month = months.find((m) => sameMonth(m, date)) ?? date;
    const nextDays = dayList(month, new Date());
    setDays(nextDays);
    setSelection({ month, day: nextDays.find((d) => sameDay(d, date)) ?? date, hour });
    setNearest(undefined);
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

  const joinList = () => {
    if (!selectedDay) return;
    joinWaitlist({ supervisorId: details._id, day: selectedDay }, nation).then(
      () => showTypedToast({ type: 'success', text1: t('pages.getCare.waitlistJoined') }),
      (error: unknown) => PlainToast.show({ description: errorMessage(error) }),
    );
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
      {isFull && selectedDay ? (
        <Text accessibilityRole="link" style={styles.waitlist} onPress={joinList}>
          {t('pages.getCare.waitlist')}
        </Text>
      ) : null}
      {nearest ? (
        <View style={styles.nearest} testID="calendar-nearest">
          <Text style={styles.nearestText}>
            {`${t('pages.getCare.nearestFree')} ${nearest.split(' ')[1]}`}
          </Text>
          <Button
            kind="bordered"
            title={t('pages.getCare.chooseNearest')}
            onPress={chooseNearest}
            style={styles.nearestButton}
          />
        </View>
      ) : null}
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
  waitlist: {
    ...fontFace('semiBold'),
    fontSize: 15,
    color: colors.primary,
    textAlign: 'center',
    textDecorationLine: 'underline',
    marginVertical: 8,
  },
  nearest: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 12,
    marginVertical: 8,
  },
  nearestText: { ...fontFace('medium'), fontSize: 15, color: colors.text },
  nearestButton: { width: 'auto', height: 40, paddingHorizontal: 16 },
  action: { flex: 1, width: 'auto', maxHeight: 52, height: 48 },
});
