/*
 * Puts the real TabBar into a small tree, a root stack around a tab navigator, and checks where a
 * press leads, which tab stays selected and what is logged. renderTabs fixes the session through
 * the storage fields it is given and returns the ref from which the tests read the route. Login
 * and LoginSignup belong to the root stack, not to the tab navigator, so TabBar's navigate call
 * passes up to the root and lays them over the tabs.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import { legacy_createStore as createStore } from 'redux';
import { Text } from 'react-native';

import { clearRecordedAnalytics, recordedAnalytics } from '../platform/analytics';
import { initialStorage } from '../store';
import type { StorageState } from '../store';
import { tabs } from '../components/tabBar/tabs';
import { TabBar } from './TabBar';
import { pressTab } from '../testing/tabs';

// Until the jest set-up transforms react-redux's React Native build, use its CommonJS build.
// (jest hoists these above the imports)

const Root = createNativeStackNavigator();
const Tab = createBottomTabNavigator();

/**
 * The screens are plain text with no navigator inside, so the current route carries the tab's own
 * name, such as SettingsStack.
 */
function named(name: string) {
  return function Named() {
    return <Text>{`screen ${name}`}</Text>;
  };
}

/**
 * Starts on GetCareStack, the one tab that can be used without a session, so a first press on Home
 * or settings is a press on a tab out of focus.
 */
function Tabs() {
  return (
    <Tab.Navigator
      initialRouteName="GetCareStack"
      screenOptions={{ headerShown: false }}
      tabBar={(p) => <TabBar {...p} />}
    >
      {tabs.map((t) => (
        <Tab.Screen key={t.name} name={t.name} component={named(t.name)} />
      ))}
    </Tab.Navigator>
  );
}

async function renderTabs(storage: Partial<StorageState>) {
  const ref = createNavigationContainerRef();
  // The reducer gives the same values whatever the action, so token and credential hold for the
  // whole test; fields not passed in come from initialStorage.
  const store = createStore(() => ({ storage: { ...initialStorage, ...storage }, user: {} }));
  await render(
    <Provider store={store}>
      <NavigationContainer ref={ref}>
        <Root.Navigator screenOptions={{ headerShown: false }}>
          <Root.Screen name="app" component={Tabs} />
          <Root.Screen name="Login" component={named('Login')} />
          <Root.Screen name="LoginSignup" component={named('LoginSignup')} />
        </Root.Navigator>
      </NavigationContainer>
    </Provider>,
  );
  return ref;
}

const tabNavigations = () => recordedAnalytics().filter((call) => call.name === 'tab_navigation');

beforeEach(clearRecordedAnalytics);

describe('TabBar', () => {
  it('shows the four tabs in order with Get Care selected', async () => {
    await renderTabs({});
    const items = screen.getAllByRole('tab');
    expect(items.map((item) => item.props.accessibilityLabel)).toEqual([
      'Home',
      'Get Care',
      'settings',
      'Contact',
    ]);
    expect(screen.getByRole('tab', { name: 'Get Care', selected: true })).toBeTruthy();
  });

  // TabBar asks only whether the values are truthy: a token of null or '' is no session, and then
  // the credential '' leads to LoginSignup and '5551234567' to Login.
  it.each([
    { who: 'a fresh install', storage: { token: null, credential: '' }, target: 'LoginSignup' },
    {
      who: 'a signed-out user with a credential',
      storage: { token: '', credential: '5551234567' },
      target: 'Login',
    },
    {
      who: 'a user never signed in here with a credential',
      storage: { token: null, credential: '5551234567' },
      target: 'Login',
    },
  ])('sends $who from the Home tab to $target, logging the tab', async ({ storage, target }) => {
    const ref = await renderTabs(storage);
    await pressTab('Home');
    expect((ref.getCurrentRoute() as { name: string } | undefined)?.name).toBe(target);
    // The tab does not change under the pushed screen.
    expect(
      screen.getByRole('tab', { name: 'Get Care', selected: true, includeHiddenElements: true }),
    ).toBeTruthy();
    // The logged name is that of the tab pressed, not of the screen reached.
    expect(tabNavigations()).toEqual([{ name: 'tab_navigation', params: { name: 'HomeStack' } }]);
  });

  // A press on the focused tab never gets to the session check, while the logging stands outside
  // that branch and still runs.
  it('lets a signed-out user stay on Get Care, still logging the press', async () => {
    const ref = await renderTabs({ token: '' });
    await pressTab('Get Care');
    expect((ref.getCurrentRoute() as { name: string } | undefined)?.name).toBe('GetCareStack');
    expect(tabNavigations()).toHaveLength(1);
  });

  // The first press jumps to the tab; the second finds it focused and is only logged.
  it('with a session switches tab once for two presses and logs both', async () => {
    const ref = await renderTabs({ token: 'session' });
    await pressTab('settings');
    await pressTab('settings');
    expect((ref.getCurrentRoute() as { name: string } | undefined)?.name).toBe('SettingsStack');
    expect(screen.getByRole('tab', { name: 'settings', selected: true })).toBeTruthy();
    // A single root route shows that no login screen was pushed over the tabs.
    expect(ref.getRootState()?.routes.map((r) => r.name as string)).toEqual(['app']);
    expect(tabNavigations()).toEqual([
      { name: 'tab_navigation', params: { name: 'SettingsStack' } },
      { name: 'tab_navigation', params: { name: 'SettingsStack' } },
    ]);
  });
});
