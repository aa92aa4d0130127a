import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fontFace } from '../theme/appTheme';
import { useNarrowWindow } from '../theme/narrowWindow';

export type TitleTabBarProps = {
  titles: readonly { key: string; title: string }[];
  index: number;
  onTitlePressed: (index: number) => void;
  /** Width of the line under the current title. */
  markerWidth: number;
};

/** Tab titles in a centred row: the current one in full colour with a line under it, the others in a lighter ink. */
export function TitleTabBar({ titles, index, onTitlePressed, markerWidth }: TitleTabBarProps) {
  const narrow = useNarrowWindow();
  return (
    <View style={[styles.bar, narrow && styles.narrowBar]} accessibilityRole="tablist">
      {titles.map((route, i) => {
        const isCurrent = i === index;
        return (
          <Pressable
            key={route.key}
            accessibilityRole="tab"
            accessibilityLabel={route.title}
            accessibilityState={{ selected: isCurrent }}
            aria-selected={isCurrent}
            onPress={() => onTitlePressed(i)}
            style={styles.tab}
          >
            <Text
              style={[styles.title, narrow && styles.narrowTitle, !isCurrent && styles.fadedTitle]}
            >
              {route.title}
            </Text>
            <View style={[styles.marker, { width: markerWidth }, isCurrent && styles.markerOn]} />
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    justifyContent: 'center',
    columnGap: 32,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.rule,
  },
  // Titles wrap rather than run past the edges of a narrow window.
  narrowBar: { columnGap: 8 },
  tab: { flexShrink: 1, alignItems: 'center', paddingTop: 8 },
  // The titles not shown are faded to a fifth.
  fadedTitle: { opacity: 0.2 },
  title: {
    ...fontFace('semiBold'),
    fontSize: 16,
    color: colors.text,
    paddingHorizontal: 6,
    textAlign: 'center',
  },
  // Single words cannot wrap: in a zoomed window they take a smaller size instead.
  narrowTitle: { fontSize: 13, paddingHorizontal: 2 },
  marker: { height: 3, borderRadius: 2, marginTop: 6, backgroundColor: 'transparent' },
  markerOn: { backgroundColor: colors.primary },
});
