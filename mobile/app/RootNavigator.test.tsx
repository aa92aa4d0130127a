/*
 * Renders the whole app from its root with a real store and drives it by presses and navigation
 * calls. Each test starts through one helper that waits for the store's restore, prepares the
 * state, renders, and waits for the Get Care menu. Results are read from the navigation state, the
 * recorded analytics and the text on screen. Route names, analytics records and the date language
 * live in modules, outside the rendered tree, so they are reset before each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { NavigationState } from '@react-navigation/native';
import { dayjs } from '../locale/dates';

import { clearRecordedAnalytics, recordedAnalytics } from '../platform/analytics';
import { makeStore, saveCredential, saveToken, updateLocale } from '../store';
import { navigate, navigationRef, routeNameRef } from '../navigation/NavigationService';
import { Root } from './Root';
import { pressTab, settleTabs } from '../testing/tabs';

// Until the jest set-up transforms react-redux's React Native build, use its CommonJS build.
// (jest hoists these above the imports)
// The web view is native only; a text standing in for it shows the address loaded.
jest.mock('react-native-webview', () => {
  // Loaded inside the factory because jest lifts the mock above the imports, where an imported
  // `Text` would not be ready.
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    WebView: ({ source }: { source: { uri: string } }) => <Text>{`page ${source.uri}`}</Text>,
  };
});
// Safe-area insets come from the native side; the library's mock gives fixed ones.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

/**
 * Stands in for the secure storage. Every call makes a new map, so a token saved in one test
 * cannot reach the next.
 */
function memoryStorage() {
  const map = new Map<string, string>();
  return {
    getItem: async (key: string) => map.get(key) ?? null,
    setItem: async (key: string, value: string) => void map.set(key, value),
    removeItem: async (key: string) => void map.delete(key),
  };
}

async function start(prepare?: (store: ReturnType<typeof makeStore>['store']) => void) {
  const { store, persistor } = makeStore({ storage: AsyncStorage, secureStorage: memoryStorage() });
  await new Promise<void>((resolve) => {
    // The restore may have ended already, and a subscriber hears only later changes, so the
    // current state is checked first; otherwise the promise might never resolve.
    if (persistor.getState().bootstrapped) resolve();
    else persistor.subscribe(() => persistor.getState().bootstrapped && resolve());
  });
  // Runs after the restore, which can then no longer replace what is dispatched here, and before
  // the render, so the first screens already see it.
  prepare?.(store);
  await render(<Root store={store} persistor={persistor} />);
  // Once the menu's text is found, the gate has moved on and the tabs are drawn, so tests can
  // press at once.
  await screen.findByText('Book an Appointment');
  return store;
}

// The app declares no global route list, so read the names as plain texts.
const rootRoutes = () =>
  (navigationRef.getRootState() as NavigationState | undefined)?.routes.map((r) => r.name);
const currentRoute = () => (navigationRef.getCurrentRoute() as { name: string } | undefined)?.name;

/**
 * Screen names in the order they were reported, which lets a test catch a missing, extra or
 * repeated view.
 */
const screenViews = () =>
  recordedAnalytics()
    .filter((call) => call.name === 'screen_view')
    .map((call) => call.params.screen_name);

beforeEach(async () => {
  // Stored preferences would otherwise carry over, for example the Turkish chosen by the language
  // test.
  await AsyncStorage.clear();
  clearRecordedAnalytics();
  routeNameRef.current = undefined;
  dayjs.locale('en');
});
// Tab switches made by navigating (not by a press) end inside the test too.
afterEach(settleTabs);

describe('the navigation root', () => {
  it('opens through the gate onto the Get Care menu and reports only the menu', async () => {
    await start();
    expect(screen.getByRole('header', { name: 'Get Care' })).toBeTruthy();
    // The gate stays beneath the tab screen in the root stack, yet it must not appear among the
    // reported screens.
    expect(rootRoutes()).toEqual(['auth', 'app']);
    expect(currentRoute()).toBe('GetCare');
    expect(screenViews()).toEqual(['GetCare']);
    expect(recordedAnalytics().find((c) => c.name === 'screen_view')?.params).toEqual({
      screen_name: 'GetCare',
      screen_class: 'GetCare',
    });
    expect(routeNameRef.current).toBe('GetCare');
  });

  it('lands a stored session on the Get Care tab too', async () => {
    await start((store) => {
      store.dispatch(saveToken('session'));
      store.dispatch(saveCredential('5551234567'));
    });
    expect(currentRoute()).toBe('GetCare');
  });

  it('sends a signed-out user from the Home tab to the entry choice over the tabs', async () => {
    await start();
    await pressTab('Home');
    // The entry choice is added to the root stack, above the tabs, rather than opened inside the
    // Home tab.
    expect(rootRoutes()).toEqual(['auth', 'app', 'LoginSignup']);
    expect(screenViews()).toEqual(['GetCare', 'LoginSignup']);
  });

  it('opens a Get Care entry in the Get Care stack with its event', async () => {
    await start();
    await fireEvent.press(screen.getByRole('button', { name: 'Home Care' }));
    // The menu entry leads to a screen inside the tab's stack and also records an event of its
    // own, apart from the screen view checked last.
    expect(currentRoute()).toBe('HomeCareSearch');
    expect(recordedAnalytics()).toContainEqual({
      name: 'get_care_home_care',
      params: { name: 'home_care' },
    });
    expect(screenViews()).toEqual(['GetCare', 'HomeCareSearch']);
  });

  it('redraws in the stored language and formats dates in it', async () => {
    const store = await start();
    expect(dayjs.locale()).toBe('en');
    // Wrapped in act so the redraw caused by the new language has finished before the texts are
    // read.
    await act(async () => {
      store.dispatch(updateLocale('tr'));
    });
    expect(screen.getByText('Sağlık Hizmetleri')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Evde Bakım' })).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'Anasayfa' })).toBeTruthy();
    // The date library keeps one global language, which the tree switches while drawing; the month
    // name below shows that formatting follows it.
    expect(dayjs.locale()).toBe('tr');
    expect(dayjs('2031-05-04').format('MMMM')).toBe('Mayıs');
  });

  it('opens a privacy document over the whole screen from a root screen and inside the tab from the settings', async () => {
    await start((store) => store.dispatch(saveToken('session')));
    await act(async () => navigate('Register'));
    // No tab holds the focus while Register is open, so the document lands in the root stack. The
    // language parameter picks the page: 'tr' loads the Turkish text, 'eu' further down the
    // English one.
    await act(async () => navigate('PrivacyUserAgreement', { language: 'tr' }));
    expect(rootRoutes()).toEqual(['auth', 'app', 'Register', 'PrivacyUserAgreement']);
    expect(screen.getByText('page http://localhost:4000/legal/aydinlatma-metni.html')).toBeTruthy();

    // Going to a tab drops both root screens lying over the tabs, leaving the stack as it was at
    // the start.
    await act(async () => navigate('GetCareStack'));
    expect(rootRoutes()).toEqual(['auth', 'app']);
    await pressTab('settings');
    await act(async () => navigate('PrivacyUserAgreement', { language: 'eu' }));
    // The same route name now resolves within the settings tab: the root stack does not grow,
    // although the current route is the document.
    expect(rootRoutes()).toEqual(['auth', 'app']);
    expect(currentRoute()).toBe('PrivacyUserAgreement');
    expect(
      screen.getByText('page http://localhost:4000/legal/clarification-text.html'),
    ).toBeTruthy();
  });
});
