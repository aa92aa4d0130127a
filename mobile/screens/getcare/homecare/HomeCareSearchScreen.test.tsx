/*
 * Drives the home-care search screen through a real navigation stack and a local HTTP server, so
 * the assertions cover the requests sent as well as what is shown. The server hands out queued
 * replies, which is why each test queues its answers before the press or render that triggers the
 * request. Signed-out runs cover the redirects and the open search; the signed-in run covers the
 * lists, the filters and a failing search. Server state and AsyncStorage are reset before each
 * test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { useRoute, type ParamListBase, type RouteProp } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { setApiBaseUrls } from '../../../api';
import { startTestServer, type TestServer } from '../../../testing/testServer';
import { hideToast } from '../../../components';
import { goBack } from '../../../navigation/NavigationService';
import { paramsOf, renderBooking, stackRoutes } from '../../../testing/calendarHarness';
import { HomeCareSearchScreen } from './HomeCareSearchScreen';

/**
 * One character over the limit a card shows: 121 go in, and the search test expects 120 followed
 * by "..".
 */
const longText = 'x'.repeat(121);
const company = {
  _id: 'hc1',
  fullName: 'şefkat evde bakım',
  location: 'izmir',
  description: { en: longText },
};

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
  // Both base URLs point at the same server, so requests are recorded there whichever of the two
  // the API code picks.
  setApiBaseUrls({ apiUrl: server.url, apiUrlTr: server.url });
});
afterAll(() => server.close());
beforeEach(async () => {
  server.reset();
  // The persisted session of one test must not reach the next.
  await AsyncStorage.clear();
});
afterEach(async () => {
  await act(() => hideToast());
});

/**
 * Stands in for the details screen: it prints its route params, so the tests can check what was
 * handed over without rendering the real calendar.
 */
function DetailsProbe() {
  const route = useRoute<RouteProp<ParamListBase>>();
  return <Text testID={`route-${route.name}`}>{JSON.stringify(route.params ?? null)}</Text>;
}

async function showSearch(options: { token?: string; credential?: string } = {}) {
  return renderBooking({
    screens: { Search: HomeCareSearchScreen, HomeCareDetails: DetailsProbe },
    initial: 'Search',
    ...options,
  });
}

const pressSearch = () => fireEvent.press(screen.getByTestId('home-care-search'));

describe('home-care search', () => {
  test.each([
    ['a remembered credential', 'Login', '5551234567'],
    ['no credential', 'LoginSignup', undefined],
  ])(
    'signed out with %s: pickers and booking lead to %s; Search still searches',
    async (_, route, credential) => {
      // Queued before rendering, yet meant for the search: a signed-out screen requests no lists,
      // so this reply is still waiting when Search is pressed.
      server.reply({ body: [company] });
      await showSearch({ credential });
      expect(server.requests).toHaveLength(0);

      await fireEvent.press(screen.getByTestId('home-care-category'));
      await waitFor(() => expect(stackRoutes()).toEqual(['Search', route]));
      // Back to the search first, so that the next press is proved to push the sign-in route
      // itself instead of finding it already there.
      await act(() => goBack());
      await fireEvent.press(screen.getByTestId('home-care-city'));
      await waitFor(() => expect(stackRoutes()).toEqual(['Search', route]));
      await act(() => goBack());

      await pressSearch();
      expect(await screen.findByText('Şefkat Evde Bakım')).toBeTruthy();
      await fireEvent.press(screen.getByRole('button', { name: 'Book an Appointment' }));
      await waitFor(() => expect(stackRoutes()).toEqual(['Search', route]));
    },
  );

  test('searches with only type 2 when nothing is chosen; typing brings the filters back over the kept results', async () => {
    server.reply({ body: [company] });
    await showSearch();
    await pressSearch();
    expect(await screen.findByText('Şefkat Evde Bakım')).toBeTruthy();
    // The raw query shows that an unset tag, city and text are left out altogether and not sent as
    // empty values.
    expect(server.last()).toMatchObject({ path: '/institutions/search', rawQuery: 'type=2' });
    expect(screen.getByText(`${'x'.repeat(120)}..`)).toBeTruthy();
    // A successful search hides the filters together with the Search button, leaving the cards.
    expect(screen.queryByTestId('home-care-search')).toBeNull();
    expect(screen.queryByTestId('home-care-city')).toBeNull();

    await fireEvent.changeText(screen.getByTestId('home-care-search-text'), 'a');
    expect(screen.getByTestId('home-care-city')).toBeTruthy();
    expect(screen.getByText('Şefkat Evde Bakım')).toBeTruthy();

    // Without a sign-in check, the card itself opens the company on "About".
    await fireEvent.press(screen.getByTestId('provider-hc1'));
    await waitFor(() => expect(stackRoutes()).toEqual(['Search', 'HomeCareDetails']));
    // No `tab` in the params: the details view then falls back to 0, "About".
    expect(paramsOf('HomeCareDetails')).toEqual({ details: company });
    await act(() => goBack());

    await fireEvent.press(screen.getByRole('button', { name: 'Clear search' }));
    expect(screen.queryByText('Şefkat Evde Bakım')).toBeNull();
  });

  test('signed in: filters go into the query; a failed city list ends loading; a failed search keeps the results', async () => {
    // The order matters: the hook asks for the cities first and the categories second, so the 500
    // meets the city list.
    server.reply(
      { status: 500, body: { message: 'no cities' } },
      {
        body: {
          value: { en: ['home nursing', 'physiotherapy'], tr: ['evde hemşirelik', 'fizyoterapi'] },
        },
      },
    );
    await showSearch({ token: 'session' });
    await waitFor(() => expect(server.requests).toHaveLength(2));
    expect(server.requests.map((r) => r.rawQuery).sort()).toEqual(['type=city', 'type=tag']);

    await fireEvent.press(screen.getByTestId('home-care-category'));
    await fireEvent.press(await screen.findByRole('button', { name: 'Physiotherapy' }));
    await fireEvent.changeText(screen.getByTestId('home-care-search-text'), 'evde bakım');
    server.reply({ body: [company] });
    await pressSearch();
    await screen.findByText('Şefkat Evde Bakım');
    // The picker shows "Physiotherapy", but the option's value goes out in its original lower
    // case. There is no location, since no city was chosen.
    expect(server.last().query).toEqual({ type: '2', tag: 'physiotherapy', text: 'evde bakım' });

    // Typing is needed before the second search, because the Search button went away with the
    // first result.
    await fireEvent.changeText(screen.getByTestId('home-care-search-text'), 'evde bakımı');
    server.reply({ status: 503, body: { message: 'Try again later' } });
    await pressSearch();
    expect(await screen.findByText('Try again later')).toBeTruthy();
    expect(screen.getByText('Şefkat Evde Bakım')).toBeTruthy();
    expect(screen.getByTestId('home-care-search')).toBeTruthy();

    await fireEvent.press(screen.getByRole('button', { name: 'Book an Appointment' }));
    await waitFor(() => expect(stackRoutes()).toEqual(['Search', 'HomeCareDetails']));
    // Booking while signed in opens the same details route as the card does, but on tab 1, the
    // calendar.
    expect(paramsOf('HomeCareDetails')).toEqual({ details: company, tab: 1 });
  });
});
