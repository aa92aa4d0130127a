// Screens fetched together the first time one of them is shown, so what they share travels once.
export { ChangeLanguageScreen } from '../../screens/settings/ChangeLanguageScreen';
export { NotificationScreen } from '../../screens/settings/NotificationScreen';
export { PrivacyComplaintFormScreen } from '../../screens/settings/privacy/PrivacyComplaintFormScreen';
export { PrivacyHealthDataScreen } from '../../screens/settings/privacy/PrivacyHealthDataScreen';
export { PrivacyPolicyScreen } from '../../screens/settings/privacy/PrivacyPolicyScreen';
export { PrivacyScreen } from '../../screens/settings/PrivacyScreen';
export { PrivacyUserAgreementScreen } from '../../screens/settings/privacy/PrivacyUserAgreementScreen';
export { PrivacyUserDataScreen } from '../../screens/settings/privacy/PrivacyUserDataScreen';
export { SettingsScreen } from '../../screens/settings/SettingsScreen';
