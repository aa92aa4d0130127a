/*
 * Defines the bottom tab navigator, in which each tab holds a stack of its own and a custom bar
 * replaces the library's. The starting tab comes from the tab bar's own definitions, so it does
 * not depend on the order below.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';

import { initialTab } from '../components/tabBar/tabs';
import { TabBar } from './TabBar';
import { ContactStack, GetCareStack, HomeStack, SettingsStack } from './tabStacks';

const Tab = createBottomTabNavigator();

/** The tab screen "app": four tabs, one stack each, opening on Get Care. */
export function AppTabs() {
  // The order of the screens is the order of the routes handed to `TabBar`; the names are what
  // navigation calls such as navigate('GetCareStack') refer to.
  return (
    <Tab.Navigator
      initialRouteName={initialTab}
      screenOptions={{ headerShown: false }}
      tabBar={(props) => <TabBar {...props} />}
    >
      <Tab.Screen name="HomeStack" component={HomeStack} />
      <Tab.Screen name="GetCareStack" component={GetCareStack} />
      <Tab.Screen name="SettingsStack" component={SettingsStack} />
      <Tab.Screen name="ContactStack" component={ContactStack} />
    </Tab.Navigator>
  );
}
