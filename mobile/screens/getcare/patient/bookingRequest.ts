import type { AppointmentRequest, Locale } from 'contract';
import dayjs from 'dayjs';
import customParseFormat from 'dayjs/plugin/customParseFormat';
import localizedFormat from 'dayjs/plugin/localizedFormat';
import 'dayjs/locale/tr';

import { WALL_CLOCK_FORMAT, wallClockText } from '../../../components/calendar';
import type { PatientForm } from '../../../store';

dayjs.extend(customParseFormat);
dayjs.extend(localizedFormat);

/** The form's `birthDate`: the local time the form was opened, written as a wall-clock text. */
export function openedAt(now: Date): string {
  return dayjs(now).format(WALL_CLOCK_FORMAT);
}

/** The body of an institution booking. */
export function institutionBooking(
  supervisorId: string,
  selectedDate: string,
  patient: PatientForm,
  sameContact: boolean,
): AppointmentRequest {
  return {
    supervisorId,
    date: wallClockText(selectedDate),
    type: 2,
    info: {
      fullName: patient.fullName,
      birthDate: patient.birthDate,
      contact: patient.contact,
      note: patient.note,
    },
    hasSameInfo: sameContact,
  };
}

/** "YYYY-MM-DD" of a chosen "YYYY-MM-DD HH:mm". */
export function chosenDay(selectedDate: string): string {
  return selectedDate.slice(0, 10);
}

/** The chosen day and hour as "LL HH:mm" in the interface language. */
export function longChosenDate(selectedDate: string, locale: Locale): string {
  const date = dayjs(selectedDate, 'YYYY-MM-DD HH:mm', true);
  if (!date.isValid()) return selectedDate;
  return date.locale(locale).format('LL HH:mm');
}
