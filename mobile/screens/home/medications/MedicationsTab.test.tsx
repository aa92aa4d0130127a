/*
 * Tests the medications tab as a whole, with its real form, sheet and dialogs, against a local
 * HTTP server. Each test starts with show, which sets the server's answer, renders the tab and
 * waits for the first listing, so the request log begins with one GET. The helpers then press
 * elements and wait until the loading mark is gone. Results are checked both on screen and in the
 * requests the server recorded, and a second listing is the sign that the tab has reloaded.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { setApiBaseUrls } from '../../../api';
import { startTestServer, type TestServer } from '../../../testing/testServer';
import { hideToast } from '../../../components';
import { focusedPath, paramsOf, renderHome, type HomePreset } from '../../../testing/homeHarness';
import { MedicationsTab } from './MedicationsTab';

/**
 * A complete record as the server lists it. Its event text is shown on the card but is not part of
 * what the form sends back.
 */
const aspirin = {
  _id: 'm1',
  name: 'Aspirin',
  description: 'Headache',
  days: [1, 3],
  frequency: 2,
  time: ['08:00', '20:00'],
  dose: '1/2',
  event: 'Mon, Wed',
};

/**
 * One server serves all tests of this file. It starts before them, and its reset before each test
 * keeps recorded requests and prepared answers from leaking into the next.
 */
let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
  // Both regional base addresses lead to the same server, so a test may choose any nation and its
  // requests are still recorded here.
  setApiBaseUrls({ apiUrl: server.url, apiUrlTr: server.url });
});
afterAll(() => server.close());
beforeEach(() => server.reset());
afterEach(async () => {
  // The toast is hidden through a call outside the rendered tree, within act so that state changes
  // it causes are applied before the next test begins.
  await act(() => hideToast());
});

// Answers come a moment later, as over a network, so they land while the test waits for them.
const LATENCY = { delayMs: 25 };
/**
 * Builds a successful answer with the given body. The delay is added here and in failure, so a
 * test cannot forget it.
 */
const answer = (body: unknown) => ({ body, ...LATENCY });
/**
 * Builds an error answer. The message in its body is the text the tests then look for on screen.
 */
const failure = (status: number, message: string) => ({ status, body: { message }, ...LATENCY });

/**
 * The recorded requests as method and path, in order of arrival, which lets a test compare the
 * whole traffic with one array.
 */
const requests = () => server.requests.map((r) => `${r.method} ${r.path}`);
/**
 * Counts the listings so far: one after show, two once a save or a deletion has reloaded the list.
 */
const listings = () => requests().filter((r) => r === 'GET /users/medications').length;

/**
 * The list becomes the default answer, used for any request that has no answer queued with
 * server.reply, writes included. Returning only after the first listing means later counts start
 * from a known one. The store is returned for tests that check the saved consent.
 */
async function show(list: unknown[] = [], preset: HomePreset = {}) {
  server.setDefault(answer(list));
  const store = await renderHome(MedicationsTab, preset);
  await waitFor(() => expect(listings()).toBe(1));
  await idle();
  return store;
}

/** Waits until every request of the tab has been answered and applied. */
async function idle() {
  await waitFor(() => expect(screen.queryByTestId('medications-loading')).toBeNull());
  // An empty async act lets promise callbacks that are still waiting run, so the state they set is
  // on screen before the test goes on.
  await act(async () => {});
}

/** Presses, then waits until the requests the press started are answered and applied. */
const press = async (element: Parameters<typeof fireEvent.press>[0]) => {
  // The idle wait covers requests counted by the loading mark. The consent report is not among
  // them, so tests that look for it wait for it separately.
  await fireEvent.press(element);
  await idle();
};
/**
 * Gives null while the form is closed, so a test can assert either state; saveButton throws
 * instead, as it is used with the form open.
 */
const form = () => screen.queryByTestId('medication-form');
const saveButton = () => screen.getByTestId('medication-save');
const consentMessage = /We need your consent/;

/**
 * Fills the two texts that are enough to enable saving as long as no frequency is chosen. Typing
 * sends no request, so there is nothing to wait for.
 */
async function fillNameAndDescription(name = 'Aspirin', description = 'Headache') {
  await fireEvent.changeText(screen.getByLabelText('Medication Name'), name);
  await fireEvent.changeText(screen.getByLabelText('Description'), description);
}

/**
 * Opens the picker, then presses an option. The label is the picker's wording, such as Two Times A
 * Day, which differs in case from the tag on the card.
 */
async function chooseFrequency(label: string) {
  await press(screen.getByTestId('medication-frequency'));
  await press(screen.getByRole('button', { name: label }));
}

describe('consent gate', () => {
  // Walks through the gate twice in one render. The preset leaves out approval, so the first Add
  // must bring up the question instead of the form.
  test('"Disagree" reports false and keeps asking; "Agree" opens the gate without opening the form', async () => {
    const store = await show([], { nation: 'tr' });
    expect(screen.getByText(/You can add your medications/)).toBeTruthy();

    await press(screen.getByTestId('medication-add'));
    expect(screen.getByText(consentMessage)).toBeTruthy();
    expect(form()).toBeNull();

    await press(screen.getByRole('button', { name: 'Disagree' }));
    // The report is sent without the loading mark, so press may return before it has arrived.
    await waitFor(() => expect(server.requests.some((r) => r.method === 'PUT')).toBe(true));
    expect(server.last()).toMatchObject({
      path: '/users/update-data-approvement',
      body: { dataApprovement: false },
    });
    // A refusal leaves the stored consent false, which is why the next Add asks again.
    expect(store.getState().storage.medicationApprove).toBe(false);
    expect(screen.queryByText(consentMessage)).toBeNull();

    await press(screen.getByTestId('medication-add'));
    expect(screen.getByText(consentMessage)).toBeTruthy();
    // A failed report is not shown and does not undo the answer.
    server.reply(failure(500, 'down'));
    await press(screen.getByRole('button', { name: 'Agree' }));
    expect(store.getState().storage.medicationApprove).toBe(true);
    await waitFor(() => expect(server.last().body).toEqual({ dataApprovement: true }));
    expect(screen.queryByText(consentMessage)).toBeNull();
    // Agreeing does not resume the press that raised the question. The form opens with the next
    // Add, checked below.
    expect(form()).toBeNull();
    expect(screen.queryByText('down')).toBeNull();

    await press(screen.getByTestId('medication-add'));
    expect(form()).not.toBeNull();
    expect(screen.getByText('Add Medication')).toBeTruthy();
  });

  // Leaving the question without an answer must not be reported as a refusal, neither by the
  // backdrop nor by the link to the text.
  test('a tap outside sends nothing; the link opens the consent text for the region', async () => {
    await show([], { nation: 'tr' });
    await press(screen.getByTestId('medication-add'));
    await press(screen.getByTestId('modal-backdrop'));
    expect(screen.queryByText(consentMessage)).toBeNull();

    await press(screen.getByTestId('medication-add'));
    await press(screen.getByText('Privacy Notice Regarding Health Records.'));
    await waitFor(() => expect(focusedPath()).toEqual(['HomeStack', 'PrivacyHealthData']));
    // The nation tr selects the Turkish text.
    expect(paramsOf('PrivacyHealthData')).toEqual({ language: 'tr' });
    // The first listing is still the sole request, so neither way out has sent a report.
    expect(requests()).toEqual(['GET /users/medications']);
  });

  // Runs without approval on purpose: deletion is behind the gate, while editing an existing
  // record is not.
  test('without consent a delete icon asks for it, while editing and updating still work', async () => {
    await show([aspirin]);
    await press(screen.getByRole('button', { name: 'Delete Aspirin' }));
    expect(screen.getByText(consentMessage)).toBeTruthy();
    await press(screen.getByTestId('modal-backdrop'));

    await press(screen.getByRole('button', { name: 'Edit Aspirin' }));
    expect(screen.getByLabelText('Medication Name').props.value).toBe('Aspirin');
    // The button title depends on whether the record has an id, so this shows the form is in
    // update mode.
    expect(screen.getByText(' UPDATE')).toBeTruthy();
    await fireEvent.changeText(screen.getByLabelText('Medication Name'), 'Aspirin Plus');
    await press(saveButton());

    await waitFor(() => expect(listings()).toBe(2));
    const update = server.requests.find((r) => r.method === 'PUT')!;
    expect(update.path).toBe('/users/medications/m1');
    // The comparison is exact: the id travels in the body as well as in the path, and event is
    // left out although the listed record has it.
    expect(update.body).toEqual({
      _id: 'm1',
      name: 'Aspirin Plus',
      description: 'Headache',
      time: ['08:00', '20:00'],
      frequency: 2,
      days: [1, 3],
      dose: '1/2',
    });
    expect(await screen.findByText('Aspirin Plus has been updated')).toBeTruthy();
  });
});

describe('the list', () => {
  test('shows each card with its dose and frequency tags and its event, without days or times', async () => {
    // The second record has an empty dose and frequency 0, the two values for which a card leaves
    // its tags out.
    await show([
      aspirin,
      { ...aspirin, _id: 'm2', name: 'Vitamin', dose: '', frequency: 0, event: '' },
    ]);
    const cards = screen.getAllByTestId('medication-card');
    expect(cards).toHaveLength(2);
    expect(within(cards[0]).getByText('1/2 Dose')).toBeTruthy();
    expect(within(cards[0]).getByText('Two times a day')).toBeTruthy();
    expect(within(cards[0]).getByText('Mon, Wed')).toBeTruthy();
    expect(within(cards[0]).queryByText('08:00')).toBeNull();
    // The pattern covers both tags at once, so neither a bare dose word nor a frequency text may
    // appear on the second card.
    expect(within(cards[1]).queryByText(/Dose|times a day/)).toBeNull();
  });

  test('a failed listing shows its message and keeps the list', async () => {
    await show([aspirin], { approved: true });
    // Queued answers are used in order: the first goes to the deletion, the second to the reload
    // that follows it.
    server.reply(answer({}), failure(500, 'Listing failed'));
    await press(screen.getByRole('button', { name: 'Delete Aspirin' }));
    await press(screen.getByRole('button', { name: 'Agree' }));
    expect(await screen.findByText('Listing failed')).toBeTruthy();
    // The deletion succeeded, yet the card remains, because a failed listing does not touch the
    // list already shown.
    expect(screen.getAllByTestId('medication-card')).toHaveLength(1);
  });
});

describe('the form', () => {
  test('counts the characters left and refuses more than the limits', async () => {
    await show([], { approved: true });
    await press(screen.getByTestId('medication-add'));
    expect(screen.getByText('30/30')).toBeTruthy();
    expect(screen.getByText('60/60')).toBeTruthy();
    await fillNameAndDescription('A'.repeat(30), 'For pain');
    expect(screen.getByText('0/30')).toBeTruthy();
    // The counter shows what is left: For pain has 8 characters, and 60 minus 8 is 52.
    expect(screen.getByText('52/60')).toBeTruthy();
    // The limit is enforced by the native input while typing, so the test checks the prop that
    // asks for it.
    expect(screen.getByLabelText('Medication Name').props.maxLength).toBe(30);
    expect(screen.getByLabelText('Description').props.maxLength).toBe(60);
  });

  test('frequency gives empty time rows, a new choice drops typed times, and a bad hour clears', async () => {
    await show([], { approved: true });
    await press(screen.getByTestId('medication-add'));
    await fillNameAndDescription();
    // Without a frequency there are no time rows to fill, so name and description suffice.
    expect(saveButton()).toBeEnabled();

    await chooseFrequency('Two Times A Day');
    expect(screen.getByText('1. Dose: ')).toBeTruthy();
    expect(screen.getByText('2. Dose: ')).toBeTruthy();
    expect(saveButton()).toBeDisabled();

    await fireEvent.changeText(screen.getByTestId('medication-time-0'), '0830');
    expect(screen.getByTestId('medication-time-0').props.value).toBe('08:30');
    // The first row is complete, but the second is still empty, and one unfinished row is enough
    // to block saving.
    expect(saveButton()).toBeDisabled();
    await fireEvent.changeText(screen.getByTestId('medication-time-1'), '20');
    expect(saveButton()).toBeDisabled();
    // Two digits, the colon and one more digit are enough.
    await fireEvent.changeText(screen.getByTestId('medication-time-1'), '203');
    expect(screen.getByTestId('medication-time-1').props.value).toBe('20:3');
    expect(saveButton()).toBeEnabled();

    // An hour of 24 empties the entry at once.
    await fireEvent.changeText(screen.getByTestId('medication-time-1'), '24');
    expect(screen.getByTestId('medication-time-1').props.value).toBe('');
    await fireEvent.changeText(screen.getByTestId('medication-time-1'), '1975');
    // The hour 19 is in range but the minutes 75 are not, and the whole entry is emptied, not just
    // its minutes.
    expect(screen.getByTestId('medication-time-1').props.value).toBe('');
    expect(saveButton()).toBeDisabled();

    await chooseFrequency('Three Times A Day');
    expect(screen.getByText('3. Dose: ')).toBeTruthy();
    // All three rows are checked, as the first one held 08:30 before the new choice and must have
    // lost it.
    expect([0, 1, 2].map((i) => screen.getByTestId(`medication-time-${i}`).props.value)).toEqual([
      '',
      '',
      '',
    ]);
  });

  test('saves a new record with the chosen days and dose, shows the toast and reloads', async () => {
    await show([], { approved: true });
    await press(screen.getByTestId('medication-add'));
    await fillNameAndDescription();
    await press(screen.getByTestId('medication-days'));
    await press(screen.getByText('Everyday'));
    // Everyday has ticked all seven, so this press removes day 3 and leaves 1, 2, 4, 5, 6 and 7,
    // the days expected in the request.
    await press(screen.getByRole('checkbox', { name: 'Wednesday' }));
    await press(screen.getByTestId('days-sheet-backdrop'));
    // The sheet lists the weekday names too, so these checks are meaningful only after it has
    // closed: a single Monday is then the chip in the form, and Wednesday has none.
    expect(screen.getByText('Monday')).toBeTruthy();
    expect(screen.queryByText('Wednesday')).toBeNull();
    await press(screen.getByTestId('medication-dose'));
    await press(screen.getByRole('button', { name: '1.5' }));

    // Changed before saving, so that the reload after it already lists the new record.
    server.setDefault(answer([aspirin]));
    await press(saveButton());
    expect(form()).toBeNull();
    expect(await screen.findByText('Aspirin added to medication')).toBeTruthy();
    await waitFor(() => expect(listings()).toBe(2));
    const create = server.requests.find((r) => r.method === 'POST')!;
    expect(create.path).toBe('/users/medications');
    // A new record is sent without an id. With no frequency chosen it carries 0 and an empty array
    // of times.
    expect(create.body).toEqual({
      name: 'Aspirin',
      description: 'Headache',
      time: [],
      frequency: 0,
      days: [1, 2, 4, 5, 6, 7],
      dose: '1.5',
    });
    expect(await screen.findByTestId('medication-card')).toBeTruthy();

    // The next "Add" starts from an empty form.
    await press(screen.getByTestId('medication-add'));
    expect(screen.getByLabelText('Medication Name').props.value).toBe('');
    expect(screen.getByText('SAVE')).toBeTruthy();
  });

  // The single queued failure is used up by the POST, so the reload gets the default answer and
  // the message on screen can only come from the save.
  test('a failed save reloads, tells why and brings the form back as it was', async () => {
    await show([], { approved: true });
    await press(screen.getByTestId('medication-add'));
    await fillNameAndDescription();
    server.reply(failure(400, 'Name is too long'));
    await press(saveButton());
    expect(await screen.findByText('Name is too long')).toBeTruthy();
    await waitFor(() => expect(listings()).toBe(2));
    // The form returns after the reload has finished, so it is awaited last.
    await waitFor(() => expect(form()).not.toBeNull());
    expect(screen.getByLabelText('Medication Name').props.value).toBe('Aspirin');
  });

  // Covers the shared record state: the edited medication must not shine through when Add opens
  // the same form.
  test('closing after an edit empties the form for the next "Add"', async () => {
    await show([aspirin], { approved: true });
    await press(screen.getByRole('button', { name: 'Edit Aspirin' }));
    expect(screen.getByLabelText('Description').props.value).toBe('Headache');
    await press(screen.getByTestId('medication-form-backdrop'));
    expect(form()).toBeNull();
    await press(screen.getByTestId('medication-add'));
    expect(screen.getByLabelText('Description').props.value).toBe('');
    // The edited record had two times, so a leftover row would show up here.
    expect(screen.queryByText('1. Dose: ')).toBeNull();
  });
});

describe('deleting', () => {
  test('deletes the confirmed record, shows "Medication Deleted" and reloads', async () => {
    await show([aspirin, { ...aspirin, _id: 'm2', name: 'Vitamin' }], { approved: true });
    await press(screen.getByRole('button', { name: 'Delete Vitamin' }));
    expect(screen.getByText('Are you sure want to delete this?')).toBeTruthy();
    // Set once the dialog is open, so the reload after the deletion returns the list without the
    // deleted record.
    server.setDefault(answer([aspirin]));
    await press(screen.getByRole('button', { name: 'Agree' }));
    // A completed deletion is announced with the toast of type error, hence this test id.
    expect(await screen.findByTestId('toast-error')).toHaveTextContent('Medication Deleted');
    await waitFor(() => expect(listings()).toBe(2));
    // The second card was chosen, so the id in the path proves that the index led to the right
    // record. No body is sent.
    expect(server.requests.find((r) => r.method === 'DELETE')).toMatchObject({
      path: '/users/medications/m2',
      rawBody: '',
    });
    await waitFor(() => expect(screen.getAllByTestId('medication-card')).toHaveLength(1));
  });

  test('"Disagree" deletes nothing; a failed deletion still reloads', async () => {
    await show([aspirin], { approved: true });
    await press(screen.getByRole('button', { name: 'Delete Aspirin' }));
    await press(screen.getByRole('button', { name: 'Disagree' }));
    expect(requests()).toEqual(['GET /users/medications']);

    await press(screen.getByRole('button', { name: 'Delete Aspirin' }));
    server.reply(failure(404, 'Not found'));
    await press(screen.getByRole('button', { name: 'Agree' }));
    await waitFor(() => expect(listings()).toBe(2));
    // The exact sequence shows that the failed deletion is followed by a reload and is not sent a
    // second time.
    expect(requests()).toEqual([
      'GET /users/medications',
      'DELETE /users/medications/m1',
      'GET /users/medications',
    ]);
  });
});
