/*
 * Drives the calendar as a user would, against a local HTTP server, and checks both the screen and
 * the requests that were sent. Queued replies are used up in the order the requests come in, so
 * their order in a test follows the order of the calendar's reads. The server is shared by all
 * tests and reset before each, and the date is fixed so that "today" and "later" have known
 * answers.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import Toast from 'react-native-toast-message';

import { searchSlotsOfInstitutions, setApiBaseUrls } from '../../api';
import { startTestServer, type TestServer } from '../../testing/testServer';
import { hideToast } from '../index';
import { AvailabilityCalendar, type AvailabilityCalendarProps } from './AvailabilityCalendar';
import { fixClock, renderBooking } from '../../testing/calendarHarness';

const doctor = { _id: 'd1', fullName: 'dr. ayşe kaya', location: 'İstanbul' };
const institution = { _id: 'i1', fullName: 'evde bakım', location: 'İzmir' };
/**
 * At 09:20 only 09:40 is both later than now and free: 09:00 and 09:20 are no longer offered, and
 * 10:00 is taken.
 */
const todaySlots = { slots: ['09:00', '09:20', '09:40', '10:00'], takenSlots: ['10:00'] };

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
  setApiBaseUrls({ apiUrl: server.url, apiUrlTr: server.url });
});
afterAll(() => server.close());

beforeEach(() => {
  // The tests count requests from index 0, so the shared server has to start each of them empty.
  server.reset();
  // Only the clock is fixed: "now" is 09:20 on Wednesday the 5th of March 2025.
  fixClock(new Date(2025, 2, 5, 9, 20, 0, 0));
});
afterEach(async () => {
  // A toast left showing could satisfy a text search in the next test. Hiding it changes React
  // state, hence act.
  await act(() => hideToast());
  jest.useRealTimers();
});

async function showCalendar(
  props: Partial<AvailabilityCalendarProps> & { details: AvailabilityCalendarProps['details'] },
  token = 'session',
) {
  // The props are spread after the default onChosen, so a test's own handler replaces it.
  const Host = () => <AvailabilityCalendar onChosen={() => undefined} {...props} />;
  return renderBooking({ screens: { Host }, initial: 'Host', token, nation: 'tr' });
}

/**
 * Reads the child string itself, so the trailing space in '05.03.2025 - ' is compared exactly.
 */
const heading = () => screen.getByTestId('calendar-heading').props.children;
const hourButton = (hour: string) => screen.getByRole('button', { name: hour });

describe('doctor calendar', () => {
  test("offers today's later free starts, greys taken ones and reports the chosen one", async () => {
    const onChosen = jest.fn();
    server.reply({ body: todaySlots });
    await showCalendar({ details: doctor, onChosen });

    expect(await screen.findByText('09:40')).toBeTruthy();
    expect(server.requests[0]).toMatchObject({
      method: 'GET',
      path: '/appointments/doctors/d1/slots',
      rawQuery: 'date=2025-03-05',
    });
    expect(screen.queryByText('09:00')).toBeNull();
    // A start equal to the current minute is gone too; only later ones are offered.
    expect(screen.queryByText('09:20')).toBeNull();
    // A taken start stays visible but disabled, unlike a past one, which is left out.
    expect(hourButton('10:00')).toBeDisabled();
    expect(heading()).toBe('05.03.2025 - ');
    expect(screen.getByRole('button', { name: 'Create' })).toBeDisabled();

    await fireEvent.press(hourButton('09:40'));
    expect(heading()).toBe('05.03.2025 - 09:40');
    await fireEvent.press(screen.getByRole('button', { name: 'Create' }));

    expect(onChosen).toHaveBeenCalledWith('2025-03-05 09:40');
    // Handing over the chosen start sends nothing: the single request is the read of the day's
    // hours.
    expect(server.requests).toHaveLength(1);
  });

  test('a late answer for an earlier day does not replace the hours of the day now selected', async () => {
    // The first answer is held back for 400 ms and the second is not, so the answer for the 5th
    // arrives after the one for the 6th.
    server.reply(
      { body: todaySlots, delayMs: 400 },
      { body: { slots: ['11:00'], takenSlots: [] } },
    );
    await showCalendar({ details: doctor });

    await fireEvent.press(screen.getByRole('button', { name: 'Thursday 6 March' }));
    expect(await screen.findByText('11:00')).toBeTruthy();
    // Waiting 500 ms outlasts the 400 ms delay, so the late answer has come in before the hours
    // are checked again. This needs real timers, which is why only the clock is fixed.
    await act(() => new Promise((resolve) => setTimeout(resolve, 500)));
    expect(server.requests.map((r) => r.rawQuery)).toEqual(['date=2025-03-05', 'date=2025-03-06']);
    expect(screen.getByText('11:00')).toBeTruthy();
    expect(screen.queryByText('09:40')).toBeNull();
  });

  test('a failed day shows no hours; the thirteenth month is next March from its 1st, the only one outlined', async () => {
    // The one queued reply fails the read of today; reads after it get the default answer.
    server.reply({ status: 500, body: { message: 'down' } });
    server.setDefault({ body: { slots: ['09:00'], takenSlots: [] } });
    await showCalendar({ details: doctor });
    expect(
      await screen.findByText("There aren't any available hours for the doctor."),
    ).toBeTruthy();
    // With no hours there is nothing to create, but a call does not depend on a free start and
    // stays on offer.
    expect(screen.queryByRole('button', { name: 'Create' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Call' })).toBeTruthy();

    await fireEvent.press(screen.getByRole('button', { name: 'March 2026' }));
    expect(heading()).toBe('01.03.2026 - ');
    expect(screen.getByRole('button', { name: 'March 2026' })).toBeSelected();
    // The strip runs from March 2025 to March 2026, so its two ends share a month number.
    // Comparing months without the year would outline both.
    expect(screen.getByRole('button', { name: 'March 2025' })).not.toBeSelected();
    expect(await screen.findByText('09:00')).toBeTruthy();
    // Another month opens on its 1st, not on the day number of today, which is the 5th.
    expect(server.last().rawQuery).toBe('date=2026-03-01');

    // Choosing a start and then another day drops the start again.
    await fireEvent.press(hourButton('09:00'));
    expect(heading()).toBe('01.03.2026 - 09:00');
    await fireEvent.press(screen.getByRole('button', { name: 'Monday 2 March' }));
    expect(heading()).toBe('02.03.2026 - ');
  });

  test('asks for a call with type 1; a failed call keeps the confirmation open', async () => {
    // In order: the hours of today, a refused call and an accepted call.
    server.reply(
      { body: todaySlots },
      { status: 409, body: { message: ['No line free'] } },
      { body: {} },
    );
    await showCalendar({ details: doctor });
    await screen.findByText('09:40');

    await fireEvent.press(screen.getByRole('button', { name: 'Call' }));
    expect(screen.getByText('Are you sure you want to call now?')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Agree' }));
    expect(await screen.findByText('Cannot start the call')).toBeTruthy();
    // The text from the server's message list is shown along with the fixed title.
    expect(screen.getByText('No line free')).toBeTruthy();
    expect(screen.getByText('Are you sure you want to call now?')).toBeTruthy();

    // The confirmation is still open after the refusal, so the same button can try again without
    // pressing Call first.
    await fireEvent.press(screen.getByRole('button', { name: 'Agree' }));
    expect(await screen.findByText('Your phone will ring in a few seconds')).toBeTruthy();
    expect(screen.queryByText('Are you sure you want to call now?')).toBeNull();
    expect(server.last()).toMatchObject({
      method: 'GET',
      path: '/users/call/d1',
      rawQuery: 'type=1',
    });
  });
});

describe('institution calendar options', () => {
  test('institution slots, no call, and NEXT hands over the chosen day and start', async () => {
    const onNext = jest.fn();
    // The first reply is for the 5th, the second, without any hours, for the 6th.
    server.reply({ body: todaySlots }, { body: { slots: [], takenSlots: [] } });
    // The same component serves institutions through its props: another slot read, no call and
    // other texts. With dashWithoutHour false the heading is the bare date until a start is
    // chosen.
    await showCalendar({
      details: institution,
      loadSlots: searchSlotsOfInstitutions,
      call: null,
      onChosen: onNext,
      continueText: 'pages.getCare.next',
      noHoursText: 'pages.getCare.noHoursInst',
      dashWithoutHour: false,
    });
    await screen.findByText('09:40');
    expect(server.requests[0]).toMatchObject({
      path: '/appointments/institutions/i1/slots',
      rawQuery: 'date=2025-03-05',
    });
    expect(screen.queryByRole('button', { name: 'Call' })).toBeNull();
    expect(heading()).toBe('05.03.2025');

    await fireEvent.press(hourButton('09:40'));
    expect(heading()).toBe('05.03.2025 - 09:40');
    await fireEvent.press(screen.getByRole('button', { name: 'NEXT' }));
    expect(onNext).toHaveBeenCalledWith('2025-03-05 09:40');
    expect(server.requests).toHaveLength(1);

    await fireEvent.press(screen.getByRole('button', { name: 'Thursday 6 March' }));
    expect(
      await screen.findByText("There aren't any available hours for the institution."),
    ).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'NEXT' })).toBeNull();
  });
});

describe('a start answered as taken', () => {
  test('reads its day again and reads on to the first following day with a free start', async () => {
    // Four reads: the 5th when the calendar opens, the 5th again because its start was reported
    // taken, then the 6th and the 7th. The 6th has no hours and on the 7th 11:00 is taken, so the
    // search ends at 11:20.
    server.reply(
      { body: todaySlots },
      { body: { slots: ['09:40', '10:00'], takenSlots: ['09:40', '10:00'] } },
      { body: { slots: [], takenSlots: [] } },
      { body: { slots: ['11:00', '11:20'], takenSlots: ['11:00'] } },
    );
    await showCalendar({
      details: doctor,
      takenStart: { selectedDate: '2025-03-05 09:40', count: 1 },
    });

    expect(await screen.findByText('Nearest free time: 11:20')).toBeTruthy();
    expect(server.requests.map((r) => r.rawQuery)).toEqual([
      'date=2025-03-05',
      'date=2025-03-05',
      'date=2025-03-06',
      'date=2025-03-07',
    ]);
    // 09:40 was free in the first answer and taken in the second, so the button shows that the
    // repeated read replaced the hours on screen.
    expect(hourButton('09:40')).toBeDisabled();

    // Queued for the 7th, which becomes the selected day once the suggestion is chosen.
    server.reply({ body: { slots: ['11:00', '11:20'], takenSlots: ['11:00'] } });
    await fireEvent.press(screen.getByRole('button', { name: 'Choose' }));
    // Choosing the suggestion sets day and start together, whereas picking a day by hand drops the
    // start.
    expect(heading()).toBe('07.03.2025 - 11:20');
    expect(await screen.findByRole('button', { name: '11:20' })).toBeEnabled();
    expect(screen.queryByText(/Nearest free time/)).toBeNull();
  });
});

test('a day without a free start offers its waiting list', async () => {
  // The spy lets the call through, so the toast is still shown while its arguments are recorded.
  const shown = jest.spyOn(Toast, 'show');
  server.reply({ body: { slots: ['09:40', '10:00'], takenSlots: ['09:40', '10:00'] } });
  await showCalendar({ details: doctor });
  const link = await screen.findByRole('link', { name: 'Tell me when a time frees up' });
  // Queued only once the link is on screen, so the read of the hours cannot use up this reply.
  server.reply({
    body: { supervisorId: 'd1', day: '2025-03-05', createdAt: '2025-03-05T06:00:00Z' },
  });
  await fireEvent.press(link);
  // Gives the real request time to finish before its record and the toast are checked.
  await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
  expect(server.requests[1]).toMatchObject({
    method: 'POST',
    path: '/appointments/waitlist',
    body: { supervisorId: 'd1', day: '2025-03-05' },
  });
  expect(shown).toHaveBeenCalledWith(
    expect.objectContaining({ text1: 'We will tell you when a time frees up on this day.' }),
  );
  shown.mockRestore();
});

test('a full day the user waits for says so and offers to leave its list', async () => {
  const fullDay = { slots: ['09:40', '10:00'], takenSlots: ['09:40', '10:00'] };
  // Answered by method and path, apart from the queue, so reading the waiting list cannot use up a
  // reply meant for the hours.
  server.answerAlways('GET', '/appointments/waitlist', {
    body: [{ supervisorId: 'd1', day: '2025-03-06', createdAt: '2025-03-01T06:00:00Z' }],
  });
  server.reply({ body: fullDay }, { body: fullDay });
  // A session of its own: the lists read in the tests before belong to another one.
  await showCalendar({ details: doctor }, 'waiting-session');
  // The 5th is just as full, but the list holds only the 6th, so here the user is still invited to
  // join.
  expect(await screen.findByRole('link', { name: 'Tell me when a time frees up' })).toBeTruthy();

  await fireEvent.press(screen.getByRole('button', { name: 'Thursday 6 March' }));
  const waiting = await screen.findByTestId('calendar-waiting');
  expect(waiting).toHaveTextContent(/We will tell you when a time frees up on this day\./);
  expect(screen.queryByRole('link', { name: 'Tell me when a time frees up' })).toBeNull();

  server.reply({ body: { success: true } });
  await fireEvent.press(screen.getByRole('link', { name: 'Leave the waiting list' }));
  // The stubbed list would still name the 6th if it were read again, so the link returns because
  // of the successful removal itself.
  expect(await screen.findByRole('link', { name: 'Tell me when a time frees up' })).toBeTruthy();
  expect(server.last()).toMatchObject({
    method: 'DELETE',
    path: '/appointments/waitlist',
    body: { supervisorId: 'd1', day: '2025-03-06' },
  });

  // Joining again turns the link back into the waiting state.
  server.reply({
    body: { supervisorId: 'd1', day: '2025-03-06', createdAt: '2025-03-05T06:00:00Z' },
  });
  await fireEvent.press(screen.getByRole('link', { name: 'Tell me when a time frees up' }));
  expect(await screen.findByRole('link', { name: 'Leave the waiting list' })).toBeTruthy();
  expect(server.last()).toMatchObject({ method: 'POST', path: '/appointments/waitlist' });
});
