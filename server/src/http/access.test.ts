/*
 * Checks that one user can neither read nor change what belongs to another. On each backend, user
 * `a` creates a medication and an appointment, the clock moves past the appointment, and user `b`
 * then tries to change, delete, message and rate them by id. Afterwards both users' lists are
 * read: `b` must see nothing, and `a` must find everything unchanged. The steps share one app and
 * one clock, so their order matters.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { fixtureDirectory, IDS, MONDAY_8AM } from '../testing/fixtureDirectory.ts';
import {
  body,
  signedInUser,
  startRegions,
  testBackends,
  type Regions,
} from '../testing/harness.ts';

/**
 * Serves both for creating and, with another name, for the change attempt, so that attempt carries
 * a valid body and its 404 does not come from validation.
 */
const medication = {
  name: 'Aspirin',
  description: 'Heart',
  days: [1, 3],
  frequency: 1,
  time: ['08:00'],
  dose: '1',
};

for (const backend of testBackends()) {
  describe(`record ownership on ${backend.name}`, () => {
    let regions: Regions;
    before(async () => {
      regions = await startRegions(backend, { seed: fixtureDirectory(), passwordCostLog2: 14 });
      regions.clock.set(MONDAY_8AM);
    });
    // The apps are closed before the backend removes the databases they use.
    after(async () => {
      await regions.close();
      await backend.cleanup();
    });

    it("answers another user's records as not found, and leaves them as they were", async () => {
      const app = regions.global;
      const a = await signedInUser(app);
      const b = await signedInUser(app);
      const med = body(
        await app.inject({
          method: 'POST',
          url: '/users/medications',
          headers: a.headers,
          payload: medication,
        }),
      );
      const appointment = body(
        await app.inject({
          method: 'POST',
          url: '/appointments',
          headers: a.headers,
          payload: { supervisorId: IDS.cardiologist, date: '2030-03-04T09:40:00.000Z', type: 1 },
        }),
      );
      // The appointment's Z is literal: 09:40 is the time on the clocks of the place, while the
      // test clock takes a real instant. Where clocks run three hours ahead, 07:30 UTC is 10:30,
      // past the start.
      regions.clock.set('2030-03-04T07:30:00.000Z'); // after the appointment

      const attempts = [
        {
          method: 'PUT',
          url: `/users/medications/${med._id}`,
          payload: { ...medication, name: 'Changed' },
        },
        { method: 'DELETE', url: `/users/medications/${med._id}` },
        { method: 'DELETE', url: `/appointments/${appointment._id}` },
        { method: 'POST', url: `/appointments/${appointment._id}/sms`, payload: {} },
        { method: 'POST', url: `/appointments/${appointment._id}/rate`, payload: { rating: 1 } },
      ] as const;
      for (const attempt of attempts) {
        const response = await app.inject({ ...attempt, headers: b.headers });
        assert.equal(response.statusCode, 404, `${attempt.method} ${attempt.url}`);
      }
      assert.deepEqual(
        body(await app.inject({ method: 'GET', url: '/users/medications', headers: b.headers })),
        [],
      );
      assert.deepEqual(
        body(await app.inject({ method: 'GET', url: '/appointments/me', headers: b.headers })),
        [],
      );
      const rateable = await app.inject({
        method: 'GET',
        url: `/appointments/supervisors/${IDS.cardiologist}/rateable`,
        headers: b.headers,
      });
      assert.deepEqual(body(rateable), {});

      const mine = body(
        await app.inject({ method: 'GET', url: '/users/medications', headers: a.headers }),
      );
      assert.deepEqual(
        mine.map((m: { name: string }) => m.name),
        ['Aspirin'],
      );
      const listed = body(
        await app.inject({ method: 'GET', url: '/appointments/me', headers: a.headers }),
      );
      // The one row shows that the deletion did nothing, and the undefined rating that the attempt
      // to rate left no trace.
      assert.deepEqual(
        listed.map((x: { _id: string; rating?: number }) => [x._id, x.rating]),
        [[appointment._id, undefined]],
      );
      // The owner can still rate the appointment, which shows that the empty answer to `b` came
      // from ownership and not from the clock or a missing appointment.
      const theirs = await app.inject({
        method: 'GET',
        url: `/appointments/supervisors/${IDS.cardiologist}/rateable`,
        headers: a.headers,
      });
      assert.equal(body(theirs)._id, appointment._id);
    });
  });
}
