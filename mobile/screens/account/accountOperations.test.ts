/*
 * Runs the account operations against two in-process HTTP servers, one for each API host, and a
 * real store, so requests, stored state and navigation are checked together. Store changes and
 * navigate calls land in one shared log, which lets a test assert their order as well as their
 * presence. The servers live for the whole file, while the store, the log and the recorded
 * requests start anew for each test.
 */
import { setApiBaseUrls } from '../../api';
import * as NavigationService from '../../navigation/NavigationService';
import { saveCredential, type AppState, type AppStore, type AppThunk } from '../../store';
import { bindStore, restoredStore } from '../../testing/stores';
import { startTestServer, type TestServer } from '../../testing/testServer';
import {
  login,
  requestResetPassword,
  sendCodeToRegister,
  sendCodeToReset,
  verifyRegisterCode,
  verifyResetCode,
} from './accountOperations';

let global: TestServer;
let local: TestServer;
let store: AppStore;
let log: unknown[];

const profile = {
  _id: 'u1',
  fullName: 'Ada Lovelace',
  email: 'ada@example.com',
  phone: '+905551112233',
};
const registration = {
  email: 'ada@example.com',
  phone: '+905551112233',
  fullName: 'Ada Lovelace',
  password: 'secret1',
  playerId: 'device-1',
  userAgreement: true as const,
  dataApprovement: false,
};

beforeAll(async () => {
  // Both servers must be listening before the API is pointed at them, since their addresses are
  // known only then.
  [global, local] = await Promise.all([startTestServer(), startTestServer()]);
  setApiBaseUrls({ apiUrl: global.url, apiUrlTr: local.url });
});
// Returning the promise makes Jest wait until both servers have closed.
afterAll(() => Promise.all([global.close(), local.close()]));

beforeEach(async () => {
  global.reset();
  local.reset();
  store = (await restoredStore()).store;
  bindStore(store);
  log = [];
  // The snapshot is the baseline for the first comparison, so it is read before subscribing and
  // after the store is restored; what restoring put there is not logged.
  let previous: AppState = store.getState();
  store.subscribe(() => {
    const next = store.getState();
    // The slices are compared with !==, so a dispatch that leaves a value identical adds no entry.
    // The snapshot moves on after each notification, which makes login's three dispatches three
    // separate entries.
    if (next.user !== previous.user) log.push('user');
    if (next.storage.token !== previous.storage.token) log.push('token');
    if (next.storage.credential !== previous.storage.credential) log.push('credential');
    previous = next;
  });
  // The mock replaces the real navigation and only records it. A call without params gives a
  // two-element entry, such as login's ['navigate', 'app'].
  jest.spyOn(NavigationService, 'navigate').mockImplementation((name, params) => {
    log.push(params === undefined ? ['navigate', name] : ['navigate', name, params]);
  });
});
afterEach(() => jest.restoreAllMocks());

describe('login', () => {
  it('stores profile, token and the profile phone in that order, then shows the tabs', async () => {
    const answer = { token: 'session-1', user: profile };
    global.reply({ body: answer });
    // The user signs in with an e-mail address, yet the stored credential expected below is the
    // profile's phone, '+905551112233'.
    const record = { credential: 'ada@example.com', password: 'secret1', role: 'user' as const };

    await expect(store.dispatch(login(record, 'eu'))).resolves.toEqual(answer);

    expect(global.last()).toMatchObject({ method: 'POST', path: '/users/login', body: record });
    expect(log).toEqual(['user', 'token', 'credential', ['navigate', 'app']]);
    expect(store.getState().user).toEqual(profile);
    expect(store.getState().storage).toMatchObject({
      token: 'session-1',
      credential: '+905551112233',
    });
  });

  // Checking both servers shows that the request went to the local host and that none went to the
  // global one.
  it('uses the Turkish-local host for region "tr"', async () => {
    local.reply({ body: { token: 't', user: profile } });
    await store.dispatch(login({ credential: 'x', password: 'y' }, 'tr'));
    expect(local.requests).toHaveLength(1);
    expect(global.requests).toHaveLength(0);
  });

  it('fails with the server message and changes nothing', async () => {
    store.dispatch(saveCredential('+900000'));
    // Saving the old credential has already logged an entry; emptying the log leaves only what the
    // login itself does.
    log.length = 0;
    global.reply({ status: 401, body: { message: 'Wrong e-mail or password' } });

    await expect(store.dispatch(login({ credential: 'x', password: 'bad' }, ''))).rejects.toThrow(
      'Wrong e-mail or password',
    );
    expect(log).toEqual([]);
    expect(store.getState().storage).toMatchObject({ token: null, credential: '+900000' });
    expect(store.getState().user).toEqual({});
  });

  // login saves the user before the token without checking either, so the rejection has to come
  // from postLogin, ahead of the first dispatch. Otherwise the log would already hold 'user'.
  it('does not half sign in on a success answer without a session', async () => {
    global.reply({ body: { message: 'Account locked' } });
    await expect(store.dispatch(login({ credential: 'x', password: 'y' }, 'eu'))).rejects.toThrow(
      'Account locked',
    );
    expect(log).toEqual([]);
  });
});

describe('registration', () => {
  // Resending is the same operation dispatched again. The two queued answers are used in order, so
  // the second navigation carries 'pending-2' with the same record.
  it('sends the record and opens the code screen with the token and the record; a resend updates it', async () => {
    global.reply({ body: { token: 'pending-1' } }, { body: { token: 'pending-2' } });

    await expect(store.dispatch(sendCodeToRegister(registration, 'eu'))).resolves.toBe('pending-1');
    await expect(store.dispatch(sendCodeToRegister(registration, 'eu'))).resolves.toBe('pending-2');

    expect(global.requests.map((r) => [r.method, r.path, r.body])).toEqual([
      ['POST', '/users/send-verification-code', registration],
      ['POST', '/users/send-verification-code', registration],
    ]);
    expect(log).toEqual([
      ['navigate', 'RegisterCode', { token: 'pending-1', userData: registration }],
      ['navigate', 'RegisterCode', { token: 'pending-2', userData: registration }],
    ]);
  });

  it('verifies the code with the token in the query only, and stores the new phone without signing in', async () => {
    store.dispatch(saveCredential('+900000'));
    log.length = 0;
    local.reply({ body: { ...profile, phone: '+905559998877' } });

    const account = await store.dispatch(
      verifyRegisterCode({ code: 123456, token: 'pending-2' }, 'tr'),
    );

    expect(account).toMatchObject({ phone: '+905559998877' });
    expect(local.last()).toMatchObject({
      method: 'POST',
      path: '/users/register',
      rawQuery: 'token=pending-2',
      body: { code: 123456 },
    });
    // A lone 'credential' entry proves that no token was stored and that the operation navigates
    // nowhere; moving on is left to its caller.
    expect(log).toEqual(['credential']);
    expect(store.getState().storage).toMatchObject({ token: null, credential: '+905559998877' });
  });
});

describe('password recovery', () => {
  it('walks code, check and new password, each answer token feeding the next request', async () => {
    // The last answer has no token, because requestResetPassword ignores the body and resolves to
    // true once the request succeeds.
    global.reply({ body: { token: 'reset-1' } }, { body: { token: 'reset-2' } }, { body: {} });

    const first = await store.dispatch(sendCodeToReset({ phone: '+905551112233' }, 'eu'));
    const second = await store.dispatch(verifyResetCode({ code: 654321, token: first }, 'eu'));
    const done = await store.dispatch(
      requestResetPassword({ password: 'newpass', passwordVerify: 'newpass', token: second }, 'eu'),
    );

    expect([first, second, done]).toEqual(['reset-1', 'reset-2', true]);
    // Each token travels one step: 'reset-1' authorises the code check and 'reset-2' the new
    // password. The bodies are compared whole, so a token leaking into one would fail here.
    expect(global.requests.map((r) => [r.path, r.rawQuery, r.body])).toEqual([
      ['/users/send-reset-code', '', { phone: '+905551112233' }],
      ['/users/confirm-reset-code', 'token=reset-1', { code: 654321 }],
      [
        '/users/reset-password',
        'token=reset-2',
        { passwordVerify: 'newpass', password: 'newpass' },
      ],
    ]);
    // The typed phone reaches the code screen under the name email. The final step adds no entry,
    // since the reset screen shows its own message.
    expect(log).toEqual([
      ['navigate', 'ForgotPasswordCode', { token: 'reset-1', email: '+905551112233' }],
      ['navigate', 'ResetPassword', { token: 'reset-2' }],
    ]);
  });

  it('keeps a token with reserved characters inside its query value', async () => {
    global.reply({ body: { token: 'next' } });
    await store.dispatch(verifyResetCode({ code: 1, token: 'a+b/c&d=e' }, 'eu'));
    // Unescaped, the & would end the value and turn d=e into a second parameter, and the + would
    // be read as a space.
    expect(global.last().rawQuery).toBe('token=a%2Bb%2Fc%26d%3De');
    expect(global.last().query).toEqual({ token: 'a+b/c&d=e' });
  });
});

describe('a failed exchange', () => {
  // Each row holds a function, so the operation is built inside its own test. login is covered by
  // its own failure tests above.
  it.each<[string, () => AppThunk<Promise<unknown>>]>([
    ['sendCodeToRegister', () => sendCodeToRegister(registration, 'eu')],
    ['verifyRegisterCode', () => verifyRegisterCode({ code: 1, token: 't' }, 'eu')],
    ['sendCodeToReset', () => sendCodeToReset({ phone: 'x' }, 'eu')],
    ['verifyResetCode', () => verifyResetCode({ code: 1, token: 't' }, 'eu')],
    [
      'requestResetPassword',
      () => requestResetPassword({ password: 'a', passwordVerify: 'b', token: 't' }, 'eu'),
    ],
  ])(
    '%s ends with the first server message, without dispatch or navigation',
    async (_name, operation) => {
      global.reply({ status: 400, body: { message: ['Code is wrong', 'second'] } });
      // An Error object makes toThrow compare the whole message, where a string would accept any
      // message containing it; joined messages would therefore fail.
      await expect(store.dispatch(operation())).rejects.toThrow(new Error('Code is wrong'));
      expect(log).toEqual([]);
    },
  );
});
