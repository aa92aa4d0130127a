import { ConfirmationView } from '../patient/ConfirmationView';

/** The medical-tourism booking, confirmed, with the institution and the long date in one box. */
export function MedicalTouristsConfirmationScreen() {
  return <ConfirmationView flow="medicalTourists" isBoxed />;
}
