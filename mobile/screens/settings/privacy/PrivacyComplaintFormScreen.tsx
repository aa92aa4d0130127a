/*
 * Shows the `ComplaintForm` document by passing its name to `LegalPageScreen`.
 */
import { LegalPageScreen } from './legalPage/LegalPageScreen';

export function PrivacyComplaintFormScreen() {
  return <LegalPageScreen document="ComplaintForm" />;
}
