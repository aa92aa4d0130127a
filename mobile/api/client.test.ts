import { isAxiosError } from 'axios';

import { saveToken, updateLocale, type AppStore } from '../store';
import { restoredStore } from '../store/testing';
import {
  apiClient,
  apiClientTr,
  bindStore,
  buildQuery,
  clientFor,
  REQUEST_TIMEOUT_MS,
  setApiBaseUrls,
  to,
} from './client';
import { startTestServer, type TestServer } from './testServer';

let server: TestServer;
let store: AppStore;

beforeAll(async () => {
  server = await startTestServer();
  setApiBaseUrls({ apiUrl: server.url, apiUrlTr: server.url });
});
afterAll(() => server.close());

beforeEach(async () => {
  server.reset();
  store = (await restoredStore()).store;
  bindStore(store);
});

describe('buildQuery', () => {
  it.each([
    ['no record', undefined, ''],
    ['an empty record', {}, ''],
    ['only empty values', { a: undefined, b: '' }, ''],
    [
      'absent, empty, 0, null and false',
      { a: undefined, b: '', c: 0, d: null, e: false },
      '?c=0&d=null&e=false',
    ],
    ['field order', { z: '1', a: '2' }, '?z=1&a=2'],
    [
      'spaces and non-ASCII letters',
      { location: 'İstanbul', text: 'kalp damar' },
      '?location=%C4%B0stanbul&text=kalp+damar',
    ],
    ['reserved characters', { text: 'a&b=c?d/e+f' }, '?text=a%26b%3Dc%3Fd%2Fe%2Bf'],
  ])('%s', (_name, record, expected) => {
    expect(buildQuery(record)).toBe(expected);
  });
});

describe('clientFor', () => {
  it.each([
    ['tr', apiClientTr],
    ['eu', apiClient],
    ['', apiClient],
    [undefined, apiClient],
    ['TR', apiClient],
  ])('region %p', (nation, client) => {
    expect(clientFor(nation)).toBe(client);
  });

  it('gives both clients the same time limit', () => {
    expect(apiClient.defaults.timeout).toBe(REQUEST_TIMEOUT_MS);
    expect(apiClientTr.defaults.timeout).toBe(10000);
  });
});

describe('to', () => {
  it('pairs a success with an empty error', async () => {
    server.reply({ status: 201, body: { ok: 1 } });
    const [error, response] = await to(apiClient.get('x'));
    expect(error).toBeNull();
    expect(response?.status).toBe(201);
    expect(response?.data).toEqual({ ok: 1 });
  });

  it.each([
    ['a list: its first element', { message: ['first', 'second'] }, 'first'],
    ['a single text', { message: 'Wrong password' }, 'Wrong password'],
    ['an empty list: an empty message', { message: [] }, ''],
    ['no message: the client message', { error: 'x' }, 'Request failed with status code 400'],
    ['a text body: the client message', 'oops', 'Request failed with status code 400'],
  ])('server message as %s', async (_name, body, message) => {
    server.reply({ status: 400, body });
    const [error, response] = await to(apiClient.post('x', {}));
    expect(response).toBeUndefined();
    expect(error).toBeInstanceOf(Error);
    expect(error?.message).toBe(message);
  });

  it('passes a network failure on as the client error', async () => {
    const closed = await startTestServer();
    await closed.close();
    const client = clientFor('eu');
    const [error] = await to(client.get(`${closed.url}x`));
    expect(isAxiosError(error)).toBe(true);
    expect(error?.message).toBeTruthy();
  });

  it('passes a time-out on as the client error', async () => {
    server.reply({ body: {}, delayMs: 500 });
    const [error] = await to(apiClient.get('slow', { timeout: 50 }));
    expect(isAxiosError(error)).toBe(true);
    expect(error?.message).toMatch(/timeout/i);
  });
});

describe('session header', () => {
  const bearer = () => server.last().headers.bearer;

  it('is absent before any login and carries the token after one', async () => {
    await apiClient.get('a');
    expect(bearer()).toBeUndefined();
    store.dispatch(saveToken('tok-1'));
    await apiClientTr.get('b');
    expect(bearer()).toBe('tok-1');
    expect(server.last().headers.authorization).toBeUndefined();
  });

  it('names the interface language, so server texts come back in it', async () => {
    await apiClient.get('a');
    expect(server.last().headers['accept-language']).toBe('en');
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
    await to(apiClient.get('me'));
    await apiClient.get('after');
    expect(bearer()).toBeUndefined();
    store.dispatch(saveToken('new'));
    await apiClient.get('again');
    expect(bearer()).toBe('new');
  });
});

describe('forced sign-out', () => {
  it.each([
    ['GET', 401],
    ['POST', 403],
    ['DELETE', 500],
  ])(
    '%s answered %i "not authenticated" signs out and fails with the client error',
    async (method, status) => {
      store.dispatch(saveToken('tok'));
      store.dispatch({ type: 'user/SAVE_USER', payload: { fullName: 'Ada' } });
      store.dispatch({ type: 'storage/SAVE_CREDENTIAL', payload: '+905551112233' });
      server.reply({ status, body: 'not authenticated' });

      const [error] = await to(
        apiClient.request({
          method,
          url: 'users/medications',
          data: method === 'POST' ? {} : undefined,
        }),
      );

      expect(isAxiosError(error)).toBe(true);
      expect(error?.message).toBe(`Request failed with status code ${status}`);
      const state = store.getState();
      expect(state.storage.token).toBe('');
      expect(state.user).toEqual({});
      expect(state.storage.credential).toBe('+905551112233');
    },
  );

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
    const dispatch = store.dispatch;
    bindStore({
      getState: store.getState,
      dispatch: (action) => (seen.push(action.type), dispatch(action)),
    });
    server.reply(
      { status: 401, body: 'not authenticated' },
      { status: 401, body: 'not authenticated' },
    );
    await Promise.all([to(apiClient.get('a')), to(apiClientTr.get('b'))]);
    expect(seen).toEqual(['user/SIGN_OUT', 'user/SIGN_OUT']);
  });
});
