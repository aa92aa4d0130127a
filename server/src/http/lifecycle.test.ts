/*
 * Checks start and stop of the API app on each test backend: closing has to let running requests
 * finish, and starting has to free booked start times whose appointment row is gone. The second
 * test closes its regions and then builds apps by hand on the same databases, so what one app
 * stored is there for the next. Its steps share one user and one test clock and depend on their
 * order, because whether a start is freed turns on how much clock time has passed since it was
 * taken.
 */
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';
import { openDatabase } from '../db/connection.ts';
import type { PersonalDb } from '../db/schema.ts';
import { silentAdapter } from '../delivery/outbox.ts';
import { fixtureDirectory, IDS, MONDAY, MONDAY_8AM } from '../testing/fixtureDirectory.ts';
import { body, newUser, register, startRegions, testBackends } from '../testing/harness.ts';
import { buildApp } from './app.ts';

const at = (day: string, time: string) => `${day}T${time}:00.000Z`;

for (const backend of testBackends()) {
  describe(`start and stop on ${backend.name}`, () => {
    after(() => backend.cleanup());

    it('answers the requests still running when it closes', async () => {
      // Sign-ins hash for tens of milliseconds and then write a session: close lands meanwhile.
      const regions = await startRegions(backend, {
        seed: fixtureDirectory(),
        passwordCostLog2: 15,
      });
      const user = newUser();
      await register(regions.global, user);
      // Not awaited here, so that the four sign-ins are under way when close is called; awaiting
      // them would leave nothing running to test.
      const signIns = Array.from({ length: 4 }, () =>
        regions.global.inject({
          method: 'POST',
          url: '/users/login',
          payload: { credential: user.email, password: user.password, role: 'user' },
        }),
      );
      await new Promise((resolve) => setTimeout(resolve, 5));
      await regions.close();
      const answers = await Promise.all(signIns);
      // The answers' bodies serve as the assertion text, so a failure shows what the server said
      // and not just a status.
      assert.deepEqual(
        answers.map((a) => a.statusCode),
        [200, 200, 200, 200],
        answers.map((a) => a.body).join('\n'),
      );
    });

    it('frees at start the starts of bookings that died half-way, also on later starts', async () => {
      const regions = await startRegions(backend, {
        seed: fixtureDirectory(),
        passwordCostLog2: 14,
      });
      regions.clock.set(MONDAY_8AM);
      const { databases, clock } = regions;
      // The rebuilt app reads the test clock too, so the age of a taken start is measured in test
      // time.
      const start = (s = databases) =>
        buildApp({
          region: 'global',
          personalDb: s.global,
          directoryDb: s.directory,
          delivery: silentAdapter,
          logger: false,
          now: clock.now,
          seed: fixtureDirectory(),
        });
      const user = newUser();
      await register(regions.global, user);
      const signIn = await regions.global.inject({
        method: 'POST',
        url: '/users/login',
        payload: { credential: user.email, password: user.password, role: 'user' },
      });
      const headers = { bearer: body(signIn).token as string };
      const book = (app: typeof regions.global, time: string) =>
        app.inject({
          method: 'POST',
          url: '/appointments',
          headers,
          payload: { supervisorId: IDS.cardiologist, date: at(MONDAY, time), type: 1 },
        });
      const taken = async (app: typeof regions.global) =>
        body(
          await app.inject({
            method: 'GET',
            url: `/appointments/doctors/${IDS.cardiologist}/slots?date=${MONDAY}`,
          }),
        ).takenSlots;
      // A booking whose appointment is lost after its start was taken.
      const dropAppointment = async (id: string) => {
        // Deletes the row directly and not through a route, so nothing gives the start back.
        const handle = await openDatabase<PersonalDb>(databases.global);
        await handle.db.deleteFrom('appointments').where('id', '=', id).execute();
        await handle.close();
      };

      const kept = body(await book(regions.global, '09:00'));
      const lost = body(await book(regions.global, '09:20'));
      await dropAppointment(lost._id);
      await regions.close();

      // Six minutes make 09:20 old enough to be freed. 09:00 is just as old but still has its
      // appointment, so age alone frees nothing.
      clock.advance(6 * 60_000);
      let app = await start();
      assert.deepEqual(await taken(app), ['09:00']);
      assert.ok(kept._id);
      // The token from before the restart still works here: 409 comes from the taken start, where
      // a lost session would not get that far.
      assert.equal((await book(app, '09:00')).statusCode, 409);

      const lostLater = body(await book(app, '09:40'));
      await dropAppointment(lostLater._id);
      await app.close();
      // Too recent to tell from a booking still under way.
      app = await start();
      assert.deepEqual(await taken(app), ['09:00', '09:40']);
      await app.close();
      // The rows are the same as at the previous start; only the clock has moved, and now 09:40
      // goes too.
      clock.advance(6 * 60_000);
      app = await start();
      assert.deepEqual(await taken(app), ['09:00']);
      await app.close();
    });
  });
}
