import type { Doctor } from '@mirvel/contract';

import { AvailabilityCalendar } from '../../../components/calendar';
import { ProviderTabs } from '../../../components/provider';
import { doctorBooking, useBooking } from '../booking/useBooking';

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
      availability={<DoctorAvailability details={details} />}
    />
  );
}

/** The doctor's free hours; "Create" books the chosen start. */
export function DoctorAvailability({ details }: { details: Doctor }) {
  const { isBooking, book, takenStart } = useBooking();
  return (
    <AvailabilityCalendar
      details={details}
      isBusy={isBooking}
      takenStart={takenStart}
      onChosen={(selectedDate) => void book(doctorBooking(details, selectedDate))}
    />
  );
}
