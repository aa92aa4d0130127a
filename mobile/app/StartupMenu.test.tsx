/*
 * Follows a press on the start-up view from the touch until the navigation tree acts on it. The
 * first group renders StartupMenu alone and looks at the press it leaves for takeStartupPress, the
 * events it logs and its calls to onPressed. The second group does without the view: it puts a
 * press in place with rememberStartupPress, mounts Root on a restored store and checks where
 * navigation ends up. The remembered press and the recorded events live outside the components, so
 * beforeEach clears them.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import type { NavigationState } from '@react-navigation/native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { clearRecordedAnalytics, recordedAnalytics } from '../platform/analytics';
import { makeStore, saveCredential, saveToken } from '../store';
import { navigationRef, routeNameRef } from './NavigationService';
import { Root } from './Root';
import { StartupMenu } from './StartupMenu';
import { rememberStartupPress, takeStartupPress } from './startupPresses';

// The web view is native only; the settings screens bring it in.
jest.mock('react-native-webview', () => ({ WebView: () => null }));
// Safe-area insets come from the native side; the library's mock gives fixed ones.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

/**
 * Each call has its own Map, so nothing saved in one start reaches the next. A missing key reads
 * as null, not as the undefined a Map gives.
 */
function memoryStorage() {
  const map = new Map<string, string>();
  return {
    getItem: async (key: string) => map.get(key) ?? null,
    setItem: async (key: string, value: string) => void map.set(key, value),
    removeItem: async (key: string) => void map.delete(key),
  };
}

/**
 * The press must be remembered before this is called. prepare runs after the store is restored and
 * before the first render, so the tree starts with the token or credential it saves.
 */
async function startApp(prepare?: (store: ReturnType<typeof makeStore>['store']) => void) {
  const { store, persistor } = makeStore({ storage: AsyncStorage, secureStorage: memoryStorage() });
  await new Promise<void>((resolve) => {
    // A store that is already restored may not notify again, so its state is looked at before
    // subscribing; otherwise the promise could wait for ever.
    if (persistor.getState().bootstrapped) resolve();
    else persistor.subscribe(() => persistor.getState().bootstrapped && resolve());
  });
  prepare?.(store);
  await render(<Root store={store} persistor={persistor} />);
  // The press is carried out once the tree shows the Get Care menu.
  await waitFor(() => expect([undefined, 'auth', 'GetCare']).not.toContain(currentRoute()));
}

const currentRoute = () => (navigationRef.getCurrentRoute() as { name: string } | undefined)?.name;
const rootRoutes = () =>
  (navigationRef.getRootState() as NavigationState | undefined)?.routes.map((r) => r.name);

afterEach(() => jest.restoreAllMocks());

beforeEach(async () => {
  await AsyncStorage.clear();
  clearRecordedAnalytics();
  takeStartupPress();
  routeNameRef.current = undefined;
});

describe('the start-up view', () => {
  it('keeps the last press for later and reports its event at once', async () => {
    const onPressed = jest.fn();
    await render(
      <SafeAreaProvider>
        <StartupMenu onPressed={onPressed} />
      </SafeAreaProvider>,
    );
    await fireEvent.press(screen.getByRole('button', { name: 'Home Care' }));
    await fireEvent.press(screen.getByRole('tab', { name: 'Get Care' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Medical Tourists' }));
    expect(onPressed).toHaveBeenCalledTimes(3);
    expect(recordedAnalytics()).toEqual([
      { name: 'get_care_home_care', params: { name: 'home_care' } },
      { name: 'tab_navigation', params: { name: 'GetCareStack' } },
      { name: 'get_care_medical_tourists', params: { name: 'medical_tourists' } },
    ]);
    // The tab in front needs nothing doing; the last entry pressed wins.
    expect(takeStartupPress()).toEqual({ kind: 'entry', route: 'MedicalTouristsSearch' });
    expect(takeStartupPress()).toBeNull();
  });

  // Both cases reach a count of 1, by different ways. Released: pressIn holds the press, pressOut
  // sets a timer to drop it, and the press itself empties the hold, so unmounting adds nothing.
  // Held: only pressIn fires, and the clean-up on unmounting makes the press.
  it.each([
    ['released on the view counts once', true, 1],
    ['still held when the view goes counts too', false, 1],
  ])('a press %s', async (_, released, count) => {
    const onPressed = jest.fn();
    await render(
      <SafeAreaProvider>
        <StartupMenu onPressed={onPressed} />
      </SafeAreaProvider>,
    );
    const entry = screen.getByRole('button', { name: 'Book an Appointment' });
    await fireEvent(entry, 'pressIn');
    if (released) {
      await fireEvent(entry, 'pressOut');
      await fireEvent.press(entry);
    }
    await act(async () => screen.unmount());
    expect(onPressed).toHaveBeenCalledTimes(count);
    expect(takeStartupPress()).toEqual({ kind: 'entry', route: 'BookAnAppointment' });
    expect(recordedAnalytics()).toHaveLength(count);
  });

  it('forgets a press that was let go of elsewhere', async () => {
    await render(
      <SafeAreaProvider>
        <StartupMenu onPressed={() => undefined} />
      </SafeAreaProvider>,
    );
    // Home is not the tab in front, so a press that counted would be remembered; with Get Care the
    // null below would prove nothing.
    const tab = screen.getByRole('tab', { name: 'Home' });
    await fireEvent(tab, 'pressIn');
    await fireEvent(tab, 'pressOut');
    // Lets the 0 ms timer started by pressOut run and drop the held press; unmounting before that
    // would carry it out.
    await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
    await act(async () => screen.unmount());
    expect(takeStartupPress()).toBeNull();
    expect(recordedAnalytics()).toEqual([]);
  });
});

describe('a press made before the navigation tree was up', () => {
  it('opens the entry in the Get Care stack', async () => {
    rememberStartupPress({ kind: 'entry', route: 'HomeCareSearch' });
    await startApp();
    expect(currentRoute()).toBe('HomeCareSearch');
    expect(takeStartupPress()).toBeNull();
  });

  it.each([
    ['the entry choice without a remembered credential', undefined, ['auth', 'app', 'LoginSignup']],
    ['the login with one', '5551234567', ['auth', 'app', 'Login']],
  ])('sends a signed-out tab press to %s', async (_, credential, routes) => {
    rememberStartupPress({ kind: 'tab', name: 'HomeStack' });
    await startApp((store) => credential && store.dispatch(saveCredential(credential)));
    // The whole stack is compared, not just the top: the pushed screen comes third, with the tabs
    // still beneath it.
    expect(rootRoutes()).toEqual(routes);
  });

  it('opens the tab for a signed-in user', async () => {
    rememberStartupPress({ kind: 'tab', name: 'SettingsStack' });
    await startApp((store) => store.dispatch(saveToken('session')));
    // The current route is the innermost focused one, hence Settings inside the tab SettingsStack.
    expect(currentRoute()).toBe('Settings');
  });
});
