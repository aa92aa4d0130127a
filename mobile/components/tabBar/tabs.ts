import type { TextKey } from '../../locale';
import type { TabIconName } from '..';
import type { AppTabsParamList } from '../../navigation/routes';

/**
 * The tab routes in bar order; the order fixes each tab's position. Plain texts checked against
 * the route list.
 */
export const tabs = [
  { name: 'HomeStack', label: 'tabBar.home', icon: 'Home', activeIcon: 'HomeActive' },
  { name: 'GetCareStack', label: 'tabBar.getCare', icon: 'Care', activeIcon: 'CareActive' },
  {
    name: 'SettingsStack',
    label: 'tabBar.settings',
    icon: 'Settings',
    activeIcon: 'SettingsActive',
  },
  {
    name: 'ContactStack',
    label: 'tabBar.contact',
    icon: 'Contact',
    activeIcon: 'ContactActive',
  },
] as const satisfies readonly {
  name: keyof AppTabsParamList;
  label: TextKey;
  icon: TabIconName;
  activeIcon: TabIconName;
}[];

export type TabRouteName = (typeof tabs)[number]['name'];

export const initialTab: TabRouteName = 'GetCareStack';
