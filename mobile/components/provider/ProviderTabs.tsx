import { useState, type ReactNode } from 'react';
import { Dimensions, ScrollView, StyleSheet, Text } from 'react-native';
import { TabView, type SceneRendererProps } from 'react-native-tab-view';

import { useLocale, useT } from '../../locale';
import { TitleTabBar } from '../primitives/TitleTabBar';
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
export function ProviderTabs({
  details,
  initialTab = 0,
  availability,
  keepAvailability = true,
}: ProviderTabsProps) {
  const t = useT();
  const [index, setIndex] = useState(initialTab === 1 ? 1 : 0);
  // The titles keep the language in which the tab view was created.
  const [routes] = useState<TabRoute[]>(() => [
    { key: 'details', title: t('pages.getCare.about') },
    { key: 'availability', title: t('pages.getCare.availability') },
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
      renderTabBar={(props) => (
        <TitleTabBar
          titles={props.navigationState.routes}
          index={props.navigationState.index}
          onTitlePressed={setIndex}
          markerWidth={28}
        />
      )}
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

const styles = StyleSheet.create({
  // The pager lays the other tab beside this one; it must not show past the edge.
  tabs: { flex: 1, marginTop: 12, overflow: 'hidden' },
  about: { paddingVertical: 12, paddingBottom: 120 },
  description: {
    ...fontFace('regular'),
    fontSize: 14,
    lineHeight: 21,
    color: colors.text,
    marginTop: 12,
  },
});
