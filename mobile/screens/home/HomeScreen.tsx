import { useEffect, useState } from 'react';
import { BackHandler, StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { EmblemBackground, TopBar } from '../../components';
import { useLocale } from '../../locale';
import { RecordTabs } from './components/RecordTabs';
import { UserSummary } from './components/UserSummary';

/** The home tab's first screen: the profile summary and the two record tabs. */
export function HomeScreen() {
  const locale = useLocale();
  const [tabIndex, setTabIndex] = useState(0);

  // For as long as this screen exists (also behind another tab or a pushed screen), the
  // hardware back button does nothing.
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => true);
    return () => subscription.remove();
  }, []);

  return (
    <EmblemBackground>
      <SafeAreaView edges={['top']} style={styles.page}>
        <TopBar home />
        <UserSummary />
        <RecordTabs locale={locale} index={tabIndex} onIndexChange={setTabIndex} />
      </SafeAreaView>
    </EmblemBackground>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, paddingHorizontal: 20, paddingBottom: 8 },
});
