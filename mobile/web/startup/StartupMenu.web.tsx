import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { GetCareMenuPage } from '../../screens/getcare/menu/GetCareMenuPage';
import { TabBarView, tabItems } from '../../components/tabBar/TabBarView';

const none = () => undefined;

/**
 * The Get Care tab as the navigation tree draws it, with its menu or the page given, for the
 * page's static frame drawn when the app is exported. It never answers a press itself: the
 * page's script keeps presses for the tree, which is drawn beneath and takes the frame's place.
 */
export function StartupMenu({ page }: { page?: ReactNode }) {
  const insets = useSafeAreaInsets();
  return (
    <View style={styles.tabs}>
      <View style={styles.page}>{page ?? <GetCareMenuPage onEntryPressed={none} />}</View>
      <TabBarView
        items={tabItems('GetCareStack')}
        bottomInset={insets.bottom}
        onTabPressed={none}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  tabs: { flex: 1 },
  page: { flex: 1 },
});
