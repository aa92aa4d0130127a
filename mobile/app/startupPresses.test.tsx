/*
 * Renders the whole Root over a restored store and checks which route an early press leads to.
 * Each test plants its press first, through rememberStartupPress or framePress, and then calls
 * startApp, which restores the store, applies any sign-in state, renders and waits until the route
 * has moved past the menu. The pending press and the recorded analytics are module state shared by
 * the tests, so beforeEach empties both.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import type { NavigationState } from '@react-navigation/native';
import { act, render, waitFor } from '@testing-library/react-native';

import { clearRecordedAnalytics, recordedAnalytics } from '../platform/analytics';
import { makeStore, saveCredential, saveToken } from '../store';
import { goBack, navigationRef, routeNameRef } from '../navigation/NavigationService';
import { Root } from './Root';
import { rememberStartupPress, takeStartupPress } from '../web/startup/startupPresses';

// The tree's hand-over is the web build's; phones never remember a press.
jest.mock('../web/startup/treeHandOver', () =>
  jest.requireActual('../web/startup/treeHandOver.web'),
);
// The page's static frame, as the web build's hand-over reads it: a press made on it.
const framePress: { testId: string | null } = { testId: null };
jest.mock('../web/startup/handOver', () => ({
  ...jest.requireActual('../web/startup/handOver'),
  // Reading clears the press, so a second read gets null and nothing is left for a later test.
  takeStaticFramePress: () => {
    const press = framePress.testId;
    framePress.testId = null;
    return press;
  },
}));
// The web view is native only; the settings screens bring it in.
jest.mock('react-native-webview', () => ({ WebView: () => null }));
// Safe-area insets come from the native side; the library's mock gives fixed ones.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

/**
 * Each call gets its own map, so nothing saved here outlives one startApp; AsyncStorage is shared,
 * which is why beforeEach clears it.
 */
function memoryStorage() {
  const map = new Map<string, string>();
  return {
    getItem: async (key: string) => map.get(key) ?? null,
    setItem: async (key: string, value: string) => void map.set(key, value),
    removeItem: async (key: string) => void map.delete(key),
  };
}

async function startApp(prepare?: (store: ReturnType<typeof makeStore>['store']) => void) {
  const { store, persistor } = makeStore({ storage: AsyncStorage, secureStorage: memoryStorage() });
  await new Promise<void>((resolve) => {
    // The flag is tested before subscribing: if the restore has already finished, a listener might
    // wait for a change that never comes.
    if (persistor.getState().bootstrapped) resolve();
    else persistor.subscribe(() => persistor.getState().bootstrapped && resolve());
  });
  // Runs after the restore and before the first render, so the tree's first draw already sees the
  // saved token or credential.
  prepare?.(store);
  await render(<Root store={store} persistor={persistor} />);
  // The press is carried out once the tree shows the Get Care menu.
  await waitFor(() => expect([undefined, 'auth', 'GetCare']).not.toContain(currentRoute()));
}

const currentRoute = () => (navigationRef.getCurrentRoute() as { name: string } | undefined)?.name;
/**
 * Root stack from bottom to top, where currentRoute gives only the focused screen, however deeply
 * nested.
 */
const rootRoutes = () =>
  (navigationRef.getRootState() as NavigationState | undefined)?.routes.map((r) => r.name);

afterEach(() => jest.restoreAllMocks());

beforeEach(async () => {
  await AsyncStorage.clear();
  clearRecordedAnalytics();
  takeStartupPress();
  routeNameRef.current = undefined;
});

describe('a press made before the navigation tree was up', () => {
  it('opens the entry in the Get Care stack', async () => {
    rememberStartupPress({ kind: 'entry', route: 'HomeCareSearch' });
    await startApp();
    expect(currentRoute()).toBe('HomeCareSearch');
    // Null here shows the tree consumed the press, so it cannot be carried out twice.
    expect(takeStartupPress()).toBeNull();
  });

  it.each([
    ['the entry choice without a remembered credential', undefined, ['auth', 'app', 'LoginSignup']],
    ['the login with one', '5551234567', ['auth', 'app', 'Login']],
  ])('sends a signed-out tab press to %s', async (_, credential, routes) => {
    rememberStartupPress({ kind: 'tab', name: 'HomeStack' });
    // The first row's credential is undefined, so nothing is dispatched and LoginSignup ends on
    // top of the app instead of Login.
    await startApp((store) => credential && store.dispatch(saveCredential(credential)));
    expect(rootRoutes()).toEqual(routes);
  });

  it('opens the tab for a signed-in user', async () => {
    rememberStartupPress({ kind: 'tab', name: 'SettingsStack' });
    await startApp((store) => store.dispatch(saveToken('session')));
    expect(currentRoute()).toBe('Settings');
  });
});

describe('an entry pressed on the static frame', () => {
  it('is the first screen drawn, over the menu, reported as opened from it', async () => {
    framePress.testId = 'getcare-MedicalTouristsSearch';
    await startApp();
    expect(currentRoute()).toBe('MedicalTouristsSearch');
    expect(recordedAnalytics().filter((c) => c.name !== 'screen_view')).toEqual([
      { name: 'get_care_medical_tourists', params: { name: 'medical_tourists' } },
    ]);
    // The menu's view is still reported first, although the entry is drawn over it.
    expect(
      recordedAnalytics()
        .filter((c) => c.name === 'screen_view')
        .map((c) => c.params.screen_name),
    ).toEqual(['GetCare', 'MedicalTouristsSearch']);
    // Going back proves the menu really lies beneath the entry.
    await act(async () => goBack());
    expect(currentRoute()).toBe('GetCare');
  });
});
