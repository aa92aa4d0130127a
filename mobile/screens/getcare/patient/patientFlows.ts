import type { Institution } from '@mirvel/contract';

import {
  homeCareActions,
  medicalTouristsActions,
  type AppState,
  type PatientForm,
} from '../../../store';

/** The two institution flows; each keeps its own unfinished patient form. */
export type PatientFlowName = 'homeCare' | 'medicalTourists';

export type PatientFlow = {
  name: PatientFlowName;
  /** Where the flow's saved form lives in the store. */
  savedForm: (state: AppState) => PatientForm;
  savePatientForm: (form: PatientForm) => { type: string; payload: PatientForm };
  clearPatientForm: () => { type: string };
  patientRoute: 'HomeCarePatient' | 'MedicalTouristsPatient';
  confirmationRoute: 'HomeCareConfirmation' | 'MedicalTouristsConfirmation';
};

export const patientFlows: Record<PatientFlowName, PatientFlow> = {
  homeCare: {
    name: 'homeCare',
    savedForm: (state) => state.homeCare.patientForm,
    savePatientForm: homeCareActions.savePatientForm,
    clearPatientForm: homeCareActions.clearPatientForm,
    patientRoute: 'HomeCarePatient',
    confirmationRoute: 'HomeCareConfirmation',
  },
  medicalTourists: {
    name: 'medicalTourists',
    savedForm: (state) => state.medicalTourists.patientForm,
    savePatientForm: medicalTouristsActions.savePatientForm,
    clearPatientForm: medicalTouristsActions.clearPatientForm,
    patientRoute: 'MedicalTouristsPatient',
    confirmationRoute: 'MedicalTouristsConfirmation',
  },
};

/** Parameters of the patient form: the chosen "YYYY-MM-DD HH:mm" and the institution. */
export type PatientParams = { selectedDate: string; details: Institution };

/** Parameters of the confirmation: those of the patient form, plus what it collected. */
export type ConfirmationParams = PatientParams & { patient: PatientForm; sameContact: boolean };
