/*
 * Shows one search result with two separate press targets: the upper part calls `onOpen`, the
 * button below it calls `onBook`, and both hand back the record that came in as `data`. The card
 * keeps no state of its own.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useLocale, useT } from '../../locale';
import { Button } from '../primitives/Button';
import { appTheme, colors, fontFace } from '../theme/appTheme';
import { ProviderSummary } from './ProviderSummary';
import { TagChips } from './TagChips';
import { descriptionOf, shortDescription, type ProviderRecord } from './providerInfo';

export type ProviderCardProps<T extends ProviderRecord> = {
  data: T;
  /** The upper part: head line, categories and the cut description. */
  onOpen: (provider: T) => void;
  /** The "Book an Appointment" button. */
  onBook: (provider: T) => void;
  /** A gap above every card but the first. */
  hasGapAbove?: boolean;
};

/** A search result: the provider's summary and the button that leads to its calendar. */
function ProviderCardView<T extends ProviderRecord>({
  data,
  onOpen,
  onBook,
  hasGapAbove,
}: ProviderCardProps<T>) {
  const locale = useLocale();
  const t = useT();
  // The text is picked by locale first and cut afterwards. An empty result draws no text element,
  // so its top margin leaves no gap.
  const description = shortDescription(descriptionOf(data, locale));
  return (
    <View style={[styles.card, hasGapAbove && styles.gap]}>
      <Pressable
        accessibilityRole="button"
        onPress={() => onOpen(data)}
        testID={`provider-${data._id}`}
      >
        <ProviderSummary data={data} />
        <TagChips data={data} />
        {description ? <Text style={styles.description}>{description}</Text> : null}
      </Pressable>
      <Button
        title={t('pages.getCare.bookAnAppointment')}
        onPress={() => onBook(data)}
        style={styles.button}
      />
    </View>
  );
}

/**
 * Skips a render while the props are shallowly equal, so it helps only if `onOpen` and `onBook`
 * keep their identity between renders, and a record changed in place is not redrawn. The cast
 * restores the generic signature that `memo` loses, so the callbacks still receive the caller's
 * own record type.
 */
export const ProviderCard = memo(ProviderCardView) as typeof ProviderCardView;

const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.white,
    borderRadius: 16,
    padding: 16,
    ...appTheme.shadow,
  },
  gap: { marginTop: 14 },
  description: {
    ...fontFace('regular'),
    fontSize: 13,
    lineHeight: 19,
    color: colors.muted,
    marginTop: 10,
  },
  button: { marginTop: 14 },
});
