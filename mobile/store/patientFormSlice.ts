import { emptyPatientForm, type PatientForm, type PatientFormState } from './types';

/**
 * The two booking flows keep their patient forms in slices of the same shape but with their
 * own action texts, so saving one form never touches the other.
 */
export function patientFormSlice<Save extends string, Clear extends string>(types: {
  save: Save;
  clear: Clear;
}) {
  const savePatientForm = (form: PatientForm) => ({ type: types.save, payload: form }) as const;
  const clearPatientForm = () => ({ type: types.clear }) as const;

  function reducer(
    state: PatientFormState = { patientForm: emptyPatientForm },
    action: { type: string; payload?: unknown },
  ): PatientFormState {
    switch (action.type) {
      case types.save:
        return { patientForm: action.payload as PatientForm };
      case types.clear:
        return { patientForm: emptyPatientForm };
      default:
        return state;
    }
  }

  return {
    SAVE_PATIENT_FORM: types.save,
    CLEAR_PATIENT_FORM: types.clear,
    savePatientForm,
    clearPatientForm,
    reducer,
  };
}
