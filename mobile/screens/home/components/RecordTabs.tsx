/*
 * Puts the medications and appointments records into two swipeable tabs with a custom title bar.
 * The index belongs to the parent, so presses and swipes both go out through `onIndexChange` and
 * come back as a prop.
 */
import { useState } from 'react';
import { Dimensions, StyleSheet } from 'react-native';
import { TabView, type SceneRendererProps } from 'react-native-tab-view';

import { TitleTabBar } from '../../../components/primitives/TitleTabBar';
import { useT } from '../../../locale';
import { analytics } from '../../../platform/analytics';
import { AppointmentList } from '../appointments/AppointmentList';
import { MedicationsTab } from '../medications/MedicationsTab';

type RecordRoute = { key: 'medications' | 'appointments'; title: string };

export type RecordTabsProps = {
  /** 0 medications, 1 appointments; held by the home screen. */
  index: number;
  onIndexChange: (index: number) => void;
};

const renderScene = ({ route }: SceneRendererProps & { route: RecordRoute }) =>
  route.key === 'medications' ? <MedicationsTab /> : <AppointmentList />;

/** The two record tabs: a press on a title is reported, a swipe is not. */
export function RecordTabs({ index, onIndexChange }: RecordTabsProps) {
  // Read once at mount, so the tab view has a width to lay out its first frame with before it has
  // measured itself.
  const [initialLayout] = useState(() => ({ width: Dimensions.get('window').width }));
  const t = useT();
  // The order carries meaning: `index` 0 and 1 point into this array, and so does the press
  // handler.
  const routes: RecordRoute[] = [
    { key: 'medications', title: t('pages.home.medication.title') },
    { key: 'appointments', title: t('pages.home.appointment.title') },
  ];

  // The tab view's own `onIndexChange` skips this function, which keeps swipes out of the event.
  // The name sent is the translated title, so it varies with the language.
  const onTitlePressed = (i: number) => {
    onIndexChange(i);
    void analytics.logEvent('home_tabBar', { name: routes[i].title });
  };

  return (
    <TabView
      navigationState={{ index, routes }}
      onIndexChange={onIndexChange}
      renderScene={renderScene}
      renderTabBar={(props) => (
        <TitleTabBar
          titles={props.navigationState.routes}
          index={props.navigationState.index}
          onTitlePressed={onTitlePressed}
          markerWidth={32}
        />
      )}
      initialLayout={initialLayout}
      style={styles.tabs}
    />
  );
}

const styles = StyleSheet.create({
  tabs: { flex: 1, marginTop: 8 },
});
