import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { EmblemBackground } from '../EmblemBackground';
import { NARROW_WINDOW } from '../theme/narrowWindow';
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
export function ProviderDetailsPage({
  title,
  details,
  header,
  children,
}: ProviderDetailsPageProps) {
  const narrowTitle = useNarrowTitle();
  const rating = useProviderRating(details._id);
  const windowSize = useWindowDimensions();
  const head = (
    <>
      <TopBar />
      <Text
        style={[titleStyle, header ? styles.titleAboveHeader : styles.title, narrowTitle]}
        accessibilityRole="header"
      >
        {title}
      </Text>
      {header}
      <ProviderSummary
        data={details}
        rateable={rating.mayRate}
        setRateVisible={rating.openDialog}
      />
    </>
  );
  return (
    <EmblemBackground>
      {windowSize.width < NARROW_WINDOW ? (
        // A zoomed page: the head alone fills the window, so the page scrolls and the tabs get a
        // window's height below it.
        <SafeAreaView edges={['top']} style={styles.narrowPage}>
          <ScrollView contentContainerStyle={styles.narrowContent}>
            {head}
            <View style={{ height: windowSize.height }}>{children}</View>
          </ScrollView>
        </SafeAreaView>
      ) : (
        <SafeAreaView edges={['top']} style={styles.page}>
          {head}
          {children}
        </SafeAreaView>
      )}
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
  narrowPage: { flex: 1 },
  narrowContent: { paddingHorizontal: 12, paddingTop: 8 },
  title: { marginTop: 12, marginBottom: 16 },
  titleAboveHeader: { marginTop: 12, marginBottom: 12 },
});
