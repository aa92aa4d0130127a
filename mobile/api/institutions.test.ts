/*
 * Checks the institution searches by the requests they send and the results they give. The three
 * directory searches must reach the global host whatever the filters, while the slot search must
 * follow the region passed to it. The directory part runs from a table, the slot part repeats one
 * test per region, and a last table checks that a server message surfaces as the error.
 */
import type { Nation } from '@mirvel/contract';

import {
  searchInstitutions,
  searchMedicalTags,
  searchMedicalTourists,
  searchSlotsOfInstitutions,
} from './institutions';
import { expectWire, regionServersForFile, type WireExpectation } from '../testing/testServer';

const servers = regionServersForFile();

describe('directory searches: always the global host', () => {
  // Empty filters leave no trace in the query, so with '' for the rest only `type=2` remains, and
  // a search with nothing chosen has no query at all. Several tags travel as one value:
  // "Hair,Dental" becomes `Hair%2CDental`. The tag listing is given a `location` too, yet must
  // send no query.
  const cases: [string, () => Promise<unknown>, WireExpectation][] = [
    [
      'home care without filters sends type 2 only',
      () => searchInstitutions({ type: 2, tag: '', location: '', text: '' }),
      { method: 'GET', path: '/institutions/search', query: 'type=2' },
    ],
    [
      'home care with every filter',
      () => searchInstitutions({ type: 2, tag: 'Nursing', location: 'İzmir', text: 'ev bakımı' }),
      {
        method: 'GET',
        path: '/institutions/search',
        query: 'type=2&tag=Nursing&location=%C4%B0zmir&text=ev+bak%C4%B1m%C4%B1',
      },
    ],
    [
      'medical tags never carry a query',
      () => searchMedicalTags({ location: '' }),
      { method: 'GET', path: '/institutions/medical-tourist/tags', query: null },
    ],
    [
      'medical tourism with no tag and every destination carries only the text',
      () => searchMedicalTourists({ location: '', tags: '', text: 'dental' }),
      { method: 'GET', path: '/institutions/medical-tourist/search', query: 'text=dental' },
    ],
    [
      'medical tourism with nothing chosen carries no query',
      () => searchMedicalTourists({ location: '', tags: '', text: '' }),
      { method: 'GET', path: '/institutions/medical-tourist/search', query: null },
    ],
    [
      'medical tourism with a destination and tags',
      () => searchMedicalTourists({ location: 'İstanbul', tags: 'Hair,Dental', text: '' }),
      {
        method: 'GET',
        path: '/institutions/medical-tourist/search',
        query: 'location=%C4%B0stanbul&tags=Hair%2CDental',
      },
    ],
  ];

  it.each(cases)('%s', async (_name, send, wire) => {
    await send();
    // Checked before the request itself, so a call sent to the wrong host fails on the host rather
    // than on a missing request.
    expect(servers.local.requests).toHaveLength(0);
    expectWire(servers.global.last(), wire);
  });

  it('resolves to the bodies as received', async () => {
    const tags = [{ en: ['Dental'], tr: ['Diş'] }];
    // The ids come back as i2 then i1, so a search that sorted its results would fail. The first
    // reply goes to the tags call, the second to the institutions.
    servers.global.reply({ body: tags }, { body: [{ _id: 'i2' }, { _id: 'i1' }] });
    await expect(searchMedicalTags({ location: '' })).resolves.toEqual(tags);
    await expect(searchInstitutions({ type: 2 })).resolves.toEqual([{ _id: 'i2' }, { _id: 'i1' }]);
  });
});

describe.each<Nation>(['tr', 'eu', ''])('slots in region %p', (nation) => {
  it('come from the host of the region', async () => {
    // Queued on the host the region should use: local for 'tr', global for 'eu' and ''. The
    // comparison below therefore depends on the request reaching that host.
    servers.hostOf(nation).reply({ body: { slots: [], takenSlots: [] } });
    await expect(
      searchSlotsOfInstitutions('inst-1', { date: '2031-05-06' }, nation),
    ).resolves.toEqual({
      slots: [],
      takenSlots: [],
    });
    // The opposite host must have no requests; the unset region '' counts as global, just like
    // 'eu'.
    expect((nation === 'tr' ? servers.global : servers.local).requests).toHaveLength(0);
    expectWire(servers.hostOf(nation).last(), {
      method: 'GET',
      path: '/appointments/institutions/inst-1/slots',
      query: 'date=2031-05-06',
    });
  });
});

// The slot search is called with 'eu' so that it shares the global host, and its one queued reply,
// with the directory searches.
it.each<[string, () => Promise<unknown>]>([
  ['searchInstitutions', () => searchInstitutions({ type: 2 })],
  ['searchMedicalTags', () => searchMedicalTags({})],
  ['searchMedicalTourists', () => searchMedicalTourists({})],
  ['searchSlotsOfInstitutions', () => searchSlotsOfInstitutions('i', { date: '2031-01-01' }, 'eu')],
])('%s raises the server message', async (_name, send) => {
  // Here the message is a plain text instead of a list and the status is 500; the caller must
  // still get the server's wording rather than a generic status message.
  servers.global.reply({ status: 500, body: { message: 'Directory unavailable' } });
  await expect(send()).rejects.toThrow(new Error('Directory unavailable'));
});
