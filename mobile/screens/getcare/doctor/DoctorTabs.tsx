import type { Doctor } from 'contract';

import { AvailabilityCalendar } from '../../../components/calendar';
import { ProviderTabs } from '../../../components/provider';

export type DoctorTabsProps = {
  details: Doctor;
  /** 0 "About", 1 "Availability". */
  initialTab?: number;
};

/** The doctor's "About" and the booking calendar, both alive for the screen's whole life. */
export function DoctorTabs({ details, initialTab = 0 }: DoctorTabsProps) {
  return (
    <ProviderTabs
      details={details}
      initialTab={initialTab}
      availability={<AvailabilityCalendar details={details} />}
    />
  );
}
