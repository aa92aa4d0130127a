import { useEffect, useLayoutEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { analytics } from '../../platform/analytics';
import { getCareEntries, type GetCareEntry } from '../../screens/getcare/menu/getCareEntries';
import { entryTestId } from '../../screens/getcare/menu/GetCareEntryRow';
import { GetCareMenuPage } from '../../screens/getcare/menu/GetCareMenuPage';
import { rememberStartupPress } from './startupPresses';
import { restoreStaticFrameFocus, takeStaticFramePress } from './handOver';
import {
  TabBarView,
  tabItems,
  tabTestId,
  type TabBarItem,
} from '../../components/tabBar/TabBarView';

export type StartupMenuProps = {
  /** A press landed: the navigation tree is wanted now. */
  onPressed(): void;
};

/**
 * The Get Care tab as the navigation tree will show it, drawn from the first download while
 * the tree's code is still on its way. Presses are remembered and carried out once the tree
 * is up; the events they report are sent at once, as the menu and the tab bar do.
 */
export function StartupMenu({ onPressed }: StartupMenuProps) {
  const insets = useSafeAreaInsets();
  // A press begun here may end after the tree has replaced this view, when its click lands
  // on nothing; the view's going also ends the press before its own clean-up runs. So a press
  // is let go of only a moment after its release, and one still held when the view goes
  // counts as made.
  const held = useRef<(() => void) | null>(null);
  useEffect(
    () => () => {
      const press = held.current;
      held.current = null;
      press?.();
    },
    [],
  );
  const hold = (press: () => void) => {
    held.current = press;
  };
  const release = () => {
    const released = held.current;
    setTimeout(() => {
      if (held.current === released) held.current = null;
    }, 0);
  };

  const onEntryPressed = (entry: GetCareEntry) => {
    held.current = null;
    rememberStartupPress({ kind: 'entry', route: entry.route });
    void analytics.logEvent(entry.event, { name: entry.eventName });
    onPressed();
  };

  const onTabPressed = (item: TabBarItem) => {
    held.current = null;
    if (!item.isFocused) rememberStartupPress({ kind: 'tab', name: item.name });
    void analytics.logEvent('tab_navigation', { name: item.name });
    onPressed();
  };

  const items = tabItems('GetCareStack');
  // A press on the page's static frame, made before this code ran, counts as made here. Taken
  // in the commit that replaces the frame, before any later press can reach these elements.
  useLayoutEffect(() => {
    const press = takeStaticFramePress();
    if (press === null) {
      restoreStaticFrameFocus();
      return;
    }
    const entry = getCareEntries.find((e) => entryTestId(e) === press);
    const item = items.find((i) => tabTestId(i.name) === press);
    if (entry) onEntryPressed(entry);
    else if (item) onTabPressed(item);
    // Once, on the first frame only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <View style={styles.tabs}>
      <View style={styles.page}>
        <GetCareMenuPage
          onEntryPressed={onEntryPressed}
          onEntryPressIn={(entry) => hold(() => onEntryPressed(entry))}
          onEntryPressOut={release}
        />
      </View>
      <TabBarView
        items={items}
        bottomInset={insets.bottom}
        onTabPressed={onTabPressed}
        onTabPressIn={(item) => hold(() => onTabPressed(item))}
        onTabPressOut={release}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  tabs: { flex: 1 },
  page: { flex: 1 },
});
