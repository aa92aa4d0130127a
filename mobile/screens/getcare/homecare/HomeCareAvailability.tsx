/*
 * Shows an institution's free hours in the shared calendar and moves the booking on once an hour
 * is chosen. Slots come from the institutions' endpoint, and the chosen date travels with the
 * unchanged institution as route params to the home-care patient form.
 */
import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import type { Institution } from '@mirvel/contract';
import { useCallback } from 'react';

import { searchSlotsOfInstitutions } from '../../../api';
import { AvailabilityCalendar } from '../../../components/calendar';
import type { PatientParams } from '../patient/patientFlows';
import { Routes } from '../../../navigation/routes';

export type HomeCareAvailabilityProps = { details: Institution };

/** The company's free hours; "NEXT" goes on to the patient form instead of booking. */
export function HomeCareAvailability({ details }: HomeCareAvailabilityProps) {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  // `satisfies` checks the params against what the patient form reads, because navigation typed
  // with ParamListBase would accept any shape.
  const next = useCallback(
    (selectedDate: string) =>
      navigation.navigate(Routes.HomeCarePatient, {
        selectedDate,
        details,
      } satisfies PatientParams),
    [navigation, details],
  );
  return (
    <AvailabilityCalendar
      details={details}
      loadSlots={searchSlotsOfInstitutions}
      call={null}
      onChosen={next}
      continueText="pages.getCare.next"
      noHoursText="pages.getCare.noHoursInst"
    />
  );
}
