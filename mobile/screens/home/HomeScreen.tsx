import { useEffect, useState } from 'react';
import { BackHandler, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { EmblemBackground, TopBar, useNarrowWindow } from '../../components';
import { RecordTabs } from './components/RecordTabs';
import { UserSummary } from './components/UserSummary';

/** The home tab's first screen: the profile summary and the two record tabs. */
export function HomeScreen() {
  const narrow = useNarrowWindow();
  const [tabIndex, setTabIndex] = useState(0);
  const [pageHeight, setPageHeight] = useState(0);

  // For as long as this screen exists (also behind another tab or a pushed screen), the
  // hardware back button does nothing.
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => true);
    return () => subscription.remove();
  }, []);

  const tabs = <RecordTabs index={tabIndex} onIndexChange={setTabIndex} />;

  // In a zoomed window the header alone fills the page and would leave the records no room:
  // the page scrolls instead, and the records, a page high, scroll within.
  if (narrow) {
    return (
      <EmblemBackground>
        <SafeAreaView edges={['top']} style={[styles.page, styles.narrowPage]}>
          <ScrollView
            testID="home-page"
            onLayout={(e) => setPageHeight(e.nativeEvent.layout.height)}
            showsVerticalScrollIndicator={false}
          >
            <TopBar home />
            <UserSummary />
            <View testID="home-records" style={{ height: pageHeight }}>
              {tabs}
            </View>
          </ScrollView>
        </SafeAreaView>
      </EmblemBackground>
    );
  }

  return (
    <EmblemBackground>
      <SafeAreaView edges={['top']} style={styles.page}>
        <TopBar home />
        <UserSummary />
        {tabs}
      </SafeAreaView>
    </EmblemBackground>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, paddingHorizontal: 20, paddingBottom: 8 },
  narrowPage: { paddingHorizontal: 12 },
});
