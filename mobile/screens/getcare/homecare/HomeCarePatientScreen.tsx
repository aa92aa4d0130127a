import { PatientFormView } from '../patient/PatientFormView';

/** The patient of a home-care booking. */
export function HomeCarePatientScreen() {
  return <PatientFormView flow="homeCare" />;
}
