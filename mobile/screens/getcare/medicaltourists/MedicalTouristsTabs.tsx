import type { Institution } from '@mirvel/contract';

import { ProviderTabs } from '../../../components/provider';
import { MedicalTouristsAvailability } from './MedicalTouristsAvailability';

export type MedicalTouristsTabsProps = {
  details: Institution;
  /** 0 "About", 1 "Availability". */
  initialTab?: number;
};

/** "About" and the calendar; the calendar starts afresh each time its tab is shown. */
export function MedicalTouristsTabs({ details, initialTab = 0 }: MedicalTouristsTabsProps) {
  return (
    <ProviderTabs
      details={details}
      initialTab={initialTab}
      availability={<MedicalTouristsAvailability details={details} />}
      keepAvailability={false}
    />
  );
}
