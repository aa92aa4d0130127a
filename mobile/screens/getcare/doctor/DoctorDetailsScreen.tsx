import { useRoute, type RouteProp } from '@react-navigation/native';
import type { Doctor } from '@mirvel/contract';

import { ProviderDetailsPage } from '../../../components/provider';
import { useT } from '../../../locale';
import { DoctorTabs } from './DoctorTabs';

export type DoctorDetailsParams = { details: Doctor; tab?: number };

/** One doctor: the head line with the rating link when offered, and the About / Availability tabs. */
export function DoctorDetailsScreen() {
  const t = useT();
  const { params } = useRoute<RouteProp<{ DoctorDetails: DoctorDetailsParams }, 'DoctorDetails'>>();
  const { details, tab } = params;

  return (
    <ProviderDetailsPage title={t('pages.getCare.doctorDetails')} details={details}>
      <DoctorTabs details={details} initialTab={tab ?? 0} />
    </ProviderDetailsPage>
  );
}
