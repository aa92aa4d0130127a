import { useRoute, type RouteProp } from '@react-navigation/native';
import type { Institution } from 'contract';
import type { ReactNode } from 'react';
import { StyleSheet, Text } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { EmblemBackground, StepIndicator, TopBar, bookingSteps, titleStyle } from '../../../components';
import { ProviderSummary, RateDialog, useProviderRating } from '../../../components/provider';
import { translate, useLocale } from '../../../locale';

export type InstitutionDetailsParams = { details: Institution; tab?: number };

export type InstitutionDetailsViewProps = {
  /** The flow's tab view for the institution, opened on the given tab. */
  renderTabs: (details: Institution, initialTab: number) => ReactNode;
};

/** An institution's head line with the rating link when offered, above the flow's tabs. */
export function InstitutionDetailsView({ renderTabs }: InstitutionDetailsViewProps) {
  const locale = useLocale();
  const { params } = useRoute<RouteProp<{ Details: InstitutionDetailsParams }, 'Details'>>();
  const { details, tab } = params;
  const rating = useProviderRating(details._id);

  return (
    <EmblemBackground>
      <SafeAreaView edges={['top']} style={styles.page}>
        <TopBar />
        <Text style={[titleStyle, styles.title]} accessibilityRole="header">
          {translate('pages.getCare.createAppointment', locale)}
        </Text>
        <StepIndicator data={bookingSteps(0, locale)} style={styles.steps} />
        <ProviderSummary data={details} rateable={rating.mayRate} setRateVisible={rating.openDialog} />
        {renderTabs(details, tab ?? 0)}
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
  title: { marginTop: 12, marginBottom: 12 },
  steps: { marginBottom: 16 },
});
