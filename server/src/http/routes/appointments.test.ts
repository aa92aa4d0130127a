/*
 * Drives the appointment endpoints through Fastify's in-process inject, running the same suite
 * once for each storage backend. The two apps, regions.global and regions.tr, work on shared data,
 * so many tests write through one and read through the other. That data is seeded once per backend
 * and not reset between tests: the suite depends on tests running in order and on each picking
 * starts that no earlier exact check counts on. Only the clock is put back before each test.
 * Appointment dates are the provider's wall-clock time, while the clock is set in real UTC.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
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
 * The Z is only the wire format: the time is what the provider's own clock shows. at(MONDAY,
 * '09:20') means 09:20 in Istanbul, which in real UTC is 06:20, so these values must not be
 * compared directly with what regions.clock is set to.
 */
const at = (day: string, time: string) => `${day}T${time}:00.000Z`;
const patient = {
  fullName: 'Zeynep Kaya',
  birthDate: '1950-01-01T00:00:00.000Z',
  contact: '+905321112233',
  note: 'Wheelchair',
};

for (const backend of testBackends()) {
  describe(`appointments on ${backend.name}`, () => {
    // Filled by the before hook, so it can be read inside hooks and tests but not while the
    // describe body itself runs.
    let regions: Regions;
    before(async () => {
      regions = await startRegions(backend, { seed: fixtureDirectory(), passwordCostLog2: 14 });
    });
    // Several tests move the clock forward to make starts pass. Without this reset a later test
    // would find its Monday starts already gone. Bookings made earlier stay in place.
    beforeEach(() => regions.clock.set(MONDAY_8AM));
    // The apps are closed before the backend they use is cleaned up, so nothing still running
    // loses its storage underneath it.
    after(async () => {
      await regions.close();
      await backend.cleanup();
    });

    const book = (
      app: FastifyInstance,
      headers: Record<string, string>,
      payload: Record<string, unknown>,
    ) => app.inject({ method: 'POST', url: '/appointments', headers, payload });
    // Sends no headers, because the slots endpoints need no session. The kind is the path segment
    // and has to match the id: an institution's id needs 'institutions', or the route answers 404.
    const slots = async (
      app: FastifyInstance,
      day: string,
      id = IDS.cardiologist,
      kind = 'doctors',
    ) =>
      body(
        await app.inject({ method: 'GET', url: `/appointments/${kind}/${id}/slots?date=${day}` }),
      );

    it('books a listed start, lists it with its provider, and takes it in both regions', async () => {
      const user = await signedInUser(regions.global);
      const booked = await book(regions.global, user.headers, {
        supervisorId: IDS.cardiologist,
        date: at(MONDAY, '09:20'),
        type: 1,
      });
      assert.equal(booked.statusCode, 200, booked.body);
      const appointment = body(booked);
      assert.equal(appointment.date, at(MONDAY, '09:20'));
      assert.equal(appointment.supervisor.fullName, 'Dr. Ayşe Çelik');

      // The window is given in wall-clock form like the appointment dates. Its bounds are
      // percent-encoded here and sent plain in the next-day request below, so both spellings of
      // the query are exercised.
      const listed = await regions.global.inject({
        method: 'GET',
        url: `/appointments/me?fromDate=${encodeURIComponent(at(MONDAY, '00:00'))}&toDate=${encodeURIComponent(at(MONDAY, '23:59'))}`,
        headers: user.headers,
      });
      // Comparing the whole list shows that this new user sees one appointment and no one else's,
      // and that the embedded provider carries its tags in both languages.
      assert.deepEqual(
        body(listed).map((a: { _id: string; supervisor: { tags: unknown } }) => [
          a._id,
          a.supervisor.tags,
        ]),
        [[appointment._id, { en: ['Cardiology'], tr: ['Kardiyoloji'] }]],
      );
      const nextDay = await regions.global.inject({
        method: 'GET',
        url: `/appointments/me?fromDate=${at(TUESDAY, '00:00')}&toDate=${at(TUESDAY, '23:59')}`,
        headers: user.headers,
      });
      assert.deepEqual(body(nextDay), []);

      // Booked through global only, yet both apps must list 09:20 as taken. The exact match also
      // needs the clock to be before 09:00 for the provider, since passed starts are listed as
      // taken too, and needs the later 09:40 booking of this Monday not to have happened yet.
      for (const app of [regions.global, regions.tr]) {
        assert.deepEqual(await slots(app, MONDAY), {
          slots: ['09:00', '09:20', '09:40'],
          takenSlots: ['09:20'],
        });
      }
      // A different user in the other region, so the 409 comes from the start being taken and not
      // from one user booking twice.
      const other = await signedInUser(regions.tr);
      const clash = await book(regions.tr, other.headers, {
        supervisorId: IDS.cardiologist,
        date: at(MONDAY, '09:20'),
        type: 1,
      });
      assert.equal(clash.statusCode, 409);
    });

    it('lets exactly one of fifty simultaneous bookings of one start through', async () => {
      const users = [];
      // Signing in happens one after another, so that only the bookings overlap. Odd indexes use
      // tr and even ones global, which gives 25 users in each region.
      for (let i = 0; i < 50; i += 1)
        users.push(await signedInUser(i % 2 ? regions.tr : regions.global));
      // All requests are started before any is awaited, and each goes to the region its user
      // signed in to. The winner therefore has to be settled across both apps, not within one
      // process's own state.
      const responses = await Promise.all(
        users.map((user, i) =>
          book(i % 2 ? regions.tr : regions.global, user.headers, {
            supervisorId: IDS.cardiologist,
            date: at(TUESDAY, '13:40'),
            type: 1,
          }),
        ),
      );
      // The default sort compares as text, which for three-digit codes gives the numeric order:
      // the single 200 first, then the 49 refusals. Which user wins is left open.
      const statuses = responses.map((r) => r.statusCode).sort();
      assert.deepEqual(statuses, [200, ...Array<number>(49).fill(409)]);
      // An exact list, so this must run before the next test books 13:00 on the same Tuesday.
      assert.deepEqual((await slots(regions.global, TUESDAY)).takenSlots, ['13:40']);
    });

    it('frees a start when its appointment is deleted', async () => {
      const user = await signedInUser(regions.global);
      const appointment = body(
        await book(regions.global, user.headers, {
          supervisorId: IDS.cardiologist,
          date: at(TUESDAY, '13:00'),
          type: 1,
        }),
      );
      const deleted = await regions.global.inject({
        method: 'DELETE',
        url: `/appointments/${appointment._id}`,
        headers: user.headers,
      });
      assert.equal(deleted.statusCode, 200);
      // Deleted through global and read through tr: the freed start has to show in the other
      // region as well. Only 13:00 is looked at, because 13:40 is still taken from the test
      // before.
      assert.deepEqual((await slots(regions.tr, TUESDAY)).takenSlots.includes('13:00'), false);
      const other = await signedInUser(regions.tr);
      assert.equal(
        (
          await book(regions.tr, other.headers, {
            supervisorId: IDS.cardiologist,
            date: at(TUESDAY, '13:00'),
            type: 1,
          })
        ).statusCode,
        200,
      );
      // The start now belongs to another user's new appointment. Repeating the old delete must
      // answer 404, as the first user no longer has an appointment with that id.
      const again = await regions.global.inject({
        method: 'DELETE',
        url: `/appointments/${appointment._id}`,
        headers: user.headers,
      });
      assert.equal(again.statusCode, 404);
    });

    it('refuses starts that are past, unlisted, malformed or of the wrong kind of provider', async () => {
      const user = await signedInUser(regions.global);
      // At 09:05 the 09:00 start has passed but 09:40 is still ahead. The cases below that use
      // Monday 09:40 are therefore refused for their provider or type, not for their time.
      regions.clock.set('2030-03-04T06:05:00.000Z'); // 09:05 in Istanbul
      // Each entry holds a name for the failure message, the payload and the expected status. Most
      // differ from a bookable request in one respect. The date 2031-06-02 is a Monday nearly
      // fifteen months after the clock, so it falls beyond the 13-month limit.
      const cases: [string, Record<string, unknown>, number][] = [
        ['past start', { supervisorId: IDS.cardiologist, date: at(MONDAY, '09:00'), type: 1 }, 400],
        [
          'between starts',
          { supervisorId: IDS.cardiologist, date: at(MONDAY, '09:10'), type: 1 },
          400,
        ],
        [
          'the end of the period',
          { supervisorId: IDS.cardiologist, date: at(MONDAY, '10:00'), type: 1 },
          400,
        ],
        [
          'a piece shorter than 20 minutes',
          { supervisorId: IDS.cardiologist, date: at(TUESDAY, '14:00'), type: 1 },
          400,
        ],
        [
          'a day without work',
          { supervisorId: IDS.cardiologist, date: at('2030-03-06', '09:00'), type: 1 },
          400,
        ],
        [
          'seconds',
          { supervisorId: IDS.cardiologist, date: `${MONDAY}T09:40:30.000Z`, type: 1 },
          400,
        ],
        [
          'not a day',
          { supervisorId: IDS.cardiologist, date: '2030-02-30T09:00:00.000Z', type: 1 },
          400,
        ],
        ['not a date', { supervisorId: IDS.cardiologist, date: 'tomorrow', type: 1 }, 400],
        [
          'more than 13 months ahead',
          { supervisorId: IDS.cardiologist, date: at('2031-06-02', '09:00'), type: 1 },
          400,
        ],
        [
          'unknown provider',
          { supervisorId: 'd0ffffffffffffffffffffff', date: at(MONDAY, '09:40'), type: 1 },
          404,
        ],
        [
          'institution booked as a doctor',
          { supervisorId: IDS.homeCare, date: at(TUESDAY, '08:00'), type: 1 },
          400,
        ],
        [
          'doctor booked as an institution',
          { supervisorId: IDS.cardiologist, date: at(MONDAY, '09:40'), type: 2, info: patient },
          400,
        ],
        [
          'institution without the patient',
          { supervisorId: IDS.homeCare, date: at(TUESDAY, '08:00'), type: 2 },
          400,
        ],
        [
          'unknown type',
          { supervisorId: IDS.cardiologist, date: at(MONDAY, '09:40'), type: 3 },
          400,
        ],
      ];
      for (const [name, payload, status] of cases) {
        const response = await book(regions.global, user.headers, payload);
        assert.equal(response.statusCode, status, `${name}: ${response.body}`);
        // Whichever check refuses, whether the request schema or the booking rules, the client
        // must get a JSON body with a message text.
        assert.equal(typeof body(response).message, 'string', name);
      }
      // The same user can still book after all the refusals. The userId in the payload does not
      // stop the request, and the handler books for the user of the session instead.
      const ok = await book(regions.global, user.headers, {
        supervisorId: IDS.homeCare,
        date: at(TUESDAY, '08:20'),
        type: 2,
        info: patient,
        hasSameInfo: false,
        userId: 'someone-else',
      });
      assert.equal(ok.statusCode, 200);
      assert.deepEqual(body(ok).info, patient);
      assert.equal(body(ok).hasSameInfo, false);
      // 08:20 alone is taken, which also shows that the refused attempts at 08:00 above left
      // nothing behind.
      assert.deepEqual(
        (await slots(regions.global, TUESDAY, IDS.homeCare, 'institutions')).takenSlots,
        ['08:20'],
      );
    });

    it("names the part of the patient's details that is too long", async () => {
      const user = await signedInUser(regions.global);
      // Each case breaks one field of an otherwise valid patient: a note of 1001 characters, a
      // contact of 250 + 12 = 262, a name of 101, and a name of spaces only, which must count as
      // missing although its length is not zero.
      const cases: [Record<string, string>, RegExp][] = [
        [{ note: 'x'.repeat(1001) }, /note/],
        [{ contact: `${'x'.repeat(250)}@example.com` }, /e-mail address or phone number/],
        [{ fullName: 'x'.repeat(101) }, /name/],
        [{ fullName: '   ' }, /name/],
      ];
      for (const [change, expected] of cases) {
        const response = await book(regions.global, user.headers, {
          supervisorId: IDS.homeCare,
          date: at(TUESDAY, '08:00'),
          type: 2,
          info: { ...patient, ...change },
          hasSameInfo: false,
        });
        assert.equal(response.statusCode, 400, JSON.stringify(change));
        assert.match(body(response).message, expected, JSON.stringify(change));
      }
      // The same overlong note with a Turkish Accept-Language header: the message follows the
      // request's language and names the limit of 1000.
      const turkish = await book(
        regions.global,
        { ...user.headers, 'accept-language': 'tr' },
        {
          supervisorId: IDS.homeCare,
          date: at(TUESDAY, '08:00'),
          type: 2,
          info: { ...patient, note: 'x'.repeat(1001) },
        },
      );
      assert.equal(body(turkish).message, 'Not en fazla 1000 karakter olabilir.');
    });

    it('sends the appointment by SMS to its owner', async () => {
      const user = await signedInUser(regions.tr);
      const appointment = body(
        await book(regions.tr, user.headers, {
          supervisorId: IDS.cardiologist,
          date: at(MONDAY, '09:40'),
          type: 1,
        }),
      );
      const sent = await regions.tr.inject({
        method: 'POST',
        url: `/appointments/${appointment._id}/sms`,
        headers: user.headers,
        payload: {},
      });
      assert.equal(sent.statusCode, 200);
      assert.ok(body(sent));
      // The message just sent is the last one in the outbox, which also holds whatever earlier
      // tests sent.
      const sms = (await outbox(regions.tr)).at(-1)!;
      assert.deepEqual([sms.channel, sms.to], ['sms', user.phone]);
      // The time in the text is the booked wall-clock time, 09:40, without a shift of three hours
      // in either direction.
      assert.match(sms.text, /Ayşe Çelik.*04\.03\.2030 09:40/);
    });

    it('offers the latest past appointment for rating once, and keeps the rating on the provider', async () => {
      const user = await signedInUser(regions.global);
      const rateable = () =>
        regions.global.inject({
          method: 'GET',
          url: `/appointments/supervisors/${IDS.dermatologist}/rateable`,
          headers: user.headers,
        });
      // Two appointments twenty minutes apart on one day, so that the rateable endpoint has an
      // order to keep: 10:20 has to be offered before 10:00.
      const first = body(
        await book(regions.global, user.headers, {
          supervisorId: IDS.dermatologist,
          date: at('2030-03-10', '10:00'),
          type: 1,
        }),
      );
      const second = body(
        await book(regions.global, user.headers, {
          supervisorId: IDS.dermatologist,
          date: at('2030-03-10', '10:20'),
          type: 1,
        }),
      );
      assert.deepEqual(body(await rateable()), {}, 'nothing before it took place');
      const early = await regions.global.inject({
        method: 'POST',
        url: `/appointments/${second._id}/rate`,
        headers: user.headers,
        payload: { rating: 5 },
      });
      assert.equal(early.statusCode, 400);

      // 11:00 is after both starts, so from here on both may be rated and neither may be deleted.
      regions.clock.set('2030-03-10T08:00:00.000Z'); // 11:00 in Istanbul
      assert.equal(body(await rateable())._id, second._id);
      const rate = (id: string, rating: unknown) =>
        regions.global.inject({
          method: 'POST',
          url: `/appointments/${id}/rate`,
          headers: user.headers,
          payload: { rating },
        });
      // Below the range, above it, a fraction and a number sent as text. All must be refused
      // without using up the appointment's single rating, since the valid rating of 5 below still
      // has to go through.
      for (const bad of [0, 6, 2.5, '4'])
        assert.equal((await rate(second._id, bad)).statusCode, 400, String(bad));
      // The other region's store has read the ratings already; it must see the new ones.
      const bothDoctors = async (region: typeof regions.global) =>
        body(await region.inject({ method: 'GET', url: '/doctors/search?text=dr' })).map(
          (d: { _id: string; rating: unknown }) => [d._id, d.rating],
        );
      // A rating is a sum and a count: 9 points from 2 raters average 4.5. Reading through tr
      // first matters, because only then can the later check catch a region that keeps serving old
      // ratings.
      assert.deepEqual(await bothDoctors(regions.tr), [
        [IDS.cardiologist, { point: 9, rater: 2 }],
        [IDS.dermatologist, { point: 0, rater: 0 }],
      ]);
      assert.equal((await rate(second._id, 5)).statusCode, 200);
      // Best average first: 5 now beats 4.5.
      for (const region of [regions.tr, regions.global])
        assert.deepEqual(await bothDoctors(region), [
          [IDS.dermatologist, { point: 5, rater: 1 }],
          [IDS.cardiologist, { point: 9, rater: 2 }],
        ]);
      // The refused second rating must not reach the provider either. The total checked further
      // down is 5 + 2 = 7 from 2 raters, with no trace of this 4.
      assert.equal((await rate(second._id, 4)).statusCode, 409);
      assert.equal(body(await rateable())._id, first._id, 'then the one before');
      assert.equal((await rate(first._id, 2)).statusCode, 200);
      assert.deepEqual(body(await rateable()), {});

      const found = body(
        await regions.global.inject({ method: 'GET', url: '/doctors/search?text=I%C5%9F%C4%B1k' }),
      );
      assert.deepEqual(found[0].rating, { point: 7, rater: 2 });

      const anonymous = await regions.global.inject({
        method: 'GET',
        url: `/appointments/supervisors/${IDS.dermatologist}/rateable`,
      });
      // No session is an ordinary empty answer here, not a 401.
      assert.deepEqual([anonymous.statusCode, body(anonymous)], [200, {}]);
      const past = await regions.global.inject({
        method: 'DELETE',
        url: `/appointments/${first._id}`,
        headers: user.headers,
      });
      assert.equal(past.statusCode, 400, 'a past appointment stays');
    });

    it('frees the upcoming starts of a deleted account', async () => {
      const user = await signedInUser(regions.tr);
      await book(regions.tr, user.headers, {
        supervisorId: IDS.homeCare,
        date: at(TUESDAY, '08:40'),
        type: 2,
        info: patient,
      });
      // Confirms that the start is really taken first. Otherwise the check after the deletion
      // would pass even if the booking had failed.
      assert.ok(
        (await slots(regions.global, TUESDAY, IDS.homeCare, 'institutions')).takenSlots.includes(
          '08:40',
        ),
      );
      assert.equal(
        (await regions.tr.inject({ method: 'DELETE', url: '/users', headers: user.headers }))
          .statusCode,
        200,
      );
      assert.ok(
        !(await slots(regions.global, TUESDAY, IDS.homeCare, 'institutions')).takenSlots.includes(
          '08:40',
        ),
      );
      // The headers of the deleted account must stop working at once. This body is compared as
      // plain text, not parsed as JSON.
      const gone = await regions.tr.inject({
        method: 'GET',
        url: '/users/me',
        headers: user.headers,
      });
      assert.deepEqual([gone.statusCode, gone.body], [401, 'not authenticated']);
    });

    it("lists the starts the provider's clock has reached as taken, whatever the device's zone", async () => {
      // A week no other test books; the provider is in Istanbul (UTC+3).
      const monday = '2030-03-18';
      const tuesday = '2030-03-19';
      // 05:00 UTC is 08:00 in Istanbul, an hour before the first start, so the 09:40 booking is
      // accepted.
      regions.clock.set('2030-03-18T05:00:00.000Z');
      const user = await signedInUser(regions.global);
      const booked = await book(regions.global, user.headers, {
        supervisorId: IDS.cardiologist,
        date: at(monday, '09:40'),
        type: 1,
      });
      assert.equal(booked.statusCode, 200, booked.body);
      // Name, real UTC time, day asked for and starts expected as taken. With 09:40 booked on
      // Monday, 05:59:59.999 UTC is a millisecond before 09:00 in Istanbul and adds nothing, while
      // 06:00 exactly already adds 09:00. At 06:30:45 it is 09:30:45 there, so 09:00 and 09:20
      // have passed and 09:40 is taken by the booking.
      const cases: [string, string, string, string[]][] = [
        ['before opening', '2030-03-18T05:59:59.999Z', monday, ['09:40']],
        [
          'at a start, from its first second',
          '2030-03-18T06:00:00.000Z',
          monday,
          ['09:00', '09:40'],
        ],
        ['mid-day', '2030-03-18T06:30:45.000Z', monday, ['09:00', '09:20', '09:40']],
        ['after closing', '2030-03-18T15:00:00.000Z', monday, ['09:00', '09:20', '09:40']],
        ['the next day, after closing', '2030-03-18T15:00:00.000Z', tuesday, []],
        // A device on UTC reads 10:05 while it is 13:05 where the provider is.
        ['device three hours behind', '2030-03-19T10:05:00.000Z', tuesday, ['13:00']],
        // A device on UTC-8 still has Monday evening: in Istanbul it is Tuesday 06:00.
        [
          'device far west, its today',
          '2030-03-19T03:00:00.000Z',
          monday,
          ['09:00', '09:20', '09:40'],
        ],
        ['device far west, its tomorrow', '2030-03-19T03:00:00.000Z', tuesday, []],
      ];
      for (const [name, now, day, taken] of cases) {
        regions.clock.set(now);
        for (const app of [regions.global, regions.tr]) {
          const answer = await slots(app, day);
          assert.deepEqual(answer.takenSlots, taken, name);
          // A passed start stays in the list of slots and is only marked as taken, so the count
          // remains three at every hour.
          assert.equal(answer.slots.length, 3, name);
        }
      }
      // The last case left the clock at 06:00 in Istanbul, when 13:00 would still be bookable. It
      // goes back to 13:05 so that booking and listing are checked at the same moment.
      regions.clock.set('2030-03-19T10:05:00.000Z');
      const late = await book(regions.global, user.headers, {
        supervisorId: IDS.cardiologist,
        date: at(tuesday, '13:00'),
        type: 1,
      });
      assert.equal(late.statusCode, 400, 'a start listed as passed is refused too');
    });
  });
}
