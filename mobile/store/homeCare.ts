import { emptyPatientForm, type PatientForm, type PatientFormState } from './types';

export const SAVE_PATIENT_FORM = 'homeCare/SAVE_PATIENT_FORM';
export const CLEAR_PATIENT_FORM = 'homeCare/CLEAR_PATIENT_FORM';

export function savePatientForm(form: PatientForm) {
  return { type: SAVE_PATIENT_FORM, payload: form } as const;
}

export function clearPatientForm() {
  return { type: CLEAR_PATIENT_FORM } as const;
}

export function homeCareReducer(
  state: PatientFormState = { patientForm: emptyPatientForm },
  action: { type: string; payload?: unknown },
): PatientFormState {
  switch (action.type) {
    case SAVE_PATIENT_FORM:
      return { patientForm: action.payload as PatientForm };
    case CLEAR_PATIENT_FORM:
      return { patientForm: emptyPatientForm };
    default:
      return state;
  }
}
