import type {
  Appointment,
  AppointmentMoveRequest,
  AppointmentRequest,
  AppointmentRequestBody,
  Nation,
  WaitlistEntry,
  WaitlistRequest,
} from '@mirvel/contract';

import { bodyOf, clientFor, formEncode, responseOf, segment } from './client';

/** Books a start time; the answer is the new appointment. */
export async function createAppointment(request: AppointmentRequest, nation: Nation) {
  // Either kind of booking is a body the server's schema accepts.
  const body: AppointmentRequestBody = request;
  return bodyOf<Appointment>(clientFor(nation).post('appointments', body));
}

/** The user's appointments between two wall-clock bounds; both bounds are always sent. */
export async function getAllAppointments(
  query: { fromDate: string; toDate: string },
  nation: Nation,
) {
  const window = `fromDate=${formEncode(query.fromDate ?? '')}&toDate=${formEncode(query.toDate ?? '')}`;
  return bodyOf<Appointment[]>(clientFor(nation).get(`appointments/me?${window}`));
}

/** Moves an appointment to another start of its provider; the answer is the moved record. */
export async function moveAppointment(
  appointmentId: string,
  request: AppointmentMoveRequest,
  nation: Nation,
) {
  const body: AppointmentMoveRequest = { date: request.date };
  return bodyOf<Appointment>(clientFor(nation).put(`appointments/${segment(appointmentId)}`, body));
}

/** Only the `_id` of the appointment reaches the server. */
export async function deleteAppointment(appointment: { _id: string }, nation: Nation) {
  return responseOf(clientFor(nation).delete(`appointments/${segment(appointment._id)}`));
}

/** Has the appointment's details sent to the user by SMS; the body is an empty record. */
export async function sendSmsAppointment(appointmentId: string, nation: Nation) {
  return bodyOf(clientFor(nation).post(`appointments/${segment(appointmentId)}/sms`, {}));
}

/** Puts the user on a provider's list for a day, to be told when one of its starts frees up. */
export async function joinWaitlist(request: WaitlistRequest, nation: Nation) {
  const body: WaitlistRequest = { supervisorId: request.supervisorId, day: request.day };
  return bodyOf<WaitlistEntry>(clientFor(nation).post('appointments/waitlist', body));
}

/** Takes the user off a provider's list for a day. */
export async function leaveWaitlist(request: WaitlistRequest, nation: Nation) {
  const data: WaitlistRequest = { supervisorId: request.supervisorId, day: request.day };
  return responseOf(clientFor(nation).delete('appointments/waitlist', { data }));
}

/** The days the user waits for. */
export async function getWaitlist(nation: Nation) {
  return bodyOf<WaitlistEntry[]>(clientFor(nation).get('appointments/waitlist'));
}
