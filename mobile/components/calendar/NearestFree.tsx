import { useCallback, useEffect, useEffectEvent, useMemo, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useT } from '../../locale';
import { useAppSelector } from '../../store/hooks';
import { Button } from '../primitives/Button';
import { colors, fontFace } from '../theme/appTheme';
import { closestHour, dayAfter, freeHours, hoursToOffer } from './calendarDates';
import { HourRow } from './CalendarRows';
import type { LoadSlots, SlotsAnswer, TakenStart } from './slotTypes';

// How many days after a taken start's day are read for the nearest free start.
const DAYS_READ_AHEAD = 3;

export type NearestFreeOptions = {
  providerId: string;
  loadSlots: LoadSlots;
  /** Reads a day again and shows its hours; null when it failed or a later read replaced it. */
  readDay: (day: string) => Promise<SlotsAnswer | null>;
  takenStart: TakenStart | undefined;
};

/**
 * After a refused start: its day is read again so it shows taken, then that day and the next few
 * are searched for the free start nearest to it. `dismiss` drops the offer and any search under
 * way, as a new choice does.
 */
export function useNearestFree({ providerId, loadSlots, readDay, takenStart }: NearestFreeOptions) {
  const nation = useAppSelector((state) => state.storage.nation);
  // The offer is tied to its refusal, so an older one never shows.
  const [offer, setOffer] = useState<{ count: number; start: string }>();
  const search = useRef(0);

  const recover = useEffectEvent(({ selectedDate: start, count }: TakenStart) => {
    const run = ++search.current;
    const [day, hour] = start.split(' ');
    void readDay(day).then(async (answer) => {
      if (!answer || run !== search.current) return;
      let found = closestHour(freeHours(answer, day, new Date()), hour);
      let foundDay = day;
      for (let ahead = 1; !found && ahead <= DAYS_READ_AHEAD; ahead += 1) {
        foundDay = dayAfter(day, ahead);
        const later = await loadSlots(providerId, { date: foundDay }, nation).catch(() => null);
        if (run !== search.current) return;
        if (later) found = freeHours(later, foundDay, new Date())[0];
      }
      if (found) setOffer({ count, start: `${foundDay} ${found}` });
    });
  });
  useEffect(() => {
    if (takenStart) recover(takenStart);
  }, [takenStart]);

  const dismiss = useCallback(() => {
    search.current += 1;
    setOffer(undefined);
  }, []);

  const nearest = offer && offer.count === takenStart?.count ? offer.start : undefined;
  return { nearest, dismiss };
}

/** "Nearest free time: HH:mm" and the button that chooses it ("YYYY-MM-DD HH:mm"). */
export function NearestFreeLine({ start, onChoose }: { start: string; onChoose: () => void }) {
  const t = useT();
  return (
    <View style={styles.nearest} testID="calendar-nearest">
      <Text style={styles.nearestText}>
        {`${t('pages.getCare.nearestFree')} ${start.split(' ')[1]}`}
      </Text>
      <Button
        kind="bordered"
        title={t('pages.getCare.chooseNearest')}
        onPress={onChoose}
        style={styles.nearestButton}
      />
    </View>
  );
}

export type RefusedStartHoursProps = {
  providerId: string;
  loadSlots: LoadSlots;
  /** The start now chosen: "YYYY-MM-DD HH:mm". */
  selectedDate: string;
  takenStart: TakenStart | undefined;
  /** Another start was chosen from the day's hours or the nearest free time. */
  onChoose: (selectedDate: string) => void;
};

type ShownDay = { day: string; hours: string[]; taken: ReadonlySet<string> };

/**
 * Where no calendar is shown: after a refusal, the chosen day's hours as they now stand, the
 * taken ones greyed, and the nearest free time beneath them. Nothing before a refusal.
 */
export function RefusedStartHours({
  providerId,
  loadSlots,
  selectedDate,
  takenStart,
  onChoose,
}: RefusedStartHoursProps) {
  const nation = useAppSelector((state) => state.storage.nation);
  const [shown, setShown] = useState<ShownDay>();
  const latestRead = useRef(0);

  const readDay = useCallback(
    async (day: string) => {
      const read = ++latestRead.current;
      const answer = await loadSlots(providerId, { date: day }, nation).catch(() => null);
      if (read !== latestRead.current) return null;
      if (answer) {
        setShown({
          day,
          hours: hoursToOffer(answer.slots ?? [], day, new Date()),
          taken: new Set(answer.takenSlots ?? []),
        });
      }
      return answer;
    },
    [loadSlots, providerId, nation],
  );
  const { nearest, dismiss } = useNearestFree({ providerId, loadSlots, readDay, takenStart });

  const choose = (start: string) => {
    dismiss();
    onChoose(start);
    const day = start.slice(0, 10);
    if (day !== shown?.day) void readDay(day);
  };
  const [chosenDay, chosenHour] = selectedDate.split(' ');
  const chooseHour = (hour: string) => shown && choose(`${shown.day} ${hour}`);
  const hours = useMemo(() => shown?.hours ?? [], [shown]);

  if (!takenStart) return null;
  return (
    <View style={styles.refused}>
      {shown && hours.length > 0 ? (
        <HourRow
          hours={hours}
          taken={shown.taken}
          chosen={shown.day === chosenDay ? chosenHour : undefined}
          onPress={chooseHour}
        />
      ) : null}
      {nearest ? <NearestFreeLine start={nearest} onChoose={() => choose(nearest)} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  refused: { marginTop: 12 },
  nearest: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 12,
    marginVertical: 8,
  },
  nearestText: { ...fontFace('medium'), fontSize: 15, color: colors.text },
  nearestButton: { width: 'auto', height: 40, paddingHorizontal: 16 },
});
