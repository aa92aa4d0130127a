import { useNavigation, type NavigationProp } from '@react-navigation/native';
import type { Appointment, AppointmentRequest, Doctor, Institution } from '@mirvel/contract';
import { APPOINTMENT_TYPE } from '@mirvel/contract/src/constants';
import { useRef, useState } from 'react';

import { createAppointment, errorMessage, errorStatus, moveAppointment } from '../../../api';
import { PlainToast, showTypedToast } from '../../../components';
import { wallClockText, type TakenStart } from '../../../components/calendar';
import { useT } from '../../../locale';
import { Routes, type GetCareStackParamList } from '../../../navigation/routes';
import { useAppSelector } from '../../../store/hooks';
import type { PatientForm } from '../../../store';

/** A start chosen on a provider's calendar, and what the server is to be sent for it. */
export type Booking = {
  details: Doctor | Institution;
  /** The local day and start: "YYYY-MM-DD HH:mm". */
  selectedDate: string;
  request: AppointmentRequest;
};

/** A doctor's start: type 1, nothing else. */
export function doctorBooking(details: Doctor, selectedDate: string): Booking {
  return {
    details,
    selectedDate,
    request: {
      supervisorId: details._id,
      date: wallClockText(selectedDate),
      type: APPOINTMENT_TYPE.doctor,
    },
  };
}

/** An institution's start: type 2 with the patient's details from the patient form. */
export function institutionBooking(
  details: Institution,
  selectedDate: string,
  patient: PatientForm,
  sameContact: boolean,
): Booking {
  return {
    details,
    selectedDate,
    request: {
      supervisorId: details._id,
      date: wallClockText(selectedDate),
      type: APPOINTMENT_TYPE.institution,
      info: {
        fullName: patient.fullName,
        birthDate: patient.birthDate,
        contact: patient.contact,
        note: patient.note,
      },
      hasSameInfo: sameContact,
    },
  };
}

/** What the server's answer must be for a booking to count as made. */
export function isPresent(answer: unknown): boolean {
  return Boolean(answer);
}

const TAKEN = 409;

/**
 * Sends a booking or a move once at a time. A made one shows the success toast and leaves the Get Care
 * stack with its menu below the success screen, so going back leads to the menu; a failed one
 * shows the server's message and leaves everything as it was. A start the server answers as
 * taken becomes `takenStart`, for the calendar to show it taken and offer the nearest free one.
 */
export function useBooking() {
  const t = useT();
  const navigation = useNavigation<NavigationProp<GetCareStackParamList>>();
  const nation = useAppSelector((state) => state.storage.nation);
  const [isBooking, setBooking] = useState(false);
  const isInFlight = useRef(false);

  const [takenStart, setTakenStart] = useState<TakenStart>();

  const send = async <T>(
    selectedDate: string,
    request: () => Promise<T>,
    done: (answer: T) => void,
  ): Promise<void> => {
    if (isInFlight.current) return;
    isInFlight.current = true;
    setBooking(true);
    try {
      const answer = await request();
      if (isPresent(answer)) done(answer);
    } catch (error) {
      PlainToast.show({ description: errorMessage(error) });
      if (errorStatus(error) === TAKEN) {
        setTakenStart((last) => ({ selectedDate, count: (last?.count ?? 0) + 1 }));
      }
    } finally {
      isInFlight.current = false;
      setBooking(false);
    }
  };

  const book = (booking: Booking, onBooked?: () => void): Promise<void> =>
    send(
      booking.selectedDate,
      () => createAppointment(booking.request, nation),
      (answer) => {
        showTypedToast({
          type: 'success',
          text1: t('pages.getCare.created'),
          visibilityTime: 8000,
        });
        navigation.reset({
          index: 1,
          routes: [
            { name: Routes.GetCare },
            {
              name: Routes.HomeCareSuccess,
              params: {
                details: booking.details,
                selectedDate: booking.selectedDate,
                response: answer,
              },
            },
          ],
        });
        onBooked?.();
      },
    );

  /** Moves a booked appointment to the chosen start of the same provider. */
  const move = (
    appointment: Appointment,
    selectedDate: string,
    onMoved: (moved: Appointment) => void,
  ): Promise<void> =>
    send(
      selectedDate,
      () => moveAppointment(appointment._id, { date: wallClockText(selectedDate) }, nation),
      (moved) => {
        showTypedToast({ type: 'success', text1: t('pages.home.appointment.moved') });
        onMoved(moved);
      },
    );

  return { isBooking, book, move, takenStart };
}
