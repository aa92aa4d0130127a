/*
 * Lists the days the user is on a waiting list for and offers a way off each. Entries come from
 * `useWaitlist`, and `loadWaitlist` is called when the screen gains focus. Leaving a day calls
 * `leaveDay` and reports the outcome in a toast; no local copy of the list is kept or edited here.
 */
import { useFocusEffect } from '@react-navigation/native';
import type { WaitlistEntry } from '@mirvel/contract';
import { useCallback, useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { errorMessage } from '../../../api';
import { PlainToast, capitalizeWords, colors, fontFace, showTypedToast } from '../../../components';
import { leaveDay, loadWaitlist, useWaitlist } from '../../../components/calendar';
import { useLocale, useT } from '../../../locale';
import { dayjs } from '../../../locale/dates';
import { useAppSelector } from '../../../store/hooks';

/** The days the user waits for a time to free up, each with its way off the list; none, nothing. */
export function WaitingDays() {
  const t = useT();
  const locale = useLocale();
  const nation = useAppSelector((state) => state.storage.nation);
  const token = useAppSelector((state) => state.storage.token);
  const entries = useWaitlist(token);
  const isLeaving = useRef(false);

  // Read again whenever the tab shows, so a list joined on a calendar meanwhile is here.
  useFocusEffect(
    useCallback(() => {
      // Runs on focus and also when the token or `nation` changes while the screen is focused.
      // Without a token nothing is requested.
      if (token) void loadWaitlist(token, nation);
    }, [token, nation]),
  );

  // Covers both a list that is not there yet and an empty one. It must stay below the hooks, which
  // have to run in the same order on every render.
  if (!entries?.length) return null;

  const leave = (entry: WaitlistEntry) => {
    // One lock serves the whole list: while one day is being left, a press on any other row is
    // ignored too.
    if (isLeaving.current) return;
    isLeaving.current = true;
    // The error handler is the second argument of `then`, so it answers for the request and not
    // for an error thrown while showing the success toast. `finally` frees the lock after either
    // outcome, so a failed attempt can be repeated.
    leaveDay({ supervisorId: entry.supervisorId, day: entry.day }, token, nation)
      .then(
        () => showTypedToast({ type: 'success', text1: t('pages.getCare.waitlistLeft') }),
        (error: unknown) => PlainToast.show({ description: errorMessage(error) }),
      )
      .finally(() => {
        isLeaving.current = false;
      });
  };

  return (
    <View style={styles.box} testID="waiting-days">
      <Text style={styles.heading} accessibilityRole="header">
        {t('pages.home.appointment.waitlists')}
      </Text>
      {entries.map((entry) => {
        // A missing name becomes an empty text; the row still shows its day and can still be left.
        const name = capitalizeWords(entry.supervisorName ?? '');
        const day = dayjs(entry.day, 'YYYY-MM-DD').locale(locale).format('LL');
        // The supervisor alone would not do as a key, because the same one can be awaited on
        // several days.
        return (
          <View key={`${entry.supervisorId} ${entry.day}`} style={styles.row}>
            <View style={styles.texts}>
              <Text style={styles.name} numberOfLines={2}>
                {name}
              </Text>
              <Text style={styles.day}>{day}</Text>
            </View>
            <Text
              accessibilityRole="button"
              accessibilityLabel={`${t('pages.getCare.waitlistLeave')}: ${name} ${day}`.trim()}
              style={styles.leave}
              onPress={() => leave(entry)}
            >
              {t('pages.home.appointment.leaveWaitlist')}
            </Text>
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    marginTop: 16,
    paddingTop: 12,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.rule,
  },
  heading: { ...fontFace('semiBold'), fontSize: 15, color: colors.text, marginBottom: 4 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 8 },
  texts: { flex: 1 },
  name: { ...fontFace('medium'), fontSize: 14, color: colors.text },
  day: { ...fontFace('regular'), fontSize: 13, color: colors.muted, marginTop: 2 },
  leave: {
    ...fontFace('semiBold'),
    fontSize: 14,
    color: colors.caution,
    textDecorationLine: 'underline',
    padding: 4,
  },
});
