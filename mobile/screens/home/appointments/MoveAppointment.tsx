/*
 * Opens a full-screen sheet with the availability calendar of the appointment's supervisor, where
 * a new start can be chosen. The parent opens and closes it by passing an appointment or null. The
 * chosen date goes to `move` from `useBooking`, together with the appointment and `onMoved`.
 */
import type { Appointment } from '@mirvel/contract';
import { StyleSheet } from 'react-native';

import { searchAvailableSlotsOfDoctor, searchSlotsOfInstitutions } from '../../../api';
import { BottomSheet } from '../../../components';
import { AvailabilityCalendar } from '../../../components/calendar';
import { APPOINTMENT_TYPE } from '@mirvel/contract/src/constants';
import { useT } from '../../../locale';
import { useBooking } from '../../getcare/booking/useBooking';

export type MoveAppointmentProps = {
  /** The appointment being moved; nothing is shown without one. */
  appointment: Appointment | null;
  onClose: () => void;
  onMoved: (moved: Appointment) => void;
};

/** The provider's calendar in move mode: "Move here" moves the appointment to the chosen start. */
export function MoveAppointment({ appointment, onClose, onMoved }: MoveAppointmentProps) {
  const t = useT();
  // The sheet stays mounted while hidden, but the calendar exists only while there is an
  // appointment. Its key is the id, so another appointment starts with fresh calendar and booking
  // state.
  return (
    <BottomSheet
      visible={appointment !== null}
      onClose={onClose}
      accessibilityLabel={t('pages.home.appointment.changeTime')}
      isFullScreen
      sheetStyle={styles.sheet}
      testID="move-sheet"
    >
      {appointment ? (
        <MoveCalendar key={appointment._id} appointment={appointment} onMoved={onMoved} />
      ) : null}
    </BottomSheet>
  );
}

function MoveCalendar({
  appointment,
  onMoved,
}: {
  appointment: Appointment;
  onMoved: (moved: Appointment) => void;
}) {
  const { isBooking, move, takenStart } = useBooking();
  // Decides both the slot search and the text for a day without hours; every type other than
  // institution takes the doctor search.
  const isInstitution = appointment.type === APPOINTMENT_TYPE.institution;
  return (
    <AvailabilityCalendar
      details={appointment.supervisor}
      loadSlots={isInstitution ? searchSlotsOfInstitutions : searchAvailableSlotsOfDoctor}
      call={null}
      continueText="pages.getCare.moveHere"
      noHoursText={isInstitution ? 'pages.getCare.noHoursInst' : 'pages.getCare.availableHours'}
      isBusy={isBooking}
      takenStart={takenStart}
      onChosen={(selectedDate) => void move(appointment, selectedDate, onMoved)}
    />
  );
}

const styles = StyleSheet.create({ sheet: { paddingHorizontal: 16 } });
