/*
 * Drives the login screen inside the whole app against two test servers, one for the global host
 * and one for the Turkish-local host. The tests check which server got the request, what the store
 * keeps and which root routes remain. Both servers run for the whole file and are reset before
 * each test together with the recorded analytics, so checks such as "no requests here" do not see
 * what an earlier test left behind.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { goBack, reset } from '../../navigation/NavigationService';
import { clearRecordedAnalytics, recordedAnalytics } from '../../platform/analytics';
import {
  focusedPath,
  open,
  pressAndSettle,
  renderApp,
  rootNames,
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

const session = { token: 'session-1', user: { fullName: 'Ayşe Yılmaz', phone: '+905551234567' } };
/**
 * These are functions and not values, so each use queries the tree as it stands at that moment.
 */
const usernameField = () => screen.getByPlaceholderText('Email / Phone Number');
const loginButton = () => screen.getByRole('button', { name: 'Login' });

describe('login screen', () => {
  it('opens with the stored credential', async () => {
    await renderApp({ credential: '+905551234567' });
    await open('Login');
    expect(usernameField().props.value).toBe('+905551234567');
  });

  it('shows the name in lower case, drops its spaces once editing ends and sends that', async () => {
    const store = await renderApp();
    await open('Login');
    await fireEvent.changeText(usernameField(), ' Ayse Yilmaz@EXAMPLE.com ');
    expect(usernameField().props.value).toBe(' ayse yilmaz@example.com ');
    await fireEvent(usernameField(), 'endEditing');
    expect(usernameField().props.value).toBe('ayseyilmaz@example.com');

    // Five characters leave the button off and six turn it on, which pins the shortest password
    // the form accepts.
    await fireEvent.changeText(screen.getByPlaceholderText('Password'), '12345');
    expect(loginButton()).toBeDisabled();
    await fireEvent.changeText(screen.getByPlaceholderText('Password'), '123456');
    expect(loginButton()).toBeEnabled();

    // The reply is set before the press because the request goes out during pressAndSettle.
    servers.global.reply({ body: session });
    await pressAndSettle(loginButton(), servers.global);
    expect(focusedPath()).toEqual(['app', 'GetCareStack', 'GetCare']);
    expect(servers.global.last()).toMatchObject({
      method: 'POST',
      path: '/users/login',
      body: { credential: 'ayseyilmaz@example.com', password: '123456', role: 'user' },
    });
    // With the citizenship box unticked, the Turkish server must see nothing.
    expect(servers.turkish.requests).toHaveLength(0);
    // The account screens are gone; the credential is the account's phone.
    expect(rootNames()).toEqual(['auth', 'app']);
    expect(store.getState().storage).toMatchObject({
      token: 'session-1',
      credential: '+905551234567',
    });
    expect(recordedAnalytics()).toContainEqual({ name: 'login', params: { method: 'email' } });
  });

  it('sends the request to the Turkish-local host once the citizenship box is ticked, and keeps the choice', async () => {
    const store = await renderApp({ credential: '+905551234567' });
    await open('Login');
    const box = screen.getByRole('checkbox', { name: 'clarification approvement' });
    expect(box).not.toBeChecked();
    await fireEvent.press(box);
    // The tick writes to the store by itself, before any request, so the choice does not depend on
    // the login succeeding.
    expect(store.getState().storage.nation).toBe('tr');
    expect(screen.getByRole('checkbox', { name: 'clarification approvement' })).toBeChecked();

    await fireEvent.changeText(screen.getByPlaceholderText('Password'), 'secret1');
    servers.turkish.reply({ body: session });
    await pressAndSettle(loginButton(), servers.turkish);
    expect(focusedPath()).toEqual(['app', 'GetCareStack', 'GetCare']);
    expect(servers.turkish.last().body).toMatchObject({
      credential: '+905551234567',
      password: 'secret1',
    });
    expect(servers.global.requests).toHaveLength(0);

    // Opening the screen a second time shows that the tick is read back from the store.
    await open('Login');
    expect(screen.getByRole('checkbox', { name: 'clarification approvement' })).toBeChecked();
  });

  it('shows a refusal in a notice and keeps the user and both fields on the screen', async () => {
    const store = await renderApp();
    await open('Login');
    await fireEvent.changeText(usernameField(), 'ayse@example.com');
    await fireEvent.changeText(screen.getByPlaceholderText('Password'), 'wrong-password');
    servers.global.reply({
      status: 401,
      body: { message: 'Wrong e-mail, phone number or password' },
    });
    await pressAndSettle(loginButton(), servers.global);
    expect(screen.getByText('Wrong e-mail, phone number or password')).toBeOnTheScreen();
    // Login is still on top of the stack and both fields keep their text, so the user can correct
    // the password without typing the name again.
    expect(rootNames()).toEqual(['auth', 'app', 'Login']);
    expect(usernameField().props.value).toBe('ayse@example.com');
    expect(screen.getByPlaceholderText('Password').props.value).toBe('wrong-password');
    expect(store.getState().storage.token).toBeNull();
  });

  // With Login as the sole root route there is no tab screen beneath it to return to, so a
  // successful login has to put `app` on top. Login itself stays underneath, unlike in the usual
  // case, where it is gone afterwards.
  it('opens the tab screen over itself when it is all that is left after a sign-out', async () => {
    await renderApp({ credential: '+905551234567' });
    // The reset comes from outside any component, so act lets the renders it causes finish before
    // the routes are read.
    await act(async () => reset([{ name: 'Login' }]));
    expect(rootNames()).toEqual(['Login']);
    await fireEvent.changeText(screen.getByPlaceholderText('Password'), 'secret1');
    servers.global.reply({ body: session });
    await pressAndSettle(loginButton(), servers.global);
    expect(rootNames()).toEqual(['Login', 'app']);
    expect(focusedPath()).toEqual(['app', 'GetCareStack', 'GetCare']);
  });

  // The header button navigates to the tab screen while the other case calls goBack(). Starting
  // from auth, app, Login, both have to leave auth, app with Get Care focused.
  it.each([
    ['its back button', () => fireEvent.press(screen.getByRole('button', { name: 'Go back' }))],
    ['the system back action', () => goBack()],
  ])('leads back to the Get Care tab with %s', async (_, back) => {
    await renderApp();
    await open('Login');
    await act(async () => {
      await back();
    });
    // The routes may settle only after the back action has returned, hence the wait before the
    // focused path is read.
    await waitFor(() => expect(rootNames()).toEqual(['auth', 'app']));
    expect(focusedPath()).toEqual(['app', 'GetCareStack', 'GetCare']);
  });
});
