/*
 * Builds the home-care patient form slice, with action types prefixed `homeCare/`, from the shared
 * factory.
 */
import { patientFormSlice } from './patientFormSlice';

const slice = patientFormSlice({
  save: 'homeCare/SAVE_PATIENT_FORM',
  clear: 'homeCare/CLEAR_PATIENT_FORM',
});

export const { SAVE_PATIENT_FORM, CLEAR_PATIENT_FORM, savePatientForm, clearPatientForm } = slice;
export const homeCareReducer = slice.reducer;
