// Plain values, apart from the schemas, so the app can use them without loading the validator.

/** Exact body of a 401 answer when a request lacks a valid session; the app signs out on it. */
export const NOT_AUTHENTICATED = 'not authenticated';

/** Institution kinds as the `type` entry of the institution search names them. */
export const INSTITUTION_TYPE = { homeCare: 2, medicalTourism: 3 } as const;

/** Booking and call type: 1 a doctor, 2 an institution (home care and medical tourism alike). */
export const APPOINTMENT_TYPE = { doctor: 1, institution: 2 } as const;
