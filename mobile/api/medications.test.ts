/*
 * Checks the medication calls against local test servers, one per region host. A shared table
 * pairs each call with the request it must put on the wire; it runs once per nation for routing
 * and once more for server errors. Separate tests pin what the calls resolve to.
 */
import type { Nation } from '@mirvel/contract';

import {
  createMedication,
  deleteMedication,
  getAllMedications,
  getUser,
  updateMedication,
} from './medications';
import { expectWire, regionServersForFile, type WireExpectation } from '../testing/testServer';

const servers = regionServersForFile();

/**
 * The uneven '20:0' is expected back unchanged in the request body, so the client must not
 * normalise times.
 */
const form = {
  name: 'Aspirin',
  description: 'Heart',
  time: ['08:00', '20:0'],
  frequency: 2,
  days: [1, 3, 5],
  dose: '1/2' as const,
};
const listed = { ...form, _id: '65a1f0', event: 'Every Monday' };

/**
 * Each row holds a test name, the call to make and the request expected from it.
 */
const cases: [string, (nation: Nation) => Promise<unknown>, WireExpectation][] = [
  ['list', (n) => getAllMedications(n), { method: 'GET', path: '/users/medications' }],
  [
    'create',
    (n) => createMedication(form, n),
    { method: 'POST', path: '/users/medications', body: form },
  ],
  [
    'update, with _id in the path and in the body',
    (n) => updateMedication({ ...form, _id: '65a1f0' }, n),
    { method: 'PUT', path: '/users/medications/65a1f0', body: { ...form, _id: '65a1f0' } },
  ],
  [
    'delete, sending no body although given the whole record',
    (n) => deleteMedication(listed, n),
    { method: 'DELETE', path: '/users/medications/65a1f0' },
  ],
  ['read the profile', (n) => getUser(n), { method: 'GET', path: '/users/me' }],
];

describe.each<Nation>(['tr', 'eu', ''])('region %p', (nation) => {
  it.each(cases)('%s', async (_name, send, wire) => {
    await send(nation);
    // Only 'tr' uses the local host; 'eu' and the empty nation use the global one. The host not
    // chosen must stay untouched.
    expect((nation === 'tr' ? servers.global : servers.local).requests).toHaveLength(0);
    expectWire(servers.hostOf(nation).last(), wire);
  });
});

it('resolves a listing to the body, an empty list included', async () => {
  // Replies are used up in order: the first listing gets one record, the second gets none.
  servers.global.reply({ body: [listed] }, { body: [] });
  await expect(getAllMedications('eu')).resolves.toEqual([listed]);
  await expect(getAllMedications('eu')).resolves.toEqual([]);
});

it('resolves writes to the whole response', async () => {
  servers.global.reply({ status: 201, body: listed });
  // Writes keep the status and data together, unlike the listing above, which yields the body
  // itself.
  const response = await createMedication(form, 'eu');
  expect(response.status).toBe(201);
  expect(response.data).toEqual(listed);
});

it('reads the notification channels from the profile', async () => {
  servers.local.reply({
    body: { fullName: 'Ada', permissions: { sms: true, notification: false, mail: true } },
  });
  await expect(getUser('tr')).resolves.toMatchObject({
    permissions: { sms: true, notification: false, mail: true },
  });
});

it.each(cases)('%s raises the server message', async (_name, send) => {
  // Queued on the global host because the calls below go out for 'eu'.
  servers.global.reply({ status: 400, body: { message: 'name is too long' } });
  await expect(send('eu')).rejects.toThrow(new Error('name is too long'));
});
