import type { ReactNode } from 'react';
import { StyleSheet, Text } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { EmblemBackground } from '../EmblemBackground';
import { titleStyle, useNarrowTitle } from '../theme/titleStyle';
import { TopBar } from '../TopBar';
import type { ProviderRecord } from './providerInfo';
import { ProviderSummary } from './ProviderSummary';
import { RateDialog } from './RateDialog';
import { useProviderRating } from './useProviderRating';

export type ProviderDetailsPageProps = {
  title: string;
  details: ProviderRecord & { _id: string };
  /** Drawn between the title and the head line, e.g. the booking steps. */
  header?: ReactNode;
  /** The provider's tabs. */
  children: ReactNode;
};

/** The frame of a provider's details: title, head line with the rating link when offered, the tabs, and the rating dialog. */
export function ProviderDetailsPage({ title, details, header, children }: ProviderDetailsPageProps) {
  const narrowTitle = useNarrowTitle();
  const rating = useProviderRating(details._id);
  return (
    <EmblemBackground>
      <SafeAreaView edges={['top']} style={styles.page}>
        <TopBar />
        <Text style={[titleStyle, header ? styles.titleAboveHeader : styles.title, narrowTitle]} accessibilityRole="header">
          {title}
        </Text>
        {header}
        <ProviderSummary data={details} rateable={rating.mayRate} setRateVisible={rating.openDialog} />
        {children}
      </SafeAreaView>
      <RateDialog
        visible={rating.isDialogOpen}
        stars={rating.stars}
        onStarsChosen={rating.setStars}
        onRateNow={rating.rateNow}
        onClose={rating.closeDialog}
      />
    </EmblemBackground>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, paddingHorizontal: 24, paddingTop: 8 },
  title: { marginTop: 12, marginBottom: 16 },
  titleAboveHeader: { marginTop: 12, marginBottom: 12 },
});
