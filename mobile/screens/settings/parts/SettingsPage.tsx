import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';

import { Screen, TopBar, titleStyle, useNarrowTitle } from '../../../components';

export type SettingsPageProps = {
  title: string;
  children: ReactNode;
  /** Drawn over the page, e.g. the confirmations. */
  overlay?: ReactNode;
};

/** The page of the settings screens: top bar with the back button, heading, then the panels. */
export function SettingsPage({ title, children, overlay }: SettingsPageProps) {
  const narrowTitle = useNarrowTitle();
  return (
    <Screen overlay={<>{overlay}</>}>
      <ScrollView contentContainerStyle={styles.content} showsVerticalScrollIndicator={false}>
        <TopBar />
        <Text style={[titleStyle, styles.title, narrowTitle]} accessibilityRole="header">
          {title}
        </Text>
        {children}
      </ScrollView>
    </Screen>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  // Room at the bottom for the floating tab bar.
  content: { paddingHorizontal: 24, paddingTop: 8, paddingBottom: 140 },
  title: { marginTop: 16, marginBottom: 24 },
});
