/*
 * Drives AppointmentList against a local test server: choosing days, grouping by hour, cancelled
 * visits, deleting, moving and the waiting list. A test sets the server's standing answer with
 * setDefault or queues single answers with reply, which are used up in order, then presses
 * something and checks both the screen and the recorded requests. The helpers show and press wait
 * until the loading mark is gone, so assertions see a settled list. Dates are built relative to
 * today, except where a fixed day is needed.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { dayjs } from '../../../locale/dates';
import Toast from 'react-native-toast-message';

import { setApiBaseUrls } from '../../../api';
import { startTestServer, type TestServer } from '../../../testing/testServer';
import { hideToast } from '../../../components';
import { focusedPath, renderHome } from '../../../testing/homeHarness';
import * as dates from '../../../locale/dates';
import { AppointmentList } from './AppointmentList';
import { settleLists } from '../../../testing/settle';

/**
 * Long enough for the loading state to appear before an answer arrives, yet short beside the 400
 * ms of the deliberately slow one.
 */
const LATENCY = 25;
const answer = (body: unknown, delayMs = LATENCY) => ({ body, delayMs });
const failure = (message: string) => ({ status: 500, body: { message }, delayMs: LATENCY });

const dayText = (offset: number) => dayjs().add(offset, 'day').format('YYYY-MM-DD');
/**
 * The time is written as the visit's clock time with a Z, and the card shows it unchanged: "09:40"
 * is drawn as "09:40 - 10:00". The supervisor's id follows from the visit's, so a1 belongs to
 * s-a1.
 */
const appointment = (id: string, offset: number, time: string, name = `Dr. ${id}`) => ({
  _id: id,
  date: `${dayText(offset)}T${time}:00.000Z`,
  supervisorId: `s-${id}`,
  supervisor: {
    _id: `s-${id}`,
    fullName: name,
    tags: { en: ['Cardiology', 'Check-up'], tr: ['Kardiyoloji'] },
  },
  type: 1,
  createdAt: '2025-01-01T00:00:00.000Z',
});

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
  setApiBaseUrls({ apiUrl: server.url, apiUrlTr: server.url });
});
afterAll(() => server.close());
beforeEach(() => server.reset());
// The lists settle first, then the toast is hidden, so a message meant to stay for 8 seconds is
// not carried into the next test.
afterEach(async () => {
  await settleLists();
  await act(() => hideToast());
});

/**
 * Counts only readings of the day's list; slots, the waiting list and changes use other paths.
 */
const listings = () => server.requests.filter((r) => r.path === '/appointments/me');

/**
 * The empty act afterwards lets promises that have already resolved apply their state updates.
 */
async function idle() {
  await waitFor(() => expect(screen.queryByTestId('appointments-loading')).toBeNull());
  await act(async () => {});
}

/**
 * For presses whose outcome is to be checked at once. A test that needs a request still under way
 * calls fireEvent directly.
 */
async function press(element: Parameters<typeof fireEvent.press>[0]) {
  await fireEvent.press(element);
  await idle();
}

/**
 * The list given here becomes the standing answer, so it is also returned for other days until a
 * test sets another. The server does not filter by date.
 */
async function show(today: unknown[] = [], preset = {}) {
  server.setDefault(answer(today));
  await renderHome(AppointmentList, preset);
  await waitFor(() => expect(listings()).toHaveLength(1));
  await idle();
  // Past the strip's scroll to today, which comes 100 ms after it is built.
  await act(() => new Promise((resolve) => setTimeout(resolve, 150)));
}

const pressDay = (offset: number) => press(screen.getByTestId(`day-${dayText(offset)}`));
/**
 * The anchored pattern matches the hour headings alone. A card starting at 09:00 shows "09:00 -
 * 09:20" and so does not count.
 */
const hours = () => screen.queryAllByText(/^\d\d:00$/).map((node) => node.props.children);
/**
 * The card's outermost view, which carries the background colour.
 */
const tint = (id: string) => screen.getByTestId(`appointment-${id}`);

describe('the day strip', () => {
  // From 7 days back to 24 ahead, with today included, makes 7 + 1 + 24 = 32. The days just
  // outside, -8 and 25, must be missing.
  test('lists 32 days from a week ago, starting on today with its whole-day window', async () => {
    await show([], { nation: 'tr', locale: 'tr' });
    expect(screen.getByText('Tarih ve Saat')).toBeTruthy();
    expect(screen.getByTestId(`day-${dayText(-7)}`)).toBeTruthy();
    expect(screen.getByTestId(`day-${dayText(24)}`)).toBeTruthy();
    expect(screen.queryByTestId(`day-${dayText(-8)}`)).toBeNull();
    expect(screen.queryByTestId(`day-${dayText(25)}`)).toBeNull();
    expect(screen.getByTestId(`day-${dayText(0)}`)).toBeSelected();
    expect(screen.getByTestId('appointments-date')).toHaveTextContent(
      dayjs().locale('tr').format('LL'),
    );
    // Checked in raw form, so the encoding of the colons counts too. The window ends at 23:59:00,
    // which still includes a visit at 23:59.
    expect(listings()[0].rawQuery).toBe(
      `fromDate=${dayText(0)}T00%3A00%3A00.000Z&toDate=${dayText(0)}T23%3A59%3A00.000Z`,
    );
  });

  test('a past day has no "Get Care" link; today and later days lead to the Get Care tab', async () => {
    await show();
    expect(screen.getByText('There is no appointment for this day.')).toBeTruthy();
    expect(screen.getByText('Get Care')).toBeTruthy();

    await pressDay(-1);
    expect(listings()[1].query).toEqual({
      fromDate: `${dayText(-1)}T00:00:00.000Z`,
      toDate: `${dayText(-1)}T23:59:00.000Z`,
    });
    expect(screen.getByText('There is no appointment for this day.')).toBeTruthy();
    expect(screen.queryByText('Get Care')).toBeNull();

    await pressDay(3);
    await press(screen.getByText('Get Care'));
    await waitFor(() => expect(focusedPath()).toEqual(['GetCareStack']));
  });

  test('an answer for an earlier choice never replaces the day chosen since', async () => {
    await show();
    // The answers go out in the order of the presses but arrive the other way round: the first
    // takes 400 ms, the second 25.
    server.reply(
      answer([appointment('slow', 1, '10:00')], 400),
      answer([appointment('fast', 2, '11:00')]),
    );
    // Not the press helper, which would wait for the slow answer and leave nothing to overtake.
    await fireEvent.press(screen.getByTestId(`day-${dayText(1)}`));
    await pressDay(2);
    expect(screen.getByText('Dr. fast')).toBeTruthy();
    // Longer than the slow answer's 400 ms, so it has arrived by now and must have been dropped.
    await act(() => new Promise((resolve) => setTimeout(resolve, 500)));
    expect(screen.queryByText('Dr. slow')).toBeNull();
    expect(screen.getByText('Dr. fast')).toBeTruthy();
  });
});

describe('the hour groups', () => {
  test('groups by hour in rising order, alternating accents, grey and without delete when past', async () => {
    await show();
    // Out of order on purpose. The hours come out sorted, but within an hour the cards keep the
    // server's order: 09:00, 09:40, 09:20.
    server.setDefault(
      answer([
        appointment('a', 1, '14:20'),
        appointment('b', 1, '09:00'),
        appointment('c', 1, '09:40'),
        appointment('d', 1, '09:20'),
      ]),
    );
    await pressDay(1);
    expect(hours()).toEqual(['09:00', '14:00']);
    const nine = within(screen.getByTestId('hour-09'));
    expect(nine.getAllByText(/^Dr\./).map((n) => n.props.children)).toEqual([
      'Dr. b',
      'Dr. c',
      'Dr. d',
    ]);
    expect(nine.getByText('09:40 - 10:00')).toBeTruthy();
    // Accents alternate by position within the hour, so b and d at 0 and 2 share one, c at 1 has
    // the other, and a starts again at 0 in its own group.
    expect(tint('b')).toHaveStyle({ backgroundColor: '#8F81FE1F' });
    expect(tint('c')).toHaveStyle({ backgroundColor: '#F28D811F' });
    expect(tint('d')).toHaveStyle({ backgroundColor: '#8F81FE1F' });
    expect(tint('a')).toHaveStyle({ backgroundColor: '#8F81FE1F' });
    expect(within(tint('a')).getByText('Cardiology')).toBeTruthy();
    expect(within(tint('a')).getByRole('button', { name: 'Delete Dr. a' })).toBeTruthy();

    server.setDefault(answer([appointment('old', -2, '09:00')]));
    await pressDay(-2);
    expect(tint('old')).toHaveStyle({ backgroundColor: '#EEF0F4' });
    expect(within(tint('old')).queryByRole('button')).toBeNull();
  });

  test('a failed listing of another day tells once and shows none of the earlier day', async () => {
    // Today needs a visit of its own, or the empty hours below would not prove that the earlier
    // day was cleared.
    await show([appointment('a', 0, '23:59')]);
    const shown = jest.spyOn(Toast, 'show');
    // Two days fail with the same message, and the toast may appear only once for both.
    server.reply(failure('Listing failed'), failure('Listing failed'));
    await pressDay(1);
    await pressDay(2);
    expect(shown).toHaveBeenCalledTimes(1);
    expect(hours()).toEqual([]);
    expect(screen.getByTestId('appointments-failure')).toHaveTextContent('Listing failed');
    // Not "no appointment": the day is unknown.
    expect(screen.queryByText('There is no appointment for this day.')).toBeNull();
    shown.mockRestore();

    // Pressing the day already chosen lists it again, which is the way out of the failure.
    server.reply(answer([appointment('b', 2, '10:00')]));
    await pressDay(2);
    expect(hours()).toEqual(['10:00']);
    expect(screen.queryByTestId('appointments-failure')).toBeNull();
  });
});

describe('a visit the provider cancelled', () => {
  // With no reason given the field is left out altogether, as a visit may come without one.
  const cancelled = (id: string, offset: number, reason?: string) => ({
    ...appointment(id, offset, '10:00'),
    cancelledByProvider: true,
    ...(reason === undefined ? {} : { cancelReason: reason }),
  });

  test.each([
    ['en', 'with its reason', 'Cancelled by the provider', 'The clinic is closed', 'Cardiology'],
    ['tr', 'without a reason', 'Sağlayıcı tarafından iptal edildi', undefined, 'Kardiyoloji'],
  ] as const)(
    'in %p, %s, is drawn as one that will not take place',
    async (locale, _, title, reason, tag) => {
      await show([], { locale });
      // The plain visit in the same hour is the control: it must keep its tags and show no notice.
      server.setDefault(answer([cancelled('x', 1, reason), appointment('y', 1, '10:20')]));
      await pressDay(1);
      const card = within(tint('x'));
      expect(card.getByText(title)).toBeTruthy();
      if (reason) expect(card.getByText(reason)).toBeTruthy();
      expect(card.queryByText(tag)).toBeNull();
      expect(tint('x')).toHaveStyle({ backgroundColor: '#EEF0F4' });
      expect(within(tint('y')).queryByText(title)).toBeNull();
      expect(within(tint('y')).getByText(tag)).toBeTruthy();
    },
  );

  test('is dismissed by deleting it, as any visit', async () => {
    await show();
    server.setDefault(answer([cancelled('x', 1, 'Closed')]));
    await pressDay(1);
    await press(screen.getByRole('button', { name: 'Delete Dr. x' }));
    // One answer for the deletion and one for the listing after it. Without the second, the
    // standing answer would bring the visit back.
    server.reply(answer({}), answer([]));
    await press(screen.getByRole('button', { name: 'Agree' }));
    // The new listing starts only after the deletion is answered, so the wait is repeated.
    await idle();
    expect(server.requests.find((r) => r.method === 'DELETE')).toMatchObject({
      path: '/appointments/x',
    });
    expect(screen.getByText('There is no appointment for this day.')).toBeTruthy();
  });
});

describe('deleting', () => {
  test('deletes after confirmation, tells for 8 seconds and lists the day again', async () => {
    await show();
    server.setDefault(answer([appointment('a1', 1, '10:00')]));
    await pressDay(1);
    await press(screen.getByRole('button', { name: 'Delete Dr. a1' }));
    expect(screen.getByText('Are you sure want to delete this?')).toBeTruthy();

    const shown = jest.spyOn(Toast, 'show');
    server.reply(answer({}), answer([]));
    await press(screen.getByRole('button', { name: 'Agree' }));
    await idle();
    expect(server.requests.find((r) => r.method === 'DELETE')).toMatchObject({
      path: '/appointments/a1',
      rawBody: '',
    });
    expect(shown).toHaveBeenCalledWith(
      expect.objectContaining({
        type: 'error',
        text1: 'Appointment deleted',
        visibilityTime: 8000,
      }),
    );
    shown.mockRestore();
    expect(screen.queryByText('Are you sure want to delete this?')).toBeNull();
    // One listing on opening, one for the chosen day and one after the deletion.
    expect(listings()).toHaveLength(3);
    expect(screen.getByText('There is no appointment for this day.')).toBeTruthy();
  });

  test('a failed deletion shows its message and keeps the confirmation; "Disagree" closes it', async () => {
    // At 23:59 the visit still lies ahead during the day, and only such a card has a delete
    // button.
    await show([appointment('a1', 0, '23:59')]);
    await press(screen.getByRole('button', { name: 'Delete Dr. a1' }));
    server.reply(failure('Cannot delete'));
    await press(screen.getByRole('button', { name: 'Agree' }));
    await waitFor(() => expect(screen.getByText('Cannot delete')).toBeTruthy());
    expect(screen.getByText('Are you sure want to delete this?')).toBeTruthy();
    // A failed deletion must not list the day again, so the count stays at the first one.
    expect(listings()).toHaveLength(1);

    await press(screen.getByRole('button', { name: 'Disagree' }));
    expect(screen.queryByText('Are you sure want to delete this?')).toBeNull();
    expect(screen.getByText('Dr. a1')).toBeTruthy();
  });
});

describe('changing the time', () => {
  const slotReads = () =>
    server.requests.filter((r) => r.path === '/appointments/doctors/s-a1/slots');

  // The visit is tomorrow's, so it counts as upcoming at any hour and offers "Change time",
  // although the list on screen is today's. Both tests include 23:59 among the slots, which makes
  // that button the sign that the sheet is ready.
  async function openMove(slots: object) {
    await show([appointment('a1', 1, '10:00')]);
    server.reply(answer(slots));
    await press(screen.getByRole('button', { name: 'Change time' }));
    await waitFor(() => expect(slotReads()).toHaveLength(1));
    await screen.findByRole('button', { name: '23:59' });
  }

  test('moves to the chosen start, tells so and lists the new time', async () => {
    const shown = jest.spyOn(Toast, 'show');
    await openMove({ slots: ['23:59'], takenSlots: [] });
    // The sheet opens on today, not on the day of the visit being moved.
    expect(slotReads()[0].rawQuery).toBe(`date=${dayText(0)}`);
    const moved = { ...appointment('a1', 0, '23:59') };
    // The first answer is for the move itself, the second for the listing that follows it.
    server.reply(answer(moved), answer([moved]));
    await press(screen.getByRole('button', { name: '23:59' }));
    await press(screen.getByRole('button', { name: 'Move here' }));

    await waitFor(() => expect(listings()).toHaveLength(2));
    await idle();
    expect(server.requests.find((r) => r.method === 'PUT')).toMatchObject({
      path: '/appointments/a1',
      body: { date: `${dayText(0)}T23:59:00.000Z` },
    });
    expect(shown).toHaveBeenCalledWith(expect.objectContaining({ text1: 'Appointment moved' }));
    shown.mockRestore();
    expect(screen.queryByTestId('move-sheet')).toBeNull();
    // The end is the start plus 20 minutes and runs over midnight to 00:19.
    expect(screen.getByText('23:59 - 00:19')).toBeTruthy();
  });

  test('a taken start keeps the choice, shows it taken and offers the nearest free one', async () => {
    await openMove({ slots: ['23:58', '23:59'], takenSlots: [] });
    // The refusal makes the sheet read the slots again, and that second reading reports 23:58 as
    // taken.
    server.reply(
      { status: 409, body: { message: 'This time is already taken' }, delayMs: LATENCY },
      answer({ slots: ['23:58', '23:59'], takenSlots: ['23:58'] }),
    );
    await press(screen.getByRole('button', { name: '23:58' }));
    await press(screen.getByRole('button', { name: 'Move here' }));

    await waitFor(() => expect(screen.getByText('Nearest free time: 23:59')).toBeTruthy());
    expect(screen.getByText('This time is already taken')).toBeTruthy();
    expect(slotReads()).toHaveLength(2);
    // The refused time stays in the heading although its button is disabled; only "Choose"
    // replaces it with the time offered.
    expect(screen.getByRole('button', { name: '23:58' })).toBeDisabled();
    expect(screen.getByTestId('calendar-heading')).toHaveTextContent(/- 23:58$/);

    await press(screen.getByRole('button', { name: 'Choose' }));
    expect(screen.getByTestId('calendar-heading')).toHaveTextContent(/- 23:59$/);
    expect(screen.queryByText('Nearest free time: 23:59')).toBeNull();
    // Nothing was moved, so the day is not listed again.
    expect(listings()).toHaveLength(1);
  });
});

test("a provider abroad shows its place and the device's own time beside the start", async () => {
  // Fixes the device's zone, so the expected text does not depend on the machine running the test.
  const zone = jest.spyOn(dates, 'deviceTimeZone').mockReturnValue('America/New_York');
  // Two winter days, so New York is eight hours behind İstanbul whatever today is.
  const inWinter = (id: string, date: string, timeZone: string) => ({
    ...appointment(id, 1, '10:00'),
    date,
    supervisor: { ...appointment(id, 1, '10:00').supervisor, timeZone },
  });
  // The hour in the date is the provider's own clock, not UTC: 10:00 stays 10:00 in İstanbul and
  // is 02:00 in New York, eight hours earlier. The second provider shares the device's zone, so
  // its card has no extra line.
  await show([
    inWinter('a1', '2031-01-15T10:00:00.000Z', 'Europe/Istanbul'),
    inWinter('a2', '2031-01-15T11:00:00.000Z', 'America/New_York'),
  ]);
  expect(screen.getByTestId('appointment-zone-a1')).toHaveTextContent(
    '10:00 İstanbul time (02:00 your time)',
  );
  expect(screen.queryByTestId('appointment-zone-a2')).toBeNull();
  zone.mockRestore();
});

describe('the days waited for', () => {
  test('are listed under the day with their providers, and leaving takes one off', async () => {
    const waited = (supervisorId: string, name: string, day: string) => ({
      supervisorId,
      supervisorName: name,
      day,
      createdAt: '2025-01-01T00:00:00.000Z',
    });
    // Tied to this method and path, so the listing still gets the standing answer that show sets.
    // Names arrive in lower case and are capitalised on screen.
    server.answerAlways('GET', '/appointments/waitlist', {
      body: [waited('d1', 'dr. ayşe kaya', '2031-05-07'), waited('h1', 'evde bakım', '2031-06-02')],
    });
    await show();
    const box = await screen.findByTestId('waiting-days');
    expect(within(box).getByText('Days you are waiting for')).toBeTruthy();
    expect(within(box).getByText('Dr. Ayşe Kaya')).toBeTruthy();
    expect(within(box).getByText('May 7, 2031')).toBeTruthy();
    expect(within(box).getByText('June 2, 2031')).toBeTruthy();

    // The fixed answer above covers only GET, so the DELETE on the same path needs its own.
    server.reply(answer({ success: true }));
    await press(
      within(box).getByRole('button', {
        name: 'Leave the waiting list: Dr. Ayşe Kaya May 7, 2031',
      }),
    );
    await waitFor(() => expect(screen.queryByText('Dr. Ayşe Kaya')).toBeNull());
    // The DELETE is still the last request once the row is gone, so the row was removed without
    // reading the list again. Provider and day together name the entry.
    expect(server.last()).toMatchObject({
      method: 'DELETE',
      path: '/appointments/waitlist',
      body: { supervisorId: 'd1', day: '2031-05-07' },
    });
    expect(screen.getByText('Evde Bakım')).toBeTruthy();
  });

  // Here the waiting list gets the standing answer, an empty list, and the whole box is left out,
  // heading included.
  test('show nothing while the user waits for no day', async () => {
    await show();
    expect(screen.queryByTestId('waiting-days')).toBeNull();
  });
});
