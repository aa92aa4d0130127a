/*
 * Renders the chosen tags as a horizontal row of removable chips. It keeps no state: the parent
 * owns `tags`, and a press just reports the tag's text through `onRemove`, so a chip disappears
 * when the parent passes a list without it.
 */
import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';

import { colors, fontFace } from '../../../components';
import { tagSchemes } from './TagGrid';
import { TagIcon } from './TagDrawings';

export type ChosenTagChipsProps = {
  tags: readonly string[];
  onRemove: (tag: string) => void;
};

/** The tags the next search sends; a press on a chip removes its tag. */
export function ChosenTagChips({ tags, onRemove }: ChosenTagChipsProps) {
  // Without tags not even the row's top margin is left behind.
  if (tags.length === 0) return null;
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.row}
    >
      {tags.map((tag, index) => {
        // Colours alternate by position, not by tag: chips 0 and 2 take scheme 0, chip 1 takes
        // scheme 1. Removing a chip therefore recolours those after it.
        const scheme = tagSchemes[index % 2];
        // The index in the key keeps it unique even if a tag occurs twice.
        return (
          <Pressable
            key={`${index}-${tag}`}
            accessibilityRole="button"
            accessibilityLabel={`Remove ${tag}`}
            onPress={() => onRemove(tag)}
            style={[styles.chip, { backgroundColor: scheme.background }]}
            testID={`tag-chip-${index}`}
          >
            <TagIcon size={14} color={scheme.icon} />
            <Text style={[styles.text, { color: scheme.text }]}>{tag}</Text>
            <Text style={[styles.close, { color: scheme.text }]}>×</Text>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  row: { gap: 8, paddingVertical: 4, marginTop: 14 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderRadius: 16,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderWidth: 1,
    borderColor: colors.primary,
  },
  text: { ...fontFace('medium'), fontSize: 13 },
  close: { ...fontFace('bold'), fontSize: 15, marginLeft: 2 },
});
