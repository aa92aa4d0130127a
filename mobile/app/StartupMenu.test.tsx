import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer, type NavigationState } from '@react-navigation/native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import * as ReactNative from 'react-native';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { LocaleContext } from '../locale';
import { clearRecordedAnalytics, recordedAnalytics } from '../platform/analytics';
import { getCareEntries } from '../screens/getcare/menu/getCareEntries';
import { GetCareScreen } from '../screens/getcare/GetCareScreen';
import { makeStore, saveCredential, saveToken } from '../store';
import { navigationRef, routeNameRef } from './NavigationService';
import { Root } from './Root';
import { StartupMenu, StartupMenuPage, startupEntries } from './StartupMenu';
import { rememberStartupPress, takeStartupPress } from './startupPresses';

// The web view is native only; the settings screens bring it in.
jest.mock('react-native-webview', () => ({ WebView: () => null }));
// Safe-area insets come from the native side; the library's mock gives fixed ones.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

type Node = { type: string; props: Record<string, unknown>; children: Tree[] | null };
type Tree = Node | Node[] | string | null;

// Gradient ids carry a per-instance part; which one a drawing got does not show. Each id is
// named by the order it first appears in instead.
function withoutIdNumbers(key: string, value: unknown, ids: Map<string, string>): unknown {
  const named = (id: string) => {
    if (!ids.has(id)) ids.set(id, `id${ids.size}`);
    return ids.get(id);
  };
  if (typeof value === 'string') {
    if (['id', 'name', 'brushRef'].includes(key)) return named(value);
    return value.replace(/url\(#([^)]+)\)/g, (_, id: string) => `url(#${named(id)})`);
  }
  if (Array.isArray(value)) return value.map((v) => withoutIdNumbers(key, v, ids));
  if (value && typeof value === 'object')
    return Object.fromEntries(
      Object.entries(value).map(([k, v]) => [k, withoutIdNumbers(k, v, ids)]),
    );
  return value;
}

// Handlers differ by nature; what is drawn is the element types, their props and texts.
function drawn(tree: Tree, ids = new Map<string, string>()): unknown {
  if (tree === null || typeof tree === 'string') return tree;
  if (Array.isArray(tree)) return tree.map((t) => drawn(t, ids));
  const props = Object.fromEntries(
    Object.entries(tree.props)
      .filter(([, value]) => typeof value !== 'function')
      .map(([key, value]) => [
        key,
        key === 'style' ? StyleSheet.flatten(value as object) : withoutIdNumbers(key, value, ids),
      ]),
  );
  return { type: tree.type, props, children: (tree.children ?? []).map((t) => drawn(t, ids)) };
}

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
  it('lists the Get Care menu entries as the menu does', () => {
    const fields = ({
      label,
      route,
      event,
      eventName,
      color,
      Picture,
    }: (typeof startupEntries)[number]) => ({
      label,
      route,
      event,
      eventName,
      color,
      Picture,
    });
    expect(startupEntries.map(fields)).toEqual(getCareEntries.map(fields));
  });

  it.each([
    ['en', 412],
    ['tr', 412],
    ['en', 320],
  ] as const)('draws the same page as the Get Care screen (%s, %i wide)', async (locale, width) => {
    jest
      .spyOn(ReactNative, 'useWindowDimensions')
      .mockReturnValue({ width, height: 800, scale: 2, fontScale: 1 });
    await render(
      <SafeAreaProvider>
        <LocaleContext.Provider value={locale}>
          <StartupMenuPage onEntryPressed={() => undefined} />
        </LocaleContext.Provider>
      </SafeAreaProvider>,
    );
    const startup = drawn(screen.toJSON() as Tree);
    await act(async () => screen.unmount());
    await render(
      <SafeAreaProvider>
        <LocaleContext.Provider value={locale}>
          <NavigationContainer>
            <GetCareScreen />
          </NavigationContainer>
        </LocaleContext.Provider>
      </SafeAreaProvider>,
    );
    expect(drawn(screen.toJSON() as Tree)).toEqual(startup);
  });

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
    const tab = screen.getByRole('tab', { name: 'Home' });
    await fireEvent(tab, 'pressIn');
    await fireEvent(tab, 'pressOut');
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
    expect(rootRoutes()).toEqual(routes);
  });

  it('opens the tab for a signed-in user', async () => {
    rememberStartupPress({ kind: 'tab', name: 'SettingsStack' });
    await startApp((store) => store.dispatch(saveToken('session')));
    expect(currentRoute()).toBe('Settings');
  });
});
