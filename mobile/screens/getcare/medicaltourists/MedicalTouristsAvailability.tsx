/*
 * Shows an institution's free hours with a call option beside the booking, and sends the chosen
 * date and the institution on to the medical-tourism patient form. The calendar loads the slots
 * and reports the choice; this component supplies the endpoint, the call settings and the next
 * route.
 */
import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import type { Institution } from '@mirvel/contract';
import { useCallback } from 'react';

import { searchSlotsOfInstitutions } from '../../../api';
import { AvailabilityCalendar, type CalendarCallOption } from '../../../components/calendar';
import type { PatientParams } from '../patient/patientFlows';
import { Routes } from '../../../navigation/routes';

export type MedicalTouristsAvailabilityProps = { details: Institution };

// An institution call; unlike the doctor's, a failed one closes the dialog.
const INSTITUTION_CALL: CalendarCallOption = { type: 2, closeOnFailure: true };

/** The institution's free hours, the call request, and "NEXT" on to the patient form. */
export function MedicalTouristsAvailability({ details }: MedicalTouristsAvailabilityProps) {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  // Memoised on the institution, so the calendar gets the same callback until `details` or the
  // navigation object changes.
  const next = useCallback(
    (selectedDate: string) =>
      navigation.navigate(Routes.MedicalTouristsPatient, {
        selectedDate,
        details,
      } satisfies PatientParams),
    [navigation, details],
  );
  // With `dashWithoutHour` off, the heading is the bare date until an hour is chosen.
  return (
    <AvailabilityCalendar
      details={details}
      loadSlots={searchSlotsOfInstitutions}
      call={INSTITUTION_CALL}
      onChosen={next}
      continueText="pages.getCare.next"
      noHoursText="pages.getCare.noHoursInst"
      dashWithoutHour={false}
    />
  );
}
