/*
 * Covers the doctor's details screen on a local test server: which tab it opens on, when the
 * rating link appears, and what happens once a rating is sent. Opening the screen makes two
 * requests, one for the calendar's slots and one asking whether an appointment can be rated. A
 * default answer serves both, since their order is not fixed, and its `_id` decides whether the
 * link is offered.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { setApiBaseUrls } from '../../../api';
import { startTestServer, type TestServer } from '../../../testing/testServer';
import { hideToast } from '../../../components';
import { renderBooking } from '../../../testing/calendarHarness';
import { DoctorDetailsScreen } from './DoctorDetailsScreen';

const doctor = {
  _id: 'd1',
  fullName: 'dr. ayşe kaya',
  location: 'ankara',
  photoUrl: '',
  rating: { point: 0, rater: 0 },
  slot: {},
  tags: { en: ['cardiology'], tr: ['kardiyoloji'] },
  description: { en: 'Twenty years of practice.', tr: 'Yirmi yıl.' },
};

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
  setApiBaseUrls({ apiUrl: server.url, apiUrlTr: server.url });
});
afterAll(() => server.close());
beforeEach(() => server.reset());
afterEach(async () => {
  // The toast is hidden after each test so that its message cannot be found by the next one.
  await act(() => hideToast());
});

/**
 * Leaving `tab` out gives undefined, which the screen reads as 0, the About tab.
 */
const show = (tab?: number) =>
  renderBooking({
    screens: { DoctorDetails: DoctorDetailsScreen },
    initial: 'DoctorDetails',
    initialParams: { details: doctor, tab },
    token: 'session',
  });

describe('doctor details', () => {
  test('opens on the tab asked for, with the calendar started either way', async () => {
    // There is no `_id` in this answer, so the rateable check finds no appointment.
    server.setDefault({ body: { slots: [], takenSlots: [] } });
    await show(1);
    expect(screen.getByRole('tab', { name: 'Availability' })).toBeSelected();
    await waitFor(() =>
      expect(server.requests.map((r) => r.path).sort()).toEqual([
        '/appointments/doctors/d1/slots',
        '/appointments/supervisors/d1/rateable',
      ]),
    );
    // Nothing to rate: no link.
    expect(screen.queryByText('Rate')).toBeNull();

    await fireEvent.press(screen.getByRole('tab', { name: 'About' }));
    expect(screen.getByRole('tab', { name: 'About' })).toBeSelected();
    expect(screen.getByText('Twenty years of practice.')).toBeTruthy();
  });

  test('offers rating when the server names an appointment, and sends the whole stars', async () => {
    // One answer serves both the rateable check and the calendar's day.
    server.setDefault({ body: { _id: 'a9', slots: [], takenSlots: [] } });
    await show();
    expect(screen.getByRole('tab', { name: 'About' })).toBeSelected();
    await fireEvent.press(await screen.findByText('Rate'));
    // A text query matches the whole string: "Rate!" is the open dialog and "Rate" the link, so
    // the two are told apart.
    expect(screen.getByText('Rate!')).toBeTruthy();
    expect(screen.getByText('How would you like this?')).toBeTruthy();

    // No star is pressed first, so the request below carries 0. Its path takes a9 from the
    // rateable answer.
    await fireEvent.press(screen.getByRole('button', { name: 'Rate Now' }));
    expect(await screen.findByText('Your rating has been sent.')).toBeTruthy();
    expect(server.last()).toMatchObject({
      method: 'POST',
      path: '/appointments/a9/rate',
      body: { rating: 0 },
    });
    expect(screen.queryByText('Rate!')).toBeNull();
    // The link stays for another try.
    expect(screen.getByText('Rate')).toBeTruthy();
  });

  test.each([
    [400, 'Rating must be between 1 and 5'],
    [409, 'This appointment has already been rated'],
  ])('shows the server message when it refuses a rating (%i)', async (status, message) => {
    server.setDefault({ body: { _id: 'a9', slots: [], takenSlots: [] } });
    await show();
    await fireEvent.press(await screen.findByText('Rate'));
    // Queued only after the link has been pressed; any earlier, one of the opening requests could
    // use up the refusal.
    server.reply({ status, body: { message } });
    await fireEvent.press(screen.getByRole('button', { name: 'Rate Now' }));
    expect(await screen.findByText(message)).toBeTruthy();
    expect(screen.queryByText('Your rating has been sent.')).toBeNull();
    // The refused rating is still the last request: nothing is sent again after it.
    expect(server.last().path).toBe('/appointments/a9/rate');
  });
});
