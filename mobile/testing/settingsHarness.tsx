// Starts the whole app (root, tabs, store, language, toasts) on private in-memory device
// storage, signed in, against two real local servers (one per region), so the settings and
// contact screens are driven through the real navigation tree, store and clients.
import { jest } from '@jest/globals';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { Locale, Nation } from '@mirvel/contract';
import type { NavigationState } from '@react-navigation/native';

import { bindStore } from '../navigation/session';
import type { PushToken } from '../platform/push/types';
import { startRegionServers, type RegionServers, type TestServer } from './testServer';
import { goBack, navigationRef } from '../navigation/NavigationService';
import { Root } from '../app/Root';
import {
  makeStore,
  saveToken,
  saveUser,
  updateLocale,
  updateNation,
  type AppStore,
  type UserProfile,
} from '../store';
import { memorySecureStorage, memoryStorage } from './stores';
import { pressTab } from './tabs';

// The web view is native only; a text standing in for it shows the address loaded.
jest.mock('react-native-webview', () => {
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    WebView: ({ source }: { source: { uri: string } }) => <Text>{`page ${source.uri}`}</Text>,
  };
});
// The phone's push service: the token registered with the session, none unless a test gives one.
export const mockPushToken = jest.fn(async (): Promise<PushToken | null> => null);
jest.mock('../platform/push', () => ({
  push: {
    initPush: () => undefined,
    requestPushPermission: async () => false,
    getDeviceIdentifier: async () => 'device-1',
    getPushToken: () => mockPushToken(),
    onPushTokenChange: () => () => undefined,
  },
}));
// Safe-area insets come from the native side; the library's mock gives fixed ones.
jest.mock(
  'react-native-safe-area-context',
  () =>
    jest.requireActual<{ default: unknown }>('react-native-safe-area-context/jest/mock').default,
);

export type { RegionServers, TestServer };
export { startRegionServers };

export type Device = {
  storage: ReturnType<typeof memoryStorage>;
  secure: ReturnType<typeof memorySecureStorage>;
};

export const newDevice = (): Device => ({
  storage: memoryStorage(),
  secure: memorySecureStorage(),
});

export type Preset = { nation?: Nation; locale?: Locale; user?: UserProfile; token?: string };

export const profile: UserProfile = {
  _id: 'u1',
  fullName: 'Ada Yılmaz',
  email: 'ada@example.com',
  phone: '+905551112233',
};

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

let running: { store: AppStore; flush(): Promise<unknown> } | null = null;

/**
 * Starts the app on `device` as it was left, after applying `preset`; signed in with
 * `profile` unless the preset says otherwise. Returns the store.
 */
export async function startApp(
  device: Device = newDevice(),
  preset: Preset = {},
): Promise<AppStore> {
  const { store, persistor } = makeStore({ storage: device.storage, secureStorage: device.secure });
  await new Promise<void>((resolve) => {
    const check = () => {
      if (!persistor.getState().bootstrapped) return;
      stop();
      resolve();
    };
    const stop = persistor.subscribe(check);
    check();
  });
  bindStore(store);
  if (preset.token !== undefined || store.getState().storage.token === null) {
    store.dispatch(saveToken(preset.token ?? 'session-token'));
  }
  if (preset.user !== undefined || !store.getState().user.fullName)
    store.dispatch(saveUser(preset.user ?? profile));
  if (preset.nation !== undefined) store.dispatch(updateNation(preset.nation));
  if (preset.locale !== undefined) store.dispatch(updateLocale(preset.locale));
  await render(<Root store={store} persistor={persistor} />);
  await act(async () => {
    while (focusedPath().join('/') !== 'app/GetCareStack/GetCare') await sleep(5);
  });
  running = { store, flush: () => persistor.flush() };
  return store;
}

/** Ends the app as a restart does: what the store wrote to the device stays there. */
export async function stopApp(): Promise<void> {
  await running?.flush();
  running = null;
  await act(async () => screen.unmount());
}

/** Opens a tab by its label in the current language, as a press on the tab bar does. */
export async function openTab(label: string): Promise<void> {
  await pressTab(label);
}

/** Presses the button of that accessible name. */
export async function press(name: string | RegExp): Promise<void> {
  await fireEvent.press(screen.getByRole('button', { name }));
}

export async function back(): Promise<void> {
  await act(async () => goBack());
}

const rootState = () => navigationRef.getRootState() as NavigationState;

export const rootNames = () => rootState().routes.map((route) => route.name);

function pathFrom(state: NavigationState | undefined): string[] {
  if (!state) return [];
  const route = state.routes[state.index];
  return [route.name, ...pathFrom(route.state as NavigationState | undefined)];
}

/** Names of the focused route at each level, from the root inwards. */
export const focusedPath = () => (navigationRef.isReady() ? pathFrom(rootState()) : []);

export const currentRoute = () =>
  navigationRef.getCurrentRoute() as { name: string; params?: object } | undefined;

/**
 * Waits inside act until `server` holds `count` requests, then lets the answer reach the
 * screen; fails after a few seconds.
 */
export async function untilRequests(server: TestServer, count: number): Promise<void> {
  const started = Date.now();
  await act(async () => {
    while (server.requests.length < count) {
      if (Date.now() - started > 3000) {
        throw new Error(`${server.requests.length} of ${count} requests reached the server`);
      }
      await sleep(5);
    }
    // A local answer and what the screen does with it take a few milliseconds.
    await sleep(40);
  });
}

/** Lets pending answers and their redraws happen. */
export const settle = () => act(() => sleep(60));
