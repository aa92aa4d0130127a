/*
 * Draws one medication of the list as a card with its texts, its tags and the edit and delete
 * buttons. The card holds no state and changes nothing itself: a button reports the card's index,
 * and the parent looks up the record behind it. Texts come from the record as they are, while the
 * frequency goes through frequencyLabel to a locale key that is then translated.
 */
import type { Medication } from '@mirvel/contract';
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { EditIcon, IconButton, TrashIcon, colors, fontFace } from '../../../components';
import { useT } from '../../../locale';
import { frequencyLabel } from './medicationRules';

/** One accent for every medication card. */
export const medicationAccent = '#8F81FE';

export type MedicationCardProps = {
  data: Partial<Medication>;
  /**
   * The position in the parent's list, handed back unchanged by both buttons. It has to match the
   * list the parent looks it up in.
   */
  index: number;
  onPressEdit: (index: number) => void;
  onPressDelete: (index: number) => void;
};

/**
 * The memo skips a render only while all four props keep their identity, so the parent has to pass
 * stable callbacks; an inline arrow there would redraw the cards on each of its renders.
 */
export const MedicationCard = memo(function MedicationCard({
  data,
  index,
  onPressEdit,
  onPressDelete,
}: MedicationCardProps) {
  const t = useT();
  // A record without an id draws nothing. This return has to stay below useT, because hooks must
  // run in the same order on each render.
  if (!data._id) return null;
  // No label means no tag: a record with frequency 0 and an empty dose shows neither of the two
  // tags.
  const frequency = frequencyLabel(data.frequency);
  return (
    <View style={styles.card} testID="medication-card">
      <View style={styles.bar} />
      <View style={styles.body}>
        <View style={styles.head}>
          <Text style={styles.title} numberOfLines={2}>
            {data.name}
          </Text>
          <IconButton
            accessibilityLabel={`Edit ${data.name ?? ''}`.trim()}
            onPress={() => onPressEdit(index)}
            style={styles.icon}
          >
            <EditIcon size={22} color={medicationAccent} />
          </IconButton>
          <IconButton
            accessibilityLabel={`Delete ${data.name ?? ''}`.trim()}
            onPress={() => onPressDelete(index)}
            style={styles.icon}
          >
            <TrashIcon size={22} color={colors.caution} />
          </IconButton>
        </View>
        {data.description ? <Text style={styles.text}>{data.description}</Text> : null}
        <Text style={styles.event}>{data.event ?? ''}</Text>
        <View style={styles.tags}>
          {data.dose ? (
            <Text style={styles.tag}>{`${data.dose} ${t('pages.home.medication.dose')}`}</Text>
          ) : null}
          {frequency ? <Text style={styles.tag}>{t(frequency)}</Text> : null}
        </View>
      </View>
    </View>
  );
});

/**
 * The two hex digits added to the accent are its opacity: 14 is 20 of 255, about 8 percent, for
 * the card, and 26 is 38 of 255, about 15 percent, for a tag. The accent must therefore stay in
 * six-digit hex form.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    backgroundColor: `${medicationAccent}14`,
    borderRadius: 16,
    overflow: 'hidden',
    marginBottom: 12,
  },
  bar: { width: 4, backgroundColor: medicationAccent },
  body: { flex: 1, paddingHorizontal: 14, paddingVertical: 12 },
  head: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  title: { ...fontFace('bold'), flex: 1, fontSize: 16, color: colors.text },
  icon: { padding: 2 },
  text: { ...fontFace('regular'), fontSize: 14, color: colors.text, marginTop: 4 },
  event: { ...fontFace('regular'), fontSize: 13, color: colors.muted, marginTop: 2 },
  tags: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 8 },
  tag: {
    ...fontFace('medium'),
    fontSize: 12,
    color: '#5A48D6',
    backgroundColor: `${medicationAccent}26`,
    borderRadius: 10,
    paddingHorizontal: 10,
    paddingVertical: 4,
    overflow: 'hidden',
  },
});
