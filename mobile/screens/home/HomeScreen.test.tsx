/*
 * Renders HomeScreen through renderHome against a local test server and checks the profile lines,
 * the record tabs, the layout in a zoomed window and the hardware back button. Each test starts
 * from a reset server and an emptied analytics record, then goes through show, which returns once
 * both tabs have sent their requests and the day strip's timer has run out. The tab tests read the
 * recorded analytics calls, the layout tests change the window size before rendering, and the last
 * test follows one BackHandler subscription from mount to unmount.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { BackHandler, Dimensions } from 'react-native';

import { setApiBaseUrls } from '../../api';
import { startTestServer, type TestServer } from '../../testing/testServer';
import { navigate } from '../../navigation/NavigationService';
import { clearRecordedAnalytics, recordedAnalytics } from '../../platform/analytics';
import type { Locale } from '@mirvel/contract';

import { updateLocale, type UserProfile } from '../../store';
import { HomeScreen } from './HomeScreen';
import { focusedPath, renderHome } from '../../testing/homeHarness';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
  // Both base URLs lead to the one server, so a test in either language reaches it.
  setApiBaseUrls({ apiUrl: server.url, apiUrlTr: server.url });
});
afterAll(() => server.close());
beforeEach(() => {
  server.reset();
  // Whatever a test does not answer itself gets an empty list after 10 ms, which is enough for
  // both tabs to finish loading.
  server.setDefault({ body: [], delayMs: 10 });
  clearRecordedAnalytics();
});

async function show(
  user: UserProfile = { fullName: 'ayşe kaya', email: 'ayse@example.com', insurance: 'Gold Plan' },
  locale?: Locale,
) {
  const store = await renderHome(HomeScreen, { user, locale });
  // Both record tabs load when the screen is created.
  await waitFor(() => expect(server.requests).toHaveLength(2));
  // Past the strip's scroll to today, which comes 100 ms after it is built.
  await act(() => new Promise((resolve) => setTimeout(resolve, 150)));
  return store;
}

const tabEvents = () => recordedAnalytics().filter((call) => call.name === 'home_tabBar');

describe('profile summary', () => {
  it.each([
    [
      'a full profile',
      { fullName: 'ayşe kaya', email: 'a@x.io', insurance: 'Gold Plan' },
      ['A', 'AYŞE KAYA', 'Gold Plan', 'a@x.io'],
    ],
    ['no insurance', { fullName: 'Bob', email: 'b@x.io' }, ['B', 'BOB', 'b@x.io']],
    [
      'an empty insurance',
      { fullName: 'Bob', email: 'b@x.io', insurance: '' },
      ['B', 'BOB', 'b@x.io'],
    ],
    ['no name', { email: 'c@x.io' }, ['', 'c@x.io']],
    ['no e-mail', { fullName: 'Dee' }, ['D', 'DEE']],
  ])('%s', async (_case, user, lines) => {
    await show(user);
    // The avatar's initial, then the lines beside it.
    expect(screen.getByTestId('user-summary')).toHaveTextContent(lines.join(''));
    // Presence has to agree with the expected lines: for Bob without insurance both sides are
    // false, for the full profile both are true.
    expect(screen.queryByText('Gold Plan') !== null).toBe(lines.includes('Gold Plan'));
  });

  it.each([
    ['tr', 'Deniz Yılmaz', 'DDENİZ YILMAZ'],
    ['tr', 'ilker ışık', 'İİLKER IŞIK'],
    ['en', 'ilker ışık', 'IILKER IŞIK'],
  ] as const)('is upper-cased by the rules of %s: %s', async (locale, fullName, shown) => {
    await show({ fullName }, locale);
    expect(screen.getByTestId('user-summary')).toHaveTextContent(shown);
  });
});

describe('record tabs', () => {
  test('a press on a title reports the title as shown, also on the selected tab and after a language change', async () => {
    const store = await show();
    expect(screen.getByRole('tab', { name: 'Medications' })).toBeSelected();

    await fireEvent.press(screen.getByRole('tab', { name: 'Appointments' }));
    expect(screen.getByRole('tab', { name: 'Appointments' })).toBeSelected();
    await fireEvent.press(screen.getByRole('tab', { name: 'Appointments' }));

    // The event carries the title on screen and no fixed key, so after this change the third press
    // reports the Turkish title while the first two stay English.
    await act(async () => {
      store.dispatch(updateLocale('tr'));
    });
    expect(screen.getByRole('tab', { name: 'Randevularım' })).toBeSelected();
    await fireEvent.press(screen.getByRole('tab', { name: 'İlaçlarım' }));
    expect(tabEvents().map((call) => call.params)).toEqual([
      { name: 'Appointments' },
      { name: 'Appointments' },
      { name: 'İlaçlarım' },
    ]);
  });

  test('a swipe changes the tab without an event', async () => {
    await show();
    // What the pager reports when the user swipes the content to the second page.
    const pager = screen.root!.queryAll(
      (node) => typeof node.props.onPageSelected === 'function',
    )[0];
    // Positions count from 0, so 1 is the Appointments page. Only a press on a title is reported,
    // which is why the event list stays empty here.
    await fireEvent(pager, 'pageSelected', { nativeEvent: { position: 1 } });
    expect(screen.getByRole('tab', { name: 'Appointments' })).toBeSelected();
    expect(tabEvents()).toEqual([]);
  });
});

describe('zoomed window', () => {
  // Read before any test changes the size, so it is the value to go back to.
  const phone = Dimensions.get('window');
  // The screen goes first: left up, it would follow the size going back after the test.
  afterEach(async () => {
    await act(async () => screen.unmount());
    Dimensions.set({ window: phone, screen: phone });
  });

  test('the page scrolls as one and the records take its height, still switching by title', async () => {
    // The spread keeps the other window values, such as the scale, and replaces only the width and
    // height.
    const zoomed = { ...phone, width: 195, height: 422 };
    Dimensions.set({ window: zoomed, screen: zoomed });
    await show();
    const page = screen.getByTestId('home-page');
    expect(page).toContainElement(screen.getByTestId('user-summary'));
    // No real layout runs under test, so the page's height is delivered by hand. Until then the
    // records have the initial height of 0; afterwards they take the 300 reported here.
    await fireEvent(page, 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 171, height: 300 } },
    });
    const records = screen.getByTestId('home-records');
    expect(records).toHaveStyle({ height: 300 });
    expect(records).toContainElement(screen.getByRole('tab', { name: 'Medications' }));

    await fireEvent.press(screen.getByRole('tab', { name: 'Appointments' }));
    expect(screen.getByRole('tab', { name: 'Appointments' })).toBeSelected();
  });

  test('a phone-wide window keeps the fixed header', async () => {
    await show();
    expect(screen.queryByTestId('home-page')).toBeNull();
  });
});

describe('hardware back button', () => {
  test('is consumed while the screen exists, also under a pushed screen, and released when it goes', async () => {
    // The spy has to be in place before the screen mounts, since the handler is added in an effect
    // on mount. It still calls through, so a real subscription comes back.
    const added = jest.spyOn(BackHandler, 'addEventListener');
    await show();
    const [event, handler] = added.mock.calls.find(([name]) => name === 'hardwareBackPress')!;
    expect(event).toBe('hardwareBackPress');
    // Calls and results share their indexes, so the position of the handler's call finds the
    // subscription that call returned.
    const subscription = added.mock.results[added.mock.calls.findIndex(([, h]) => h === handler)]
      .value as {
      remove: () => void;
    };
    const removed = jest.spyOn(subscription, 'remove');
    // Returning true tells React Native that the press was handled, so nothing else acts on it.
    expect(handler({} as never)).toBe(true);

    // The pushed screen covers HomeScreen without unmounting it, so its effect is not cleaned up
    // and the subscription stays.
    await act(async () => navigate('PrivacyHealthData', { language: 'eu' }));
    await waitFor(() => expect(focusedPath()).toEqual(['HomeStack', 'PrivacyHealthData']));
    expect(removed).not.toHaveBeenCalled();

    await screen.unmount();
    expect(removed).toHaveBeenCalledTimes(1);
    added.mockRestore();
  });
});
