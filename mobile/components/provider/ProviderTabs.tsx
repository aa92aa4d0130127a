import { useState, type ReactNode } from 'react';
import { Dimensions, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { TabView, type NavigationState, type SceneRendererProps } from 'react-native-tab-view';

import { translate, useLocale } from '../../locale';
import { colors, fontFace } from '../theme/appTheme';
import { TagChips } from './TagChips';
import { descriptionOf, type ProviderRecord } from './providerInfo';

type TabRoute = { key: 'details' | 'availability'; title: string };

export type ProviderTabsProps = {
  details: ProviderRecord;
  /** 0 "About", 1 "Availability". */
  initialTab?: number;
  /** The content of the "Availability" tab, usually an `AvailabilityCalendar`. */
  availability: ReactNode;
  /**
   * Whether the availability content lives as long as the tab view (the default) or only while
   * its tab is current, so that each visit starts it afresh.
   */
  keepAvailability?: boolean;
};

/** "About" and "Availability" of a provider, switched by a press on a title or a swipe. */
export function ProviderTabs({ details, initialTab = 0, availability, keepAvailability = true }: ProviderTabsProps) {
  const locale = useLocale();
  const [index, setIndex] = useState(initialTab === 1 ? 1 : 0);
  // The titles keep the language in which the tab view was created.
  const [routes] = useState<TabRoute[]>(() => [
    { key: 'details', title: translate('pages.getCare.about', locale) },
    { key: 'availability', title: translate('pages.getCare.availability', locale) },
  ]);
  const [initialLayout] = useState(() => ({ width: Dimensions.get('window').width }));

  const renderScene = ({ route }: SceneRendererProps & { route: TabRoute }) => {
    if (route.key === 'details') return <AboutTab details={details} />;
    return keepAvailability || index === 1 ? availability : null;
  };

  return (
    <TabView
      navigationState={{ index, routes }}
      onIndexChange={setIndex}
      renderScene={renderScene}
      renderTabBar={(props) => <ProviderTabBar {...props} onTabPress={setIndex} />}
      initialLayout={initialLayout}
      style={styles.tabs}
    />
  );
}

function AboutTab({ details }: { details: ProviderRecord }) {
  const locale = useLocale();
  const description = descriptionOf(details, locale);
  return (
    <ScrollView contentContainerStyle={styles.about}>
      <TagChips data={details} />
      {description ? <Text style={styles.description}>{description}</Text> : null}
    </ScrollView>
  );
}

function ProviderTabBar({
  navigationState,
  onTabPress,
}: SceneRendererProps & { navigationState: NavigationState<TabRoute>; onTabPress: (index: number) => void }) {
  return (
    <View style={styles.bar} accessibilityRole="tablist">
      {navigationState.routes.map((route, i) => {
        const isCurrent = i === navigationState.index;
        return (
          <Pressable
            key={route.key}
            accessibilityRole="tab"
            accessibilityState={{ selected: isCurrent }}
            aria-selected={isCurrent}
            onPress={() => onTabPress(i)}
            style={[styles.tab, !isCurrent && styles.faded]}
          >
            <Text style={styles.tabTitle}>{route.title}</Text>
            <View style={[styles.marker, isCurrent && styles.markerOn]} />
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  tabs: { flex: 1, marginTop: 12 },
  bar: {
    flexDirection: 'row',
    justifyContent: 'center',
    gap: 32,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.rule,
  },
  tab: { alignItems: 'center', paddingTop: 8 },
  faded: { opacity: 0.2 },
  tabTitle: { ...fontFace('semiBold'), fontSize: 16, color: colors.text, paddingHorizontal: 6 },
  marker: { height: 3, width: 28, borderRadius: 2, marginTop: 6, backgroundColor: 'transparent' },
  markerOn: { backgroundColor: colors.primary },
  about: { paddingVertical: 12, paddingBottom: 120 },
  description: { ...fontFace('regular'), fontSize: 14, lineHeight: 21, color: colors.text, marginTop: 12 },
});
