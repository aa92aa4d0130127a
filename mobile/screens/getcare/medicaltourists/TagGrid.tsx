/*
 * Draws the treatment tags as square tiles in two columns and reports a press with the tag's own
 * text. tagColumns settles the column, position and scheme of each tag; the grid looks up the
 * colours and marks the chosen tiles. It keeps no choice itself: `chosen` comes from the caller,
 * so a press shows only once the caller passes a new list.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { capitalizeWords, colors, fontFace, useNarrowWindow } from '../../../components';
import { useT } from '../../../locale';
import { tagColumns, type TagTile } from './tagColumns';
import { ChosenMarker, TagIcon } from './TagDrawings';

export type TagGridProps = {
  tags: readonly string[];
  /**
   * Compared with the tags by exact text, so a tag that occurs twice in the list is marked on both
   * tiles.
   */
  chosen: readonly string[];
  onTagPressed: (tag: string) => void;
};

/** The two colour schemes of the tiles and the chips. */
export const tagSchemes = [
  {
    background: colors.primary,
    text: colors.white,
    iconBox: 'rgba(255, 255, 255, 0.25)',
    icon: colors.white,
  },
  {
    background: colors.white,
    text: colors.text,
    iconBox: colors.primaryTint,
    icon: colors.primary,
  },
] as const;

/** Every treatment tag as a square tile, in two columns. */
export function TagGrid({ tags, chosen, onTagPressed }: TagGridProps) {
  const t = useT();
  const narrow = useNarrowWindow();
  const { left, right } = tagColumns(tags);
  // The left column gets the larger share, and a single tag goes there, so an empty left column
  // means that there are no tags at all.
  if (left.length === 0) return null;
  const resultsWord = t('pages.getCare.results');
  // The position in the key keeps it unique when a tag repeats; the tag in it gives a new tile
  // when the list changes at that place.
  const column = (tiles: TagTile[], side: string) => (
    <View style={styles.column} testID={`tag-column-${side}`}>
      {tiles.map((tile) => (
        <Tile
          key={`${tile.position}-${tile.tag}`}
          tile={tile}
          isChosen={chosen.includes(tile.tag)}
          resultsWord={resultsWord}
          onPress={onTagPressed}
        />
      ))}
    </View>
  );
  // In a narrow window the columns stack with the left one on top, so five tags read in the order
  // 2, 3, 4, 0, 1.
  return (
    <View style={[styles.grid, narrow && styles.narrowGrid]}>
      {column(left, 'left')}
      {column(right, 'right')}
    </View>
  );
}

/**
 * Capital letters are for display only: the press hands back the tag as received, which is what
 * `chosen` and the search compare and send.
 */
function Tile({
  tile,
  isChosen,
  resultsWord,
  onPress,
}: {
  tile: TagTile;
  isChosen: boolean;
  resultsWord: string;
  onPress: (tag: string) => void;
}) {
  const scheme = tagSchemes[tile.scheme];
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ selected: isChosen }}
      accessibilityLabel={tile.tag}
      onPress={() => onPress(tile.tag)}
      style={[styles.tile, { backgroundColor: scheme.background }, isChosen && styles.chosen]}
      testID={`tag-tile-${tile.position}`}
    >
      <View style={[styles.iconBox, { backgroundColor: scheme.iconBox }]}>
        <TagIcon color={scheme.icon} />
      </View>
      <View style={styles.texts}>
        <Text style={[styles.name, { color: scheme.text }]} numberOfLines={2}>
          {capitalizeWords(tile.tag)}
        </Text>
        {/* The word only: the tag list carries no counts. */}
        <Text style={[styles.results, { color: scheme.text }]}>{resultsWord}</Text>
      </View>
      {isChosen ? (
        <View style={styles.marker}>
          <ChosenMarker color={scheme.text} />
        </View>
      ) : null}
    </Pressable>
  );
}

/**
 * The tile has a transparent 2-point border from the start, so choosing it only colours the border
 * and does not shift its content. The marker is positioned absolutely for the same reason.
 */
const styles = StyleSheet.create({
  grid: { flexDirection: 'row', gap: 14, marginTop: 16 },
  // Two tiles side by side in a zoomed window would cut their names to a few letters.
  narrowGrid: { flexDirection: 'column' },
  column: { flex: 1, gap: 14 },
  tile: {
    aspectRatio: 1,
    borderRadius: 20,
    padding: 14,
    justifyContent: 'space-between',
    borderWidth: 2,
    borderColor: 'transparent',
    shadowColor: colors.text,
    shadowOpacity: 0.08,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 4 },
    elevation: 2,
  },
  chosen: { borderColor: colors.text },
  iconBox: {
    width: 34,
    height: 34,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { gap: 2 },
  name: { ...fontFace('semiBold'), fontSize: 15, lineHeight: 20 },
  results: { ...fontFace('regular'), fontSize: 12 },
  marker: { position: 'absolute', bottom: 4, left: 0, right: 0, alignItems: 'center' },
});
