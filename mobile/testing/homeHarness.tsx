// Renders a home-tab component inside a real store, language context and navigation tree
// shaped like the app's tabs, with the navigation service attached and the toast host drawn.
import AsyncStorage from '@react-native-async-storage/async-storage';
import {
  NavigationContainer,
  type NavigationState,
  type ParamListBase,
  type RouteProp,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render, screen } from '@testing-library/react-native';
import type { Locale, Nation } from '@mirvel/contract';
import type { ComponentType, ReactNode } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { bindStore } from '../navigation/session';
import { navigationRef } from '../navigation/NavigationService';
import { TypedToast } from '../components';
import { LocaleContext } from '../locale';
import {
  makeStore,
  medicationApprove,
  saveToken,
  saveUser,
  updateLocale,
  updateNation,
  type AppStore,
  type UserProfile,
} from '../store';
import { useAppSelector } from '../store/hooks';
import { memorySecureStorage } from './stores';

export type HomePreset = {
  nation?: Nation;
  locale?: Locale;
  approved?: boolean;
  user?: UserProfile;
  /** What the "PrivacyHealthData" route shows; a probe when not given. */
  consentScreen?: ComponentType;
};

function RouteProbe({ route }: { route: RouteProp<ParamListBase> }) {
  return <Text testID={`route-${route.name}`}>{JSON.stringify(route.params ?? null)}</Text>;
}

function Language({ children }: { children: ReactNode }) {
  const locale = useAppSelector((s) => s.storage.locale);
  return <LocaleContext.Provider value={locale}>{children}</LocaleContext.Provider>;
}

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};
const Tabs = createNativeStackNavigator();
const HomeStack = createNativeStackNavigator();
const options = { headerShown: false, animation: 'none' } as const;

async function restoredStore(): Promise<AppStore> {
  // Each test starts like a fresh installation.
  await AsyncStorage.clear();
  const { store, persistor } = makeStore({ secureStorage: memorySecureStorage() });
  await new Promise<void>((resolve) => {
    if (persistor.getState().bootstrapped) return resolve();
    const stop = persistor.subscribe(() => {
      if (!persistor.getState().bootstrapped) return;
      stop();
      resolve();
    });
  });
  return store;
}

/** A signed-in store prepared as the preset says. */
export async function homeStore(preset: HomePreset = {}): Promise<AppStore> {
  const store = await restoredStore();
  store.dispatch(saveToken('session'));
  if (preset.nation !== undefined) store.dispatch(updateNation(preset.nation));
  if (preset.locale !== undefined) store.dispatch(updateLocale(preset.locale));
  if (preset.approved !== undefined) store.dispatch(medicationApprove(preset.approved));
  if (preset.user) store.dispatch(saveUser(preset.user));
  bindStore(store);
  return store;
}

/** The tree with `Home` as the first route of the home tab's stack. */
export function homeTree(Home: ComponentType, store: AppStore, preset: HomePreset = {}) {
  const HomeTab = () => (
    <HomeStack.Navigator screenOptions={options}>
      <HomeStack.Screen name="Home" component={Home} />
      <HomeStack.Screen name="PrivacyHealthData" component={preset.consentScreen ?? RouteProbe} />
    </HomeStack.Navigator>
  );
  return (
    <Provider store={store}>
      <Language>
        <SafeAreaProvider initialMetrics={metrics}>
          <NavigationContainer ref={navigationRef}>
            <Tabs.Navigator screenOptions={options}>
              <Tabs.Screen name="HomeStack" component={HomeTab} />
              <Tabs.Screen name="GetCareStack" component={RouteProbe} />
            </Tabs.Navigator>
          </NavigationContainer>
          <TypedToast />
        </SafeAreaProvider>
      </Language>
    </Provider>
  );
}

/** Shows `Home` as the first route of the home tab's stack, signed in. */
export async function renderHome(Home: ComponentType, preset: HomePreset = {}): Promise<AppStore> {
  const store = await homeStore(preset);
  await render(homeTree(Home, store, preset));
  return store;
}

function pathFrom(state: NavigationState | undefined): string[] {
  if (!state) return [];
  const route = state.routes[state.index];
  return [route.name, ...pathFrom(route.state as NavigationState | undefined)];
}

/** Names of the focused route at each level, from the root inwards. */
export const focusedPath = () =>
  navigationRef.isReady() ? pathFrom(navigationRef.getRootState() as NavigationState) : [];

/** The parameters a probe route was opened with. */
export function paramsOf(route: string): unknown {
  return JSON.parse(String(screen.getByTestId(`route-${route}`).props.children));
}
