import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { useLocale } from '../../locale';
import { capitalizeWords } from '../text/capitalizeWords';
import { fontFace } from '../theme/appTheme';
import { tagsOf, type ProviderRecord } from './providerInfo';

export type TagChipsProps = {
  data: ProviderRecord;
  style?: StyleProp<ViewStyle>;
};

// Decorative only: each chip draws one of these at random on every render. The tint comes
// from the bright shade; the words use the deep one so they stay readable on it.
const CHIP_COLOURS = [
  { shade: '#8F81FE', ink: '#5A48D6' },
  { shade: '#F28D81', ink: '#B03A2E' },
  { shade: '#3DE8D8', ink: '#0A6B63' },
  { shade: '#50B5FF', ink: '#0A5E9E' },
  { shade: '#10275A', ink: '#10275A' },
] as const;

function randomColour(): (typeof CHIP_COLOURS)[number] {
  return CHIP_COLOURS[Math.floor(Math.random() * CHIP_COLOURS.length)];
}

/** The provider's categories in the current language, as wrapping rounded chips. */
export function TagChips({ data, style }: TagChipsProps) {
  const locale = useLocale();
  const tags = tagsOf(data, locale);
  if (tags.length === 0) return null;
  return (
    <View style={[styles.wrap, style]}>
      {tags.map((tag, index) => {
        const colour = randomColour();
        return (
          // Tags may repeat, so the position keeps keys unique.
          <View
            key={`${index}-${tag}`}
            style={[styles.chip, { backgroundColor: `${colour.shade}1F` }]}
          >
            <Text style={[styles.text, { color: colour.ink }]}>{capitalizeWords(tag)}</Text>
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 10, gap: 6 },
  // A long tag wraps inside its chip rather than running past the card.
  chip: { borderRadius: 14, paddingHorizontal: 10, paddingVertical: 4, maxWidth: '100%' },
  text: { ...fontFace('medium'), fontSize: 12 },
});
