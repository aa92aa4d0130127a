/*
 * Checks that leaving the availability tab of a medical-tourism institution discards the calendar.
 * An hour is chosen, the tab is left and reopened, and both a second slot request and a heading
 * without an hour must follow.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { setApiBaseUrls } from '../../../api';
import { startTestServer, type TestServer } from '../../../testing/testServer';
import { fixClock, renderBooking } from '../../../testing/calendarHarness';
import { MedicalTouristsDetailsScreen } from './MedicalTouristsDetailsScreen';

const clinic = {
  _id: 'mt1',
  fullName: 'lale medikal',
  location: 'İstanbul',
  tags: { en: ['dental'] },
  description: { en: 'About us' },
};

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
  setApiBaseUrls({ apiUrl: server.url, apiUrlTr: server.url });
});
afterAll(() => server.close());
beforeEach(() => {
  // Set before the render, so the calendar takes 09:20 as now and both offered starts, 10:00 and
  // 10:20, lie in the future.
  server.reset();
  // Only the clock is fixed, early in the day, so today's starts are still ahead.
  fixClock(new Date(2025, 2, 5, 9, 20, 0, 0));
});
// Puts the real clock back, so the fixed time does not outlast the test.
afterEach(() => jest.useRealTimers());

const slotRequests = () =>
  server.requests.filter((r) => r.path === '/appointments/institutions/mt1/slots');

test('the calendar is built afresh each time its tab is shown again', async () => {
  // A default reply and not a queued one, because the slots are requested twice and both loads
  // need the same answer.
  server.setDefault({ body: { slots: ['10:00', '10:20'], takenSlots: [] } });
  await renderBooking({
    screens: { Details: MedicalTouristsDetailsScreen },
    initial: 'Details',
    initialParams: { details: clinic, tab: 1 },
    token: 'session',
  });
  await fireEvent.press(await screen.findByRole('button', { name: '10:20' }));
  expect(screen.getByTestId('calendar-heading').props.children).toMatch(/ - 10:20$/);

  await fireEvent.press(screen.getByRole('tab', { name: 'About' }));
  expect(screen.queryByTestId('calendar-heading')).toBeNull();
  expect(screen.getByText('About us')).toBeTruthy();

  await fireEvent.press(screen.getByRole('tab', { name: 'Availability' }));
  // The second request is the proof of a rebuild: a calendar merely hidden would have kept its
  // slots.
  await waitFor(() => expect(slotRequests()).toHaveLength(2));
  // No hour is chosen any more, and without one the heading has no dash.
  await waitFor(() =>
    expect(screen.getByTestId('calendar-heading').props.children).toMatch(/^\d{2}\.\d{2}\.\d{4}$/),
  );
});
