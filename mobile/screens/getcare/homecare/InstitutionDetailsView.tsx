import { useRoute, type RouteProp } from '@react-navigation/native';
import type { Institution } from '@mirvel/contract';
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import { StepIndicator, bookingSteps } from '../../../components';
import { ProviderDetailsPage } from '../../../components/provider';
import { useLocale, useT } from '../../../locale';

export type InstitutionDetailsParams = { details: Institution; tab?: number };

export type InstitutionDetailsViewProps = {
  /** The flow's tab view for the institution, opened on the given tab. */
  renderTabs: (details: Institution, initialTab: number) => ReactNode;
};

/** An institution's head line with the rating link when offered, above the flow's tabs. */
export function InstitutionDetailsView({ renderTabs }: InstitutionDetailsViewProps) {
  const locale = useLocale();
  const t = useT();
  const { params } = useRoute<RouteProp<{ Details: InstitutionDetailsParams }, 'Details'>>();
  const { details, tab } = params;

  return (
    <ProviderDetailsPage
      title={t('pages.getCare.createAppointment')}
      details={details}
      header={<StepIndicator data={bookingSteps(0, locale)} style={styles.steps} />}
    >
      {renderTabs(details, tab ?? 0)}
    </ProviderDetailsPage>
  );
}

const styles = StyleSheet.create({
  steps: { marginBottom: 16 },
});
