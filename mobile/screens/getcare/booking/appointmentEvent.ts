import { dayjs, providerInstant, type Dayjs } from '../../../locale/dates';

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

/**
 * The booked start as an instant. Its digits are the provider's wall clock, so they are read in
 * the provider's zone; only without one (or one the device does not know) as the device's own.
 */
export function bookedStart(selectedDate: BookedDate, providerZone: string | undefined): Dayjs {
  const local = bookedLocalTime(selectedDate);
  if (!providerZone) return local;
  const instant = providerInstant(local.format('YYYY-MM-DD HH:mm'), providerZone);
  return instant === null ? local : dayjs(instant);
}

/** The phone-calendar entry: unlike bookings, it carries true universal time. */
export function appointmentEvent(
  providerName: string,
  selectedDate: BookedDate,
  appointmentWord: string,
  providerZone?: string,
): AppointmentEvent {
  const start = bookedStart(selectedDate, providerZone);
  return {
    title: `${providerName} ${appointmentWord}`,
    startDate: start.toDate().toISOString(),
    endDate: start.add(APPOINTMENT_MINUTES, 'minute').toDate().toISOString(),
    notes: `VeriruVari ${appointmentWord}`,
  };
}
