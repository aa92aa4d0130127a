import { useRoute, type RouteProp } from '@react-navigation/native';
import type { Doctor } from 'contract';
import { StyleSheet, Text } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { EmblemBackground, TopBar, titleStyle } from '../../../components';
import { ProviderSummary, RateDialog, useProviderRating } from '../../../components/provider';
import { translate, useLocale } from '../../../locale';
import { DoctorTabs } from './DoctorTabs';

export type DoctorDetailsParams = { details: Doctor; tab?: number };

/** One doctor: the head line with the rating link when offered, and the About / Availability tabs. */
export function DoctorDetailsScreen() {
  const locale = useLocale();
  const { params } = useRoute<RouteProp<{ DoctorDetails: DoctorDetailsParams }, 'DoctorDetails'>>();
  const { details, tab } = params;
  const rating = useProviderRating(details._id);

  return (
    <EmblemBackground>
      <SafeAreaView edges={['top']} style={styles.page}>
        <TopBar />
        <Text style={[titleStyle, styles.title]} accessibilityRole="header">
          {translate('pages.getCare.doctorDetails', locale)}
        </Text>
        <ProviderSummary data={details} rateable={rating.mayRate} setRateVisible={rating.openDialog} />
        <DoctorTabs details={details} initialTab={tab ?? 0} />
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
});
