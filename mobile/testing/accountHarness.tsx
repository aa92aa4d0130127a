// Renders the account screens in a root stack shaped like the app's, over a tab
// screen "app", against two real local servers (one per region), so they are driven
// through real navigation, store and clients.
import { jest } from '@jest/globals';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer, type NavigationState } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { Nation } from '@mirvel/contract';
import { useEffect, type ReactNode } from 'react';
import { Text } from 'react-native';
import { Provider } from 'react-redux';

import { setApiBaseUrls } from '../api';
import { bindStore } from '../navigation/session';
import { startTestServer, type TestServer } from './testServer';
import { navigate, navigationRef } from '../navigation/NavigationService';
import { TypedToast } from '../components';
import { LocaleContext } from '../locale';
import {
  makeStore,
  saveCredential,
  saveToken,
  updateLocale,
  updateNation,
  type AppStore,
} from '../store';
import { useAppSelector } from '../store/hooks';
import { memorySecureStorage } from './stores';
import { LoginSignupScreen } from '../screens/onboarding/LoginSignupScreen';
import { StepsScreen } from '../screens/onboarding/StepsScreen';
import { StepsThreeScreen } from '../screens/onboarding/StepsThreeScreen';
import { StepsTwoScreen } from '../screens/onboarding/StepsTwoScreen';
import { ForgotPasswordCodeScreen } from '../screens/account/ForgotPasswordCodeScreen';
import { ForgotPasswordFormScreen } from '../screens/account/ForgotPasswordFormScreen';
import { LoginScreen } from '../screens/account/LoginScreen';
import { RegisterCodeScreen } from '../screens/account/RegisterCodeScreen';
import { RegisterFormScreen } from '../screens/account/RegisterFormScreen';
import { ResetPasswordScreen } from '../screens/account/ResetPasswordScreen';
import { UpdatePasswordScreen } from '../screens/account/UpdatePasswordScreen';

// The phone's push service: the identifier sent at registration.
export const mockDeviceIdentifier = jest.fn(async (): Promise<string> => 'device-1');
// Jest hoists this call above the imports, and its factory may refer to outer variables only when
// their names begin with "mock".
jest.mock('../platform/push', () => ({
  push: {
    initPush: () => undefined,
    requestPushPermission: async () => false,
    // The wrapper looks the mock up when it is called; naming it directly could read the constant
    // before it is initialised, as the factory may run that early.
    getDeviceIdentifier: () => mockDeviceIdentifier(),
    // No push token, so code that would register one has nothing to send.
    getPushToken: async () => null,
    onPushTokenChange: () => () => undefined,
  },
}));

const Root = createNativeStackNavigator();
// Stands in for the tab screen: a navigator inside "app" that knows "GetCareStack".
const Tabs = createNativeStackNavigator();

/**
 * A page for routes whose content does not matter; its text, such as "HomeStack page", lets a test
 * see which one is shown.
 */
const Named = ({ route }: { route: { name: string } }) => <Text>{route.name} page</Text>;

/**
 * Moves on to "app" as soon as it has mounted. "auth" stays beneath it, so a test starts with the
 * root routes "auth" and "app".
 */
function Gate({ navigation }: { navigation: { navigate(name: string): void } }) {
  useEffect(() => navigation.navigate('app'), [navigation]);
  return null;
}

/**
 * The initial route is set explicitly because the first screen listed is a different one.
 */
function AppTabs() {
  return (
    <Tabs.Navigator initialRouteName="GetCareStack" screenOptions={{ headerShown: false }}>
      <Tabs.Screen name="HomeStack" component={Named} />
      <Tabs.Screen name="GetCareStack">{() => <GetCareStack />}</Tabs.Screen>
    </Tabs.Navigator>
  );
}

const Inner = createNativeStackNavigator();
/**
 * Adds the third level of navigation, which is why the starting path has three names.
 */
function GetCareStack() {
  return (
    <Inner.Navigator screenOptions={{ headerShown: false }}>
      <Inner.Screen name="GetCare" component={Named} />
    </Inner.Navigator>
  );
}

/**
 * Takes the language from the store, so dispatching updateLocale redraws the screens in it. It has
 * to sit inside the Provider.
 */
function Language({ children }: { children: ReactNode }) {
  const locale = useAppSelector((state) => state.storage.locale);
  return <LocaleContext.Provider value={locale}>{children}</LocaleContext.Provider>;
}

/**
 * navigationInChildEnabled lets navigate reach a screen of a mounted nested navigator by its bare
 * name, such as "GetCareStack" from the root. The toast lies outside the navigation container but
 * inside the store and language providers, so it does not depend on the route shown.
 */
function Tree({ store }: { store: AppStore }) {
  return (
    <Provider store={store}>
      <Language>
        <NavigationContainer ref={navigationRef} navigationInChildEnabled>
          <Root.Navigator
            initialRouteName="auth"
            screenOptions={{ headerShown: false, gestureEnabled: false }}
          >
            <Root.Screen name="auth" component={Gate} />
            <Root.Screen name="Onboarding" component={StepsScreen} />
            <Root.Screen name="OnboardingTwo" component={StepsTwoScreen} />
            <Root.Screen name="OnboardingThree" component={StepsThreeScreen} />
            <Root.Screen name="LoginSignup" component={LoginSignupScreen} />
            <Root.Screen name="Login" component={LoginScreen} />
            <Root.Screen name="Register" component={RegisterFormScreen} />
            <Root.Screen name="RegisterCode" component={RegisterCodeScreen} />
            <Root.Screen name="PrivacyUserData" component={Named} />
            <Root.Screen name="PrivacyUserAgreement" component={Named} />
            <Root.Screen name="ForgotPassword" component={ForgotPasswordFormScreen} />
            <Root.Screen name="ResetPassword" component={ResetPasswordScreen} />
            <Root.Screen name="ForgotPasswordCode" component={ForgotPasswordCodeScreen} />
            <Root.Screen name="UpdatePassword" component={UpdatePasswordScreen} />
            <Root.Screen name="app" component={AppTabs} />
          </Root.Navigator>
        </NavigationContainer>
        <TypedToast />
      </Language>
    </Provider>
  );
}

export type Servers = { global: TestServer; turkish: TestServer; close(): Promise<void> };

/**
 * Starts both servers before setting the addresses, since each address is known only once its
 * server is up. The addresses are set for the whole api module, so this must run before a screen
 * sends anything.
 */
export async function startServers(): Promise<Servers> {
  const global = await startTestServer();
  const turkish = await startTestServer();
  setApiBaseUrls({ apiUrl: global.url, apiUrlTr: turkish.url });
  return {
    global,
    turkish,
    close: async () => {
      await global.close();
      await turkish.close();
    },
  };
}

/**
 * A field left out leaves the store's initial value, whereas an empty text is dispatched: token ""
 * starts as signed out, not as never signed in.
 */
export type Preset = { credential?: string; nation?: Nation; token?: string; locale?: 'en' | 'tr' };

/** Starts on the Get Care tab, with what an earlier visit left on the device. */
export async function renderApp(preset: Preset = {}): Promise<AppStore> {
  // Cleared before the store is made, or the store could restore what an earlier test saved.
  await AsyncStorage.clear();
  const { store, persistor } = makeStore({ secureStorage: memorySecureStorage() });
  bindStore(store);
  // The presets wait for the restore to end, because a restored slice replaces the whole slice and
  // would undo them.
  await waitFor(() => expect(persistor.getState().bootstrapped).toBe(true));
  if (preset.credential !== undefined) store.dispatch(saveCredential(preset.credential));
  if (preset.nation !== undefined) store.dispatch(updateNation(preset.nation));
  if (preset.token !== undefined) store.dispatch(saveToken(preset.token));
  if (preset.locale !== undefined) store.dispatch(updateLocale(preset.locale));
  await render(<Tree store={store} />);
  // The gate navigates in an effect after the first render, so the start page is not there at
  // once. Until navigation is ready the path is empty and the wait tries again.
  await waitFor(() => expect(focusedPath()).toEqual(['app', 'GetCareStack', 'GetCare']));
  return store;
}

/** Navigates as code outside the screens does. */
export const open = (name: string, params?: object) => act(async () => navigate(name, params));

const rootState = () => navigationRef.getRootState() as NavigationState;

/**
 * Names of all routes on the root stack, from the bottom up, not just the focused one; it shows
 * whether a screen was pushed or replaced another.
 */
export const rootNames = () => rootState().routes.map((route) => route.name);

/**
 * Follows the focused route down through nested states: "app" holds a state focused on
 * "GetCareStack", which holds one focused on "GetCare", giving those three names. A route without
 * a state of its own ends the path.
 */
function pathFrom(state: NavigationState | undefined): string[] {
  if (!state) return [];
  const route = state.routes[state.index];
  return [route.name, ...pathFrom(route.state as NavigationState | undefined)];
}

/** Names of the focused route at each level, from the root inwards. */
export const focusedPath = () => (navigationRef.isReady() ? pathFrom(rootState()) : []);

/** Parameters of the focused root route. */
export function focusedParams(): Record<string, unknown> | undefined {
  // Looks at the root level alone: while "app" is focused these are its own parameters, not those
  // of a screen nested in it.
  const state = rootState();
  return state.routes[state.index].params as Record<string, unknown> | undefined;
}

/**
 * The loading overlay is recognised by its accessibility label, so changing that label would make
 * every screen look idle.
 */
const busy = () => screen.queryByLabelText('Loading') !== null;

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Presses and waits until `server` has received `count` more requests and the
 * screen shows no loading overlay. The answers of real requests arrive between
 * renders: the wait for them runs inside act, which draws their updates when it ends.
 */
export async function pressAndSettle(
  element: Parameters<typeof fireEvent.press>[0],
  server: TestServer,
  count = 1,
): Promise<void> {
  // Counted before the press, so requests from earlier steps do not satisfy the wait. With 2
  // already received and a count of 1, the loop runs until there are 3.
  const before = server.requests.length;
  const started = Date.now();
  // One limit of 3000 ms, measured from before the press, covers both waiting loops; past it the
  // error tells missing requests from an overlay that stayed.
  const check = () => {
    if (Date.now() - started > 3000) {
      throw new Error(
        `the screen did not settle: ${server.requests.length - before} of ${count} requests, busy: ${busy()}`,
      );
    }
  };
  await act(async () => {
    await fireEvent.press(element);
    // More requests than asked for also end the loop, so a test that needs an exact number has to
    // check it itself. A count of 0 skips the loop.
    while (server.requests.length < before + count) {
      check();
      await sleep(5);
    }
    // A local answer and what the screen does with it take a few milliseconds.
    await sleep(40);
  });
  // Read outside act, once the updates are drawn. Each further round sleeps inside its own act, so
  // an answer arriving meanwhile is rendered before the overlay is looked for again.
  while (busy()) {
    check();
    await act(() => sleep(10));
  }
}
