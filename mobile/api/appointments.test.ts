/*
 * Pins the appointment calls to the requests they send and to what they resolve or reject with.
 * One table pairs a call with its expected request, and it drives two suites: the first repeats
 * the rows per region and checks which host was hit, the second answers the same rows with a 409
 * and checks the error. A row added to the table therefore runs in both. The remaining tests cover
 * bodies and results the table cannot express.
 */
import type { Nation } from '@mirvel/contract';

import {
  createAppointment,
  deleteAppointment,
  getAllAppointments,
  getWaitlist,
  joinWaitlist,
  leaveWaitlist,
  moveAppointment,
  sendSmsAppointment,
} from './appointments';
import { errorStatus } from './client';
import { expectWire, regionServersForFile, type WireExpectation } from '../testing/testServer';

const servers = regionServersForFile();

const doctorBooking = { supervisorId: 'doc-1', date: '2031-05-06T14:30:00.000Z', type: 1 as const };
/**
 * Serves as both input and expected body: `createAppointment` forwards the record whole, so the
 * nested `info` and `hasSameInfo` have to arrive untouched.
 */
const institutionBooking = {
  supervisorId: 'inst-1',
  date: '2031-05-06T09:00:00.000Z',
  type: 2 as const,
  info: { fullName: 'Mehmet Öz', birthDate: '01.02.1950', contact: '+905551112233', note: '' },
  hasSameInfo: false,
};
const day = { fromDate: '2031-05-06T00:00:00.000Z', toDate: '2031-05-06T23:59:00.000Z' };

/**
 * The region is a parameter of the row, so nine rows over three regions give 27 tests. The delete
 * row casts in an extra `date` to prove that only `_id` is used; its expectation has no body. In
 * the listing row the colons of the times become %3A.
 */
const cases: [string, (nation: Nation) => Promise<unknown>, WireExpectation][] = [
  [
    'book a doctor: exactly supervisorId, date and type 1',
    (n) => createAppointment(doctorBooking, n),
    { method: 'POST', path: '/appointments', body: doctorBooking },
  ],
  [
    'book an institution with the patient',
    (n) => createAppointment(institutionBooking, n),
    { method: 'POST', path: '/appointments', body: institutionBooking },
  ],
  [
    'list one day, both bounds encoded',
    (n) => getAllAppointments(day, n),
    {
      method: 'GET',
      path: '/appointments/me',
      query: 'fromDate=2031-05-06T00%3A00%3A00.000Z&toDate=2031-05-06T23%3A59%3A00.000Z',
    },
  ],
  [
    'delete by _id only',
    (n) => deleteAppointment({ _id: 'ap-9', date: day.fromDate } as { _id: string }, n),
    { method: 'DELETE', path: '/appointments/ap-9' },
  ],
  [
    'move to a new start: only the date',
    (n) => moveAppointment('ap-9', { date: '2031-05-07T10:20:00.000Z' }, n),
    { method: 'PUT', path: '/appointments/ap-9', body: { date: '2031-05-07T10:20:00.000Z' } },
  ],
  [
    "join a day's waiting list",
    (n) => joinWaitlist({ supervisorId: 'doc-1', day: '2031-05-07' }, n),
    {
      method: 'POST',
      path: '/appointments/waitlist',
      body: { supervisorId: 'doc-1', day: '2031-05-07' },
    },
  ],
  [
    'leave it with the same body',
    (n) => leaveWaitlist({ supervisorId: 'doc-1', day: '2031-05-07' }, n),
    {
      method: 'DELETE',
      path: '/appointments/waitlist',
      body: { supervisorId: 'doc-1', day: '2031-05-07' },
    },
  ],
  [
    'list the waited days',
    (n) => getWaitlist(n),
    { method: 'GET', path: '/appointments/waitlist' },
  ],
  [
    'ask for the SMS with an empty record',
    (n) => sendSmsAppointment('ap-9', n),
    { method: 'POST', path: '/appointments/ap-9/sms', body: {} },
  ],
];

describe.each<Nation>(['tr', 'eu', ''])('region %p', (nation) => {
  it.each(cases)('%s', async (_name, send, wire) => {
    await send(nation);
    // Picks the host that must stay silent: global for 'tr', local for 'eu' and for the unset
    // region ''. Rows for 'tr' fill the local log, so the zero count relies on a test starting
    // with empty logs.
    expect((nation === 'tr' ? servers.global : servers.local).requests).toHaveLength(0);
    expectWire(servers.hostOf(nation).last(), wire);
  });
});

it('sends a real body, not an empty one, for the SMS', async () => {
  await sendSmsAppointment('ap-9', 'eu');
  // `{}` is stringified because only an undefined body is left out; without it the request would
  // carry neither a payload nor the JSON content type.
  expect(servers.global.last().rawBody).toBe('{}');
  expect(servers.global.last().headers['content-type']).toMatch(/application\/json/);
});

it('resolves a booking to the new appointment and a listing to its records', async () => {
  const booked = { _id: 'ap-1', ...doctorBooking };
  // Replies are used up in the order given: the booking gets the 201, the listing the empty array.
  servers.global.reply({ status: 201, body: booked }, { body: [] });
  await expect(createAppointment(doctorBooking, 'eu')).resolves.toEqual(booked);
  await expect(getAllAppointments(day, 'eu')).resolves.toEqual([]);
});

it.each(cases)('%s raises the server message', async (_name, send) => {
  // The message comes as a list and its first element becomes the error text. The reply sits on
  // the global host because the rows are sent with 'eu'.
  servers.global.reply({ status: 409, body: { message: ['This time is already taken'] } });
  await expect(send('eu')).rejects.toThrow(new Error('This time is already taken'));
});

it('resolves a move to the moved record and keeps the status of a taken start', async () => {
  const moved = { _id: 'ap-9', ...doctorBooking, date: '2031-05-07T10:20:00.000Z' };
  servers.global.reply({ status: 200, body: moved });
  await expect(moveAppointment('ap-9', { date: moved.date }, 'eu')).resolves.toEqual(moved);
  servers.global.reply({ status: 409, body: { message: 'This time is already taken' } });
  // Turns the rejection into a value so that message and status are checked on the same error. A
  // call that wrongly succeeded would yield a record and fail the next line.
  const failure = await moveAppointment('ap-9', { date: moved.date }, 'eu').catch((e) => e);
  expect(failure).toEqual(new Error('This time is already taken'));
  expect(errorStatus(failure)).toBe(409);
});
