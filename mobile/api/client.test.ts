/*
 * Tests query building, the choice of client by region, and how `to` turns successes and failures
 * into pairs. Both clients are pointed at one test server, started once and reset before each
 * test, so a test queues its reply first and then sends. The host choice is therefore checked by
 * client identity, not by where a request lands.
 */
import { isHttpError } from './http';

import {
  apiClient,
  apiClientTr,
  buildQuery,
  clientFor,
  REQUEST_TIMEOUT_MS,
  setApiBaseUrls,
  to,
} from './client';
import { startTestServer, type TestServer } from '../testing/testServer';

/**
 * Assigned in `beforeAll`, so it is usable inside tests and hooks but still undefined while
 * `describe` bodies and their tables are evaluated.
 */
let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
  // Works on clients that already exist because the base address is read from `defaults` at the
  // moment of sending.
  setApiBaseUrls({ apiUrl: server.url, apiUrlTr: server.url });
});
afterAll(() => server.close());

beforeEach(async () => {
  server.reset();
});

describe('buildQuery', () => {
  // Only undefined and '' drop a field; 0, null and false stay as text. A literal plus becomes
  // %2B, which keeps it distinct from the plus that stands for a space.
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
    // The literal pins the value itself, so changing the constant fails here even though both
    // clients would still agree.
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

  // An empty list yields '', which still counts as a server message and replaces the client's
  // wording. A body without `message`, or one that is plain text, yields null and leaves the
  // client's own error in place.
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
    // A server started and closed again leaves an address where nothing answers, while the shared
    // server stays up. Its full URL bypasses the client's base address.
    const closed = await startTestServer();
    await closed.close();
    const client = clientFor('eu');
    const [error] = await to(client.get(`${closed.url}x`));
    expect(isHttpError(error)).toBe(true);
    expect(error?.message).toBeTruthy();
  });

  it('passes a time-out on as the client error', async () => {
    server.reply({ body: {}, delayMs: 500 });
    // The 50 ms option overrides the client's 10000 ms limit, so the abort comes well before the
    // 500 ms reply and the message reads "timeout of 50ms exceeded".
    const [error] = await to(apiClient.get('slow', { timeout: 50 }));
    expect(isHttpError(error)).toBe(true);
    expect(error?.message).toMatch(/timeout/i);
  });
});
