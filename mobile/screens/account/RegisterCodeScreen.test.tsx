/*
 * Tests the step of registration where the code is typed in, opening the screen directly with a
 * token and the record that the form would have sent. Replies are set on the test servers first,
 * then a press triggers the request and the route, the notices and the stored state are checked.
 * The cases cover when Verify is enabled, how a resend swaps the token, what a refusal leaves in
 * place and where the success message leads. The last one starts from a navigation state without
 * the tabs.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { reset } from '../../navigation/NavigationService';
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
});

/**
 * The same record serves as route parameter and as the expected body of a resend. The as const
 * keeps userAgreement typed as the literal true instead of boolean.
 */
const userData = {
  email: 'ayse@example.com',
  phone: '+905551234567',
  fullName: 'Ayşe Yılmaz',
  password: 'secret1',
  playerId: 'device-1',
  userAgreement: true as const,
  dataApprovement: true,
};

const codeField = () => screen.getByPlaceholderText('Confirmation Code');
const verifyButton = () => screen.getByRole('button', { name: 'Verify' });
/**
 * Runs the delay inside act, so the navigation that a timer starts is rendered before the routes
 * are read.
 */
const wait = (ms: number) => act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));

/**
 * Builds the stack in the order a user would, so the code screen has the form and the sign-up
 * choice beneath it.
 */
async function openCodeScreen(token = 'pending-1') {
  await open('LoginSignup');
  await open('Register');
  await open('RegisterCode', { token, userData });
}

describe('registration code screen', () => {
  // '5' and '6' are equally long, yet just the second enables Verify, so these rows pin a rule on
  // the value of the code rather than on its length. The %j prints the empty code as "" in the
  // test name.
  it.each([
    ['', false],
    ['5', false],
    ['6', true],
    ['123456', true],
  ])('Verify with %j enabled: %s', async (code, enabled) => {
    await renderApp();
    await openCodeScreen();
    await fireEvent.changeText(codeField(), code);
    if (enabled) expect(verifyButton()).toBeEnabled();
    else expect(verifyButton()).toBeDisabled();
  });

  it('resends with the same record, verifies with the newest token, then lands on Get Care signed out', async () => {
    const store = await renderApp();
    await openCodeScreen('pending-1');
    await fireEvent.changeText(codeField(), '012345');

    servers.global.reply({ body: { token: 'pending-2' } });
    await pressAndSettle(screen.getByRole('button', { name: 'Resend Code' }), servers.global);
    expect(servers.global.last()).toMatchObject({
      path: '/users/send-verification-code',
      body: userData,
    });
    expect(focusedPath()).toEqual(['RegisterCode']);
    // A resend changes the parameters of the same mounted screen, so the code already typed
    // survives it.
    expect(codeField().props.value).toBe('012345');

    servers.global.reply({ body: { fullName: 'Ayşe Yılmaz', phone: '+905551234567' } });
    await pressAndSettle(verifyButton(), servers.global);
    const verification = servers.global.last();
    expect(verification).toMatchObject({
      method: 'POST',
      path: '/users/register',
      query: { token: 'pending-2' },
    });
    // A number, so the leading zero is gone.
    expect(verification.rawBody).toBe('{"code":12345}');
    expect(screen.getByText('Successful Register')).toBeOnTheScreen();
    // The phone number is stored as the credential while the token stays null: registering does
    // not sign the user in.
    expect(store.getState().storage).toMatchObject({ credential: '+905551234567', token: null });

    await fireEvent.press(screen.getByRole('button', { name: 'Login' }));
    expect(screen.queryByText('Successful Register')).toBeNull();
    // The screen waits 300 ms between hiding the message and resetting the navigation, so 350 ms
    // is just enough to see the result.
    await wait(350);
    expect(rootNames()).toEqual(['auth', 'app']);
    expect(focusedPath()).toEqual(['app', 'GetCareStack', 'GetCare']);
  });

  it('shows a wrong code in a notice and stays', async () => {
    await renderApp();
    await openCodeScreen();
    await fireEvent.changeText(codeField(), '999999');
    servers.global.reply({ status: 400, body: { message: 'The code is wrong or has expired' } });
    await pressAndSettle(verifyButton(), servers.global);
    expect(screen.getByText('The code is wrong or has expired')).toBeOnTheScreen();
    expect(screen.queryByText('Successful Register')).toBeNull();
    expect(focusedPath()).toEqual(['RegisterCode']);
  });

  // The name is typed into the real form first, because only a form that stayed mounted under the
  // code screen can still show it.
  it('goes back to the form with Change Number, which still holds what was typed', async () => {
    await renderApp();
    await open('Register');
    await fireEvent.changeText(screen.getByPlaceholderText('Name - Surname'), 'Ayşe Yılmaz');
    await open('RegisterCode', { token: 'pending-1', userData });
    await fireEvent.press(screen.getByRole('button', { name: 'Change Number' }));
    expect(focusedPath()).toEqual(['Register']);
    expect(screen.getByPlaceholderText('Name - Surname').props.value).toBe('Ayşe Yılmaz');
  });

  it('stays on the code screen when a sign-out left nothing but the login screen below', async () => {
    // The guard's way to the tabs leads nowhere here, which the navigation kit reports in development.
    const report = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await renderApp();
    // Leaves Login as the sole root route, so there are no tabs to return to when the success
    // message is closed.
    await act(async () => reset([{ name: 'Login' }]));
    await open('Register');
    await open('RegisterCode', { token: 'pending-1', userData });
    await fireEvent.changeText(codeField(), '123456');
    servers.global.reply({ body: { phone: '+905551234567' } });
    await pressAndSettle(verifyButton(), servers.global);
    await fireEvent.press(screen.getByRole('button', { name: 'Login' }));
    await wait(350);
    expect(rootNames()).toEqual(['Login', 'Register', 'RegisterCode']);
    expect(screen.queryByText('Successful Register')).toBeNull();
    // Comparing the whole list means that any other console error during the test makes it fail
    // too.
    expect(report.mock.calls.map((call) => String(call[0]))).toEqual([
      expect.stringContaining(`payload {"name":"GetCareStack","pop":true} was not handled`),
    ]);
    report.mockRestore();
  });
});
