import { ScrollView, StyleSheet, Text } from 'react-native';

// Deep paths: on the web this page is drawn from the navigation tree's download, fetched
// before the first press is answered, which the components' index would fill with every shared
// block.
import { Screen } from '../../../components/Screen';
import { titleStyle, useNarrowTitle } from '../../../components/theme/titleStyle';
import { TopBarFrame } from '../../../components/TopBarFrame';
import { useT } from '../../../locale';
import { getCareEntries, type GetCareEntry } from './getCareEntries';
import { GetCareEntryRow } from './GetCareEntryRow';

export type GetCareMenuPageProps = {
  onEntryPressed(entry: GetCareEntry): void;
};

/** The three ways of getting care, with no navigation of its own. */
export function GetCareMenuPage({ onEntryPressed }: GetCareMenuPageProps) {
  const narrowTitle = useNarrowTitle();
  const t = useT();
  return (
    <Screen>
      <ScrollView contentContainerStyle={styles.content}>
        <TopBarFrame />
        <Text style={[titleStyle, styles.title, narrowTitle]} accessibilityRole="header">
          {t('common.getCare')}
        </Text>
        {getCareEntries.map((entry) => (
          <GetCareEntryRow
            key={entry.route}
            entry={entry}
            label={t(entry.label)}
            onPressed={onEntryPressed}
          />
        ))}
      </ScrollView>
    </Screen>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { paddingHorizontal: 24, paddingTop: 8, paddingBottom: 140 },
  title: { marginTop: 16, marginBottom: 28 },
});
