/*
 * Builds the institution requests: three directory searches through one fixed client, and a slot
 * lookup through the client chosen for the nation. Filters travel in the query string, and every
 * function resolves to the response body alone, so callers see neither status nor headers.
 */
import type {
  Institution,
  InstitutionSearchQuery,
  InstitutionSlots,
  MedicalTouristSearchQuery,
  MedicalTouristTagList,
  Nation,
} from '@mirvel/contract';

import { apiClient, bodyOf, buildQuery, clientFor, segment } from './client';

// Directory searches always go to the global host; only the slots follow the user's region.

export async function searchInstitutions(query: InstitutionSearchQuery) {
  // Only these four fields are forwarded, and a missing query becomes an empty object so the
  // destructuring cannot throw.
  const { type, tag, location, text } = query ?? {};
  return bodyOf<Institution[]>(
    apiClient.get(`institutions/search${buildQuery({ type, tag, location, text })}`),
  );
}

export async function searchMedicalTags(query: { location?: string }) {
  return bodyOf<MedicalTouristTagList>(
    apiClient.get(`institutions/medical-tourist/tags${buildQuery({ location: query?.location })}`),
  );
}

export async function searchMedicalTourists(query: MedicalTouristSearchQuery) {
  const { location, tags, text } = query ?? {};
  return bodyOf<Institution[]>(
    apiClient.get(`institutions/medical-tourist/search${buildQuery({ location, tags, text })}`),
  );
}

export async function searchSlotsOfInstitutions(
  id: string,
  query: { date: string },
  nation: Nation,
) {
  // The id goes through `segment` because a raw slash in it would change the route.
  const path = `appointments/institutions/${segment(id)}/slots${buildQuery({ date: query?.date })}`;
  return bodyOf<InstitutionSlots>(clientFor(nation).get(path));
}
