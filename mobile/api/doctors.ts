import type {
  DefinitionList,
  Doctor,
  DoctorSearchQuery,
  DoctorSlots,
  Nation,
  Rateable,
  RatingRequest,
} from '@mirvel/contract';

import { apiClient, bodyOf, buildQuery, clientFor, responseOf, segment } from './client';

// The directory is the same everywhere and is always read from the global host.

export async function getCities() {
  return bodyOf<DefinitionList>(apiClient.get('definitions?type=city'));
}

export async function getCategory() {
  return bodyOf<DefinitionList>(apiClient.get('definitions?type=tag'));
}

export async function getInsurances() {
  return bodyOf<DefinitionList>(apiClient.get('definitions?type=insurance'));
}

export async function searchAvailableDoctors(filter: DoctorSearchQuery) {
  const { location, tag, text, insurance } = filter ?? {};
  return bodyOf<Doctor[]>(
    apiClient.get(`doctors/search${buildQuery({ location, tag, text, insurance })}`),
  );
}

// Bookings live on the host of the user's region, so their occupancy and ratings do too.

export async function searchAvailableSlotsOfDoctor(
  doctorId: string,
  query: { date: string },
  nation: Nation,
) {
  const path = `appointments/doctors/${segment(doctorId)}/slots${buildQuery({ date: query?.date })}`;
  return bodyOf<DoctorSlots>(clientFor(nation).get(path));
}

/** The user's appointment with this provider that may be rated now, or a record without `_id`. */
export async function getRateable(supervisorId: string, nation: Nation) {
  return bodyOf<Rateable>(
    clientFor(nation).get(`appointments/supervisors/${segment(supervisorId)}/rateable`),
  );
}

export async function getRate(rating: RatingRequest, appointmentId: string, nation: Nation) {
  return responseOf(clientFor(nation).post(`appointments/${segment(appointmentId)}/rate`, rating));
}
