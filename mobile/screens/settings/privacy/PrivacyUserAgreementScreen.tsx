/*
 * Shows the clarification text, the page registered under `UserAgreement`.
 */
import { LegalPageScreen } from './legalPage/LegalPageScreen';

export function PrivacyUserAgreementScreen() {
  return <LegalPageScreen document="UserAgreement" />;
}
