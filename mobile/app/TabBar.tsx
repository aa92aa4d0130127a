import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { TabActions } from '@react-navigation/native';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { appTheme, colors, TabIcons } from '../components';
import { translate, useLocale } from '../locale';
import { analytics } from '../platform/analytics';
import { useAppSelector } from '../store/hooks';
import { tabs } from './routes';
import { TabBarBackdrop } from './TabBarBackdrop';

const focusedLabel = colors.accent;
const label = colors.rule;

/**
 * The floating tab bar. Without a session only the Get Care tab can be used: any other
 * tab sends the user to the login (a remembered credential) or to the entry choice.
 */
export function TabBar({ state, navigation, insets }: BottomTabBarProps) {
  const locale = useLocale();
  const token = useAppSelector((s) => s.storage.token);
  const credential = useAppSelector((s) => s.storage.credential);

  return (
    <View style={[styles.bar, { paddingBottom: Math.max(insets.bottom, 12) }]}>
      <TabBarBackdrop style={StyleSheet.absoluteFill} />
      <View style={styles.strip} accessibilityRole="tablist">
        {state.routes.map((route, index) => {
          const tab = tabs.find((t) => t.name === route.name);
          if (!tab) return null;
          const isFocused = state.index === index;
          const Icon = TabIcons[isFocused ? tab.activeIcon : tab.icon];
          const text = translate(tab.label, locale);

          const onPress = () => {
            const event = navigation.emit({
              type: 'tabPress',
              target: route.key,
              canPreventDefault: true,
            });
            if (!isFocused && !event.defaultPrevented) {
              if (!token) {
                navigation.navigate(credential ? 'Login' : 'LoginSignup');
              } else {
                // Jumping keeps the tab's stack as it was.
                navigation.dispatch({ ...TabActions.jumpTo(route.name), target: state.key });
              }
            }
            void analytics.logEvent('tab_navigation', { name: route.name });
          };

          const onLongPress = () => {
            navigation.emit({ type: 'tabLongPress', target: route.key });
          };

          return (
            <Pressable
              key={route.key}
              accessibilityRole="tab"
              aria-selected={isFocused}
              accessibilityLabel={text}
              testID={`tab-${route.name}`}
              onPress={onPress}
              onLongPress={onLongPress}
              style={styles.item}
            >
              <Icon size={26} />
              <Text
                style={[styles.label, { color: isFocused ? focusedLabel : label }]}
                numberOfLines={1}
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
  label: { ...appTheme.fontFace('medium'), fontSize: 12 },
});
