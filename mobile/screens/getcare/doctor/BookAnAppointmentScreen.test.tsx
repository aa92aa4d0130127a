/*
 * Drives the doctor search screen against a local test server: signed out, signed in, and with the
 * filter lists failing. A signed-in screen asks for three definition lists as it opens, so those
 * tests set a default answer for them and wait until all three requests are in. Only then do they
 * queue a reply for the search, which would otherwise be used up by one of the lists.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { setApiBaseUrls } from '../../../api';
import { startTestServer, type TestServer } from '../../../testing/testServer';
import { navigationRef } from '../../../navigation/NavigationService';
import { paramsOf, renderBooking, stackRoutes } from '../../../testing/calendarHarness';
import { BookAnAppointmentScreen } from './BookAnAppointmentScreen';

const definitions = { value: { en: ['Ankara', 'İzmir'], tr: ['Ankara (tr)', 'İzmir (tr)'] } };
/**
 * The name is in capitals on purpose: the cards are expected to show "DR. D1" as "Dr. D1".
 */
const doctor = (id: string, description: string) => ({
  _id: id,
  fullName: `DR. ${id.toUpperCase()}`,
  location: 'ANKARA',
  photoUrl: '',
  rating: { point: 8, rater: 2 },
  slot: {},
  tags: { en: ['cardiology'], tr: ['kardiyoloji'] },
  description: { en: description, tr: '' },
});

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
  setApiBaseUrls({ apiUrl: server.url, apiUrlTr: server.url });
});
afterAll(() => server.close());
beforeEach(() => server.reset());

const show = (options: { token?: string; credential?: string } = {}) =>
  renderBooking({
    screens: { BookAnAppointment: BookAnAppointmentScreen },
    initial: 'BookAnAppointment',
    ...options,
  });

describe('doctor search', () => {
  test.each([
    { name: 'without a remembered credential', credential: undefined, route: 'LoginSignup' },
    { name: 'with a remembered credential', credential: '+905551112233', route: 'Login' },
  ])(
    'signed out $name: no request, and a picker or Search leads to $route',
    async ({ credential, route }) => {
      await show({ credential });
      // The three are city, category and insurance, none of them chosen yet.
      expect(screen.getAllByText('Please select')).toHaveLength(3);
      await fireEvent.press(screen.getByTestId('doctor-category'));
      expect(await screen.findByTestId(`route-${route}`)).toBeTruthy();
      // Back on the search screen, so that Search is tried from the same place as the picker was.
      await act(() => navigationRef.goBack());
      await fireEvent.press(screen.getByRole('button', { name: 'Search' }));
      expect(stackRoutes()).toEqual(['BookAnAppointment', route]);
      // Signed out, neither the lists nor the search may reach the server; Search returns before
      // it builds a request.
      expect(server.requests).toHaveLength(0);
    },
  );

  test('signed in: lists in the current language, searches, shows cut descriptions and opens a doctor', async () => {
    server.setDefault({ body: definitions });
    await show({ token: 'session' });
    await waitFor(() => expect(server.requests).toHaveLength(3));
    // Sorted, because the order in which the three requests arrive is not part of the rule.
    expect(server.requests.map((r) => `${r.path}?${r.rawQuery}`).sort()).toEqual([
      '/definitions?type=city',
      '/definitions?type=insurance',
      '/definitions?type=tag',
    ]);

    // Nothing chosen, nothing typed: no query at all.
    const exact = 'a'.repeat(120);
    // One description sits on the limit and one just past it: 120 characters stay whole, while 121
    // are cut to the first 120 plus "..".
    server.reply({ body: [doctor('d1', exact), doctor('d2', `${'b'.repeat(120)}c`)] });
    await fireEvent.press(screen.getByRole('button', { name: 'Search' }));
    expect(await screen.findByText(exact)).toBeTruthy();
    expect(server.last()).toMatchObject({ path: '/doctors/search', hasQuery: false });
    expect(screen.getByText(`${'b'.repeat(120)}..`)).toBeTruthy();
    expect(screen.getByText('Dr. D1')).toBeTruthy();
    // The results take the place of the filters, so the filter titles are gone.
    expect(screen.queryByText('Select Location')).toBeNull();

    // Index 1 is the second card, d2. Booking from a card opens the details on tab 1,
    // Availability.
    await fireEvent.press(screen.getAllByRole('button', { name: 'Book an Appointment' })[1]);
    expect(paramsOf('DoctorDetails')).toMatchObject({ details: { _id: 'd2' }, tab: 1 });
  });

  test('typing hides the results; a city and a text are sent, an answer that is no list shows no result', async () => {
    server.setDefault({ body: definitions });
    await show({ token: 'session' });
    await waitFor(() => expect(server.requests).toHaveLength(3));

    server.reply({ body: [doctor('d1', 'short')] });
    await fireEvent.press(screen.getByRole('button', { name: 'Search' }));
    expect(await screen.findByText('short')).toBeTruthy();

    await fireEvent.changeText(screen.getByTestId('doctor-search-text'), 'kalp damar');
    // The old results no longer belong to the new text. With them gone the filters are back, which
    // the city picker below needs.
    expect(screen.queryByText('short')).toBeNull();
    await fireEvent.press(screen.getByTestId('doctor-city'));
    await fireEvent.press(screen.getByRole('button', { name: 'Ankara' }));

    // The request succeeds, but with an object where a list is expected; the screen must treat
    // that as no match and not break.
    server.reply({ body: { unexpected: true } });
    await fireEvent.press(screen.getByRole('button', { name: 'Search' }));
    expect(await screen.findByText('Your search does not match any results.')).toBeTruthy();
    // Category and insurance were left unchosen and are missing from the query altogether; the
    // space in the text is encoded as a plus.
    expect(server.last().rawQuery).toBe('location=Ankara&text=kalp+damar');
  });

  test('a failed search shows its message and stays on the filters', async () => {
    server.setDefault({ body: definitions });
    await show({ token: 'session' });
    await waitFor(() => expect(server.requests).toHaveLength(3));
    server.reply({ status: 500, body: { message: 'Search is down' } });
    await fireEvent.press(screen.getByRole('button', { name: 'Search' }));
    expect(await screen.findByText('Search is down')).toBeTruthy();
    // The filters are still there, so the user can search again without starting over.
    expect(screen.getByText('Select Location')).toBeTruthy();
  });
});

describe('filter lists that fail', () => {
  test('tell why at once and are asked for again by the retry', async () => {
    server.setDefault({ status: 503, body: { message: 'Lists are unavailable' } });
    await show({ token: 'session' });
    // All three lists fail, yet the message appears once: this query would throw on several
    // matches.
    expect(await screen.findByText('Lists are unavailable')).toBeTruthy();
    expect(server.requests).toHaveLength(3);

    // The default has to change before the press, or the retry would meet the same 503.
    server.setDefault({ body: definitions });
    await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await waitFor(() => expect(screen.queryByTestId('lists-failure')).toBeNull());
    // Three first requests plus three from the retry: every list is asked for again.
    await waitFor(() => expect(server.requests).toHaveLength(6));
    await fireEvent.press(screen.getByTestId('doctor-city'));
    expect(await screen.findByText('Ankara')).toBeTruthy();
  });
});
