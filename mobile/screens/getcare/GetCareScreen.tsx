import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { ScrollView, StyleSheet, Text } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { EmblemBackground, TopBar, titleStyle, useNarrowTitle } from '../../components';
import { translate, useLocale } from '../../locale';
import { analytics } from '../../platform/analytics';
import { getCareEntries, type GetCareEntry } from './menu/getCareEntries';
import { GetCareEntryRow } from './menu/GetCareEntryRow';

/** The first screen of the Get Care tab: the three ways of getting care. */
export function GetCareScreen() {
  const narrowTitle = useNarrowTitle();
  const locale = useLocale();
  const navigation = useNavigation<NavigationProp<ParamListBase>>();

  // Open to everyone: the search screens decide what a signed-out user may do.
  const onEntryPressed = (entry: GetCareEntry) => {
    navigation.navigate(entry.route);
    void analytics.logEvent(entry.event, { name: entry.eventName });
  };

  return (
    <EmblemBackground>
      <SafeAreaView edges={['top']} style={styles.page}>
        <ScrollView contentContainerStyle={styles.content}>
          <TopBar home />
          <Text style={[titleStyle, styles.title, narrowTitle]} accessibilityRole="header">
            {translate('common.getCare', locale)}
          </Text>
          {getCareEntries.map((entry) => (
            <GetCareEntryRow
              key={entry.route}
              entry={entry}
              label={translate(entry.label, locale)}
              onPressed={onEntryPressed}
            />
          ))}
        </ScrollView>
      </SafeAreaView>
    </EmblemBackground>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { paddingHorizontal: 24, paddingTop: 8, paddingBottom: 140 },
  title: { marginTop: 16, marginBottom: 28 },
});
