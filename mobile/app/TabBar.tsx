import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { TabActions } from '@react-navigation/native';

import { analytics } from '../platform/analytics';
import { useAppSelector } from '../store/hooks';
import { TabBarView, type TabBarItem } from '../components/tabBar/TabBarView';

/**
 * The floating tab bar. Without a session only the Get Care tab can be used: any other
 * tab sends the user to the login (a remembered credential) or to the entry choice.
 */
export function TabBar({ state, navigation, insets }: BottomTabBarProps) {
  const token = useAppSelector((s) => s.storage.token);
  const credential = useAppSelector((s) => s.storage.credential);

  const items: TabBarItem[] = state.routes.map((route, index) => ({
    key: route.key,
    name: route.name,
    isFocused: state.index === index,
  }));

  const onTabPressed = (item: TabBarItem) => {
    const event = navigation.emit({ type: 'tabPress', target: item.key, canPreventDefault: true });
    if (!item.isFocused && !event.defaultPrevented) {
      if (!token) {
        navigation.navigate(credential ? 'Login' : 'LoginSignup');
      } else {
        // Jumping keeps the tab's stack as it was.
        navigation.dispatch({ ...TabActions.jumpTo(item.name), target: state.key });
      }
    }
    void analytics.logEvent('tab_navigation', { name: item.name });
  };

  const onTabLongPressed = (item: TabBarItem) => {
    navigation.emit({ type: 'tabLongPress', target: item.key });
  };

  return (
    <TabBarView
      items={items}
      bottomInset={insets.bottom}
      onTabPressed={onTabPressed}
      onTabLongPressed={onTabLongPressed}
    />
  );
}
