/*
 * Offers to join or leave the waiting list of one day, depending on whether the shared entries
 * hold that provider and day. The entries are requested once there is a token and none are known
 * yet. A press goes through one sender, which makes the change and shows a toast with the outcome.
 * It sets no state here: the view switches when the entries themselves change.
 */
import { useEffect, useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { errorMessage } from '../../api';
import { useT } from '../../locale';
import { useAppSelector } from '../../store/hooks';
import { PlainToast, showTypedToast } from '../index';
import { colors, fontFace } from '../theme/appTheme';
import { isWaiting, joinDay, leaveDay, loadWaitlist, useWaitlist } from './waitlistState';

/**
 * Under a day without a free start: the link that joins its waiting list, or, once on it, that
 * the user will be told and the link that leaves it.
 */
export function WaitlistLink({ supervisorId, day }: { supervisorId: string; day: string }) {
  const t = useT();
  const nation = useAppSelector((state) => state.storage.nation);
  const token = useAppSelector((state) => state.storage.token);
  const entries = useWaitlist(token);
  const waiting = isWaiting(entries, { supervisorId, day });
  // A ref, because it changes at once: a second tap before the next render already sees it and is
  // dropped.
  const isSending = useRef(false);

  // Read once per session, when the first full day shows; until then the join link shows.
  const isKnown = entries !== undefined;
  useEffect(() => {
    // Only undefined means not read yet; an empty list counts as known and is not requested again.
    if (isKnown || !token) return;
    void loadWaitlist(token, nation);
  }, [isKnown, token, nation]);

  // Joining and leaving take the same arguments, so they share this path and its lock; a leave
  // cannot start while a join is running.
  const send = (change: typeof joinDay, done: string) => {
    if (isSending.current) return;
    isSending.current = true;
    change({ supervisorId, day }, token, nation)
      .then(
        () => showTypedToast({ type: 'success', text1: done }),
        (error: unknown) => PlainToast.show({ description: errorMessage(error) }),
      )
      .finally(() => {
        // Runs after success and failure alike, so a failed change can be tried again.
        isSending.current = false;
      });
  };

  if (!waiting) {
    return (
      <Text
        accessibilityRole="link"
        style={styles.link}
        onPress={() => send(joinDay, t('pages.getCare.waitlistJoined'))}
      >
        {t('pages.getCare.waitlist')}
      </Text>
    );
  }
  return (
    <View style={styles.waiting} testID="calendar-waiting">
      <Text style={styles.told}>{t('pages.getCare.waitlistJoined')}</Text>
      <Text
        accessibilityRole="link"
        style={styles.link}
        onPress={() => send(leaveDay, t('pages.getCare.waitlistLeft'))}
      >
        {t('pages.getCare.waitlistLeave')}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  waiting: { alignItems: 'center', paddingHorizontal: 16 },
  told: {
    ...fontFace('medium'),
    fontSize: 15,
    color: colors.text,
    textAlign: 'center',
    marginTop: 8,
  },
  link: {
    ...fontFace('semiBold'),
    fontSize: 15,
    color: colors.primary,
    textAlign: 'center',
    textDecorationLine: 'underline',
    marginVertical: 8,
  },
});
