import { PatientFormView } from '../patient/PatientFormView';

/** The patient of a medical-tourism booking. */
export function MedicalTouristsPatientScreen() {
  return <PatientFormView flow="medicalTourists" />;
}
