import type { Nation } from 'contract';

import {
  expectWire,
  startRegionServers,
  type RegionServers,
  type WireExpectation,
} from '../testing/testServer';
import { bindSession } from './client';
import { call, sendDataConfirmLog, sendMail, sendNotification, userDelete } from './user';

let servers: RegionServers;

beforeAll(async () => {
  servers = await startRegionServers();
});
afterAll(() => servers.close());
beforeEach(async () => {
  servers.reset();
  bindSession({ current: () => ({ token: 'session-token' }), onNotAuthenticated: () => {} });
});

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
];

describe.each<Nation>(['tr', 'eu', ''])('region %p', (nation) => {
  it.each(cases)('%s', async (_name, send, wire) => {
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
  expect(request.rawBody).toBe('');
  expect(request.headers['content-type']).toBeUndefined();
  expect(request.headers.bearer).toBe('session-token');
});

it('keeps an identifier in one path segment', async () => {
  await call({ type: 1 }, 'a/b?c', 'eu');
  expect(servers.global.last()).toMatchObject({
    path: '/users/call/a%2Fb%3Fc',
    rawQuery: 'type=1',
  });
  await expect(call({ type: 1 }, '..', 'eu')).rejects.toThrow('Invalid identifier');
  expect(servers.global.requests).toHaveLength(1);
});

it.each(cases)('%s raises the server message', async (_name, send) => {
  servers.global.reply({ status: 422, body: { message: ['First problem', 'Second'] } });
  await expect(send('eu')).rejects.toThrow(new Error('First problem'));
});
