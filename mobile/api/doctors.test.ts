/*
 * Checks where the provider calls go and what they carry. Definitions and the doctor search must
 * reach the global host, while slots, rateability and ratings must follow the user's region. Both
 * groups use tables of call and expected request, then confirm that the other host received
 * nothing. Separate tests cover the returned bodies and the error text.
 */
import type { Nation } from '@mirvel/contract';

import {
  getCategory,
  getCities,
  getInsurances,
  getRate,
  getRateable,
  searchAvailableDoctors,
  searchAvailableSlotsOfDoctor,
} from './doctors';
import { expectWire, regionServersForFile, type WireExpectation } from '../testing/testServer';

const servers = regionServersForFile();

describe('directory: always the global host', () => {
  // No region is passed here, as these calls take none. The search rows give their filters in a
  // different order from the expected query: `text` before `location` still yields
  // `location=…&text=…`, because the function rebuilds the record in its own order. With all
  // filters empty or undefined, not even a question mark is added, hence `query: null`.
  const cases: [string, () => Promise<unknown>, WireExpectation][] = [
    ['cities', getCities, { method: 'GET', path: '/definitions', query: 'type=city' }],
    ['categories', getCategory, { method: 'GET', path: '/definitions', query: 'type=tag' }],
    [
      'insurance programs',
      getInsurances,
      { method: 'GET', path: '/definitions', query: 'type=insurance' },
    ],
    [
      'a search without filters carries no query',
      () => searchAvailableDoctors({ location: '', tag: undefined, text: '', insurance: '' }),
      { method: 'GET', path: '/doctors/search', query: null },
    ],
    [
      'a search with a city and a text carries exactly those, in order and form-encoded',
      () => searchAvailableDoctors({ text: 'kalp damar', location: 'İstanbul' }),
      { method: 'GET', path: '/doctors/search', query: 'location=%C4%B0stanbul&text=kalp+damar' },
    ],
    [
      'every filter, in the fixed order',
      () =>
        searchAvailableDoctors({
          insurance: 'SGK',
          text: 'a',
          tag: 'Cardiology',
          location: 'Ankara',
        }),
      {
        method: 'GET',
        path: '/doctors/search',
        query: 'location=Ankara&tag=Cardiology&text=a&insurance=SGK',
      },
    ],
  ];

  it.each(cases)('%s', async (_name, send, wire) => {
    await send();
    // A directory request that leaked to the local host would show up here, even if the global
    // host had also been called.
    expect(servers.local.requests).toHaveLength(0);
    expectWire(servers.global.last(), wire);
  });

  it('resolves to the bodies as received', async () => {
    const cities = { value: { en: ['Istanbul'], tr: ['İstanbul'] } };
    // Two replies for two calls, in order: the cities take the first, the search takes the second.
    servers.global.reply({ body: cities }, { body: [{ _id: 'd1' }, { _id: 'd2' }] });
    await expect(getCities()).resolves.toEqual(cities);
    await expect(searchAvailableDoctors({})).resolves.toEqual([{ _id: 'd1' }, { _id: 'd2' }]);
  });
});

describe.each<Nation>(['tr', 'eu', ''])('bookings data in region %p', (nation) => {
  // Built inside the `describe.each` callback so that the closures capture `nation`; the rows
  // themselves take no argument. The rating row shows that 0 is neither dropped as falsy nor
  // checked against a range before sending.
  const cases: [string, () => Promise<unknown>, WireExpectation][] = [
    [
      'slots of one day',
      () => searchAvailableSlotsOfDoctor('doc-1', { date: '2031-05-06' }, nation),
      { method: 'GET', path: '/appointments/doctors/doc-1/slots', query: 'date=2031-05-06' },
    ],
    [
      'may the user rate',
      () => getRateable('doc-1', nation),
      { method: 'GET', path: '/appointments/supervisors/doc-1/rateable' },
    ],
    [
      'a rating of 0 is sent unchanged',
      () => getRate({ rating: 0 }, 'ap-3', nation),
      { method: 'POST', path: '/appointments/ap-3/rate', body: { rating: 0 } },
    ],
  ];

  it.each(cases)('%s', async (_name, send, wire) => {
    await send();
    // For 'tr' the global host must be untouched; for 'eu' and '' the local one.
    expect((nation === 'tr' ? servers.global : servers.local).requests).toHaveLength(0);
    expectWire(servers.hostOf(nation).last(), wire);
  });
});

it('resolves an empty day of slots normally', async () => {
  // The reply is queued on the local host because the call below uses 'tr'. Two empty lists are an
  // ordinary result, not an error.
  servers.local.reply({ body: { slots: [], takenSlots: [] } });
  await expect(
    searchAvailableSlotsOfDoctor('doc-1', { date: '2031-05-06' }, 'tr'),
  ).resolves.toEqual({
    slots: [],
    takenSlots: [],
  });
});

// Calls that take a region use 'eu', so a single reply on the global host serves all the rows.
it.each<[string, () => Promise<unknown>]>([
  ['getCities', getCities],
  ['searchAvailableDoctors', () => searchAvailableDoctors({})],
  [
    'searchAvailableSlotsOfDoctor',
    () => searchAvailableSlotsOfDoctor('d', { date: '2031-01-01' }, 'eu'),
  ],
  ['getRateable', () => getRateable('d', 'eu')],
  ['getRate', () => getRate({ rating: 9 }, 'a', 'eu')],
])('%s raises the server message', async (_name, send) => {
  // Of the two messages only the first reaches the caller; 'x' is there to show that the rest is
  // left out.
  servers.global.reply({ status: 400, body: { message: ['rating must be 1 to 5', 'x'] } });
  await expect(send()).rejects.toThrow(new Error('rating must be 1 to 5'));
});
