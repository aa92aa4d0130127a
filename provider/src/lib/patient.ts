import type { ProviderAppointment } from '@mirvel/contract';

/** The name a booking goes by: the account holder's, else the one on the patient form. */
export function patientName(a: ProviderAppointment): string {
  return a.patient?.fullName || a.info?.fullName || '—';
}
