import { Pressable, StyleSheet, Text, View } from 'react-native';

import { appTheme, colors } from '../theme/appTheme';
import { useNarrowWindow } from '../theme/narrowWindow';
import { TabIcons } from '../icons/TabIcons';
import { useT } from '../../locale';
import { tabs, type TabRouteName } from './tabs';
import { TabBarBackdrop } from './TabBarBackdrop';

const focusedLabel = colors.accent;
const label = colors.rule;

export type TabBarItem = { key: string; name: string; isFocused: boolean };

export const tabTestId = (name: string) => `tab-${name}`;

export type TabBarViewProps = {
  items: readonly TabBarItem[];
  bottomInset: number;
  onTabPressed(item: TabBarItem): void;
  onTabLongPressed?(item: TabBarItem): void;
};

/**
 * The floating tab bar as drawn: one entry per known tab route, in the order given. Kept
 * apart from the navigation glue so the web's static frame draws the very same bar.
 */
export function TabBarView({
  items,
  bottomInset,
  onTabPressed,
  onTabLongPressed,
}: TabBarViewProps) {
  const t = useT();
  const narrow = useNarrowWindow();
  return (
    <View
      style={[styles.bar, narrow && styles.narrowBar, { paddingBottom: Math.max(bottomInset, 12) }]}
    >
      <TabBarBackdrop style={StyleSheet.absoluteFill} />
      <View style={[styles.strip, narrow && styles.narrowStrip]} accessibilityRole="tablist">
        {items.map((item) => {
          const tab = tabs.find((t) => t.name === item.name);
          if (!tab) return null;
          const Icon = TabIcons[item.isFocused ? tab.activeIcon : tab.icon];
          const text = t(tab.label);
          return (
            <Pressable
              key={item.key}
              accessibilityRole="tab"
              aria-selected={item.isFocused}
              accessibilityLabel={text}
              testID={tabTestId(item.name)}
              onPress={() => onTabPressed(item)}
              onLongPress={() => onTabLongPressed?.(item)}
              style={styles.item}
            >
              <Icon size={26} />
              <Text
                style={[
                  styles.label,
                  narrow && styles.narrowLabel,
                  { color: item.isFocused ? focusedLabel : label },
                ]}
                // A long label takes a second line at large text rather than being cut.
                numberOfLines={2}
              >
                {text}
              </Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/** The bar's entries as they stand before any navigation: every tab, `focused` in front. */
export function tabItems(focused: TabRouteName): TabBarItem[] {
  return tabs.map((t) => ({ key: t.name, name: t.name, isFocused: t.name === focused }));
}

const styles = StyleSheet.create({
  bar: { paddingHorizontal: 16, paddingTop: 8 },
  strip: {
    flexDirection: 'row',
    backgroundColor: '#FFFFFF',
    borderRadius: 24,
    minHeight: 64,
    paddingVertical: 8,
    paddingHorizontal: 4,
    ...appTheme.shadow,
  },
  item: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 4, minHeight: 48 },
  label: { ...appTheme.fontFace('medium'), fontSize: 12, textAlign: 'center' },
  // A zoomed window leaves each entry a few letters' width: less margin and a smaller label.
  narrowBar: { paddingHorizontal: 6 },
  narrowStrip: { paddingHorizontal: 2 },
  narrowLabel: { fontSize: 9 },
});
