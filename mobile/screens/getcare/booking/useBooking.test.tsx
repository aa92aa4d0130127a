/*
 * Follows a doctor booking from the pressed hour to the request, the toast and the navigation,
 * with the real calendar on a local test server. Replies are queued in the order the app asks for
 * them: the day's slots, the answer to the POST and, after a refusal, the same day again.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { setApiBaseUrls } from '../../../api';
import { hideToast } from '../../../components';
import { fixClock, paramsOf, renderBooking, stackRoutes } from '../../../testing/calendarHarness';
import { startTestServer, type TestServer } from '../../../testing/testServer';
import { DoctorAvailability } from '../doctor/DoctorTabs';

const doctor = {
  _id: 'd1',
  fullName: 'dr. ayşe kaya',
  location: 'İstanbul',
} as unknown as Parameters<typeof DoctorAvailability>[0]['details'];
const todaySlots = { slots: ['09:40', '10:00'], takenSlots: [] };

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
  setApiBaseUrls({ apiUrl: server.url, apiUrlTr: server.url });
});
afterAll(() => server.close());
beforeEach(() => {
  server.reset();
  // "Now" is 09:20 on the 5th of March 2025.
  fixClock(new Date(2025, 2, 5, 9, 20, 0, 0));
});
afterEach(async () => {
  // The success toast is asked to stay for 8 seconds, longer than a test, so it is hidden before
  // the real timers return.
  await act(() => hideToast());
  jest.useRealTimers();
});

/**
 * The hour is awaited because its button needs the slots reply first. The booking's outcome is not
 * awaited here; each test waits for its own.
 */
async function chooseAndCreate() {
  const Host = () => <DoctorAvailability details={doctor} />;
  await renderBooking({ screens: { Host }, initial: 'Host', token: 'session', nation: 'tr' });
  await fireEvent.press(await screen.findByRole('button', { name: '09:40' }));
  await fireEvent.press(screen.getByRole('button', { name: 'Create' }));
}

describe('a doctor booking', () => {
  test('sends type 1 with the wall-clock start, then shows the success screen over the menu', async () => {
    server.reply({ body: todaySlots }, { body: { _id: 'a1', date: '2025-03-05T09:40:00.000Z' } });
    await chooseAndCreate();

    await waitFor(() => expect(stackRoutes()).toEqual(['GetCare', 'HomeCareSuccess']));
    expect(server.last()).toMatchObject({ method: 'POST', path: '/appointments' });
    // The chosen 09:40 is sent with its digits unchanged and a Z behind them, not converted from
    // the device's zone.
    expect(server.last().body).toEqual({
      supervisorId: 'd1',
      date: '2025-03-05T09:40:00.000Z',
      type: 1,
    });
    expect(paramsOf('HomeCareSuccess')).toEqual({
      details: doctor,
      selectedDate: '2025-03-05 09:40',
      response: { _id: 'a1', date: '2025-03-05T09:40:00.000Z' },
    });
    expect(screen.getByText(/Appointment was created successfully/)).toBeTruthy();
  });

  test("a refused one shows the server's message and stays on the calendar", async () => {
    // The refused start's day is read again, now with that start taken.
    server.reply(
      { body: todaySlots },
      { status: 409, body: { message: 'startTaken' } },
      { body: { ...todaySlots, takenSlots: ['09:40'] } },
    );
    await chooseAndCreate();

    expect(await screen.findByText('startTaken')).toBeTruthy();
    // A refusal skips the hook's success callback, which is the one place that resets the stack.
    expect(stackRoutes()).toEqual(['Host']);
    // Once the day's second reading has arrived.
    await waitFor(() => expect(screen.getByRole('button', { name: '09:40' })).toBeDisabled());
    // Create can be pressed again: the in-flight mark is cleared after a failure too, and 10:00 is
    // still free.
    expect(screen.getByRole('button', { name: 'Create' })).toBeEnabled();
  });
});
