import type { Locale, Nation } from '@mirvel/contract';

/** The signed-in user's profile, exactly as the login answer carried it. */
export interface UserProfile {
  fullName?: string;
  email?: string;
  phone?: string;
  insurance?: string;
  [field: string]: unknown;
}

export interface StorageState {
  /** null: never signed in on this device; "": signed out. Only a non-empty value is a session. */
  token: string | null;
  /** Phone of the last account that logged in or registered here; never cleared. */
  credential: string;
  medicationApprove: boolean;
  locale: Locale;
  nation: Nation;
}

/** Patient details of an institution booking, as the form holds them. */
export interface PatientForm {
  fullName: string;
  birthDate: string;
  contact: string;
  note: string;
}

export interface PatientFormState {
  patientForm: PatientForm;
}

export const emptyPatientForm: PatientForm = { fullName: '', birthDate: '', contact: '', note: '' };
