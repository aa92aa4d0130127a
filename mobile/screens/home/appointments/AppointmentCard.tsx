/*
 * Draws one appointment as a card with the provider's name, the time range, tags and the actions
 * still open to the user. Two facts steer the drawing: whether the visit is past, and whether the
 * provider cancelled it. Either one greys the card, but only a past visit loses its delete button,
 * and only a cancelled one gets the notice in place of "Change time" and the tags. The colours
 * come from a cache shared by all cards, and presses go back to the parent through callbacks.
 */
import type { Appointment } from '@mirvel/contract';
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { IconButton, TrashIcon, colors, fontFace, useNarrowWindow } from '../../../components';
import { useLocale, useProviderTime, useT } from '../../../locale';
import { accentFor, isPastAppointment, timeRange } from './appointmentDays';

const pastTint = '#EEF0F4';

type Tinted = { card: object; bar: object; tag: object };
/**
 * Lives as long as the module and is never emptied. With two accents, each past or not, it holds
 * at most four entries.
 */
const tintedStyles = new Map<string, Tinted>();

// Two accents, past or not: few enough to make each set once, so a card's colours are
// ready-made styles rather than new style objects on every draw of a card.
function tinted(accent: string, past: boolean): Tinted {
  const key = `${accent}${past ? ' past' : ''}`;
  let found = tintedStyles.get(key);
  if (!found) {
    // The accent has to be a six-digit hex colour, because two more digits are appended as its
    // opacity: #8F81FE becomes #8F81FE1F, about 12 percent, and the border's 66 is 40 percent. The
    // bar keeps the full accent even on a grey card.
    const tint = past ? pastTint : `${accent}1F`;
    found = StyleSheet.create({
      card: { backgroundColor: tint },
      bar: { backgroundColor: accent },
      tag: { color: accent, backgroundColor: tint, borderColor: `${accent}66` },
    });
    tintedStyles.set(key, found);
  }
  return found;
}

export type AppointmentCardProps = {
  data: Appointment;
  /** Position within its hour group, from 0. */
  index: number;
  /**
   * Gets the record's _id alone, whereas a move hands over the whole appointment.
   */
  onPressDelete: (id: string) => void;
  /** "Change time" on an upcoming appointment. */
  onPressMove?: (appointment: Appointment) => void;
};

/**
 * The memo compares props by identity, so redrawing the parent skips a card only while data and
 * both callbacks stay the same objects.
 */
export const AppointmentCard = memo(function AppointmentCard({
  data,
  index,
  onPressDelete,
  onPressMove,
}: AppointmentCardProps) {
  const locale = useLocale();
  const t = useT();
  const withDeviceTime = useProviderTime();
  const narrow = useNarrowWindow();
  const accent = accentFor(index);
  // Kept apart from cancelled, since a cancelled visit still ahead must keep its delete button:
  // that is how the user dismisses it.
  const past = isPastAppointment(data.date);
  const cancelled = data.cancelledByProvider === true;
  // Widened to a partial or absent record, so a visit without its supervisor still draws, with an
  // empty name and no tags, instead of throwing.
  const supervisor = data.supervisor as Partial<Appointment['supervisor']> | undefined;
  const tags = supervisor?.tags?.[locale] ?? [];
  // A cancelled visit is drawn as one that will not take place.
  const colours = tinted(accent, past || cancelled);
  const time = timeRange(data.date);
  // An empty result leaves the second time line out, as for a provider in the device's own time
  // zone.
  const zoned = withDeviceTime(data.date, supervisor?.timeZone);
  return (
    <View
      style={[styles.card, narrow && styles.narrowCard, colours.card]}
      testID={`appointment-${data._id}`}
      accessibilityLabel={`${supervisor?.fullName ?? ''} ${time}`}
    >
      <View style={styles.head}>
        <View style={[styles.bar, colours.bar]} />
        <View style={styles.titles}>
          <Text style={styles.name} numberOfLines={2}>
            {supervisor?.fullName}
          </Text>
          <Text style={[styles.time, cancelled && styles.struck]}>{time}</Text>
          {zoned ? (
            <Text style={styles.time} testID={`appointment-zone-${data._id}`}>
              {zoned}
            </Text>
          ) : null}
        </View>
        {!past ? (
          <IconButton
            accessibilityLabel={`Delete ${supervisor?.fullName ?? ''}`.trim()}
            onPress={() => onPressDelete(data._id)}
          >
            <TrashIcon size={22} color={accent} />
          </IconButton>
        ) : null}
      </View>
      {cancelled ? (
        <View style={styles.cancelled}>
          <Text style={styles.cancelledTitle}>{t('pages.home.cancelledByProvider')}</Text>
          {data.cancelReason ? (
            <Text style={styles.cancelReason} numberOfLines={3}>
              {data.cancelReason}
            </Text>
          ) : null}
        </View>
      ) : !past && onPressMove ? (
        <Text
          accessibilityRole="button"
          style={[styles.move, colours.tag]}
          onPress={() => onPressMove(data)}
        >
          {t('pages.home.appointment.changeTime')}
        </Text>
      ) : null}
      {!cancelled && tags.length > 0 ? (
        <View style={styles.tags}>
          {tags.map((tag, i) => (
            <Text key={`${i}-${tag}`} style={[styles.tag, colours.tag]}>
              {tag}
            </Text>
          ))}
        </View>
      ) : null}
    </View>
  );
});

/**
 * Where styles are combined in an array the later one wins, so narrowCard replaces only the width,
 * 240 by 150, and the padding and margin stay. Colours that depend on the accent are not here but
 * in tinted.
 */
const styles = StyleSheet.create({
  card: { width: 240, borderRadius: 16, padding: 12, marginRight: 12 },
  // The next card still peeks in at the edge of a zoomed window.
  narrowCard: { width: 150 },
  head: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  bar: { width: 4, height: 36, borderRadius: 2 },
  titles: { flex: 1 },
  name: { ...fontFace('bold'), fontSize: 15, color: colors.text },
  time: { ...fontFace('regular'), fontSize: 13, color: colors.muted, marginTop: 2 },
  struck: { textDecorationLine: 'line-through' },
  cancelled: { marginTop: 10, marginLeft: 12 },
  cancelledTitle: { ...fontFace('semiBold'), fontSize: 13, color: colors.caution },
  cancelReason: { ...fontFace('regular'), fontSize: 13, color: colors.text, marginTop: 2 },
  move: {
    ...fontFace('semiBold'),
    fontSize: 13,
    alignSelf: 'flex-start',
    marginTop: 8,
    marginLeft: 12,
    textDecorationLine: 'underline',
  },
  // Chips wrap, and a long name wraps within its chip, rather than being cut at large text.
  tags: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 10, marginLeft: 12 },
  tag: {
    ...fontFace('medium'),
    fontSize: 11,
    borderRadius: 8,
    borderWidth: 1,
    paddingHorizontal: 8,
    paddingVertical: 3,
    overflow: 'hidden',
    maxWidth: '100%',
  },
});
