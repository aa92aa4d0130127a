/*
 * Drives the settings tab through the rendered app against test servers and checks routes,
 * requests and store state. `openSettings` starts the app for a region and returns the store; the
 * tests then press labels and wait for the requests a server has received. Region "tr" is expected
 * on `servers.local` and "eu" on `servers.global`, so a request to the wrong host shows up in the
 * counts. The servers are shared by the whole file and reset before each test.
 */
import {
  back,
  currentRoute,
  focusedPath,
  mockPushToken,
  openTab,
  press,
  rootNames,
  settle,
  startApp,
  startRegionServers,
  untilRequests,
  type RegionServers,
} from '../../../testing/settingsHarness';
import { fireEvent, screen } from '@testing-library/react-native';
import type { Nation } from '@mirvel/contract';

let servers: RegionServers;
beforeAll(async () => {
  servers = await startRegionServers();
});
afterAll(() => servers.close());
beforeEach(() => servers.reset());
// Puts back "no push token", so the token set by the sign-out test does not add push-token
// requests to later tests.
afterEach(() => mockPushToken.mockResolvedValue(null));

/**
 * Checks the header before returning, so a failed start shows up here and not at a later press.
 */
async function openSettings(nation: Nation = 'eu') {
  const store = await startApp(undefined, { nation });
  await openTab('settings');
  expect(screen.getByRole('header', { name: 'Settings' })).toBeOnTheScreen();
  return store;
}

describe('the settings menu', () => {
  // Region, expected `language` and legal page. An empty region is not "tr", so it gets the "eu"
  // documents.
  it.each<[Nation, 'tr' | 'eu', string]>([
    ['tr', 'tr', 'kullanici-sozlesmesi.html'],
    ['eu', 'eu', 'user-agreement.html'],
    ['', 'eu', 'user-agreement.html'],
  ])(
    'with the region %p opens every route with language %p',
    async (nation, language, agreement) => {
      await openSettings(nation);
      for (const [label, route] of [
        ['Notifications', 'Notification'],
        ['Change Language', 'ChangeLanguage'],
        ['Privacy', 'Privacy'],
        ['Legal', 'PrivacyUserData'],
      ]) {
        // The rows exist only on the menu, so each round has to end with `back()` before the next
        // label can be pressed.
        await press(label);
        expect(focusedPath()).toEqual(['app', 'SettingsStack', route]);
        expect(currentRoute()?.params).toEqual({ language });
        await back();
      }
      // The loop checked the route and its parameter; this second visit checks that the language
      // also selects the right page.
      await press('Legal');
      expect(screen.getByText(`page http://localhost:4000/legal/${agreement}`)).toBeOnTheScreen();
      await settle();
    },
  );

  it('opens the privacy documents from the privacy menu in the region language, but not the policy', async () => {
    // The app language stays English here while the region is "tr", which shows that the documents
    // follow the region and not the language of the labels.
    await openSettings('tr');
    await press('Privacy');
    expect(screen.getByRole('header', { name: 'Privacy' })).toBeOnTheScreen();
    const rows: [string, string][] = [
      ['Mirvel Health App Privacy Notice', 'PrivacyUserAgreement'],
      ['Contact Form Privacy Notice', 'PrivacyComplaintForm'],
      ['Privacy Notice Regarding Health Records', 'PrivacyHealthData'],
      ['User Agreement', 'PrivacyUserData'],
    ];
    for (const [label, route] of rows) {
      await press(label);
      expect(focusedPath()).toEqual(['app', 'SettingsStack', route]);
      expect(currentRoute()?.params).toEqual({ language: 'tr' });
      await back();
    }
    expect(screen.queryByText('Privacy Policy')).toBeNull();
  });

  it('"Report a Bug" switches to the contact tab and its form', async () => {
    await openSettings();
    // This row names the stack of another tab, so the focused path leaves `SettingsStack` and ends
    // on that stack's own screen.
    await press('Report a Bug');
    expect(focusedPath()).toEqual(['app', 'ContactStack', 'Contact']);
    expect(await screen.findByRole('header', { name: 'Contact Us' })).toBeOnTheScreen();
  });
});

describe('signing out and deleting the account', () => {
  it('"Disagree" and a tap outside close the confirmations and send nothing', async () => {
    const store = await openSettings();
    // Each dialog is opened twice, once for the button and once for the backdrop. The second
    // opening works only if the first close reset the flag.
    for (const row of ['Delete Account', 'Sign-Out']) {
      await press(row);
      await press('Disagree');
      await press(row);
      await fireEvent.press(screen.getByTestId('modal-backdrop'));
    }
    // Gives a request sent by mistake time to arrive before the count is compared with zero.
    await settle();
    expect(servers.global.requests).toHaveLength(0);
    expect(store.getState().storage.token).toBe('session-token');
    expect(screen.queryByText('Are you sure you want to sign out?')).toBeNull();
  });

  // The answers cover success, a server error and a dead session; all three have to end on the
  // Login screen.
  it.each<[string, { status: number; body: unknown }]>([
    ['accepts', { status: 200, body: { success: true } }],
    ['fails', { status: 500, body: { message: 'Server error' } }],
    ['calls the session dead', { status: 401, body: 'not authenticated' }],
  ])(
    'signs out after "Agree" when the server %s: push token removed, then the session revoked',
    async (_, answer) => {
      // Must be set before the app starts, because the token is registered during the start.
      mockPushToken.mockResolvedValue({ token: 'ExponentPushToken[abc]', platform: 'ios' });
      const store = await openSettings('tr');
      // Waiting for the registration fixes the order of the recorded requests: index 0 registers
      // the token, 1 removes it, 2 revokes the session.
      await untilRequests(servers.local, 1);
      expect(servers.local.last()).toMatchObject({
        method: 'POST',
        path: '/users/push-token',
        body: { token: 'ExponentPushToken[abc]', platform: 'ios' },
      });
      // Changed only after the registration was received, so the answer under test applies to the
      // sign-out requests.
      servers.local.setDefault(answer);
      await press('Sign-Out');
      expect(screen.getByText('Are you sure you want to sign out?')).toBeOnTheScreen();
      await press('Agree');
      // With 401 the count stops at 2, registration and removal; otherwise the revocation makes it
      // 3.
      await untilRequests(servers.local, answer.status === 401 ? 2 : 3);
      await settle();
      const [, removal, revocation] = servers.local.requests;
      expect(removal).toMatchObject({
        method: 'DELETE',
        path: '/users/push-token',
        body: { token: 'ExponentPushToken[abc]' },
      });
      // The bearer shows that the removal went out while the session token was still held.
      expect(removal.headers.bearer).toBe('session-token');
      if (answer.status === 401) {
        // The dead session signed the user out already; there is nothing left to revoke.
        expect(servers.local.requests).toHaveLength(2);
      } else {
        expect(revocation).toMatchObject({ method: 'POST', path: '/users/logout' });
        expect(revocation.headers.bearer).toBe('session-token');
      }
      expect(rootNames()).toEqual(['Login']);
      // Signing out clears the token and the user but keeps the region and the app language.
      expect(store.getState().storage).toMatchObject({ token: '', nation: 'tr', locale: 'en' });
      expect(store.getState().user).toEqual({});
      expect(servers.global.requests).toHaveLength(0);
    },
  );

  // The mocked push token is null here, so there is nothing to register or remove and the
  // revocation is the only request.
  it('without a push token, signs out after revoking the session only', async () => {
    const store = await openSettings('eu');
    await press('Sign-Out');
    await press('Agree');
    await untilRequests(servers.global, 1);
    await settle();
    expect(servers.global.requests.map((r) => `${r.method} ${r.path}`)).toEqual([
      'POST /users/logout',
    ]);
    expect(rootNames()).toEqual(['Login']);
    expect(store.getState().storage.token).toBe('');
  });

  it.each<Nation>(['tr', 'eu'])(
    'deletes the account on the %p host with the session, and only then signs out',
    async (nation) => {
      const store = await openSettings(nation);
      const host = servers.hostOf(nation);
      // The delay of 100 ms holds the answer back, so the state during the request can be checked
      // before the sign-out follows.
      host.reply({ body: { success: true }, delayMs: 100 });
      await press('Delete Account');
      expect(
        screen.getByText(/^Your Mirvel Sağlık account and all associated data will be deleted/),
      ).toBeOnTheScreen();
      await press('Agree');
      // The request is out and the session still there while it runs.
      await untilRequests(host, 1);
      // The account is identified by the session alone: the request has an empty body and carries
      // the bearer.
      expect(host.last()).toMatchObject({ method: 'DELETE', path: '/users', rawBody: '' });
      expect(host.last().headers.bearer).toBe('session-token');
      expect(rootNames()).toEqual(['auth', 'app']);
      expect(store.getState().storage.token).toBe('session-token');
      await settle();
      await settle();
      expect(rootNames()).toEqual(['Login']);
      expect(store.getState().storage).toMatchObject({ token: '', nation });
      expect(store.getState().user).toEqual({});
    },
  );

  // Checks that the error text, the loading cover and the dialog are all gone, and that the token
  // is still stored.
  it('stays signed in on the settings screen, without a message, when the deletion fails', async () => {
    const store = await openSettings();
    servers.global.reply({ status: 500, body: { message: 'Could not delete the account' } });
    await press('Delete Account');
    await press('Agree');
    await untilRequests(servers.global, 1);
    await settle();
    expect(screen.queryByText('Could not delete the account')).toBeNull();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(screen.queryByText(/^Your Mirvel Sağlık account/)).toBeNull();
    expect(focusedPath()).toEqual(['app', 'SettingsStack', 'Settings']);
    expect(store.getState().storage.token).toBe('session-token');
  });
});
