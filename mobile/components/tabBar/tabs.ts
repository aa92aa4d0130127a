import type { TextKey } from '../../locale';
import type { TabIconName } from '..';
import { Routes } from '../../navigation/routes';

/** The tab routes in bar order; the order fixes each tab's position. */
export const tabs = [
  { name: Routes.HomeStack, label: 'tabBar.home', icon: 'Home', activeIcon: 'HomeActive' },
  { name: Routes.GetCareStack, label: 'tabBar.getCare', icon: 'Care', activeIcon: 'CareActive' },
  {
    name: 'SettingsStack',
    label: 'tabBar.settings',
    icon: 'Settings',
    activeIcon: 'SettingsActive',
  },
  {
    name: Routes.ContactStack,
    label: 'tabBar.contact',
    icon: 'Contact',
    activeIcon: 'ContactActive',
  },
] as const satisfies readonly {
  name: string;
  label: TextKey;
  icon: TabIconName;
  activeIcon: TabIconName;
}[];

export type TabRouteName = (typeof tabs)[number]['name'];

export const initialTab: TabRouteName = 'GetCareStack';
