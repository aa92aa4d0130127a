/*
 * Shows the privacy policy through the shared legal page screen.
 */
import { LegalPageScreen } from './legalPage/LegalPageScreen';

export function PrivacyPolicyScreen() {
  return <LegalPageScreen document="UserPolicy" />;
}
