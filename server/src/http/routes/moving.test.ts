/*
 * Tests moving an appointment to another start, once for each test backend, with two regions that
 * share one view of the taken starts. A move touches two things: the hold on the start, read
 * through the public slots, and the appointment, read through its owner's list. Most tests check
 * both after each outcome, so that a refused or lost move leaves neither half changed. The tests
 * share the regions, the clock and the list of reported moves; the clock and list are reset before
 * each test, but bookings remain, which is why the tests use different days or providers.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import type { Appointment } from '@mirvel/contract';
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
  signedInUser,
  startRegions,
  testBackends,
  type Regions,
} from '../../testing/harness.ts';

/**
 * Sent with home-care bookings only; book leaves it out for the cardiologist.
 */
const patient = { fullName: 'Zeynep Kaya', contact: '+905321112233' };

type Headers = Record<string, string>;

for (const backend of testBackends()) {
  describe(`moving appointments on ${backend.name}`, () => {
    let regions: Regions;
    // Filled by the onMoved hook below with each reported appointment and the start it had before.
    const moves: [Appointment, string][] = [];
    before(async () => {
      regions = await startRegions(backend, {
        seed: fixtureDirectory(),
        passwordCostLog2: 14,
        waitlistPollMs: 0,
        onMoved: (appointment, oldStart) => {
          moves.push([appointment, oldStart]);
        },
      });
    });
    // Some tests move the clock forward, and without the reset the next one would begin at the
    // wrong time. The array is emptied in place because the hook holds on to this same array.
    beforeEach(() => {
      regions.clock.set(MONDAY_8AM);
      moves.length = 0;
    });
    after(async () => {
      await regions.close();
      await backend.cleanup();
    });

    // Returns the raw response, so a caller can look at the status of a refused booking. A
    // home-care booking is sent as type 2 with the patient's details, any other as type 1 without
    // them.
    const book = (app: FastifyInstance, headers: Headers, date: string, id = IDS.cardiologist) =>
      app.inject({
        method: 'POST',
        url: '/appointments',
        headers,
        payload:
          id === IDS.homeCare
            ? { supervisorId: id, date, type: 2, info: patient }
            : { supervisorId: id, date, type: 1 },
      });
    // The date is of unknown type so that a test can also send something that is not a valid time.
    const move = (app: FastifyInstance, headers: Headers, id: string, date: unknown) =>
      app.inject({ method: 'PUT', url: `/appointments/${id}`, headers, payload: { date } });
    // Asks the tr region, whichever region made the booking, and sends no session. The answer
    // holds bare times such as 13:20.
    const taken = async (day: string, id = IDS.cardiologist, kind = 'doctors') =>
      body(
        await regions.tr.inject({
          method: 'GET',
          url: `/appointments/${kind}/${id}/slots?date=${day}`,
        }),
      ).takenSlots as string[];
    // What the owner sees for one day, from 00:00 to 23:59. The times are encoded because they
    // travel in the query string.
    const dayOf = async (app: FastifyInstance, headers: Headers, day: string) =>
      body<Appointment[]>(
        await app.inject({
          method: 'GET',
          url: `/appointments/me?fromDate=${encodeURIComponent(at(day, '00:00'))}&toDate=${encodeURIComponent(at(day, '23:59'))}`,
          headers,
        }),
      );

    it('moves to a free start, and refuses taken, past, far, unoffered and foreign ones', async () => {
      const owner = await signedInUser(regions.global);
      const other = await signedInUser(regions.tr);
      const stranger = await signedInUser(regions.tr);
      // The setting for the refusals: the owner holds Tuesday 13:00 from the global region,
      // another user holds 13:20 from the other region, and that user also has Monday 09:00.
      const mine = body<Appointment>(
        await book(regions.global, owner.headers, at(TUESDAY, '13:00')),
      );
      assert.equal((await book(regions.tr, other.headers, at(TUESDAY, '13:20'))).statusCode, 200);
      const theirs = body<Appointment>(await book(regions.tr, other.headers, at(MONDAY, '09:00')));

      // Each row gives a name, the region asked, the session, the appointment, the wanted date and
      // the expected status. Starts lie 20 minutes apart, so 13:10 falls between two of them. A
      // foreign appointment answers 404 just like an unknown one, and the stranger asks in the
      // region where it was booked, so that refusal cannot come from the record being elsewhere.
      const refused: [string, FastifyInstance, Headers, string, unknown, number][] = [
        [
          'taken in the other region',
          regions.global,
          owner.headers,
          mine._id,
          at(TUESDAY, '13:20'),
          409,
        ],
        ['between starts', regions.global, owner.headers, mine._id, at(TUESDAY, '13:10'), 400],
        [
          'a day without work',
          regions.global,
          owner.headers,
          mine._id,
          at('2030-03-06', '13:00'),
          400,
        ],
        [
          'more than 13 months ahead',
          regions.global,
          owner.headers,
          mine._id,
          at('2031-06-02', '09:00'),
          400,
        ],
        ['not a wall-clock time', regions.global, owner.headers, mine._id, '2030-03-05 13:40', 400],
        ['someone else’s', regions.global, owner.headers, theirs._id, at(MONDAY, '09:40'), 404],
        [
          'someone else’s, in its own region',
          regions.tr,
          stranger.headers,
          theirs._id,
          at(MONDAY, '09:40'),
          404,
        ],
        [
          'unknown',
          regions.global,
          owner.headers,
          'no-such-appointment',
          at(TUESDAY, '13:40'),
          404,
        ],
      ];
      for (const [name, app, headers, id, date, status] of refused) {
        const response = await move(app, headers, id, date);
        assert.equal(response.statusCode, status, `${name}: ${response.body}`);
        assert.equal(typeof body(response).message, 'string', name);
      }
      // The same refusal as the first row, now to check the wording in the language of the
      // request.
      const turkish = await move(
        regions.global,
        { ...owner.headers, 'accept-language': 'tr' },
        mine._id,
        at(TUESDAY, '13:20'),
      );
      assert.equal(body(turkish).message, 'Bu saat az önce alındı. Lütfen başka bir saat seçin.');
      assert.deepEqual(await taken(TUESDAY), ['13:00', '13:20'], 'refusals changed nothing');
      // The hold was checked just above; this checks that the appointment itself kept its date
      // too.
      assert.equal((await dayOf(regions.global, owner.headers, TUESDAY))[0]?.date, mine.date);
      assert.equal(moves.length, 0);

      const moved = await move(regions.global, owner.headers, mine._id, at(TUESDAY, '13:40'));
      assert.equal(moved.statusCode, 200, moved.body);
      const record = body<Appointment>(moved);
      assert.equal(record._id, mine._id);
      assert.equal(record.date, at(TUESDAY, '13:40'));
      // Compares the keys including their order, so a client can read the answer to a move as it
      // reads the answer to a booking.
      assert.deepEqual(Object.keys(record), Object.keys(mine), 'the shape of a booking answer');
      assert.equal(record.supervisor.timeZone, 'Europe/Istanbul');
      // The move from 13:00 to 13:40 gives up the old start and takes the new one; 13:20 belongs
      // to the other user throughout.
      assert.deepEqual(await taken(TUESDAY), ['13:20', '13:40']);
      const listed = await dayOf(regions.global, owner.headers, TUESDAY);
      assert.deepEqual(
        listed.map((a) => [a.date, a.supervisor.timeZone]),
        [[at(TUESDAY, '13:40'), 'Europe/Istanbul']],
      );
      // Exactly one report for all requests so far: the appointment with its new date, together
      // with the start it left.
      assert.deepEqual(
        moves.map(([a, old]) => [a._id, a.date, old]),
        [[mine._id, at(TUESDAY, '13:40'), at(TUESDAY, '13:00')]],
      );
      // The freed start is free for anyone.
      assert.equal((await book(regions.tr, other.headers, at(TUESDAY, '13:00'))).statusCode, 200);

      // The wanted start is taken, but by this very appointment, so the answer is 200 and not 409,
      // and the hook is not called again.
      const unchanged = await move(regions.global, owner.headers, mine._id, at(TUESDAY, '13:40'));
      assert.deepEqual([unchanged.statusCode, body(unchanged).date], [200, at(TUESDAY, '13:40')]);
      assert.equal(moves.length, 1, 'staying put is no move');

      // An appointment that has begun stays where it is.
      const early = body<Appointment>(
        await book(regions.global, owner.headers, at(MONDAY, '09:20')),
      );
      regions.clock.set('2030-03-04T06:25:00.000Z'); // 09:25 in Istanbul
      // At 09:25 the appointment of 09:20 has begun while the wanted 09:40 is still ahead, so the
      // refusal can only be due to the start it already has.
      const begun = await move(regions.global, owner.headers, early._id, at(MONDAY, '09:40'));
      assert.equal(begun.statusCode, 400);
      assert.equal(body(begun).message, 'Past appointments cannot be moved.');
      // The reverse case: this appointment is on Tuesday and could still move, but the wanted
      // start has passed. That start is also taken, and the expected status is 400 rather than
      // 409.
      const intoPast = await move(regions.global, owner.headers, mine._id, at(MONDAY, '09:20'));
      assert.equal(intoPast.statusCode, 400);
      // These are the other user's 09:00 and the early booking; neither refused move added or
      // freed a start.
      assert.deepEqual(await taken(MONDAY), ['09:00', '09:20']);
    });

    it('counts a move to another day against the cap per provider and day, not a move within one', async () => {
      // A week on, where the other tests book nothing.
      const [monday, tuesday] = [addDays(MONDAY, 7), addDays(TUESDAY, 7)];
      const owner = await signedInUser(regions.global);
      // The bookings run at the same time, but Promise.all returns them in the order of the dates,
      // so first and second are on Tuesday and early is on Monday.
      const [first, second, early] = await Promise.all(
        [at(tuesday, '13:00'), at(tuesday, '13:20'), at(monday, '09:20')].map(async (date) =>
          body<Appointment>(await book(regions.global, owner.headers, date)),
        ),
      );

      // The wanted start is free, but the owner already has two appointments with this provider on
      // Tuesday and this would be the third. The message has to name the limit of 2.
      const over = await move(regions.global, owner.headers, early!._id, at(tuesday, '13:40'));
      assert.equal(over.statusCode, 429, over.body);
      assert.match(body<{ message: string }>(over).message, /2/);
      assert.deepEqual(await taken(tuesday), ['13:00', '13:20'], 'the new start is given back');
      assert.deepEqual(await taken(monday), ['09:20'], 'the old start is kept');

      // Within the day it adds none; to a day with room it is free to go.
      const within = await move(regions.global, owner.headers, first!._id, at(tuesday, '13:40'));
      assert.equal(within.statusCode, 200, within.body);
      // Tuesday drops to one appointment and Monday rises from one to two, which is still within
      // the limit.
      const away = await move(regions.global, owner.headers, second!._id, at(monday, '09:40'));
      assert.equal(away.statusCode, 200, away.body);
      assert.deepEqual(await taken(monday), ['09:20', '09:40']);
    });

    it('gives one of two moves racing into one start the start, in either region', async () => {
      // One user per region, at the same index as the region in apps, so the index i below picks a
      // user together with the region that user signed in to.
      const movers = [await signedInUser(regions.global), await signedInUser(regions.tr)];
      const apps = [regions.global, regions.tr];
      // A race can go either way, so it is run several times. Each round takes a new day, from 6
      // to 11 March, and finds no starts left over from the round before.
      for (let round = 0; round < 6; round += 1) {
        const day = addDays('2030-03-06', round);
        // The two hold 08:00 and 08:20 and then both go for 08:40, which neither of them has.
        const held = await Promise.all(
          movers.map(async (user, i) =>
            body<Appointment>(
              await book(apps[i]!, user.headers, at(day, i ? '08:20' : '08:00'), IDS.homeCare),
            ),
          ),
        );
        const answers = await Promise.all(
          movers.map((user, i) => move(apps[i]!, user.headers, held[i]!._id, at(day, '08:40'))),
        );
        const statuses = answers.map((a) => a.statusCode);
        // Sorted on a copy, because who wins is open; the unsorted list is still needed to find
        // the loser.
        assert.deepEqual([...statuses].sort(), [200, 409], `${day}: ${statuses}`);
        const loser = statuses.indexOf(409);
        // Characters 11 to 16 of the date are the time. If the second user loses, the taken starts
        // are 08:20 and 08:40: the loser's old one and the winner's new one, while the winner's
        // 08:00 has been freed.
        assert.deepEqual(
          await taken(day, IDS.homeCare, 'institutions'),
          [held[loser]!.date.slice(11, 16), '08:40'].sort(),
          day,
        );
        assert.deepEqual(
          (await dayOf(apps[loser]!, movers[loser]!.headers, day)).map((a) => a.date),
          [held[loser]!.date],
          `${day}: the loser keeps its start`,
        );
      }
    });

    it('gives one of a move and a booking racing into one start the start', async () => {
      const mover = await signedInUser(regions.global);
      const booker = await signedInUser(regions.tr);
      // Eight new days, from 13 to 20 March, clear of those used by the race above.
      for (let round = 0; round < 8; round += 1) {
        const day = addDays('2030-03-13', round);
        const held = body<Appointment>(
          await book(regions.global, mover.headers, at(day, '08:00'), IDS.homeCare),
        );
        // Half the rounds start the booking first, so each side gets to go first.
        const racers = [
          () => move(regions.global, mover.headers, held._id, at(day, '08:40')),
          () => book(regions.tr, booker.headers, at(day, '08:40'), IDS.homeCare),
        ];
        if (round % 2) racers.reverse();
        const answers = await Promise.all(racers.map((run) => run()));
        // Undoes the reversal, so that the first answer belongs to the move and the second to the
        // booking in each round.
        if (round % 2) answers.reverse();
        const [moved, booked] = answers.map((a) => a!.statusCode);
        assert.deepEqual(
          [moved, booked].sort(),
          [200, 409],
          `${day}: move ${moved}, booking ${booked}`,
        );
        // If the move wins, its 08:00 is freed and 08:40 alone is taken. If the booking wins, the
        // mover keeps 08:00 beside the booked 08:40.
        assert.deepEqual(
          await taken(day, IDS.homeCare, 'institutions'),
          moved === 200 ? ['08:40'] : ['08:00', '08:40'],
          day,
        );
        // The appointment must agree with the hold: it shows 08:40 after a won move and 08:00
        // after a lost one.
        assert.equal(
          (await dayOf(regions.global, mover.headers, day))[0]?.date,
          at(day, moved === 200 ? '08:40' : '08:00'),
        );
      }
    });

    it('puts an appointment at its hold when a move died between the two', async () => {
      const user = await signedInUser(regions.global);
      const day = '2030-03-25';
      const held = body<Appointment>(
        await book(regions.global, user.headers, at(day, '08:00'), IDS.homeCare),
      );
      // The hold moved, then the process died before the appointment followed.
      assert.equal(
        await regions.global.directory.moveStart(
          IDS.homeCare,
          `${day}T08:00`,
          `${day}T08:40`,
          held._id,
          regions.clock.now(),
        ),
        'moved',
      );
      regions.clock.advance(10 * 60_000);
      // Another instance joins ten minutes later by the test clock. Its listing must follow the
      // hold and show 08:40, not the 08:00 the appointment was booked with.
      const restarted = await regions.another();
      try {
        assert.deepEqual(
          (await dayOf(restarted, user.headers, day)).map((a) => a.date),
          [at(day, '08:40')],
        );
        // One start and not two: the repair neither takes 08:00 again nor leaves it taken.
        assert.deepEqual(await taken(day, IDS.homeCare, 'institutions'), ['08:40']);
      } finally {
        // Closed even when an assertion fails, since the after hook knows only the regions it
        // started.
        await restarted.close();
      }
    });
  });
}
