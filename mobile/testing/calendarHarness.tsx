// Renders booking screens inside a real store, language context and native stack, with the
// navigation service attached, so navigation and resets happen as in the app.
import { NavigationContainer, type ParamListBase, type RouteProp } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render, screen } from '@testing-library/react-native';
import type { Locale, Nation } from '@mirvel/contract';
import type { ComponentType } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { bindStore } from '../navigation/session';
import { navigationRef } from '../navigation/NavigationService';
import { LocaleContext } from '../locale';
import { makeStore, saveCredential, saveToken, saveUser, updateNation } from '../store';
import { memorySecureStorage } from './stores';
import { TypedToast } from '../components/index';

export type HarnessOptions = {
  /**
   * Keyed by route name; a key that is also in `probeRoutes` puts the given screen in place of the
   * probe.
   */
  screens: Record<string, ComponentType>;
  initial: string;
  initialParams?: object;
  token?: string;
  credential?: string;
  nation?: Nation;
  /**
   * Reaches the screens through `LocaleContext` alone and is never dispatched to the store; 'en'
   * when left out.
   */
  locale?: Locale;
  fullName?: string;
};

/** Stands in for a route that is not under test: shows its name and parameters. */
function RouteProbe({ route }: { route: RouteProp<ParamListBase> }) {
  // Missing parameters are written as null because `JSON.stringify(undefined)` gives no string,
  // and `paramsOf` could not parse the result.
  return <Text testID={`route-${route.name}`}>{JSON.stringify(route.params ?? null)}</Text>;
}

/**
 * `SafeAreaProvider` holds back its children until it knows the insets; fixed metrics let them
 * draw on the first render, with no native measurement.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};
const Stack = createNativeStackNavigator();
/**
 * Registered on every render, so a navigation or reset to one of these names finds a route and its
 * parameters can be read with `paramsOf`.
 */
const probeRoutes = [
  'GetCare',
  'HomeCareSuccess',
  'HomeStack',
  'SettingsStack',
  'Login',
  'LoginSignup',
  'DoctorDetails',
  'HomeCarePatient',
];

/**
 * Waits for the store's restore, applies the options, binds the store and only then renders, so
 * the first frame already sees the prepared state. The returned store lets a test read or change
 * that state later.
 */
export async function renderBooking(options: HarnessOptions) {
  const { store, persistor } = makeStore({ secureStorage: memorySecureStorage() });
  await new Promise<void>((resolve) => {
    // Checked before subscribing, since a restore that has already finished may bring no further
    // notification and the promise would then never resolve.
    if (persistor.getState().bootstrapped) resolve();
    else {
      const stop = persistor.subscribe(() => {
        if (persistor.getState().bootstrapped) {
          stop();
          resolve();
        }
      });
    }
  });
  // Dispatched after the restore, which could otherwise overwrite these values. An option left out
  // dispatches nothing.
  if (options.token) store.dispatch(saveToken(options.token));
  if (options.credential) store.dispatch(saveCredential(options.credential));
  if (options.nation) store.dispatch(updateNation(options.nation));
  if (options.fullName) store.dispatch(saveUser({ fullName: options.fullName }));
  bindStore(store);

  // A navigator rejects two screens of one name, so only the first occurrence stays. With
  // `initial` 'GetCare' and screens GetCare and X, the list is GetCare, X, then the probes without
  // a second GetCare.
  const names = [options.initial, ...Object.keys(options.screens), ...probeRoutes].filter(
    (name, i, all) => all.indexOf(name) === i,
  );
  await render(
    <Provider store={store}>
      <LocaleContext.Provider value={options.locale ?? 'en'}>
        <SafeAreaProvider initialMetrics={metrics}>
          <NavigationContainer ref={navigationRef}>
            <Stack.Navigator
              initialRouteName={options.initial}
              screenOptions={{ headerShown: false, animation: 'none' }}
            >
              {names.map((name) => (
                <Stack.Screen
                  key={name}
                  name={name}
                  component={(options.screens[name] ?? RouteProbe) as ComponentType}
                  initialParams={name === options.initial ? options.initialParams : undefined}
                />
              ))}
            </Stack.Navigator>
          </NavigationContainer>
          <TypedToast />
        </SafeAreaProvider>
      </LocaleContext.Provider>
    </Provider>,
  );
  return { store };
}

/** The parameters a probe route was opened with. */
export function paramsOf(route: string): unknown {
  // Values come back as JSON keeps them: a Date is a string, an undefined member is gone, and no
  // parameters read as null. Throws unless exactly one such probe is found.
  return JSON.parse(String(screen.getByTestId(`route-${route}`).props.children));
}

/** Routes of the stack as the navigation holds them now. */
export function stackRoutes(): string[] {
  // Bottom of the stack first; empty while the container has no state yet.
  return navigationRef.getRootState()?.routes.map((route) => route.name) ?? [];
}

/** Fixes only the clock at `now`; timers and the network keep running for real. */
export function fixClock(now: Date): void {
  // `Date` stays faked because it is not listed below, so it stands still at `now` however long
  // the test waits. Real timers keep promises and delays finishing without being advanced by hand.
  jest.useFakeTimers({
    now,
    doNotFake: [
      'hrtime',
      'nextTick',
      'performance',
      'queueMicrotask',
      'requestAnimationFrame',
      'cancelAnimationFrame',
      'requestIdleCallback',
      'cancelIdleCallback',
      'setImmediate',
      'clearImmediate',
      'setInterval',
      'clearInterval',
      'setTimeout',
      'clearTimeout',
    ],
  });
}
