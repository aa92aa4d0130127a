/*
 * Runs the patient form and confirmation screens of both institution flows through real navigation
 * and a real store, with a local test server answering their requests. Each test queues the
 * server's replies in the order the requests will arrive, opens a form, acts on it and then checks
 * the store, the route stack or the request sent. Forms reach the store when their screen closes,
 * so those checks come after going back, cancelling or booking. The server is shared by the whole
 * file and reset before each test, while every test renders its own screens.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { View } from 'react-native';

import { setApiBaseUrls } from '../../../api';
import { startTestServer, type TestServer } from '../../../testing/testServer';
import { navigate, goBack } from '../../../navigation/NavigationService';
import { hideToast } from '../../../components';
import { fixClock, paramsOf, renderBooking, stackRoutes } from '../../../testing/calendarHarness';
import { saveUser, type AppStore } from '../../../store';
import { HomeCareConfirmationScreen } from '../homecare/HomeCareConfirmationScreen';
import { HomeCarePatientScreen } from '../homecare/HomeCarePatientScreen';
import { MedicalTouristsConfirmationScreen } from '../medicaltourists/MedicalTouristsConfirmationScreen';
import { MedicalTouristsPatientScreen } from '../medicaltourists/MedicalTouristsPatientScreen';

/**
 * The `_id` is what the tests look for later, as `supervisorId` in a booking and inside the path
 * of the slots request.
 */
const company = { _id: 'hc1', fullName: 'evde bakım', location: 'İzmir' };
const clinic = { _id: 'mt1', fullName: 'sağlık turizmi', location: 'Ankara' };
const selectedDate = '2025-04-20 14:30';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
  // Both base URLs point at the one server, so a request reaches it whichever of the two the
  // screens use. The address exists only once the server has started.
  setApiBaseUrls({ apiUrl: server.url, apiUrlTr: server.url });
});
afterAll(() => server.close());
beforeEach(() => {
  server.reset();
  // Only the clock is fixed: the form opens at 09:05:07.250 on the 5th of March 2025, local time.
  fixClock(new Date(2025, 2, 5, 9, 5, 7, 250));
});
afterEach(async () => {
  await act(() => hideToast());
  jest.useRealTimers();
});

/**
 * Gives the stack a screen below the patient form, so that going back closes the form and makes it
 * store its content.
 */
const Start = () => <View testID="start" />;

/**
 * Registers both flows over a single store, which lets a test show that one flow's form does not
 * leak into the other. The saved user supplies the name and phone that the same-contact box fills
 * in.
 */
async function renderFlows() {
  const { store } = await renderBooking({
    screens: {
      Start,
      HomeCarePatient: HomeCarePatientScreen,
      HomeCareConfirmation: HomeCareConfirmationScreen,
      MedicalTouristsPatient: MedicalTouristsPatientScreen,
      MedicalTouristsConfirmation: MedicalTouristsConfirmationScreen,
    },
    initial: 'Start',
    token: 'session',
    nation: 'tr',
  });
  await act(() => store.dispatch(saveUser({ fullName: 'deniz yılmaz', phone: '5551234567' })));
  return store as AppStore;
}

/**
 * Works for either flow because both forms use the same test IDs; waiting for the name field
 * ensures the form is mounted before a test types into it.
 */
async function open(route: string, details: object) {
  await act(() => navigate(route, { selectedDate, details }));
  await screen.findByTestId('patient-full-name');
}

const field = (id: string) => screen.getByTestId(id);
const next = () => screen.getByTestId('patient-next');

describe('patient form', () => {
  test('each flow keeps its own form when the screen closes, and restores it with a fresh birth date', async () => {
    const store = await renderFlows();
    await open('HomeCarePatient', company);
    await fireEvent.changeText(field('patient-full-name'), 'Ali Veli');
    await fireEvent.changeText(field('patient-contact'), 'ali@example.com');
    await fireEvent.changeText(field('patient-note'), 'ground floor');
    await act(() => goBack());

    // The birth date is the local opening time with a "Z" put after it, not a conversion to UTC: a
    // form opened at 09:05:07.250 local time gives "2025-03-05T09:05:07.250Z" in any time zone.
    expect(store.getState().homeCare.patientForm).toEqual({
      fullName: 'Ali Veli',
      contact: 'ali@example.com',
      note: 'ground floor',
      birthDate: '2025-03-05T09:05:07.250Z',
    });
    expect(store.getState().medicalTourists.patientForm).toEqual({
      fullName: '',
      birthDate: '',
      contact: '',
      note: '',
    });

    await open('MedicalTouristsPatient', clinic);
    expect(field('patient-full-name').props.value).toBe('');
    await fireEvent.changeText(field('patient-full-name'), 'Ayşe');
    await act(() => goBack());
    expect(store.getState().homeCare.patientForm.fullName).toBe('Ali Veli');
    expect(store.getState().medicalTourists.patientForm.fullName).toBe('Ayşe');

    // The clock moves before the form opens again, so the stored birth date tells the two openings
    // apart: the name and note come back from the saved form, but 09:05:07.250 gives way to
    // 10:00:00.000.
    jest.setSystemTime(new Date(2025, 2, 5, 10, 0, 0, 0));
    await open('HomeCarePatient', company);
    expect(field('patient-full-name').props.value).toBe('Ali Veli');
    expect(field('patient-note').props.value).toBe('ground floor');
    await act(() => goBack());
    expect(store.getState().homeCare.patientForm.birthDate).toBe('2025-03-05T10:00:00.000Z');
  });

  test('the same-contact box fills in the user, and clears both fields when turned off', async () => {
    await renderFlows();
    await open('HomeCarePatient', company);
    expect(next()).toBeDisabled();
    // This text is there to be overwritten: ticking the box replaces it with the user's name, and
    // unticking leaves the field empty instead of bringing it back.
    await fireEvent.changeText(field('patient-full-name'), 'typed before');

    const box = screen.getByRole('checkbox');
    await fireEvent.press(box);
    expect(field('patient-full-name').props.value).toBe('deniz yılmaz');
    expect(field('patient-contact').props.value).toBe('5551234567');
    expect(next()).toBeEnabled();

    await fireEvent.press(box);
    expect(field('patient-full-name').props.value).toBe('');
    expect(field('patient-contact').props.value).toBe('');
    expect(next()).toBeDisabled();

    // Nothing is trimmed or validated.
    await fireEvent.changeText(field('patient-full-name'), '   ');
    await fireEvent.changeText(field('patient-contact'), 'x');
    expect(next()).toBeEnabled();
  });
});

describe('confirmation', () => {
  test('books the institution with the patient as info and leaves the saved form empty', async () => {
    const store = await renderFlows();
    server.reply({ body: { _id: 'ap1', date: '2025-04-20T14:30:00.000Z' } });
    await open('HomeCarePatient', company);
    await fireEvent.press(screen.getByRole('checkbox'));
    await fireEvent.changeText(field('patient-note'), 'call first');
    await fireEvent.press(next());

    expect(await screen.findByText(selectedDate)).toBeTruthy();
    await fireEvent.press(screen.getByTestId('confirm-appointment'));

    // Success replaces the whole stack, so the form and the confirmation are both closed and going
    // back cannot reach a booking already made.
    await waitFor(() => expect(stackRoutes()).toEqual(['GetCare', 'HomeCareSuccess']));
    expect(server.last()).toMatchObject({ method: 'POST', path: '/appointments' });
    // The chosen "2025-04-20 14:30" is sent as "2025-04-20T14:30:00.000Z", again without a time
    // zone shift. The comparison is exact, so an extra field in the body would fail it.
    expect(server.last().body).toEqual({
      supervisorId: 'hc1',
      date: '2025-04-20T14:30:00.000Z',
      type: 2,
      info: {
        fullName: 'deniz yılmaz',
        birthDate: '2025-03-05T09:05:07.250Z',
        contact: '5551234567',
        note: 'call first',
      },
      hasSameInfo: true,
    });
    expect(paramsOf('HomeCareSuccess')).toEqual({
      details: company,
      selectedDate,
      response: { _id: 'ap1', date: '2025-04-20T14:30:00.000Z' },
    });
    expect(
      screen.getByText(
        'Appointment was created successfully. Please check your profile and preferred inbox.',
      ),
    ).toBeTruthy();
    // The patient form stored its content on closing; the clear came after it.
    expect(store.getState().homeCare.patientForm).toEqual({
      fullName: '',
      birthDate: '',
      contact: '',
      note: '',
    });
  });

  test('a failed booking shows the message, stays, and keeps the saved form', async () => {
    const store = await renderFlows();
    // Replies are used in order: the 409 answers the booking, and the second answers the slots
    // request that follows the refusal.
    server.reply(
      { status: 409, body: { message: 'This start time is already booked' } },
      { body: { slots: ['14:30', '14:50'], takenSlots: ['14:30'] } },
    );
    await open('MedicalTouristsPatient', clinic);
    await fireEvent.changeText(field('patient-full-name'), 'Ayşe');
    await fireEvent.changeText(field('patient-contact'), 'a@b.co');
    await fireEvent.press(next());

    // The medical-tourism confirmation shows the day in its long form.
    expect(await screen.findByText('April 20, 2025 14:30')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('confirm-appointment'));

    expect(await screen.findByText('This start time is already booked')).toBeTruthy();
    // The day is read again; its answer must not be left for the next test.
    await waitFor(() => expect(server.requests.map((r) => r.method)).toEqual(['POST', 'GET']));
    expect(server.requests.find((r) => r.method === 'POST')?.body).toMatchObject({
      type: 2,
      hasSameInfo: false,
      supervisorId: 'mt1',
    });
    expect(stackRoutes()).toEqual([
      'Start',
      'MedicalTouristsPatient',
      'MedicalTouristsConfirmation',
    ]);

    // Cancelling also closes the patient form, which stores its content; as no booking succeeded,
    // nothing clears it afterwards.
    await fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(stackRoutes()).toEqual(['GetCare']));
    expect(store.getState().medicalTourists.patientForm).toMatchObject({
      fullName: 'Ayşe',
      contact: 'a@b.co',
    });
  });

  // Each `days` entry answers one slots request, starting with 20 April. In the first row that day
  // is full, so the 21st is read, where 09:00 is taken and 09:20 is offered. In the second, 14:10
  // is 20 minutes from the refused 14:30 and 15:10 is 40, so 14:10 wins.
  test.each([
    {
      flow: 'home care',
      patient: 'HomeCarePatient',
      details: company,
      shown: selectedDate,
      // The refused start's day is full: the next day with a free start is offered.
      days: [
        { slots: ['14:10', '14:30'], takenSlots: ['14:10', '14:30'] },
        { slots: ['09:00', '09:20'], takenSlots: ['09:00'] },
      ],
      nearest: '09:20',
      chosen: '2025-04-21 09:20',
      chosenText: '2025-04-21 09:20',
    },
    {
      flow: 'medical tourism',
      patient: 'MedicalTouristsPatient',
      details: clinic,
      shown: 'April 20, 2025 14:30',
      days: [{ slots: ['14:10', '14:30', '15:10'], takenSlots: ['14:30'] }],
      nearest: '14:10',
      chosen: '2025-04-20 14:10',
      chosenText: 'April 20, 2025 14:10',
    },
  ])(
    'a taken start on the $flow confirmation greys it and offers the nearest free time',
    async ({ patient, details, shown, days, nearest, chosen, chosenText }) => {
      await renderFlows();
      server.reply(
        { status: 409, body: { message: 'This start time is already booked' } },
        ...days.map((body) => ({ body })),
      );
      await open(patient, details);
      await fireEvent.press(screen.getByRole('checkbox'));
      await fireEvent.press(next());
      expect(await screen.findByText(shown)).toBeTruthy();
      await fireEvent.press(screen.getByTestId('confirm-appointment'));

      expect(await screen.findByText(`Nearest free time: ${nearest}`)).toBeTruthy();
      expect(screen.getByRole('button', { name: '14:30' })).toBeDisabled();
      const read = server.requests.filter((r) => r.method === 'GET');
      // Checks the number of reads as well as their dates: the search stops at the first day with
      // a free start, so two entries give the 20th and 21st, and one gives the 20th alone.
      expect(read.map((r) => [r.path, r.rawQuery])).toEqual(
        days.map((_, i) => [
          `/appointments/institutions/${details._id}/slots`,
          `date=2025-04-${20 + i}`,
        ]),
      );

      // The chosen start is the one booked next; another day's hours are read for it.
      const isOtherDay = !chosen.startsWith('2025-04-20');
      // Must be queued before the press, because moving to 21 April reads that day's hours again.
      // A choice within 20 April gets no extra reply.
      if (isOtherDay) server.reply({ body: days[1] });
      await fireEvent.press(screen.getByRole('button', { name: 'Choose' }));
      expect(await screen.findByText(chosenText)).toBeTruthy();
      expect(screen.queryByText(/Nearest free time/)).toBeNull();
      expect(await screen.findByRole('button', { name: nearest })).toBeEnabled();
      // Queued only after the hours have been shown, otherwise the slots request could take the
      // booking's reply.
      server.reply({ body: { _id: 'ap2', date: `${chosen.replace(' ', 'T')}:00.000Z` } });
      await fireEvent.press(screen.getByTestId('confirm-appointment'));
      // Both flows end on the same success route, medical tourism included.
      await waitFor(() => expect(stackRoutes().at(-1)).toBe('HomeCareSuccess'));
      expect(server.last().body).toMatchObject({
        supervisorId: details._id,
        date: `${chosen.replace(' ', 'T')}:00.000Z`,
      });
    },
  );
});
