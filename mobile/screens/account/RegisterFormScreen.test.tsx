/*
 * Fills in the registration form as a user would and checks what reaches the test servers, the
 * analytics record and the navigation. Helpers fill every field but the country, so a test can
 * pick the country and then change the one value it is about. Successful cases set a reply before
 * pressing Create and read the request afterwards; cases stopped on the device check that no
 * request was made. The servers and the recorded analytics are shared, so both are cleared before
 * each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { clearRecordedAnalytics, recordedAnalytics } from '../../platform/analytics';
import {
  mockDeviceIdentifier,
  focusedParams,
  focusedPath,
  open,
  pressAndSettle,
  renderApp,
  startServers,
  type Servers,
} from '../../testing/accountHarness';

let servers: Servers;
beforeAll(async () => {
  servers = await startServers();
});
afterAll(() => servers.close());
beforeEach(() => {
  servers.global.reset();
  servers.turkish.reset();
  clearRecordedAnalytics();
});

const createButton = () => screen.getByRole('button', { name: 'Create' });
/**
 * The prefix ends in an underscore, which leaves out the plain sign_up event that is logged after
 * a successful request.
 */
const signUpEvents = () => recordedAnalytics().filter((call) => call.name.startsWith('sign_up_'));

/**
 * Works by the row's full label, so the search text may be part of the name, such as 'germ', or
 * the calling code, such as '90'.
 */
async function chooseCountry(search: string, row: string) {
  await fireEvent.press(screen.getByRole('button', { name: 'Country Code' }));
  await fireEvent.changeText(screen.getByPlaceholderText('Enter country name'), search);
  await fireEvent.press(screen.getByRole('button', { name: row }));
}

/**
 * Leaves the country unset and the second document box unticked. The privacy box is toggled, so
 * calling this twice on the same form would untick it.
 */
async function fillValidForm() {
  await fireEvent.changeText(screen.getByPlaceholderText('Name - Surname'), 'Ayşe Yılmaz');
  await fireEvent.changeText(screen.getByPlaceholderText('Email'), 'Ayse.Yilmaz@Example.COM');
  await fireEvent.changeText(screen.getByPlaceholderText('Password'), 'secret1');
  await fireEvent.changeText(screen.getByPlaceholderText('Phone Number'), '5551234567');
  // The first "clarification approvement" box is the citizenship one.
  await fireEvent.press(screen.getAllByRole('checkbox', { name: 'clarification approvement' })[1]);
}

describe('registration form', () => {
  it('sends the registration record and opens the code screen', async () => {
    await renderApp();
    await open('Register');
    await fillValidForm();
    expect(screen.getByPlaceholderText('Email').props.value).toBe('ayse.yilmaz@example.com');
    // The field shows Turkish grouping even before a country is chosen, while the request further
    // down carries the bare digits.
    expect(screen.getByPlaceholderText('Phone Number').props.value).toBe('(555) 123 45 67');
    // Everything but the country.
    expect(createButton()).toBeDisabled();
    await chooseCountry('türk', 'Türkiye +90');
    expect(screen.getByRole('button', { name: '+90' })).toBeOnTheScreen();
    expect(createButton()).toBeEnabled();

    servers.global.reply({ body: { token: 'pending-1' } });
    await pressAndSettle(createButton(), servers.global);
    const request = servers.global.last();
    expect(request).toMatchObject({ method: 'POST', path: '/users/send-verification-code' });
    const record = request.body as Record<string, unknown>;
    // Object.keys pins the exact set of fields and their order, which toMatchObject below would
    // not: it lets extra fields pass.
    expect(Object.keys(record)).toEqual([
      'email',
      'phone',
      'fullName',
      'password',
      'playerId',
      'userAgreement',
      'dataApprovement',
    ]);
    expect(record).toMatchObject({
      email: 'ayse.yilmaz@example.com',
      phone: '+905551234567',
      fullName: 'Ayşe Yılmaz',
      password: 'secret1',
      userAgreement: true,
      // The user-agreement box is not required and was left unticked.
      dataApprovement: false,
    });
    expect(record.playerId).toBe('device-1');
    expect(focusedPath()).toEqual(['RegisterCode']);
    // The code screen gets the very record that was sent, which it needs for a resend.
    expect(focusedParams()).toEqual({ token: 'pending-1', userData: record });
    expect(recordedAnalytics()).toContainEqual({ name: 'sign_up', params: { method: 'email' } });
    // The steps come in the order they were filled in. The citizenship and the user agreement are
    // missing because neither box was ticked.
    expect(signUpEvents().map((call) => call.name)).toEqual([
      'sign_up_fullName',
      'sign_up_email',
      'sign_up_password',
      'sign_up_phone',
      'sign_up_privacyUserAgreement',
    ]);
    expect(signUpEvents()[0].params).toEqual({ description: 'fullName' });
  });

  it('groups a German number as it is typed and sends all its digits in E.164', async () => {
    await renderApp();
    await open('Register');
    await fillValidForm();
    await chooseCountry('germ', 'Germany +49');
    const phoneField = () => screen.getByPlaceholderText('Phone Number');
    // Clears the number from fillValidForm, so the German one starts from an empty field.
    await fireEvent.changeText(phoneField(), '');
    // Typed one key at a time, as the field gets it.
    for (const digit of '15112345678') {
      // Appends to what the field shows, spaces included, so the grouping must cope with its own
      // output at each key. Setting all eleven digits at once would not test that.
      const typed = `${phoneField().props.value}${digit}`;
      await fireEvent.changeText(phoneField(), typed);
    }
    expect(phoneField().props.value).toBe('1511 2345678');
    servers.global.reply({ body: { token: 'pending-de' } });
    await pressAndSettle(createButton(), servers.global);
    // The space is for display only: 1511 2345678 goes out behind +49 as one run of digits.
    expect(servers.global.last().body).toMatchObject({ phone: '+4915112345678' });
  });

  // Four digits are enough to enable Create, so the number is judged at the press. The notice
  // comes before any request, hence findByText instead of waiting for the server.
  it('refuses a number its country cannot have, and sends nothing', async () => {
    await renderApp();
    await open('Register');
    await fillValidForm();
    await chooseCountry('fran', 'France +33');
    await fireEvent.changeText(screen.getByPlaceholderText('Phone Number'), '6123');
    expect(screen.getByPlaceholderText('Phone Number').props.value).toBe('6 12 3');
    await fireEvent.press(createButton());
    expect(
      await screen.findByText(
        'This is not a possible phone number. Please check the country code and the digits.',
      ),
    ).toBeOnTheScreen();
    expect(servers.global.requests).toHaveLength(0);
    expect(focusedPath()).toEqual(['Register']);
  });

  // The rest of the form is valid, country included, so the address alone keeps the button
  // disabled.
  it('keeps Create disabled for an address whose last ending has four letters', async () => {
    await renderApp();
    await open('Register');
    await fillValidForm();
    await chooseCountry('90', 'Türkiye +90');
    await fireEvent.changeText(screen.getByPlaceholderText('Email'), 'ayse@example.info');
    expect(createButton()).toBeDisabled();
  });

  it('shows a refusal in a notice and keeps what was typed', async () => {
    await renderApp();
    await open('Register');
    await fillValidForm();
    await chooseCountry('90', 'Türkiye +90');
    // The message is a list here, unlike the plain strings in other refusals, and its text must
    // still show as a readable notice.
    servers.global.reply({
      status: 409,
      body: { message: ['This e-mail address is already registered'] },
    });
    await pressAndSettle(createButton(), servers.global);
    expect(screen.getByText('This e-mail address is already registered')).toBeOnTheScreen();
    expect(focusedPath()).toEqual(['Register']);
    expect(screen.getByPlaceholderText('Name - Surname').props.value).toBe('Ayşe Yılmaz');
  });

  it('sends nothing when the device identifier cannot be had', async () => {
    await renderApp();
    await open('Register');
    await fillValidForm();
    await chooseCountry('90', 'Türkiye +90');
    // Rejects one call only, so later tests get an identifier again. The form asks for it before
    // sending, which is why the server sees nothing.
    mockDeviceIdentifier.mockRejectedValueOnce(new Error('The push service is not available'));
    await fireEvent.press(createButton());
    expect(await screen.findByText('The push service is not available')).toBeOnTheScreen();
    // The loading display must be gone after the failure, or the form could not be used again.
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(servers.global.requests).toHaveLength(0);
  });

  it('reports each step once per visit, the citizenship at once when it is stored', async () => {
    // With the nation already stored, the citizenship step counts as reached at the first render,
    // before anything is pressed.
    await renderApp({ nation: 'tr' });
    await open('Register');
    expect(signUpEvents()).toEqual([
      { name: 'sign_up_trCitizen', params: { description: 'trCitizen' } },
    ]);
    const privacyBox = () =>
      screen.getAllByRole('checkbox', { name: 'clarification approvement' })[1];
    // Four presses tick the box twice and untick it twice, yet the step may appear once in the
    // list.
    for (let i = 0; i < 4; i += 1) await fireEvent.press(privacyBox());
    await fireEvent.press(screen.getByRole('checkbox', { name: 'personal data agreement' }));
    expect(signUpEvents().map((call) => call.name)).toEqual([
      'sign_up_trCitizen',
      'sign_up_privacyUserAgreement',
      'sign_up_userAgreement',
    ]);
  });

  it('requests the Turkish-local host for a citizen, and opens the documents in the region language', async () => {
    const store = await renderApp();
    await open('Register');
    await fireEvent.press(
      screen.getAllByRole('checkbox', { name: 'clarification approvement' })[0],
    );
    expect(store.getState().storage.nation).toBe('tr');

    await fireEvent.press(screen.getByText('I have read and understood the `Privacy Notice`.'));
    expect(focusedPath()).toEqual(['PrivacyUserAgreement']);
    expect(focusedParams()).toEqual({ language: 'tr' });
    // Changes the stored region from outside the form, so the second document link has to pick up
    // the new value, 'eu', instead of the 'tr' of the first.
    await act(async () => store.dispatch({ type: 'storage/UPDATE_NATION', payload: 'eu' }));
    await open('Register');
    // The link did not tick its box.
    expect(
      screen.getAllByRole('checkbox', { name: 'clarification approvement' })[1],
    ).not.toBeChecked();
    await fireEvent.press(screen.getByText('I have read and accepted the `User Agreement`.'));
    expect(focusedPath()).toEqual(['PrivacyUserData']);
    expect(focusedParams()).toEqual({ language: 'eu' });

    await open('Register');
    // The region is 'eu' at this point, so the citizen box is pressed once more to bring it back
    // to 'tr' before the form is sent.
    await fireEvent.press(
      screen.getAllByRole('checkbox', { name: 'clarification approvement' })[0],
    );
    await fillValidForm();
    await chooseCountry('90', 'Türkiye +90');
    servers.turkish.reply({ body: { token: 'pending-tr' } });
    await pressAndSettle(createButton(), servers.turkish);
    expect(servers.turkish.last().path).toBe('/users/send-verification-code');
    expect(servers.global.requests).toHaveLength(0);
  });
});
