/*
 * Sends requests through both backend clients to a test server and checks what `bindStore` makes
 * of the store: the headers that go out, and the sign-out that a "not authenticated" answer
 * brings. Both clients point at the same server, so `server.last()` serves for either. The server
 * lives for the whole file, while its state and the store are renewed before each test. No
 * navigation tree is mounted, so `logout` shows only its effect on the store.
 */
import { isHttpError } from '../api/http';

import { apiClient, apiClientTr, bindSession, setApiBaseUrls, to } from '../api';
import { saveToken, updateLocale, type AppStore } from '../store';
import { restoredStore } from '../testing/stores';
import { startTestServer, type TestServer } from '../testing/testServer';
import { bindStore } from './session';

let server: TestServer;
let store: AppStore;

beforeAll(async () => {
  server = await startTestServer();
  setApiBaseUrls({ apiUrl: server.url, apiUrlTr: server.url });
});
afterAll(() => server.close());

// The clients keep one binding at a time, so each new store has to be bound again; this also
// replaces the hand-made binding of the last test.
beforeEach(async () => {
  server.reset();
  store = (await restoredStore()).store;
  bindStore(store);
});

describe('session header', () => {
  // A function, so that each check reads the latest request.
  const bearer = () => server.last().headers.bearer;

  it('is absent before any login and carries the token after one', async () => {
    await apiClient.get('a');
    expect(bearer()).toBeUndefined();
    store.dispatch(saveToken('tok-1'));
    await apiClientTr.get('b');
    expect(bearer()).toBe('tok-1');
    // The token travels in a header named `bearer`, not in the usual `authorization` one.
    expect(server.last().headers.authorization).toBeUndefined();
  });

  it('names the interface language, so server texts come back in it', async () => {
    await apiClient.get('a');
    expect(server.last().headers['accept-language']).toBe('en');
    // No new binding is needed after the change: the storage is read again for the next request.
    store.dispatch(updateLocale('tr'));
    await apiClientTr.get('b');
    expect(server.last().headers['accept-language']).toBe('tr');
  });

  it('keeps a header the request already carries', async () => {
    store.dispatch(saveToken('tok-1'));
    await apiClient.get('a', { headers: { Bearer: 'own' } });
    expect(bearer()).toBe('own');
  });

  it('is gone after a sign-out and back with the next login', async () => {
    store.dispatch(saveToken('old'));
    server.reply({ status: 401, body: 'not authenticated' });
    // `to` turns the rejection into a value, so the expected 401 doesn't fail the test.
    await to(apiClient.get('me'));
    await apiClient.get('after');
    expect(bearer()).toBeUndefined();
    store.dispatch(saveToken('new'));
    await apiClient.get('again');
    expect(bearer()).toBe('new');
  });
});

describe('forced sign-out', () => {
  // The statuses differ on purpose: 401, 403 and 500 all sign out, since the body text decides.
  it.each([
    ['GET', 401],
    ['POST', 403],
    ['DELETE', 500],
  ])(
    '%s answered %i "not authenticated" signs out and fails with the client error',
    async (method, status) => {
      store.dispatch(saveToken('tok'));
      store.dispatch({ type: 'user/SAVE_USER', payload: { fullName: 'Ada' } });
      // Saved to show what a sign-out spares: the token and the profile go, the credential stays.
      store.dispatch({ type: 'storage/SAVE_CREDENTIAL', payload: '+905551112233' });
      server.reply({ status, body: 'not authenticated' });

      // Functions rather than started requests, so only the method of the current row is sent.
      const send = {
        GET: () => apiClient.get('users/medications'),
        POST: () => apiClient.post('users/medications', {}),
        DELETE: () => apiClient.delete('users/medications'),
      }[method]!;
      const [error] = await to(send());

      expect(isHttpError(error)).toBe(true);
      expect(error?.message).toBe(`Request failed with status code ${status}`);
      const state = store.getState();
      expect(state.storage.token).toBe('');
      expect(state.user).toEqual({});
      expect(state.storage.credential).toBe('+905551112233');
    },
  );

  // The body must be exactly the plain text; the same words inside JSON, or with more text after
  // them, leave the token alone.
  it.each([
    ['a JSON message', { message: 'not authenticated' }],
    ['another text', 'not authenticated yet'],
  ])('does not sign out on %s', async (_name, body) => {
    store.dispatch(saveToken('tok'));
    server.reply({ status: 401, body });
    await to(apiClient.get('x'));
    expect(store.getState().storage.token).toBe('tok');
  });

  it('signs out again on each such failure', async () => {
    store.dispatch(saveToken('tok'));
    const seen: string[] = [];
    // Replaces the store's binding with a handler that only counts, so the token stays in place
    // for both requests.
    bindSession({
      current: () => store.getState().storage,
      onNotAuthenticated: () => seen.push('signed out'),
    });
    server.reply(
      { status: 401, body: 'not authenticated' },
      { status: 401, body: 'not authenticated' },
    );
    // Both requests run at once, and their two failures are not merged into a single sign-out.
    await Promise.all([to(apiClient.get('a')), to(apiClientTr.get('b'))]);
    expect(seen).toEqual(['signed out', 'signed out']);
  });
});
