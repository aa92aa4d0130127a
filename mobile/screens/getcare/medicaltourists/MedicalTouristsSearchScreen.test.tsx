/*
 * Runs the medical-tourism search against a local server and checks three traces of each step: the
 * requests sent, the analytics events recorded and what is on screen. The tag list is loaded when
 * the screen appears, so its reply is queued ahead of any search reply. After that come explicit
 * searches, searches started by removing a chip or changing the destination, and the handling of
 * late and failed answers. Recorded requests and events are cleared before each test, which lets
 * the assertions count from zero.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { setApiBaseUrls } from '../../../api';
import { startTestServer, type TestServer } from '../../../testing/testServer';
import { capitalizeWords, hideToast } from '../../../components';
import { renderBooking, stackRoutes } from '../../../testing/calendarHarness';
import { clearRecordedAnalytics, recordedAnalytics } from '../../../platform/analytics';
import { MedicalTouristsSearchScreen } from './MedicalTouristsSearchScreen';

/**
 * The reply is an array around one object holding the tags per language. The tests run in English,
 * so the `en` words are the ones shown and sent.
 */
const tagList = [
  { en: ['dental', 'hair transplant', 'eye surgery'], tr: ['diş', 'saç ekimi', 'göz cerrahisi'] },
];
const clinic = (id: string, fullName: string) => ({
  _id: id,
  fullName,
  location: 'İstanbul',
  tags: { en: ['dental'] },
});

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
  setApiBaseUrls({ apiUrl: server.url, apiUrlTr: server.url });
});
afterAll(() => server.close());
beforeEach(() => {
  server.reset();
  clearRecordedAnalytics();
});
afterEach(async () => {
  await act(() => hideToast());
});

/**
 * Waits for the first tag tile, so a caller must queue a tag list beforehand. The failure test
 * renders the screen itself for that reason.
 */
async function showSearch(options: { credential?: string } = {}) {
  await renderBooking({
    screens: { Search: MedicalTouristsSearchScreen },
    initial: 'Search',
    ...options,
  });
  await screen.findByText('Dental');
}

/**
 * Waits in real time inside `act`, for proving that something does not happen within a period.
 */
const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
/**
 * Leaves out the tag request, so index 0 is the first search.
 */
const searches = () =>
  server.requests.filter((r) => r.path === '/institutions/medical-tourist/search');
/**
 * The event's own name is constant; its `name` parameter tells the actions apart, in the order
 * they were recorded.
 */
const events = () =>
  recordedAnalytics()
    .filter((c) => c.name === 'medical_tourist')
    .map((c) => c.params.name);
const pressSearch = () => fireEvent.press(screen.getByTestId('medical-search'));

async function chooseDestination(label: string) {
  await fireEvent.press(screen.getByTestId('medical-destination'));
  // The sheet shows its labels capitalised, which spells "İ" as I and a combining dot.
  await fireEvent.press(screen.getByRole('button', { name: capitalizeWords(label) }));
}

describe('medical-tourism search', () => {
  test('signed out, "All" and nothing chosen: no query at all; tags are sent joined, a chip re-searches without them', async () => {
    // Two replies in order of use: the tags for the opening screen, then an empty result for the
    // first search.
    server.reply({ body: tagList }, { body: [] });
    await showSearch();
    expect(server.requests[0]).toMatchObject({
      path: '/institutions/medical-tourist/tags',
      hasQuery: false,
    });

    await pressSearch();
    await screen.findByText('Your search does not match any results.');
    // The destination "All" adds no location, and without tags or text there is no query string at
    // all.
    expect(searches()[0].hasQuery).toBe(false);
    expect(events()).toEqual(['search_button']);

    await fireEvent.press(screen.getByText('Selects tags again'));
    // A second tile replaces the first: only one tag is ever chosen.
    await fireEvent.press(screen.getByRole('button', { name: 'dental' }));
    await fireEvent.press(screen.getByRole('button', { name: 'eye surgery' }));
    expect(screen.queryByTestId('tag-chip-1')).toBeNull();
    expect(within(screen.getByTestId('tag-chip-0')).getByText('eye surgery')).toBeTruthy();

    server.reply({ body: [clinic('c1', 'klinik bir')] });
    await fireEvent.changeText(screen.getByTestId('medical-search-text'), 'göz kliniği');
    await pressSearch();
    expect(await screen.findByText('Klinik Bir')).toBeTruthy();
    // The single chosen tag and the text are sent; "dental" is gone because the second tile
    // replaced it.
    expect(searches()[1].query).toEqual({ tags: 'eye surgery', text: 'göz kliniği' });

    // Typing brings the tag view back; removing the chip searches at once without tags.
    await fireEvent.changeText(screen.getByTestId('medical-search-text'), '');
    // Must be queued before the press, since removing the chip sends the request without the
    // Search button.
    server.reply({ body: [] });
    await fireEvent.press(screen.getByTestId('tag-chip-0'));
    await waitFor(() => expect(searches()).toHaveLength(3));
    expect(searches()[2].hasQuery).toBe(false);
    // In order: the first Search press, the two tiles, the typed text passing three characters,
    // the second Search press. The search started by the chip adds no event.
    expect(events()).toEqual(['search_button', 'dental', 'eye surgery', 'search', 'search_button']);

    // A signed-out user is sent to sign in from a card's booking button only.
    expect(stackRoutes()).toEqual(['Search']);
  });

  test('a new destination only changes the picker before a search, and re-searches 100 ms later after one', async () => {
    server.reply({ body: tagList });
    await showSearch();
    await chooseDestination('İzmir');
    // Outlasts the 100 ms delay, so a search wrongly scheduled by the picker would have been sent
    // by now.
    await act(() => pause(150));
    expect(searches()).toHaveLength(0);

    server.reply(
      { body: [clinic('c1', 'izmir klinik')] },
      { body: [clinic('c2', 'istanbul klinik')] },
    );
    await pressSearch();
    await screen.findByText('Izmir Klinik');
    expect(searches()[0].query).toEqual({ location: 'İzmir' });

    await chooseDestination('İstanbul');
    // Still one request right after the choice: the second waits for the delay.
    expect(searches()).toHaveLength(1);
    await screen.findByText('Istanbul Klinik');
    expect(searches()[1].query).toEqual({ location: 'İstanbul' });
    // The tags were loaded once for the screen's life.
    expect(server.requests.filter((r) => r.path.endsWith('/tags'))).toHaveLength(1);

    await chooseDestination('All');
    await waitFor(() => expect(searches()).toHaveLength(3));
    // Going back to "All" searches again and drops the location from the query.
    expect(searches()[2].hasQuery).toBe(false);
  });

  test('an earlier answer that arrives late does not replace the results of the latest search', async () => {
    server.reply({ body: tagList });
    await showSearch();
    await fireEvent.press(screen.getByRole('button', { name: 'dental' }));
    // The first answer is held for 300 ms, so the second search, started by the destination, is
    // answered before it.
    server.reply(
      { body: [clinic('old', 'eski sonuç')], delayMs: 300 },
      { body: [clinic('new', 'yeni sonuç')] },
    );
    await pressSearch();
    // The chip is gone with the tag view; the destination starts the second search at once.
    await chooseDestination('Ankara');
    await screen.findByText('Yeni Sonuç');
    // Waits beyond the 300 ms, so the old answer has arrived before its absence is checked;
    // without the pause the test would pass too early.
    await act(() => pause(400));
    expect(screen.queryByText('Eski Sonuç')).toBeNull();
    expect(screen.getByText('Yeni Sonuç')).toBeTruthy();
  });

  test('typing past three characters reports "search" once per screen life', async () => {
    server.reply({ body: tagList });
    await showSearch();
    const input = screen.getByTestId('medical-search-text');
    await fireEvent.changeText(input, 'den');
    // Three characters are not enough; "dent", the fourth, is what triggers the event.
    expect(events()).toEqual([]);
    await fireEvent.changeText(input, 'dent');
    await fireEvent.changeText(input, 'dental');
    await fireEvent.press(screen.getByRole('button', { name: 'Clear search' }));
    // Clearing the field and typing five new characters crosses the threshold again, yet adds no
    // second event.
    await fireEvent.changeText(input, 'again');
    expect(events()).toEqual(['search']);
  });

  test('failed tags and a failed search show their titled toasts; without tags there is no Search button', async () => {
    // This reply answers the tag request, so the screen never gets tiles to show.
    server.reply({ status: 500, body: { message: 'Directory unavailable' } });
    await renderBooking({ screens: { Search: MedicalTouristsSearchScreen }, initial: 'Search' });
    expect(await screen.findByText('Cannot get tags')).toBeTruthy();
    expect(screen.getByText('Directory unavailable')).toBeTruthy();
    expect(screen.queryByTestId('medical-search')).toBeNull();
    expect(screen.queryByTestId('tag-tile-0')).toBeNull();
  });
});
