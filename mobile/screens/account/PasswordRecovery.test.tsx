/*
 * Drives the account-recovery screens through the rendered app, with two test servers standing for
 * the global and the Turkish-local host. The main path runs from an identifier to a code to a new
 * password, and each step passes on the token that the previous reply handed back. Replies are set
 * before the press that needs them, then the last request and the focused route are checked. Both
 * servers are shared by the tests and reset before each one. The last group covers the password
 * change form, which reaches its success message without a request.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import Toast from 'react-native-toast-message';

import {
  focusedParams,
  focusedPath,
  open,
  pressAndSettle,
  renderApp,
  rootNames,
  startServers,
  type Servers,
} from '../../testing/accountHarness';

/**
 * Started once for the whole file. The checks that a server got no requests at all depend on the
 * reset before each test, as a request from an earlier test would otherwise count.
 */
let servers: Servers;
beforeAll(async () => {
  servers = await startServers();
});
afterAll(() => servers.close());
beforeEach(() => {
  servers.global.reset();
  servers.turkish.reset();
});

/**
 * Looks the button up again at each call, so enabled and disabled checks see the current render.
 * getByRole throws when the name matches no button or more than one.
 */
const button = (name: string) => screen.getByRole('button', { name });
/**
 * Lets time pass inside act, so state changes made by timers that fire meanwhile are applied
 * before the next expectation.
 */
const wait = (ms: number) => act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));

/**
 * Goes through the login screen because the link to the form is there. That also leaves Login
 * underneath, which the back-button test relies on.
 */
async function openForm() {
  await open('Login');
  await fireEvent.press(screen.getByText('Forgot Password ?'));
  expect(focusedPath()).toEqual(['ForgotPassword']);
}

describe('password recovery', () => {
  // Follows the three tokens of a whole recovery: none for the first request, reset-1 for the
  // code, reset-2 for the new password. A screen that held on to an older token would fail at the
  // next query check.
  it('recovers by e-mail on the Turkish-local host and lands on Get Care signed out', async () => {
    const store = await renderApp();
    await openForm();
    const email = screen.getByPlaceholderText('Email');
    await fireEvent.changeText(email, ' Ismail Y@Example.COM ');
    await fireEvent(email, 'endEditing');
    expect(screen.getByPlaceholderText('Email').props.value).toBe('ismaily@example.com');
    // Ticking this box makes the stored nation 'tr', which sends the requests that follow to the
    // Turkish-local server. The check at the end that the global server got nothing rests on it.
    await fireEvent.press(screen.getByRole('checkbox', { name: 'clarification approvement' }));

    servers.turkish.reply({ body: { token: 'reset-1' } });
    await pressAndSettle(button('Continue'), servers.turkish);
    // The identifier travels in the field named phone even when it is an e-mail address.
    expect(servers.turkish.last()).toMatchObject({
      path: '/users/send-reset-code',
      body: { phone: 'ismaily@example.com' },
    });
    expect(focusedPath()).toEqual(['ForgotPasswordCode']);
    expect(focusedParams()).toEqual({ token: 'reset-1', email: 'ismaily@example.com' });

    await fireEvent.changeText(screen.getByPlaceholderText('Confirmation Code'), '012345');
    servers.turkish.reply({ body: { token: 'reset-2' } });
    await pressAndSettle(button('Verify'), servers.turkish);
    expect(servers.turkish.last()).toMatchObject({
      path: '/users/confirm-reset-code',
      query: { token: 'reset-1' },
    });
    // The raw text is compared because it shows the code leaving as a JSON number: '012345' is
    // sent as 12345, without quotes or leading zero.
    expect(servers.turkish.last().rawBody).toBe('{"code":12345}');
    expect(focusedPath()).toEqual(['ResetPassword']);

    // Two equal passwords of five characters are not enough, while six are accepted further down,
    // so the limit lies between them.
    await fireEvent.changeText(screen.getByPlaceholderText('Password'), 'abcde');
    await fireEvent.changeText(screen.getByPlaceholderText('Password Again'), 'abcde');
    expect(button('Reset Password')).toBeDisabled();
    // Long enough this time, but the last letter differs in case, so the comparison has to be
    // exact.
    await fireEvent.changeText(screen.getByPlaceholderText('Password'), 'abcdef');
    await fireEvent.changeText(screen.getByPlaceholderText('Password Again'), 'abcdeF');
    expect(button('Reset Password')).toBeDisabled();
    await fireEvent.changeText(screen.getByPlaceholderText('Password Again'), 'abcdef');
    expect(button('Reset Password')).toBeEnabled();

    servers.turkish.reply({ body: {} });
    await pressAndSettle(button('Reset Password'), servers.turkish);
    // The token here is the one from the code check, not the one that came with the sent code.
    expect(servers.turkish.last()).toMatchObject({
      path: '/users/reset-password',
      query: { token: 'reset-2' },
      body: { passwordVerify: 'abcdef', password: 'abcdef' },
    });
    expect(servers.global.requests).toHaveLength(0);
    expect(screen.getByText('Successful Reset Password')).toBeOnTheScreen();

    // Despite its name, the button ends on the Get Care tab: the stored token is still null, as a
    // reset password does not sign anyone in. The routes are read after 350 ms because the move
    // does not finish with the press.
    await fireEvent.press(button('Login'));
    await wait(350);
    expect(rootNames()).toEqual(['auth', 'app']);
    expect(focusedPath()).toEqual(['app', 'GetCareStack', 'GetCare']);
    expect(store.getState().storage).toMatchObject({ nation: 'tr', token: null });
  });

  // Digits without a country do not count as an identifier, so Continue waits for the e-mail
  // address. Once a country is chosen the phone number wins over the address that is still filled
  // in: +90 and 5551234567 go out as +905551234567.
  it('sends the phone number when a country is chosen, and ignores digits without one', async () => {
    await renderApp();
    await openForm();
    await fireEvent.changeText(screen.getByPlaceholderText('Phone Number'), '5551234567');
    expect(button('Continue')).toBeDisabled();
    await fireEvent.changeText(screen.getByPlaceholderText('Email'), 'ayse@example.com');
    expect(button('Continue')).toBeEnabled();

    await fireEvent.press(button('Country Code'));
    await fireEvent.changeText(screen.getByPlaceholderText('Enter country name'), 'turk');
    await fireEvent.press(button('Türkiye +90'));
    servers.global.reply({ body: { token: 'reset-1' } });
    await pressAndSettle(button('Continue'), servers.global);
    expect(servers.global.last().body).toEqual({ phone: '+905551234567' });
    // The route parameter is called email but carries whichever identifier was sent, here the
    // phone number.
    expect(focusedParams()).toEqual({ token: 'reset-1', email: '+905551234567' });
  });

  // 555123456 has nine digits, one fewer than the Turkish number accepted in the test before. The
  // notice is awaited with findByText, since there is no request to settle on.
  it('refuses a phone number its country cannot have, and sends nothing', async () => {
    await renderApp();
    await openForm();
    await fireEvent.press(button('Country Code'));
    await fireEvent.changeText(screen.getByPlaceholderText('Enter country name'), 'turk');
    await fireEvent.press(button('Türkiye +90'));
    await fireEvent.changeText(screen.getByPlaceholderText('Phone Number'), '555123456');
    await fireEvent.press(button('Continue'));
    expect(
      await screen.findByText(
        'This is not a possible phone number. Please check the country code and the digits.',
      ),
    ).toBeOnTheScreen();
    expect(servers.global.requests).toHaveLength(0);
  });

  // A resend replaces the token in the route, so the code check must carry reset-1b and no longer
  // reset-1. Both refusals leave the user on the screen where they happened.
  it('resends to the same identifier, goes back with what was typed, and shows refusals', async () => {
    await renderApp();
    await openForm();
    await fireEvent.changeText(screen.getByPlaceholderText('Email'), 'ayse@example.com');
    servers.global.reply({ body: { token: 'reset-1' } });
    await pressAndSettle(button('Continue'), servers.global);

    servers.global.reply({ body: { token: 'reset-1b' } });
    await pressAndSettle(button('Resend Code'), servers.global);
    expect(servers.global.last()).toMatchObject({
      path: '/users/send-reset-code',
      body: { phone: 'ayse@example.com' },
    });
    expect(focusedParams()).toEqual({ token: 'reset-1b', email: 'ayse@example.com' });

    await fireEvent.changeText(screen.getByPlaceholderText('Confirmation Code'), '111111');
    servers.global.reply({ status: 400, body: { message: 'The code is wrong or has expired' } });
    await pressAndSettle(button('Verify'), servers.global);
    expect(servers.global.last().query).toEqual({ token: 'reset-1b' });
    expect(screen.getByText('The code is wrong or has expired')).toBeOnTheScreen();
    expect(focusedPath()).toEqual(['ForgotPasswordCode']);

    await fireEvent.press(button('Change Number'));
    expect(focusedPath()).toEqual(['ForgotPassword']);
    // The form was kept underneath the code screen, so going back shows the address without typing
    // it again.
    expect(screen.getByPlaceholderText('Email').props.value).toBe('ayse@example.com');

    servers.global.reply({ status: 404, body: { message: 'No account was found' } });
    await pressAndSettle(button('Continue'), servers.global);
    expect(screen.getByText('No account was found')).toBeOnTheScreen();
    expect(focusedPath()).toEqual(['ForgotPassword']);
  });

  it('keeps the typed passwords when the new one is refused', async () => {
    await renderApp();
    await open('Login');
    // Opened directly with a token, which skips the two earlier steps. No nation is set, so the
    // requests go to the global server.
    await open('ResetPassword', { token: 'reset-2' });
    await fireEvent.changeText(screen.getByPlaceholderText('Password'), 'abcdef');
    await fireEvent.changeText(screen.getByPlaceholderText('Password Again'), 'abcdef');
    servers.global.reply({ status: 400, body: { message: 'The reset has expired' } });
    await pressAndSettle(button('Reset Password'), servers.global);
    expect(screen.getByText('The reset has expired')).toBeOnTheScreen();
    expect(screen.queryByText('Successful Reset Password')).toBeNull();
    expect(screen.getByPlaceholderText('Password Again').props.value).toBe('abcdef');

    // The success message opens with the refusal taken away, not lying over it.
    const hidden = jest.spyOn(Toast, 'hide');
    servers.global.reply({ body: {} });
    await pressAndSettle(button('Reset Password'), servers.global);
    expect(screen.getByText('Successful Reset Password')).toBeOnTheScreen();
    expect(hidden).toHaveBeenCalled();
    // Without this the spy would stay on the shared Toast object for the tests that follow.
    hidden.mockRestore();
  });

  it('leaves the recovery form and the new-password form by the back button', async () => {
    await renderApp();
    await openForm();
    await fireEvent.press(button('Go back'));
    expect(focusedPath()).toEqual(['Login']);

    // The new-password form is opened on top of Login here, so its back button has the same place
    // to return to as the recovery form.
    await open('ResetPassword', { token: 'reset-2' });
    await fireEvent.press(button('Go back'));
    expect(focusedPath()).toEqual(['Login']);
  });
});

describe('password change form', () => {
  it('confirms without a request and then opens the login screen', async () => {
    await renderApp();
    await open('UpdatePassword');
    expect(button('Reset Password')).toBeDisabled();
    await fireEvent.changeText(screen.getByPlaceholderText('New Password'), 'a');
    await fireEvent.changeText(screen.getByPlaceholderText('Verify Your New Password'), 'a');
    expect(button('Reset Password')).toBeEnabled();
    await fireEvent.press(button('Reset Password'));
    // The loading state has to show right after the press; the success message is looked for after
    // 2100 ms have passed.
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    await wait(2100);
    expect(screen.getByText('Successful Reset Password')).toBeOnTheScreen();
    await fireEvent.press(screen.getByText('Close'));
    expect(focusedPath()).toEqual(['Login']);
    expect(servers.global.requests).toHaveLength(0);
    expect(servers.turkish.requests).toHaveLength(0);
  });
});
