/*
 * Renders the booking success screen in a small navigator against one local server, with the
 * calendar dialog replaced by a recording mock. The tests follow what the screen does by itself,
 * namely opening the calendar and reading the profile, and what its buttons and links do. Server
 * requests, mock calls and any toast are cleared between tests, so counts start from zero each
 * time.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { setApiBaseUrls } from '../../../api';
import { startTestServer, type TestServer } from '../../../testing/testServer';
import { hideToast } from '../../../components';
import { paramsOf, renderBooking, stackRoutes } from '../../../testing/calendarHarness';
import { addEventWithDialog } from '../../../platform/calendar';
import { HomeCareSuccessScreen } from './HomeCareSuccessScreen';

// The phone's calendar dialog is outside the app: record what it is handed.
jest.mock('../../../platform/calendar', () => ({
  addEventWithDialog: jest.fn(() => Promise.resolve()),
}));

/**
 * The name is in lower case on purpose: the screen must show it capitalised, while the calendar
 * title keeps it as it is. No time zone is given.
 */
const doctor = {
  _id: 'd1',
  fullName: 'dr. ayşe kaya',
  location: 'ankara',
  slot: {},
  tags: { en: [], tr: [] },
};

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
  // Both regions point at the same server, so requests are recorded in one place whatever the
  // nation.
  setApiBaseUrls({ apiUrl: server.url, apiUrlTr: server.url });
});
afterAll(() => server.close());
beforeEach(() => {
  server.reset();
  // The mock lives as long as the module, so its calls are cleared before each test; clearing
  // keeps the resolving implementation.
  jest.mocked(addEventWithDialog).mockClear();
});
// A toast left from one test could satisfy or disturb a text lookup in the next.
afterEach(async () => {
  await act(() => hideToast());
});

const show = () =>
  renderBooking({
    screens: { HomeCareSuccess: HomeCareSuccessScreen },
    initial: 'HomeCareSuccess',
    initialParams: { details: doctor, selectedDate: '2025-03-05 14:30', response: { _id: 'a1' } },
    token: 'session',
    nation: 'tr',
    fullName: 'JOHN SMITH',
  });

describe('booking success', () => {
  // Months count from 0 in Date, so 2 is March: the chosen 14:30 becomes an event from 14:30 to
  // 14:50 in the clock of the machine running the test.
  test('opens the calendar dialog by itself after a second, with a 20-minute event in universal time', async () => {
    await show();
    expect(screen.getByText('Booked Successfully!')).toBeTruthy();
    expect(screen.getAllByText('Dr. Ayşe Kaya').length).toBeGreaterThan(0);
    expect(screen.getByText('John Smith')).toBeTruthy();
    expect(addEventWithDialog).not.toHaveBeenCalled();

    // The limit of 2000 ms leaves room for the one-second delay, which runs on real timers.
    await waitFor(() => expect(addEventWithDialog).toHaveBeenCalledTimes(1), { timeout: 2000 });
    expect(addEventWithDialog).toHaveBeenCalledWith({
      title: 'dr. ayşe kaya Appointment',
      startDate: new Date(2025, 2, 5, 14, 30),
      endDate: new Date(2025, 2, 5, 14, 50),
      notes: 'VeriruVari Appointment',
    });

    // Pressing the button opens the dialog again, so the automatic opening does not use it up.
    await fireEvent.press(screen.getByRole('button', { name: 'Add to Calendar' }));
    expect(addEventWithDialog).toHaveBeenCalledTimes(2);
  });

  test('sends the SMS request and confirms it; Cancel leads to the home tab', async () => {
    await show();
    await fireEvent.press(screen.getByRole('button', { name: 'Send as Message' }));
    expect(
      await screen.findByText('Appointment details have been sent as a message.'),
    ).toBeTruthy();
    // The id in the path comes from the booking response handed to the screen as a parameter.
    expect(server.last()).toMatchObject({
      method: 'POST',
      path: '/appointments/a1/sms',
      rawBody: '{}',
    });

    await fireEvent.press(screen.getByText('Cancel'));
    expect(stackRoutes()).toEqual(['HomeStack']);
  });

  // A profile without permissions must be treated like one with all three channels off.
  test.each([
    ['no permissions', {}],
    ['every channel off', { permissions: { notification: false, mail: false, sms: false } }],
  ])('with %s, links to the channels once with a reminder line', async (_, profile) => {
    server.setDefault({ body: profile });
    await show();
    await fireEvent.press(
      await screen.findByRole('link', { name: 'Get a reminder before your visit' }),
    );
    expect(server.requests[0]).toMatchObject({ method: 'GET', path: '/users/me' });
    expect(stackRoutes()).toEqual(['HomeCareSuccess', 'SettingsStack']);
    expect(paramsOf('SettingsStack')).toEqual({
      screen: 'Notification',
      params: { language: 'tr' },
    });
  });

  test.each([
    ['push', { notification: true, mail: false, sms: false }],
    ['e-mail', { notification: false, mail: true, sms: false }],
    ['sms', { notification: false, mail: false, sms: true }],
  ])('with %s on, suggests no reminder', async (_, permissions) => {
    // One channel being on is enough to drop the suggestion, so each row turns on a different one.
    server.setDefault({ body: { permissions } });
    await show();
    await waitFor(() => expect(server.requests).toHaveLength(1));
    // The link is absent before the answer too, so the test waits 50 ms after the request for the
    // profile to be handled; without the pause it could pass too early.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(screen.queryByText('Get a reminder before your visit')).toBeNull();
  });

  // An unread profile must not be mistaken for one with its channels off.
  test('suggests no reminder when the profile cannot be read', async () => {
    server.setDefault({ status: 500, body: { message: 'down' } });
    await show();
    await waitFor(() => expect(server.requests).toHaveLength(1));
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(screen.queryByText('Get a reminder before your visit')).toBeNull();
  });
});
