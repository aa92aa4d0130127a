import { dayjs, type Dayjs } from '../../../locale/dates';

/** Length of every appointment wherever its end is shown or exported. */
export const APPOINTMENT_MINUTES = 20;

/**
 * The booked local day and start: the doctor flow passes the text "YYYY-MM-DD HH:mm", the
 * institution flows a date value of the same local time.
 */
export type BookedDate = string | Date | number;

export function bookedLocalTime(selectedDate: BookedDate): Dayjs {
  if (typeof selectedDate === 'string') {
    const text = dayjs(selectedDate, 'YYYY-MM-DD HH:mm', true);
    if (text.isValid()) return text;
  }
  return dayjs(selectedDate);
}

export type AppointmentEvent = {
  title: string;
  startDate: string;
  endDate: string;
  notes: string;
};

/** The phone-calendar entry: unlike bookings, it carries true universal time. */
export function appointmentEvent(
  providerName: string,
  selectedDate: BookedDate,
  appointmentWord: string,
): AppointmentEvent {
  const start = bookedLocalTime(selectedDate);
  return {
    title: `${providerName} ${appointmentWord}`,
    startDate: start.toDate().toISOString(),
    endDate: start.add(APPOINTMENT_MINUTES, 'minute').toDate().toISOString(),
    notes: `VeriruVari ${appointmentWord}`,
  };
}
