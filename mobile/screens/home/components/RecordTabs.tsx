import type { Locale } from 'contract';
import { useState } from 'react';
import { Dimensions, Pressable, StyleSheet, Text, View } from 'react-native';
import { TabView, type NavigationState, type SceneRendererProps } from 'react-native-tab-view';

import { colors, fontFace } from '../../../components';
import { translate } from '../../../locale';
import { analytics } from '../../../platform/analytics';
import { AppointmentList } from '../appointments/AppointmentList';
import { MedicationsTab } from '../medications/MedicationsTab';

type RecordRoute = { key: 'medications' | 'appointments'; title: string };

export type RecordTabsProps = {
  locale: Locale;
  /** 0 medications, 1 appointments; held by the home screen. */
  index: number;
  onIndexChange: (index: number) => void;
};

const renderScene = ({ route }: SceneRendererProps & { route: RecordRoute }) =>
  route.key === 'medications' ? <MedicationsTab /> : <AppointmentList />;

/** The two record tabs: a press on a title is reported, a swipe is not. */
export function RecordTabs({ locale, index, onIndexChange }: RecordTabsProps) {
  const [initialLayout] = useState(() => ({ width: Dimensions.get('window').width }));
  const routes: RecordRoute[] = [
    { key: 'medications', title: translate('pages.home.medication.title', locale) },
    { key: 'appointments', title: translate('pages.home.appointment.title', locale) },
  ];

  const onTitlePressed = (i: number) => {
    onIndexChange(i);
    void analytics.logEvent('home_tabBar', { name: routes[i].title });
  };

  return (
    <TabView
      navigationState={{ index, routes }}
      onIndexChange={onIndexChange}
      renderScene={renderScene}
      renderTabBar={(props) => <RecordTabBar {...props} onTitlePressed={onTitlePressed} />}
      initialLayout={initialLayout}
      style={styles.tabs}
    />
  );
}

type RecordTabBarProps = SceneRendererProps & {
  navigationState: NavigationState<RecordRoute>;
  onTitlePressed: (index: number) => void;
};

function RecordTabBar({ navigationState, onTitlePressed }: RecordTabBarProps) {
  return (
    <View style={styles.bar} accessibilityRole="tablist">
      {navigationState.routes.map((route, i) => {
        const isCurrent = i === navigationState.index;
        return (
          <Pressable
            key={route.key}
            accessibilityRole="tab"
            accessibilityLabel={route.title}
            accessibilityState={{ selected: isCurrent }}
            onPress={() => onTitlePressed(i)}
            style={[styles.tab, !isCurrent && styles.faded]}
          >
            <Text style={styles.title}>{route.title}</Text>
            <View style={[styles.marker, isCurrent && styles.markerOn]} />
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  tabs: { flex: 1, marginTop: 8 },
  bar: {
    flexDirection: 'row',
    justifyContent: 'center',
    gap: 32,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.rule,
  },
  tab: { alignItems: 'center', paddingTop: 8 },
  faded: { opacity: 0.2 },
  title: { ...fontFace('semiBold'), fontSize: 16, color: colors.text, paddingHorizontal: 6 },
  marker: { height: 3, width: 32, borderRadius: 2, marginTop: 6, backgroundColor: 'transparent' },
  markerOn: { backgroundColor: colors.primary },
});
