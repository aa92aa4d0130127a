/*
 * Runs the provider dashboard end to end against two regional servers, global and tr, that share
 * one directory of providers. Requests go in through inject, while the servers reach each other
 * over real loopback ports. The suite is repeated for each storage backend, and within a backend
 * the tests share one pair of servers, so accounts, hours and bookings pile up from test to test.
 * Each test therefore signs in its own accounts, and those that depend on particular hours put
 * them first. Time comes from a settable clock that is put back to Monday morning before each
 * test.
 */
import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { after, before, beforeEach, describe, it } from 'node:test';
import { setTimeout as sleep } from 'node:timers/promises';
import type { FastifyInstance } from 'fastify';
import type { Directory } from '../../../seed/index.ts';
import { hashPassword } from '../../domain/passwords.ts';
import { newId } from '../../domain/secrets.ts';
import { eventually } from '../../testing/processes.ts';
import {
  fixtureDirectory,
  IDS,
  MONDAY,
  MONDAY_8AM,
  TUESDAY,
} from '../../testing/fixtureDirectory.ts';
import {
  body,
  outbox,
  signedInUser,
  startRegions,
  testBackends,
  type Regions,
} from '../../testing/harness.ts';

/**
 * Builds the wire form of a start: the provider's wall-clock time with a Z on the end, not a UTC
 * instant. at(MONDAY, '09:20') is the 09:20 start in Istanbul, whereas the values given to
 * regions.clock are true UTC, three hours behind it.
 */
const at = (day: string, time: string) => `${day}T${time}:00.000Z`;
const PASSWORD = 'dashboard-secret';
/**
 * Used both for the servers and for the hashes that addAccount makes, so the two stay in step.
 */
const COST = 14;

/** The fixture directory and two doctors whose clocks change in March and in autumn. */
const ZONED = { newYork: 'd00000000000000000000b01', berlin: 'd00000000000000000000b02' };
/**
 * Clones the first fixture doctor twice, changing the id and the time zone and emptying the slot
 * record. The starts expected of the clones then come from the hours a test puts, not from the
 * doctor they were copied from.
 */
function zonedDirectory(): Directory {
  const directory = fixtureDirectory();
  const [first] = directory.doctors;
  const zoned = (id: string, timeZone: string) => ({
    record: { ...first!.record, _id: id, slot: {} },
    facts: { ...first!.facts, timeZone },
  });
  directory.doctors.push(
    zoned(ZONED.newYork, 'America/New_York'),
    zoned(ZONED.berlin, 'Europe/Berlin'),
  );
  return directory;
}

/**
 * Writes the account straight into the provider-side store instead of going through a route. The
 * password is hashed here because login compares against a hash. created_at is real time, not the
 * test clock.
 */
async function addAccount(app: FastifyInstance, providerId: string, email: string) {
  await app.providerSide.insertAccount({
    id: newId(),
    provider_id: providerId,
    email,
    password_hash: await hashPassword(PASSWORD, COST),
    created_at: new Date().toISOString(),
  });
}

/**
 * Replaces the provider's whole week: ranges from an earlier call do not survive, and a weekday
 * left out ends up with no starts. The payload is loosely typed and the status is left to the
 * caller to check.
 */
const setHours = (app: FastifyInstance, headers: Record<string, string>, payload: unknown) =>
  app.inject({ method: 'PUT', url: '/provider/hours', headers, payload: payload as object });

/**
 * Answers the raw response rather than a token, so that refused logins can be checked with the
 * same helper.
 */
async function providerLogin(app: FastifyInstance, email: string, password = PASSWORD) {
  return app.inject({ method: 'POST', url: '/provider/login', payload: { email, password } });
}

/**
 * Counts across all tests and backends, so that each account gets an e-mail of its own (desk1,
 * desk2 and so on) even when several belong to the same provider.
 */
let accounts = 0;
/** A provider account for a provider of the directory, signed in; answers its session header. */
async function signedInProvider(app: FastifyInstance, providerId: string) {
  accounts += 1;
  const email = `desk${accounts}@clinic.example`;
  await addAccount(app, providerId, email);
  // A failed login would show up here only as a missing token, and then as 401 on the requests
  // that follow.
  const token = body<{ token: string }>(await providerLogin(app, email)).token;
  return { email, headers: { bearer: token } };
}

/**
 * Needs no session. slots holds the starts offered that day, and takenSlots those of them that
 * cannot be booked, because they are booked or have already passed.
 */
const slotsOf = async (app: FastifyInstance, id: string, day: string) =>
  body<{ slots: string[]; takenSlots: string[] }>(
    await app.inject({ method: 'GET', url: `/appointments/doctors/${id}/slots?date=${day}` }),
  );

/**
 * Books a visit to a doctor, which is type 1. The home-care test below writes its own request
 * because it needs type 2 and an info block. The raw response is returned, so refusals can be
 * tested too.
 */
const book = (
  app: FastifyInstance,
  headers: Record<string, string>,
  date: string,
  id = IDS.cardiologist,
) =>
  app.inject({
    method: 'POST',
    url: '/appointments',
    headers,
    payload: { supervisorId: id, date, type: 1 },
  });

/** Both regions listening on loopback, each knowing where the other is. */
async function listening(regions: Regions) {
  // Port 0 lets the system pick a free port, so parallel runs do not collide. The replace leaves
  // the address ending in a slash whether or not listen gave one.
  const base = async (app: FastifyInstance) =>
    (await app.listen({ host: '127.0.0.1', port: 0 })).replace(/\/?$/, '/');
  const [global, tr] = [await base(regions.global), await base(regions.tr)];
  // The peers can be set only now, because neither port is known until both servers listen.
  regions.global.peer.url = tr;
  regions.tr.peer.url = global;
  return { global, tr };
}

for (const backend of testBackends()) {
  describe(`provider dashboard on ${backend.name}`, () => {
    let regions: Regions;
    // One pair of servers serves all tests of the backend. They must listen even though the tests
    // use inject, because the calls from one host to the other go through the network.
    before(async () => {
      regions = await startRegions(backend, { seed: zonedDirectory(), passwordCostLog2: COST });
      await listening(regions);
    });
    // Several tests move the clock forward, one by 31 days, and would otherwise leave passed
    // starts and expired sessions to the next.
    beforeEach(() => regions.clock.set(MONDAY_8AM));
    // The servers are closed before the backend is cleaned up, so nothing still uses the storage
    // when it goes.
    after(async () => {
      await regions.close();
      await backend.cleanup();
    });

    it('keeps provider and patient sessions apart, and ends them by logout and by age', async () => {
      const { global, tr } = regions;
      const provider = await signedInProvider(global, IDS.cardiologist);
      const patient = await signedInUser(global);
      const me = await global.inject({
        method: 'GET',
        url: '/provider/me',
        headers: provider.headers,
      });
      assert.equal(me.statusCode, 200);
      assert.equal(body(me).providerId, IDS.cardiologist);
      assert.equal(body(me).timeZone, 'Europe/Istanbul');
      // The directory is shared: the session works on the other host too.
      assert.equal(
        (await tr.inject({ method: 'GET', url: '/provider/hours', headers: provider.headers }))
          .statusCode,
        200,
      );
      // Each kind of session is tried on the other side's routes, and the last entry sends no
      // session at all. All must get the same plain 401, so the answer does not tell a wrong kind
      // of session from a missing one.
      const refused = [
        ['GET', '/provider/me', patient.headers],
        ['GET', '/provider/appointments?from=2030-03-04&to=2030-03-05', patient.headers],
        ['GET', '/users/me', provider.headers],
        ['GET', '/appointments/me', provider.headers],
        ['GET', '/provider/me', {}],
      ] as const;
      for (const [method, url, headers] of refused) {
        const answer = await global.inject({ method, url, headers });
        assert.equal(answer.statusCode, 401, url);
        assert.equal(answer.body, 'not authenticated', url);
      }

      const wrong = await providerLogin(global, provider.email, 'not-the-password');
      assert.equal(wrong.statusCode, 401);
      assert.match(body(wrong).message, /wrong/);
      // A patient's credentials do not open the dashboard.
      assert.equal((await providerLogin(global, patient.email, patient.password)).statusCode, 401);

      const out = await global.inject({
        method: 'POST',
        url: '/provider/logout',
        headers: provider.headers,
      });
      assert.equal(out.statusCode, 200);
      const after = await global.inject({
        method: 'GET',
        url: '/provider/me',
        headers: provider.headers,
      });
      assert.equal(after.statusCode, 401);

      // A new login is needed here: the first session was ended by logout, so its refusal would
      // prove nothing about age.
      const again = await signedInProvider(global, IDS.cardiologist);
      // 31 days in milliseconds. The test holds as long as a session lives no longer than that.
      regions.clock.advance(31 * 24 * 60 * 60_000);
      const expired = await global.inject({
        method: 'GET',
        url: '/provider/me',
        headers: again.headers,
      });
      assert.equal(expired.body, 'not authenticated');
    });

    // Weekdays are numbered from Sunday as '1', so MONDAY is '2' and the nights of the clock
    // changes, all Sundays, are '1'. An end of '24:00' means midnight at the close of the day. A
    // start is offered only if the whole appointment fits: with 30 minutes in 14:00 to 15:10,
    // 14:30 ends at 15:00 and stays, while 15:00 would end at 15:30 and is left out.
    it('offers the starts of the hours, in the provider’s zone, outside its times off', async () => {
      const { global, tr } = regions;
      // Puts the arguments into the body that the hours route takes, with the spacing last to keep
      // the table below readable.
      const hours = (
        days: { weekday: string; ranges: { from: string; to: string }[] }[],
        spacingMinutes: number,
      ) => ({
        spacingMinutes,
        days,
      });
      // [case, provider, hours, block or none, day, starts offered]
      const cases: [
        string,
        string,
        ReturnType<typeof hours>,
        [string, string] | null,
        string,
        string[],
      ][] = [
        [
          'half-hour starts, two ranges, the second cut where a start would end late',
          IDS.cardiologist,
          hours(
            [
              {
                weekday: '2',
                ranges: [
                  { from: '09:00', to: '10:00' },
                  { from: '14:00', to: '15:10' },
                ],
              },
            ],
            30,
          ),
          null,
          MONDAY,
          ['09:00', '09:30', '14:00', '14:30'],
        ],
        [
          'a weekday left out has none',
          IDS.cardiologist,
          hours([{ weekday: '2', ranges: [{ from: '09:00', to: '10:00' }] }], 30),
          null,
          TUESDAY,
          [],
        ],
        [
          'a time off takes every start whose appointment overlaps it',
          IDS.cardiologist,
          hours([{ weekday: '2', ranges: [{ from: '09:00', to: '11:00' }] }], 20),
          [at(MONDAY, '09:30'), at(MONDAY, '10:10')],
          MONDAY,
          ['09:00', '10:20', '10:40'],
        ],
        [
          'a time off over the night takes the evening and the morning after',
          IDS.cardiologist,
          hours(
            [
              { weekday: '2', ranges: [{ from: '20:00', to: '24:00' }] },
              { weekday: '3', ranges: [{ from: '00:00', to: '02:00' }] },
            ],
            60,
          ),
          [at(MONDAY, '22:00'), at(TUESDAY, '01:00')],
          TUESDAY,
          ['01:00'],
        ],
        [
          'New York, the night clocks go forward: 02:00 never happens',
          ZONED.newYork,
          hours([{ weekday: '1', ranges: [{ from: '01:00', to: '04:00' }] }], 60),
          null,
          '2030-03-10',
          ['01:00', '03:00'],
        ],
        [
          'New York, the night clocks go back: 01:00 is one start',
          ZONED.newYork,
          hours([{ weekday: '1', ranges: [{ from: '00:00', to: '03:00' }] }], 60),
          null,
          '2030-11-03',
          ['00:00', '01:00', '02:00'],
        ],
        [
          'Berlin, the night clocks go forward: 02:00 to 02:59 never happen',
          ZONED.berlin,
          hours([{ weekday: '1', ranges: [{ from: '01:00', to: '04:00' }] }], 30),
          null,
          '2030-03-31',
          ['01:00', '01:30', '03:00', '03:30'],
        ],
        [
          'Berlin, a week later: every start',
          ZONED.berlin,
          hours([{ weekday: '1', ranges: [{ from: '01:00', to: '04:00' }] }], 30),
          null,
          '2030-04-07',
          ['01:00', '01:30', '02:00', '02:30', '03:00', '03:30'],
        ],
      ];
      // Two cases worked through. With 20-minute starts and time off from 09:30 to 10:10, 09:20
      // runs to 09:40 and falls, as do 09:40 and 10:00; 09:00 ends at 09:20 and 10:20 begins
      // later, so both stay. With time off from Monday 22:00 to Tuesday 01:00, Tuesday's 00:00
      // hour falls but 01:00 stays, because the end of a time off is not part of it.
      for (const [name, providerId, weekly, block, day, expected] of cases) {
        // Most cases share the cardiologist, so each gets a fresh account but the same provider.
        // That works because putting the hours replaces whatever the case before left.
        const provider = await signedInProvider(global, providerId);
        const put = await setHours(global, provider.headers, weekly);
        assert.equal(put.statusCode, 200, `${name}: ${put.body}`);
        let blockId: string | undefined;
        if (block) {
          const made = await global.inject({
            method: 'POST',
            url: '/provider/blocks',
            headers: provider.headers,
            payload: { from: block[0], to: block[1], reason: 'Conference' },
          });
          assert.equal(made.statusCode, 200, `${name}: ${made.body}`);
          blockId = body(made)._id;
        }
        // At once on this host; within the directory's poll on the other.
        assert.deepEqual((await slotsOf(global, providerId, day)).slots, expected, name);
        // The other host learns of the change by polling the directory, so the check is repeated
        // for up to five seconds. Returning undefined means not yet; true ends the wait.
        await eventually(
          name,
          async () => {
            const { slots } = await slotsOf(tr, providerId, day);
            return JSON.stringify(slots) === JSON.stringify(expected) ? true : undefined;
          },
          5000,
        );
        // The time off belongs to the provider, not to the session, so one left behind would
        // remove starts from later cases and tests.
        if (blockId) {
          const removed = await global.inject({
            method: 'DELETE',
            url: `/provider/blocks/${blockId}`,
            headers: provider.headers,
          });
          assert.equal(removed.statusCode, 200);
        }
      }
    });

    it('reads back its hours and times off, and refuses what cannot be meant', async () => {
      const { global } = regions;
      const provider = await signedInProvider(global, IDS.dermatologist);
      const weekly = {
        spacingMinutes: 15,
        days: [{ weekday: '4', ranges: [{ from: '13:00', to: '14:00' }] }],
      };
      await setHours(global, provider.headers, weekly);
      const hours = body(
        await global.inject({ method: 'GET', url: '/provider/hours', headers: provider.headers }),
      );
      assert.equal(hours.spacingMinutes, 15);
      // The answer spells out all seven weekdays although one was sent. They stand in order from
      // '1', so weekday '4' is at index 3, and a day without hours comes back with empty ranges.
      assert.equal(hours.days.length, 7);
      assert.deepEqual(hours.days[3], weekly.days[0]);
      assert.deepEqual(hours.days[0], { weekday: '1', ranges: [] });

      // In order: a spacing that is not accepted, a range that ends before it begins, two ranges
      // that overlap between 10:00 and 11:00, the same weekday twice, a weekday beyond '7', and an
      // hour written with one digit.
      const bad = [
        { spacingMinutes: 7, days: [] },
        { spacingMinutes: 20, days: [{ weekday: '2', ranges: [{ from: '10:00', to: '09:00' }] }] },
        {
          spacingMinutes: 20,
          days: [
            {
              weekday: '2',
              ranges: [
                { from: '09:00', to: '11:00' },
                { from: '10:00', to: '12:00' },
              ],
            },
          ],
        },
        {
          spacingMinutes: 20,
          days: [
            { weekday: '2', ranges: [] },
            { weekday: '2', ranges: [] },
          ],
        },
        { spacingMinutes: 20, days: [{ weekday: '8', ranges: [] }] },
        { spacingMinutes: 20, days: [{ weekday: '2', ranges: [{ from: '9:00', to: '10:00' }] }] },
      ];
      // The payload goes into the assertion message, since the loop would otherwise not tell which
      // entry was let through.
      for (const payload of bad) {
        const answer = await global.inject({
          method: 'PUT',
          url: '/provider/hours',
          headers: provider.headers,
          payload,
        });
        assert.equal(answer.statusCode, 400, JSON.stringify(payload));
        assert.ok(body(answer).message);
      }
      const backwards = await global.inject({
        method: 'POST',
        url: '/provider/blocks',
        headers: provider.headers,
        payload: { from: at(MONDAY, '10:00'), to: at(MONDAY, '09:00'), reason: '' },
      });
      assert.equal(backwards.statusCode, 400);
      // A whole day off runs from midnight to the next midnight. It is left in place, and the
      // later test with this provider books on Monday, which it does not touch.
      const made = body(
        await global.inject({
          method: 'POST',
          url: '/provider/blocks',
          headers: provider.headers,
          payload: { from: at(TUESDAY, '00:00'), to: at('2030-03-06', '00:00'), reason: 'Day off' },
        }),
      );
      const listed = body(
        await global.inject({ method: 'GET', url: '/provider/blocks', headers: provider.headers }),
      );
      // Exactly one entry also proves that the refused backwards block above was not stored.
      assert.deepEqual(listed, [made]);
      // Another provider's account cannot remove it.
      const other = await signedInProvider(global, IDS.cardiologist);
      const foreign = await global.inject({
        method: 'DELETE',
        url: `/provider/blocks/${made._id}`,
        headers: other.headers,
      });
      // Another provider's block answers 404, the same as one that does not exist.
      assert.equal(foreign.statusCode, 404);
    });

    // Twenty-minute spacing gives 09:00, 09:20 and 09:40. The 09:20 visit is booked first and the
    // time off from 09:00 to 09:40 is laid over it afterwards, so the test can tell a kept booking
    // from a refused new one.
    it('keeps bookings inside new time off, and refuses starts no longer offered', async () => {
      const { global } = regions;
      const provider = await signedInProvider(global, IDS.cardiologist);
      await setHours(global, provider.headers, {
        spacingMinutes: 20,
        days: [{ weekday: '2', ranges: [{ from: '09:00', to: '10:00' }] }],
      });
      const patient = await signedInUser(global);
      assert.equal((await book(global, patient.headers, at(MONDAY, '09:20'))).statusCode, 200);
      const block = await global.inject({
        method: 'POST',
        url: '/provider/blocks',
        headers: provider.headers,
        payload: { from: at(MONDAY, '09:00'), to: at(MONDAY, '09:40'), reason: 'Surgery' },
      });
      const stays = body(
        await global.inject({ method: 'GET', url: '/appointments/me', headers: patient.headers }),
      );
      assert.equal(stays.length, 1);
      // from and to may name the same day, and that day is included.
      const listing = body(
        await global.inject({
          method: 'GET',
          url: `/provider/appointments?from=${MONDAY}&to=${MONDAY}`,
          headers: provider.headers,
        }),
      );
      assert.deepEqual(
        listing.map((a: { date: string }) => a.date),
        [at(MONDAY, '09:20')],
      );
      const other = await signedInUser(global);
      assert.equal(
        body(await book(global, other.headers, at(MONDAY, '09:00'))).message,
        'This start time is not offered on that day.',
      );
      // Hours that no longer hold the start.
      await setHours(global, provider.headers, {
        spacingMinutes: 30,
        days: [{ weekday: '2', ranges: [{ from: '09:00', to: '10:00' }] }],
      });
      // With 30-minute spacing the starts are 09:00 and 09:30, so 09:40 is refused by the hours
      // alone; the time off has ended by then.
      assert.equal((await book(global, other.headers, at(MONDAY, '09:40'))).statusCode, 400);
      // 09:30 is a start of the new hours, but its appointment runs into the time off that lasts
      // until 09:40.
      assert.equal(
        (await book(global, other.headers, at(MONDAY, '09:30'))).statusCode,
        400,
        'in the block',
      );
      await global.inject({
        method: 'DELETE',
        url: `/provider/blocks/${body(block)._id}`,
        headers: provider.headers,
      });
      // The same request succeeds once the block is gone, which shows that the block was what
      // refused it before.
      assert.equal((await book(global, other.headers, at(MONDAY, '09:30'))).statusCode, 200);
    });

    // The directory and its starts are shared, but a patient's details live in the region where
    // they signed up. This test books one patient in each region with the same doctor, then
    // follows the Turkish one through listing, cancelling and the traces left on disk.
    it("shows each patient's details from their own region, and cancels across regions", async () => {
      const { global, tr } = regions;
      const provider = await signedInProvider(global, IDS.dermatologist);
      await setHours(global, provider.headers, {
        spacingMinutes: 20,
        days: [{ weekday: '2', ranges: [{ from: '11:00', to: '12:00' }] }],
      });
      const local = await signedInUser(global, { fullName: 'Global Patient' });
      const turkish = await signedInUser(tr, { fullName: 'Türk Hasta' });
      // The account's language is the one it last signed in with.
      await tr.inject({
        method: 'POST',
        url: '/users/login',
        headers: { 'accept-language': 'tr' },
        payload: { credential: turkish.email, password: turkish.password },
      });
      assert.equal(
        (await book(global, local.headers, at(MONDAY, '11:00'), IDS.dermatologist)).statusCode,
        200,
      );
      const trBooked = await book(tr, turkish.headers, at(MONDAY, '11:40'), IDS.dermatologist);
      assert.equal(trBooked.statusCode, 200);

      // The same provider session is sent to either host. Each must gather the details of the
      // other region's patient from its peer, so both lists have to come out alike and in order of
      // time.
      const listed = async (app: FastifyInstance) =>
        body(
          await app.inject({
            method: 'GET',
            url: `/provider/appointments?from=${MONDAY}&to=${TUESDAY}`,
            headers: provider.headers,
          }),
        );
      for (const app of [global, tr]) {
        const list = await listed(app);
        assert.deepEqual(
          list.map((a: { date: string; region: string; patient: unknown }) => [
            a.date,
            a.region,
            a.patient,
          ]),
          [
            [
              at(MONDAY, '11:00'),
              'global',
              { fullName: 'Global Patient', phone: local.phone, email: local.email },
            ],
            [
              at(MONDAY, '11:40'),
              'tr',
              { fullName: 'Türk Hasta', phone: turkish.phone, email: turkish.email },
            ],
          ],
        );
      }

      // The other host unreachable: the times stay, without who booked them.
      const trUrl = global.peer.url;
      global.peer.url = 'http://127.0.0.1:9/';
      const partial = await listed(global);
      // A patient with details gives 'Object' and a null one gives null, so the check covers only
      // whether details are present.
      assert.deepEqual(
        partial.map((a: { patient: unknown }) => a.patient?.constructor.name ?? null),
        ['Object', null],
      );
      // Must be restored before the cancel below, which is sent to the global host for a booking
      // held in the other region.
      global.peer.url = trUrl;

      // Calls between the hosts need their key.
      for (const headers of [{}, { 'internal-key': 'guess' }]) {
        const answer = await tr.inject({
          method: 'POST',
          url: '/internal/provider-bookings',
          headers,
          payload: { providerId: IDS.dermatologist, ids: [body(trBooked)._id] },
        });
        assert.equal(answer.statusCode, 401);
      }

      // Sent to the global host on purpose: the booking was made on the other one, so the cancel
      // has to cross over.
      const cancel = await global.inject({
        method: 'POST',
        url: `/provider/appointments/${body(trBooked)._id}/cancel`,
        headers: provider.headers,
        payload: { reason: 'Doktor hasta' },
      });
      assert.equal(cancel.statusCode, 200, cancel.body);
      // The cancelled visit stays in the patient's own list for its day, marked as cancelled and
      // carrying the provider's reason, rather than silently disappearing.
      const mine = body(
        await tr.inject({
          method: 'GET',
          url: `/appointments/me?fromDate=${encodeURIComponent(at(MONDAY, '00:00'))}&toDate=${encodeURIComponent(at(MONDAY, '23:59'))}`,
          headers: turkish.headers,
        }),
      );
      assert.equal(mine.length, 1);
      assert.equal(mine[0].cancelledByProvider, true);
      assert.equal(mine[0].cancelReason, 'Doktor hasta');
      assert.equal(mine[0].supervisor.fullName, 'Dr. Mehmet Işık');
      assert.ok((await slotsOf(global, IDS.dermatologist, MONDAY)).slots.includes('11:40'));
      assert.ok(!(await slotsOf(global, IDS.dermatologist, MONDAY)).takenSlots.includes('11:40'));
      // Messages with a code are left out, so that sign-in codes do not count. What remains must
      // be exactly one notice, in Turkish as set by the login above.
      const sms = (await outbox(tr)).filter((m) => m.to === turkish.phone && !m.code);
      assert.equal(sms.length, 1);
      assert.match(sms[0]!.text, /iptal etti.*Doktor hasta/);
      // The notice must be sent from the patient's own region, so their phone number never enters
      // the global host's outbox.
      assert.equal((await outbox(global)).filter((m) => m.to === turkish.phone).length, 0);
      assert.deepEqual(
        (await listed(global)).map((a: { region: string }) => a.region),
        ['global'],
      );
      // Cancelled once: a second try finds nothing, and the freed start can be booked again.
      const twice = await tr.inject({
        method: 'POST',
        url: `/provider/appointments/${body(trBooked)._id}/cancel`,
        headers: provider.headers,
        payload: { reason: 'again' },
      });
      assert.equal(twice.statusCode, 404);
      assert.equal(
        (await book(global, local.headers, at(MONDAY, '11:40'), IDS.dermatologist)).statusCode,
        200,
      );

      // Only this backend leaves files that can be searched. The details are looked for as raw
      // bytes, which finds them in any table, index or log page.
      if (backend.name === 'SQLite') {
        // Nothing of the Turkish-local patient reached a file of the global host or the directory.
        const dir = path.dirname(regions.databases.global);
        const files = readdirSync(dir).filter((f) => /^(global|directory)\.sqlite/.test(f));
        // Recent writes may still sit in the write-ahead log and not in the main file, so a search
        // that missed the logs could pass for the wrong reason.
        assert.ok(
          files.some((f) => f.endsWith('-wal')),
          'the write-ahead logs are read too',
        );
        for (const file of files) {
          const bytes = readFileSync(path.join(dir, file));
          for (const detail of [turkish.fullName, turkish.phone, turkish.email])
            assert.equal(bytes.indexOf(Buffer.from(detail)), -1, `${detail} in ${file}`);
        }
        // The counter-check: the same kind of search must find the e-mail in the region where the
        // patient lives. Otherwise finding nothing above would mean little.
        const trFiles = readdirSync(dir).filter((f) => f.startsWith('tr.sqlite'));
        assert.ok(
          trFiles.some((f) => readFileSync(path.join(dir, f)).includes(Buffer.from(turkish.email))),
          'where it does live, it is found',
        );
      }

      // Shown on its day only; the app cannot rate or re-send it meanwhile.
      const sent = await tr.inject({
        method: 'POST',
        url: `/appointments/${mine[0]._id}/sms`,
        headers: turkish.headers,
        payload: {},
      });
      assert.equal(sent.statusCode, 409);
      regions.clock.set('2030-03-04T21:30:00.000Z'); // Tuesday 00:30 in Istanbul
      const later = body(
        await tr.inject({ method: 'GET', url: '/appointments/me', headers: turkish.headers }),
      );
      assert.deepEqual(later, []);
      // The time of the visit has passed by now, which would normally make it a candidate for
      // rating, but a cancelled one must not be offered.
      const rateable = body(
        await tr.inject({
          method: 'GET',
          url: `/appointments/supervisors/${IDS.dermatologist}/rateable`,
          headers: turkish.headers,
        }),
      );
      assert.deepEqual(rateable, {});
    });

    // Only mail is left switched on, so a notice sent by SMS would be a fault. toPatient looks at
    // both the e-mail address and the phone number in order to catch one.
    it('cancelling drops the reminders, tells waiting users, and tells the patient on their channels', async () => {
      const { global } = regions;
      const provider = await signedInProvider(global, IDS.cardiologist);
      await setHours(global, provider.headers, {
        spacingMinutes: 20,
        days: [{ weekday: '3', ranges: [{ from: '09:00', to: '09:40' }] }],
      });
      const patient = await signedInUser(global);
      const chose = await global.inject({
        method: 'POST',
        url: '/users/settings/permission',
        headers: { ...patient.headers, 'accept-language': 'tr' },
        payload: { sms: false, notification: false, mail: true },
      });
      assert.equal(chose.statusCode, 200, chose.body);
      const booked = await book(global, patient.headers, at(TUESDAY, '09:20'));
      assert.equal(booked.statusCode, 200, booked.body);
      const id = body(booked)._id;
      const toPatient = async () =>
        (await outbox(global)).filter(
          (m) => !m.code && (m.to === patient.email || m.to === patient.phone),
        );
      // Taken before the cancel. Without at least one reminder waiting, the later count of a
      // single message would not show that any were dropped.
      const reminders = (await toPatient()).length;
      assert.ok(reminders > 0, 'the visit has reminders waiting');

      const waiting = await signedInUser(global);
      const joined = await global.inject({
        method: 'POST',
        url: '/appointments/waitlist',
        headers: waiting.headers,
        payload: { supervisorId: IDS.cardiologist, day: TUESDAY },
      });
      assert.equal(joined.statusCode, 200, joined.body);

      const cancel = await global.inject({
        method: 'POST',
        url: `/provider/appointments/${id}/cancel`,
        headers: provider.headers,
        payload: { reason: 'Kongre' },
      });
      assert.equal(cancel.statusCode, 200, cancel.body);
      // The reminders are gone; the one notice goes by e-mail only, in Turkish, with the reason.
      const told = await toPatient();
      assert.equal(told.length, 1);
      assert.equal(told[0]!.channel, 'email');
      assert.match(told[0]!.text, /iptal etti.*Kongre/);

      // Called and awaited directly, so the messages to waiting users are in the outbox before it
      // is read.
      await global.waitlist.deliverFreed();
      // 09:20 still belongs to the hours from 09:00 to 09:40, so freeing it is announced. The next
      // test covers a freed start that is no longer offered.
      const freed = (await outbox(global)).filter((m) => m.to === waiting.phone && !m.code);
      assert.equal(freed.length, 1);
      assert.match(freed[0]!.text, /09:20/);
    });

    // One visit is moved step by step, with a single reason for refusal in force at a time: first
    // the time off, then the hours, then the clock and last the cancellation. The order matters,
    // as each step clears the reason of the one before.
    it('moves follow the hours, times off and passed starts; a cancelled visit neither moves nor calls waiting users', async () => {
      const { global } = regions;
      const provider = await signedInProvider(global, IDS.cardiologist);
      await setHours(global, provider.headers, {
        spacingMinutes: 20,
        days: [{ weekday: '3', ranges: [{ from: '09:00', to: '10:00' }] }],
      });
      const patient = await signedInUser(global);
      const booked = await book(global, patient.headers, at(TUESDAY, '09:00'));
      assert.equal(booked.statusCode, 200, booked.body);
      const id = body(booked)._id;
      const move = (time: string) =>
        global.inject({
          method: 'PUT',
          url: `/appointments/${id}`,
          headers: patient.headers,
          payload: { date: at(TUESDAY, time) },
        });
      const block = await global.inject({
        method: 'POST',
        url: '/provider/blocks',
        headers: provider.headers,
        payload: { from: at(TUESDAY, '09:20'), to: at(TUESDAY, '09:40'), reason: 'Meeting' },
      });
      assert.equal((await move('09:20')).statusCode, 400, 'in the time off');
      // The time off ends at 09:40, so a visit that begins at that moment does not overlap it.
      assert.equal((await move('09:40')).statusCode, 200);
      // Removed so that the next refusal of 09:20 can come only from the new hours.
      await global.inject({
        method: 'DELETE',
        url: `/provider/blocks/${body(block)._id}`,
        headers: provider.headers,
      });
      // New spacing: 09:40 stays booked but is no longer a start.
      await setHours(global, provider.headers, {
        spacingMinutes: 30,
        days: [{ weekday: '3', ranges: [{ from: '09:00', to: '10:00' }] }],
      });
      assert.deepEqual((await slotsOf(global, IDS.cardiologist, TUESDAY)).slots, [
        '09:00',
        '09:30',
      ]);
      assert.equal((await move('09:20')).statusCode, 400, 'outside the hours');
      regions.clock.set('2030-03-05T06:05:00.000Z'); // Tuesday 09:05 in Istanbul
      // At 09:05 the 09:00 start has passed and counts as taken though nobody booked it. The visit
      // at 09:40 does not appear, since it is no longer one of the starts.
      assert.deepEqual((await slotsOf(global, IDS.cardiologist, TUESDAY)).takenSlots, ['09:00']);
      assert.equal((await move('09:00')).statusCode, 400, 'passed');

      // This user waits for any start on Tuesday. The cancel frees 09:40, which the 30-minute
      // hours do not offer, so no message may follow.
      const waiting = await signedInUser(global);
      await global.inject({
        method: 'POST',
        url: '/appointments/waitlist',
        headers: waiting.headers,
        payload: { supervisorId: IDS.cardiologist, day: TUESDAY },
      });
      const cancel = await global.inject({
        method: 'POST',
        url: `/provider/appointments/${id}/cancel`,
        headers: provider.headers,
        payload: { reason: 'New hours' },
      });
      assert.equal(cancel.statusCode, 200, cancel.body);
      await global.waitlist.deliverFreed();
      assert.deepEqual(
        (await outbox(global)).filter((m) => m.to === waiting.phone && !m.code),
        [],
        'a start no longer offered is not announced',
      );
      // Turned back so that 09:00 lies ahead again. The refusal can then come only from the
      // cancellation, and it is a 409 with its own message instead of the 400 for a start that
      // cannot be had.
      regions.clock.set(MONDAY_8AM);
      const moved = await move('09:00');
      assert.equal(moved.statusCode, 409);
      assert.equal(body(moved).message, 'The provider cancelled this appointment.');
    });

    // The provider cancels through one host while the patient deletes through the other, so the
    // two requests meet in the shared data and not in one process. Whichever comes first, the
    // patient must end with no visit, the start must be free and at most one notice may go out.
    it("lets a provider's cancel and the patient's own delete race to one outcome", async () => {
      const { global, tr } = regions;
      const provider = await signedInProvider(tr, IDS.homeCare);
      const patient = await signedInUser(global);
      const day = '2030-03-08';
      const results: string[] = [];
      // The patient's delete starts later and later, so either may come first.
      const rounds: [string, number][] = [
        ['08:00', 0],
        ['08:20', 0],
        ['08:40', 5],
        ['08:00', 20],
        ['08:20', 80],
        ['08:40', 200],
      ];
      for (const [time, delay] of rounds) {
        const booked = await global.inject({
          method: 'POST',
          url: '/appointments',
          headers: patient.headers,
          payload: {
            supervisorId: IDS.homeCare,
            date: at(day, time),
            type: 2,
            info: { fullName: 'Ali Veli', contact: '+905551112233', note: 'Ground floor' },
          },
        });
        assert.equal(booked.statusCode, 200, booked.body);
        const id = body(booked)._id;
        // Counted after booking, so that only messages caused by the race fall into the
        // difference.
        const smsBefore = (await outbox(global)).length;
        const [cancelled, deleted] = await Promise.all([
          tr.inject({
            method: 'POST',
            url: `/provider/appointments/${id}/cancel`,
            headers: provider.headers,
            payload: { reason: 'Nurse unavailable' },
          }),
          sleep(delay).then(() =>
            global.inject({
              method: 'DELETE',
              url: `/appointments/${id}`,
              headers: patient.headers,
            }),
          ),
        ]);
        // 200 means the cancel found the visit, 404 that the delete had already removed it. The
        // delete itself must succeed in both cases, even on a visit the provider has just
        // cancelled.
        assert.ok([200, 404].includes(cancelled.statusCode), cancelled.body);
        assert.equal(deleted.statusCode, 200, deleted.body);
        const told = (await outbox(global)).length - smsBefore;
        // The patient is told exactly when the cancel took effect. If their own delete came first,
        // there is nothing to tell them.
        assert.equal(told, cancelled.statusCode === 200 ? 1 : 0);
        assert.deepEqual(
          body(
            await global.inject({
              method: 'GET',
              url: '/appointments/me',
              headers: patient.headers,
            }),
          ),
          [],
        );
        // Read from the other host than the one that handled the delete, so the start has to be
        // free in the shared directory.
        assert.ok(
          !(
            await tr.inject({
              method: 'GET',
              url: `/appointments/institutions/${IDS.homeCare}/slots?date=${day}`,
            })
          )
            .json()
            .takenSlots.includes(time),
        );
        results.push(String(cancelled.statusCode));
      }
      // However they met, the provider's cancel won at least when it had the time to.
      assert.equal(results.at(-1), '200');
    });
  });
}
