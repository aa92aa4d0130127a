/*
 * Shows the user agreement, the page registered under `UserData`.
 */
import { LegalPageScreen } from './legalPage/LegalPageScreen';

export function PrivacyUserDataScreen() {
  return <LegalPageScreen document="UserData" />;
}
