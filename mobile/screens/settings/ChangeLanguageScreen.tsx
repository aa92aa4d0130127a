/*
 * Lists the available languages and marks the one in use. The mark comes from the locale hook and
 * not from local state: a press dispatches the choice, and the tick moves when the hook delivers
 * the new locale.
 */
import type { Locale } from '@mirvel/contract';

import { type TextKey, useLocale, useT } from '../../locale';
import { updateLocale } from '../../store';
import { useAppDispatch } from '../../store/hooks';
import { SettingsIcons } from './parts/SettingsIcons';
import { SettingsPage } from './parts/SettingsPage';
import { SettingsPanel, SettingsRow, SettingsSubheading } from './parts/SettingsPanel';

/**
 * A new language needs an entry here and also a change to how the current one is worked out below,
 * which knows two values.
 */
const languages: readonly { locale: Locale; label: TextKey }[] = [
  { locale: 'tr', label: 'pages.settings.list.turkish' },
  { locale: 'en', label: 'pages.settings.list.english' },
];

/**
 * The interface language of this device. The choice is stored and published by the root,
 * so every screen, this one included, redraws in the new language at once.
 */
export function ChangeLanguageScreen() {
  const locale = useLocale();
  const t = useT();
  const dispatch = useAppDispatch();
  // Anything but 'tr' counts as English, so exactly one row is ticked.
  const current: Locale = locale === 'tr' ? 'tr' : 'en';

  return (
    <SettingsPage title={t('pages.settings.list.changeLanguage')}>
      <SettingsSubheading icon="Global" text={t('pages.settings.list.chooseLanguage')} />
      <SettingsPanel>
        {languages.map((language) => {
          const isCurrent = language.locale === current;
          return (
            <SettingsRow
              key={language.locale}
              label={t(language.label)}
              muted={isCurrent}
              selected={isCurrent}
              right={isCurrent ? <SettingsIcons.Tick /> : null}
              onPress={() => dispatch(updateLocale(language.locale))}
            />
          );
        })}
      </SettingsPanel>
    </SettingsPage>
  );
}
