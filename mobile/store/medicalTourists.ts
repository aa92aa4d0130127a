/*
 * Builds the medical-tourist patient form slice, with action types prefixed `medicalTourists/`,
 * from the shared factory.
 */
import { patientFormSlice } from './patientFormSlice';

const slice = patientFormSlice({
  save: 'medicalTourists/SAVE_PATIENT_FORM',
  clear: 'medicalTourists/CLEAR_PATIENT_FORM',
});

export const { SAVE_PATIENT_FORM, CLEAR_PATIENT_FORM, savePatientForm, clearPatientForm } = slice;
export const medicalTouristsReducer = slice.reducer;
