/*
 * Runs the account, contact and push-token calls against two region servers and inspects what
 * arrives. One table of calls serves both the routing tests, repeated for every nation, and the
 * error tests. The servers start once for the whole run and are reset before each test, when a
 * session with a known token is bound again so the bearer header can be checked. The remaining
 * tests cover account deletion, identifier escaping and the short time limits.
 */
import type { Nation } from '@mirvel/contract';

import {
  expectWire,
  startRegionServers,
  type RegionServers,
  type WireExpectation,
} from '../testing/testServer';
import { bindSession } from './client';
import {
  call,
  postLogout,
  registerPushToken,
  removePushToken,
  sendDataConfirmLog,
  sendMail,
  sendNotification,
  userDelete,
} from './user';

let servers: RegionServers;

beforeAll(async () => {
  servers = await startRegionServers();
});
afterAll(() => servers.close());
beforeEach(async () => {
  // Clears what the previous test left, since the tests below count requests and queue their own
  // replies.
  servers.reset();
  // The client reads the token through this callback, so the bound session is what puts
  // 'session-token' in the bearer header.
  bindSession({ current: () => ({ token: 'session-token' }), onNotAuthenticated: () => {} });
});

/**
 * Rows without a body or query state that none is expected; the push-token removal is the one
 * DELETE here that carries a body.
 */
const cases: [string, (nation: Nation) => Promise<unknown>, WireExpectation][] = [
  [
    'call a doctor',
    (n) => call({ type: 1 }, '64f0c2e4a1b2', n),
    { method: 'GET', path: '/users/call/64f0c2e4a1b2', query: 'type=1' },
  ],
  [
    'call an institution',
    (n) => call({ type: 2 }, 'inst-7', n),
    { method: 'GET', path: '/users/call/inst-7', query: 'type=2' },
  ],
  [
    'report the consent answer',
    (n) => sendDataConfirmLog({ dataApprovement: false }, n),
    { method: 'PUT', path: '/users/update-data-approvement', body: { dataApprovement: false } },
  ],
  [
    'send a contact message',
    (n) => sendMail({ fullName: 'Ada', email: 'ada@example.com', message: 'Merhaba' }, n),
    {
      method: 'POST',
      path: '/users/contact-us',
      body: { fullName: 'Ada', email: 'ada@example.com', message: 'Merhaba' },
    },
  ],
  [
    'save the channels with the fields the server added',
    (n) => sendNotification({ sms: true, notification: false, mail: true, whatsapp: false }, n),
    {
      method: 'POST',
      path: '/users/settings/permission',
      body: { sms: true, notification: false, mail: true, whatsapp: false },
    },
  ],
  ['delete the account', (n) => userDelete(n), { method: 'DELETE', path: '/users' }],
  ['revoke the session', (n) => postLogout(n), { method: 'POST', path: '/users/logout' }],
  [
    'register the push token',
    (n) => registerPushToken({ token: 'ExponentPushToken[abc]', platform: 'ios' }, n),
    {
      method: 'POST',
      path: '/users/push-token',
      body: { token: 'ExponentPushToken[abc]', platform: 'ios' },
    },
  ],
  [
    'remove the push token',
    (n) => removePushToken({ token: 'ExponentPushToken[abc]' }, n),
    { method: 'DELETE', path: '/users/push-token', body: { token: 'ExponentPushToken[abc]' } },
  ],
];

describe.each<Nation>(['tr', 'eu', ''])('region %p', (nation) => {
  it.each(cases)('%s', async (_name, send, wire) => {
    // The reply must be queued on the host this nation resolves to, otherwise the body compared on
    // the next line would not come back.
    servers.hostOf(nation).reply({ body: { success: true } });
    await expect(send(nation)).resolves.toEqual({ success: true });
    const other = nation === 'tr' ? servers.global : servers.local;
    expect(other.requests).toHaveLength(0);
    const request = servers.hostOf(nation).last();
    expectWire(request, wire);
    expect(request.headers.bearer).toBe('session-token');
  });
});

it('account deletion names the user only by the session header', async () => {
  await userDelete('eu');
  const request = servers.global.last();
  // The account is identified by nothing but the header, so an empty body and no content type are
  // part of the contract.
  expect(request.rawBody).toBe('');
  expect(request.headers['content-type']).toBeUndefined();
  expect(request.headers.bearer).toBe('session-token');
});

it('keeps an identifier in one path segment', async () => {
  // The slash and question mark must arrive escaped: 'a/b?c' becomes 'a%2Fb%3Fc', leaving type=1
  // as the whole query.
  await call({ type: 1 }, 'a/b?c', 'eu');
  expect(servers.global.last()).toMatchObject({
    path: '/users/call/a%2Fb%3Fc',
    rawQuery: 'type=1',
  });
  // Escaping leaves '..' as it is, and a URL parser would then climb out of the call route, so it
  // is refused before sending. The request count stays at the one made above.
  await expect(call({ type: 1 }, '..', 'eu')).rejects.toThrow('Invalid identifier');
  expect(servers.global.requests).toHaveLength(1);
});

it.each(cases)('%s raises the server message', async (_name, send) => {
  // When the server sends a list of messages, the first alone becomes the error text.
  servers.global.reply({ status: 422, body: { message: ['First problem', 'Second'] } });
  await expect(send('eu')).rejects.toThrow(new Error('First problem'));
});

it.each([
  ['revoking the session', () => postLogout('eu', 50)],
  ['removing the push token', () => removePushToken({ token: 'ExponentPushToken[abc]' }, 'eu', 50)],
])('%s gives up after its short time limit', async (_name, send) => {
  // The reply is held for 1000 ms while the calls allow 50 ms, so they must fail first. With the
  // default of 3000 ms they would wait long enough to succeed.
  servers.global.reply({ body: {}, delayMs: 1000 });
  await expect(send()).rejects.toThrow(/timeout/i);
});
