import type { Institution } from '@mirvel/contract';

import { InstitutionDetailsView } from '../homecare/InstitutionDetailsView';
import { MedicalTouristsTabs } from './MedicalTouristsTabs';

const renderTabs = (details: Institution, initialTab: number) => (
  <MedicalTouristsTabs details={details} initialTab={initialTab} />
);

/** One medical-tourism institution: its head line, "About" and the availability calendar. */
export function MedicalTouristsDetailsScreen() {
  return <InstitutionDetailsView renderTabs={renderTabs} />;
}
