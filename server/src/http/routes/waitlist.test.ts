/*
 * Exercises the waiting lists of two regions from joining to notice: users join the list for a
 * provider's day, a booking on it is cancelled or moved, and the freed start is told to those who
 * wait. The regions, their databases and their clock are shared by all tests of a backend, so each
 * test signs in new users. Tests that look at messages first count the outbox and then read only
 * what came after. Notices are sent by calling the delivery of both regions, which has to follow
 * the freeing of a start.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import type { Appointment, WaitlistEntry } from '@mirvel/contract';
import { formatWallClock as at } from '../../domain/slots.ts';
import { addDays } from '../../domain/wallClock.ts';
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

type Headers = Record<string, string>;

for (const backend of testBackends()) {
  describe(`waiting lists on ${backend.name}`, () => {
    let regions: Regions;
    // Started once per backend, so accounts, bookings and list entries of one test are still there
    // in the next.
    before(async () => {
      regions = await startRegions(backend, {
        seed: fixtureDirectory(),
        passwordCostLog2: 14,
        waitlistPollMs: 0,
      });
    });
    // The tests move the shared clock forward, so it is set back each time; otherwise the days
    // used here could already have passed.
    beforeEach(() => regions.clock.set(MONDAY_8AM));
    after(async () => {
      await regions.close();
      await backend.cleanup();
    });

    // Joins by default. Leaving is the same request with DELETE, since an entry is identified by
    // provider and day together.
    const wait = (
      app: FastifyInstance,
      headers: Headers,
      day: string,
      supervisorId = IDS.cardiologist,
      method: 'POST' | 'DELETE' = 'POST',
    ) =>
      app.inject({
        method,
        url: '/appointments/waitlist',
        headers,
        payload: { supervisorId, day },
      });
    // Reduces the listing to provider and day but keeps the order of the answer, which the
    // comparisons check too.
    const entries = async (app: FastifyInstance, headers: Headers) =>
      body<WaitlistEntry[]>(
        await app.inject({ method: 'GET', url: '/appointments/waitlist', headers }),
      ).map((e) => [e.supervisorId, e.day]);
    // Returns the parsed answer without checking the status; a refused booking shows up later,
    // when its id is used.
    const book = async (app: FastifyInstance, headers: Headers, date: string) =>
      body<Appointment>(
        await app.inject({
          method: 'POST',
          url: '/appointments',
          headers,
          payload: { supervisorId: IDS.cardiologist, date, type: 1 },
        }),
      );
    // Cancels as the patient, with the headers of the account that made the booking.
    const cancel = (app: FastifyInstance, headers: Headers, id: string) =>
      app.inject({ method: 'DELETE', url: `/appointments/${id}`, headers });
    /** Lets both regions tell their users of every start freed so far. */
    const deliver = () =>
      Promise.all([regions.global.waitlist.deliverFreed(), regions.tr.waitlist.deliverFreed()]);
    // Takes the messages after the given count, in the order they were sent.
    const sent = async (app: FastifyInstance, since: number) =>
      (await outbox(app)).slice(since).map((m) => [m.channel, m.to, m.text]);

    it('joins once per day, within the limit, for today up to 13 months ahead', async () => {
      const user = await signedInUser(regions.global);
      const first = await wait(regions.global, user.headers, MONDAY);
      assert.equal(first.statusCode, 200, first.body);
      // A minute passes, so the second join happens at another time and must still give the same
      // answer as the first.
      regions.clock.advance(60_000);
      const again = await wait(regions.global, user.headers, MONDAY);
      assert.deepEqual(body(again), body(first), 'joining again changes nothing');
      // With the Monday above these make four days. The fifth is for another provider, which shows
      // that the limit counts across providers.
      for (const day of ['2030-03-11', '2030-03-18', '2030-03-25'])
        assert.equal((await wait(regions.global, user.headers, day)).statusCode, 200);
      assert.equal(
        (await wait(regions.global, user.headers, TUESDAY, IDS.homeCare)).statusCode,
        200,
      );
      const full = await wait(regions.global, user.headers, '2030-04-01');
      assert.equal(full.statusCode, 409);
      assert.equal(
        body(full).message,
        'You are already waiting for 5 days. Please leave one of those lists first.',
      );
      // Leaving one list makes room, and the day that was just refused is then accepted.
      assert.equal(
        (await wait(regions.global, user.headers, MONDAY, IDS.cardiologist, 'DELETE')).statusCode,
        200,
      );
      assert.equal((await wait(regions.global, user.headers, '2030-04-01')).statusCode, 200);
      // The order is by day, not by time of joining: the Tuesday was joined after the 11th, 18th
      // and 25th but comes first.
      assert.deepEqual(await entries(regions.global, user.headers), [
        [IDS.homeCare, TUESDAY],
        [IDS.cardiologist, '2030-03-11'],
        [IDS.cardiologist, '2030-03-18'],
        [IDS.cardiologist, '2030-03-25'],
        [IDS.cardiologist, '2030-04-01'],
      ]);
      assert.deepEqual(await entries(regions.tr, (await signedInUser(regions.tr)).headers), []);
      const named = body<WaitlistEntry[]>(
        await regions.global.inject({
          method: 'GET',
          url: '/appointments/waitlist',
          headers: user.headers,
        }),
      );
      const directory = await regions.global.directory.providers([IDS.homeCare, IDS.cardiologist]);
      assert.deepEqual(
        named.map((e) => e.supervisorName),
        named.map((e) => directory.get(e.supervisorId)?.record.fullName),
      );
      // The comparison above would also hold if both sides were undefined, so the names must be
      // shown to exist.
      assert.ok(named.every((e) => e.supervisorName));

      // Each case differs from a valid join in one respect. 2030-02-30 has the form of a date but
      // is no day of the calendar, and 401 days is one past the limit.
      const refused: [string, string, string, number][] = [
        ['yesterday', IDS.cardiologist, '2030-03-03', 400],
        ['beyond 13 months', IDS.cardiologist, addDays(MONDAY, 401), 400],
        ['not a day', IDS.cardiologist, '2030-02-30', 400],
        ['not written as a day', IDS.cardiologist, '4 March', 400],
        ['unknown provider', 'd0ffffffffffffffffffffff', TUESDAY, 404],
      ];
      // A new user with an empty list, so that the limit of five cannot be the cause of a refusal.
      const other = await signedInUser(regions.tr);
      for (const [name, supervisorId, day, status] of refused) {
        const response = await wait(regions.tr, other.headers, day, supervisorId);
        assert.equal(response.statusCode, status, `${name}: ${response.body}`);
        assert.equal(typeof body(response).message, 'string', name);
      }
      // The other side of the edge: 400 days after 2030-03-04 is 2031-04-08, and it is still
      // accepted.
      assert.equal((await wait(regions.tr, other.headers, addDays(MONDAY, 400))).statusCode, 200);
      const anonymous = await wait(regions.tr, {}, TUESDAY);
      assert.deepEqual([anonymous.statusCode, anonymous.body], [401, 'not authenticated']);
    });

    it('lets only one of several joins at once take the last place', async () => {
      const user = await signedInUser(regions.tr);
      // Four entries leave exactly one place to compete for.
      for (const day of ['2030-03-11', '2030-03-18', '2030-03-25', '2030-04-01'])
        assert.equal((await wait(regions.tr, user.headers, day)).statusCode, 200);
      const days = Array.from({ length: 12 }, (_, i) => addDays('2030-04-08', i));
      // All twelve joins run at once. If counting and inserting were separate steps, several could
      // see four entries and all get in; exactly one 200 and eleven 409s rule that out.
      const answers = await Promise.all(days.map((day) => wait(regions.tr, user.headers, day)));
      assert.deepEqual(answers.map((a) => a.statusCode).sort(), [
        200,
        ...Array<number>(11).fill(409),
      ]);
      // Straight at the store too, where nothing spreads the joins out.
      const racer = await signedInUser(regions.tr);
      // This user starts with no entries, so twelve calls compete for five places, with the limit
      // passed as the last argument.
      const outcomes = await Promise.all(
        days.map((day) =>
          regions.tr.personal.joinWaitlist(
            {
              user_id: racer.account._id,
              supervisor_id: IDS.cardiologist,
              day,
              locale: 'en',
              created_at: regions.clock.now().toISOString(),
            },
            5,
          ),
        ),
      );
      assert.deepEqual(outcomes.filter((o) => o === 'joined').length, 5, outcomes.join());
      assert.equal((await entries(regions.tr, user.headers)).length, 5);
    });

    it('tells the waiting users of both regions, first come first told, in their language', async () => {
      const booker = await signedInUser(regions.global);
      const mover = await signedInUser(regions.tr);
      const first = await signedInUser(regions.tr);
      const second = await signedInUser(regions.global);
      const third = await signedInUser(regions.tr);
      const otherDay = await signedInUser(regions.global);
      // Two bookings on the same day, one from each region: the first will be cancelled and the
      // second moved.
      const cancelled = await book(regions.global, booker.headers, at(TUESDAY, '13:00'));
      const moved = await book(regions.tr, mover.headers, at(TUESDAY, '13:20'));
      // The language sent when joining decides that of the notice. The second user sends none and
      // is told in English.
      await wait(regions.tr, { ...first.headers, 'accept-language': 'tr-TR,tr;q=0.9' }, TUESDAY);
      // Joining a second apart gives the three entries distinct times, so "first come first told"
      // has one definite order.
      regions.clock.advance(1000);
      await wait(regions.global, second.headers, TUESDAY);
      regions.clock.advance(1000);
      await wait(regions.tr, { ...third.headers, 'accept-language': 'en' }, TUESDAY);
      // Waits for another day with the same provider and must not appear among those told.
      await wait(regions.global, otherDay.headers, MONDAY);
      // Earlier requests may already have sent messages, so the counts are taken just before the
      // start is freed.
      const earlier = {
        global: (await outbox(regions.global)).length,
        tr: (await outbox(regions.tr)).length,
      };

      // The cancellation happens in the global region, yet users of the other region must hear of
      // it as well.
      assert.equal((await cancel(regions.global, booker.headers, cancelled._id)).statusCode, 200);
      await deliver();
      const at1300 = {
        tr: `Mirvel Health: Dr. Ayşe Çelik için 05.03.2030 13:00 saati boşaldı. Uygunsa uygulamadan randevu alabilirsiniz.`,
        en: `Mirvel Health: a time with Dr. Ayşe Çelik has freed up: 05.03.2030 13:00. You can book it in the app if it suits you.`,
      };
      assert.deepEqual(await sent(regions.tr, earlier.tr), [
        ['sms', first.phone, at1300.tr],
        ['sms', third.phone, at1300.en],
      ]);
      assert.deepEqual(await sent(regions.global, earlier.global), [
        ['sms', second.phone, at1300.en],
      ]);
      // A second delivery with nothing newly freed must add no message to the two already sent.
      await deliver();
      assert.equal((await outbox(regions.tr)).length, earlier.tr + 2, 'each start is told once');

      // A move away frees its old start too.
      const away = await regions.tr.inject({
        method: 'PUT',
        url: `/appointments/${moved._id}`,
        headers: mover.headers,
        payload: { date: at(TUESDAY, '13:40') },
      });
      assert.equal(away.statusCode, 200);
      await deliver();
      // Skips the two notices about 13:00. The text has to name 13:20, the start that was left,
      // and not 13:40, the new one.
      assert.deepEqual(
        (await sent(regions.tr, earlier.tr + 2)).map(([, to, text]) => [to, /13:20/.test(text!)]),
        [
          [first.phone, true],
          [third.phone, true],
        ],
      );
      // One message further on for the same reason: this region had sent a single notice about
      // 13:00.
      assert.deepEqual(
        (await sent(regions.global, earlier.global + 1)).map(([, to]) => to),
        [second.phone],
      );
      // Nothing is booked for them.
      assert.deepEqual(
        body(
          await regions.tr.inject({
            method: 'GET',
            url: `/appointments/doctors/${IDS.cardiologist}/slots?date=${TUESDAY}`,
          }),
        ).takenSlots,
        ['13:40'],
      );

      // Leaving the list ends the notices.
      await wait(regions.global, second.headers, TUESDAY, IDS.cardiologist, 'DELETE');
      // The start is booked anew and freed again. The count is taken between the two, so messages
      // about the booking itself do not blur the comparison.
      const again = await book(regions.global, booker.headers, at(TUESDAY, '13:00'));
      const count = (await outbox(regions.global)).length;
      await cancel(regions.global, booker.headers, again._id);
      await deliver();
      // The user who left was the one waiting for this day in the global region, so its outbox
      // must not grow.
      assert.equal((await outbox(regions.global)).length, count);
    });

    it('tells on the channels each user chose, by SMS when none, in the account’s language', async () => {
      const booker = await signedInUser(regions.global);
      const chooser = await signedInUser(regions.global);
      const silent = await signedInUser(regions.global);
      const choose = (headers: Headers, channels: object) =>
        regions.global.inject({
          method: 'POST',
          url: '/users/settings/permission',
          headers,
          payload: channels,
        });
      // One user wants mail and push but no SMS. The other has switched off every channel and is
      // still expected to be told, by SMS.
      await choose(chooser.headers, { sms: false, mail: true, notification: true });
      await choose(silent.headers, { sms: false, mail: false, notification: false });
      // A week later, 2030-03-12, is a day no earlier test waits for, so entries left over from
      // those tests cannot add messages.
      const day = addDays(TUESDAY, 7);
      const booked = await book(regions.global, booker.headers, at(day, '13:00'));
      await wait(regions.global, { ...chooser.headers, 'accept-language': 'tr' }, day);
      regions.clock.advance(1000);
      await wait(regions.global, { ...silent.headers, 'accept-language': 'tr' }, day);
      // The account's latest language is the one the notice speaks.
      await regions.global.inject({
        method: 'GET',
        url: '/users/me',
        headers: { ...chooser.headers, 'accept-language': 'en' },
      });
      const count = (await outbox(regions.global)).length;
      await cancel(regions.global, booker.headers, booked._id);
      await deliver();
      // The language is recognised by a phrase that occurs only in the English wording.
      const told = (await sent(regions.global, count)).map(([channel, to, text]) => [
        channel,
        to,
        text!.includes('has freed up') ? 'en' : 'tr',
      ]);
      // The first to join comes first, with one message per chosen channel. Push is addressed to
      // the account id rather than to a phone. That user joined in Turkish but made a later
      // request in English, while the other stays with Turkish.
      assert.deepEqual(told, [
        ['email', chooser.email, 'en'],
        ['push', chooser.account._id, 'en'],
        ['sms', silent.phone, 'tr'],
      ]);
    });

    it('tells nothing of a start booked again, or passed, before it was told', async () => {
      const booker = await signedInUser(regions.global);
      const waiting = await signedInUser(regions.tr);
      // Waits in one region for days on which the other region will free starts, so each start has
      // to be read across regions before it can be told.
      await wait(regions.tr, waiting.headers, MONDAY);
      await wait(regions.tr, waiting.headers, TUESDAY);
      const count = (await outbox(regions.tr)).length;

      // Freed in one region and booked again in the other before that one read it.
      const monday = await book(regions.global, booker.headers, at(MONDAY, '09:40'));
      // The start is freed and taken again before any delivery runs. Delivery therefore has to
      // check that a start is still free, not merely that it was freed.
      await cancel(regions.global, booker.headers, monday._id);
      await book(regions.tr, waiting.headers, at(MONDAY, '09:40'));
      await deliver();
      assert.equal((await outbox(regions.tr)).length, count);
      // Freed, then its time came before the other region read it.
      const tuesday = await book(regions.global, booker.headers, at(TUESDAY, '13:00'));
      await cancel(regions.global, booker.headers, tuesday._id);
      // The clock stands exactly at the start, which already counts as passed.
      regions.clock.set('2030-03-05T10:00:00.000Z'); // Tuesday 13:00 in Istanbul
      await deliver();
      assert.equal((await outbox(regions.tr)).length, count);

      // Once the day has passed, its entries are no longer listed, and the clean-up drops them.
      await wait(regions.tr, waiting.headers, addDays(TUESDAY, 1));
      // In UTC it is still Tuesday, but the provider's day has changed. Tuesday's entry must be
      // gone from the list and Wednesday's, now today, must remain, so the day is judged in the
      // provider's time zone.
      regions.clock.set('2030-03-05T21:30:00.000Z'); // Wednesday 00:30 in Istanbul
      assert.deepEqual(await entries(regions.tr, waiting.headers), [
        [IDS.cardiologist, addDays(TUESDAY, 1)],
      ]);
      await regions.tr.waitlist.dropPast();
      // Asks the store directly, because the route hides past days whether or not their rows have
      // been deleted.
      assert.deepEqual(
        await regions.tr.personal
          .waitlistOf(waiting.account._id)
          .then((rows) => rows.map((r) => r.day)),
        [addDays(TUESDAY, 1)],
      );
    });
  });
}
