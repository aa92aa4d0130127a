/*
 * Holds the settings menu as data, grouped into panels in the order they are drawn.
 * `SettingsScreen` draws the rows and decides by their shape what a press does.
 */
import type { TextKey } from '../../../locale';
import type { SettingsIconName } from './SettingsIcons';

/**
 * A row needs a `route` or an `action`, which lets `'route' in row` tell the two kinds apart.
 */
export type SettingsMenuRow = {
  icon: SettingsIconName;
  label: TextKey;
} & ({ route: string } | { action: 'deleteAccount' | 'signOut' });

/** The settings menu: three panels of rows, each opening a route or starting an action. */
export const settingsMenu: readonly (readonly SettingsMenuRow[])[] = [
  [
    { icon: 'Bell', label: 'pages.settings.list.notifications', route: 'Notification' },
    { icon: 'Global', label: 'pages.settings.list.changeLanguage', route: 'ChangeLanguage' },
    { icon: 'Legal', label: 'pages.settings.list.legal', route: 'PrivacyUserData' },
    { icon: 'Info', label: 'pages.settings.list.privacy', route: 'Privacy' },
  ],
  [
    { icon: 'RemoveAccount', label: 'pages.settings.list.deleteAccount', action: 'deleteAccount' },
    { icon: 'SignOut', label: 'pages.settings.list.signOut', action: 'signOut' },
  ],
  [{ icon: 'Report', label: 'pages.settings.list.reportBug', route: 'ContactStack' }],
];
