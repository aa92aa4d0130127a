/*
 * Lists the privacy entries and opens the chosen one, passing the document language as a route
 * parameter. That language is derived from the stored region and not from the interface language,
 * which affects only the titles and labels here.
 */
import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';

import { type TextKey, useT } from '../../locale';
import { useAppSelector } from '../../store/hooks';
import { documentLanguage } from './parts/documentLanguage';
import { SettingsPage } from './parts/SettingsPage';
import { SettingsPanel, SettingsRow } from './parts/SettingsPanel';

/**
 * The route doubles as the row's React key, so it must be unique, and it must match a registered
 * screen name.
 */
const documents: readonly { label: TextKey; route: string }[] = [
  { label: 'pages.settings.clarify', route: 'PrivacyUserAgreement' },
  { label: 'pages.settings.complaint', route: 'PrivacyComplaintForm' },
  { label: 'pages.settings.consent', route: 'PrivacyHealthData' },
  { label: 'pages.settings.agreement', route: 'PrivacyUserData' },
];

/** The privacy menu: the documents and the health-data consent. */
export function PrivacyScreen() {
  const t = useT();
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  // Read through the selector so that a changed region redraws the rows and the next press uses
  // it.
  const nation = useAppSelector((state) => state.storage.nation);

  return (
    <SettingsPage title={t('pages.settings.privacyTitle')}>
      <SettingsPanel>
        {documents.map((document) => (
          <SettingsRow
            key={document.route}
            label={t(document.label)}
            onPress={() =>
              navigation.navigate(
                document.route,
                { language: documentLanguage(nation) },
                { pop: true },
              )
            }
          />
        ))}
      </SettingsPanel>
    </SettingsPage>
  );
}
