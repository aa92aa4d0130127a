/*
 * Runs the medication endpoints through injected requests, once for each test backend, against
 * regions started from the fixture directory. The first test follows one user's list from empty
 * through create, list, update and delete, and compares the stored fields as well as the schedule
 * sentence made from them. The second sends one broken variation of a valid record after another
 * and expects a refusal that names the problem. Each test signs in its own user, so the lists do
 * not mix.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { fixtureDirectory } from '../../testing/fixtureDirectory.ts';
import {
  body,
  signedInUser,
  startRegions,
  testBackends,
  type Regions,
} from '../../testing/harness.ts';

/**
 * The base record for both tests. Its two times match the frequency of 2, a rule the server
 * checks. The time 20:0 has a one-digit minute: it is accepted and comes back exactly as sent,
 * without padding.
 */
const valid = {
  name: 'Aspirin',
  description: 'Heart',
  days: [1, 3, 5],
  frequency: 2,
  time: ['08:00', '20:0'],
  dose: '1/2',
};

for (const backend of testBackends()) {
  describe(`medications on ${backend.name}`, () => {
    let regions: Regions;
    before(async () => {
      regions = await startRegions(backend, { seed: fixtureDirectory(), passwordCostLog2: 14 });
    });
    after(async () => {
      // The regions run on the backend, so they are closed before it is cleaned up.
      await regions.close();
      await backend.cleanup();
    });

    it('creates, lists with a schedule line, updates and deletes', async () => {
      const app = regions.tr;
      const user = await signedInUser(app);
      // Reads the list afresh on each call; the language goes into the request header, which lets
      // one stored record be read in English and in Turkish.
      const list = async (language = 'en') =>
        body(
          await app.inject({
            method: 'GET',
            url: '/users/medications',
            headers: { ...user.headers, 'accept-language': language },
          }),
        );
      assert.deepEqual(await list(), []);

      const created = await app.inject({
        method: 'POST',
        url: '/users/medications',
        headers: user.headers,
        payload: valid,
      });
      assert.equal(created.statusCode, 200, created.body);
      const id = body(created)._id;
      // A record at the edges of what is accepted: a name of 30 characters, a description of 60,
      // all seven days, and a frequency of 0 with no times and an empty dose. The refusals in the
      // next test start one character further, at 31 and 61.
      await app.inject({
        method: 'POST',
        url: '/users/medications',
        headers: user.headers,
        payload: {
          name: 'x'.repeat(30),
          description: 'y'.repeat(60),
          days: [1, 2, 3, 4, 5, 6, 7],
          frequency: 0,
          time: [],
          dose: '',
        },
      });

      const [first, second] = await list();
      // Setting event to undefined on both sides takes the sentence out of this comparison. Both
      // sides need the key, since a strict deepEqual tells a missing key from an undefined one.
      assert.deepEqual({ ...first, event: undefined }, { _id: id, ...valid, event: undefined });
      assert.equal(first.event, 'Mon, Wed and Fri at 08:00 and 20:0 · 1/2 dose');
      // With all seven days, no times and no dose, the sentence shrinks to its first part.
      assert.equal(second.event, 'Every day');
      // Nothing was written since the English reading, so the sentence must come from the language
      // of the request and not from storage.
      assert.equal((await list('tr'))[0].event, 'Pzt, Çar ve Cum saat 08:00 ve 20:0 · 1/2 doz');

      // The app sends the record back with its _id and the event it was given; both are ignored.
      const update = {
        ...first,
        _id: 'another-id',
        name: 'Aspirin Cardio',
        frequency: 1,
        time: ['09:30'],
        event: 'hacked',
      };
      const updated = await app.inject({
        method: 'PUT',
        url: `/users/medications/${id}`,
        headers: user.headers,
        payload: update,
      });
      assert.equal(updated.statusCode, 200, updated.body);
      // The id in the address wins over the one in the body, and the sentence follows the new time
      // instead of the text that was sent.
      assert.deepEqual(
        [body(updated)._id, body(updated).name, body(updated).event],
        [id, 'Aspirin Cardio', 'Mon, Wed and Fri at 09:30 · 1/2 dose'],
      );

      const deleted = await app.inject({
        method: 'DELETE',
        url: `/users/medications/${id}`,
        headers: user.headers,
      });
      assert.equal(deleted.statusCode, 200);
      assert.equal((await list()).length, 1);
      // An update of a deleted record answers 404; it does not create the record again.
      const missing = await app.inject({
        method: 'PUT',
        url: `/users/medications/${id}`,
        headers: user.headers,
        payload: valid,
      });
      assert.equal(missing.statusCode, 404);
    });

    it('refuses records outside the limits with a message about the field', async () => {
      const user = await signedInUser(regions.global);
      // Each change is laid over the valid record, so just the changed part can cause the refusal.
      // That is why frequency 4 comes with four times: with two it would already fail for the
      // mismatch. One time against a frequency of 2 tests that mismatch itself.
      const cases: [string, Record<string, unknown>, RegExp][] = [
        ['empty name', { name: '' }, /name/],
        ['name of 31', { name: 'x'.repeat(31) }, /name/],
        ['blank description', { description: '   ' }, /description/],
        ['description of 61', { description: 'x'.repeat(61) }, /description/],
        ['day 0', { days: [0, 1] }, /Days/],
        ['day 8', { days: [8] }, /Days/],
        ['days out of order', { days: [3, 1] }, /Days/],
        ['days repeated', { days: [2, 2] }, /Days/],
        ['frequency 4', { frequency: 4, time: ['01:00', '02:00', '03:00', '04:00'] }, /frequency/],
        ['hour 24', { time: ['24:00', '08:00'] }, /00:00/],
        ['minute 60', { time: ['08:60', '09:00'] }, /00:00/],
        ['three characters', { time: ['08:', '09:00'] }, /00:00/],
        ['fewer times than doses', { time: ['08:00'] }, /each daily dose/],
        ['unknown dose', { dose: '3' }, /dose/],
        ['text for a number', { frequency: '2' }, /frequency/],
      ];
      for (const [name, change, pattern] of cases) {
        const response = await regions.global.inject({
          method: 'POST',
          url: '/users/medications',
          headers: user.headers,
          payload: { ...valid, ...change },
        });
        assert.equal(response.statusCode, 400, name);
        assert.match(body(response).message, pattern, name);
      }
      // The medication fields are valid here; the extra note of 100,000 characters makes the body
      // too large. The answer must still be JSON with a message.
      const huge = await regions.global.inject({
        method: 'POST',
        url: '/users/medications',
        headers: { ...user.headers, 'content-type': 'application/json' },
        payload: JSON.stringify({ ...valid, note: 'x'.repeat(100_000) }),
      });
      assert.equal(huge.statusCode, 413);
      assert.equal(typeof body(huge).message, 'string');
    });
  });
}
