import type { Medication, MedicationInput, Nation, User } from '@mirvel/contract';

import { bodyOf, clientFor, responseOf, segment } from './client';

export async function getAllMedications(nation: Nation) {
  return bodyOf<Medication[]>(clientFor(nation).get('users/medications'));
}

export async function createMedication(record: MedicationInput, nation: Nation) {
  return responseOf(clientFor(nation).post('users/medications', record));
}

/** The record goes back whole, `_id` included, as well as in the path. */
export async function updateMedication(record: MedicationInput & { _id: string }, nation: Nation) {
  return responseOf(clientFor(nation).put(`users/medications/${segment(record._id)}`, record));
}

/** Only the `_id` of the record reaches the server. */
export async function deleteMedication(record: { _id: string }, nation: Nation) {
  return responseOf(clientFor(nation).delete(`users/medications/${segment(record._id)}`));
}

/** The user's profile as the server has it now (the notification channels live here). */
export async function getUser(nation: Nation) {
  return bodyOf<User>(clientFor(nation).get('users/me'));
}
