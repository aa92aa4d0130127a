/*
 * Exercises the server's limits and privacy rules from outside, by injecting HTTP requests and
 * checking status codes, headers and localized messages. The first suite runs once per test
 * backend, and its tests share one set of started regions with a settable clock. A test that moves
 * this clock sets it back to MONDAY_8AM as its last step, because the tests after it count their
 * windows from there. Tests make their own users, so counts kept per account don't carry over,
 * while two tests that need different server options start and close regions of their own. The
 * last suite hands the server a tiny password pool, so that a flood of logins can fill the queue
 * and the test can watch it fill.
 */
import assert from 'node:assert/strict';
import { setImmediate as tick } from 'node:timers/promises';
import { after, before, describe, it } from 'node:test';
import type { LightMyRequestResponse } from 'fastify';
import { NOT_AUTHENTICATED, type Doctor } from '@mirvel/contract';
import { PasswordPool } from '../domain/passwordPool.ts';
import { fixtureDirectory, IDS, MONDAY_8AM } from '../testing/fixtureDirectory.ts';
import {
  body,
  lastCode,
  login,
  newUser,
  register,
  signedInUser,
  startRegions,
  testBackends,
  type Regions,
} from '../testing/harness.ts';

/**
 * One day in milliseconds, 86,400,000, the unit in which the clock is advanced.
 */
const DAY = 24 * 60 * 60_000;

/**
 * Logs in from a chosen client address, which the limits per address depend on. The Turkish
 * language header is why callers match words such as "dakika" and "yoğun" in the refusals.
 */
const loginFrom = (regions: Regions, address: string, credential: string, password: string) =>
  regions.global.inject({
    method: 'POST',
    url: '/users/login',
    remoteAddress: address,
    headers: { 'accept-language': 'tr' },
    payload: { credential, password, role: 'user' },
  });

for (const backend of testBackends()) {
  describe(`security on ${backend.name}`, () => {
    let regions: Regions;
    before(async () => {
      regions = await startRegions(backend, { seed: fixtureDirectory(), passwordCostLog2: 14 });
      regions.clock.set(MONDAY_8AM);
    });
    after(async () => {
      // The servers close before the backend they run on is cleaned up.
      await regions.close();
      await backend.cleanup();
    });

    it('ends a session at logout, and any session after 14 idle or 30 days', async () => {
      const user = await signedInUser(regions.global);
      // A second session of the same user, there to show that logout ends the session whose token
      // was sent and not the account's others.
      const other = await login(regions.global, user.email, user.password);
      // Sends just the token, so one helper can try several sessions of the same user.
      const me = (token: string) =>
        regions.global.inject({ method: 'GET', url: '/users/me', headers: { bearer: token } });

      const out = await regions.global.inject({
        method: 'POST',
        url: '/users/logout',
        headers: user.headers,
      });
      assert.equal(out.statusCode, 200, out.body);
      const dead = await me(user.token);
      assert.equal(dead.statusCode, 401);
      assert.equal(dead.body, NOT_AUTHENTICATED);
      assert.equal((await me(other)).statusCode, 200, 'the other session lives on');

      // Used every 13 days it lives to the end of its 30; left for 14 it dies.
      const kept = await login(regions.global, user.email, user.password);
      // Opened at the same moment as the kept session and then never used, so the two differ in
      // use and not in age.
      const idle = await login(regions.global, user.email, user.password);
      // Runs twice, for day 13 and day 26. The request in the loop is itself the use that keeps
      // the session alive, so the gap never reaches 14 days.
      for (let day = 13; day < 30; day += 13) {
        regions.clock.advance(13 * DAY);
        assert.equal((await me(kept)).statusCode, 200, `day ${day}`);
      }
      assert.equal((await me(idle)).statusCode, 401, 'idle for 26 days');
      // Day 26 plus 5 makes day 31. The kept session was used just 5 days ago, so its refusal can
      // come from its age alone.
      regions.clock.advance(5 * DAY);
      assert.equal((await me(kept)).statusCode, 401, 'older than 30 days');
      regions.clock.set(MONDAY_8AM);
    });

    it('marks a session as used at most once an hour', async () => {
      const user = await signedInUser(regions.global);
      // Reads the stored time straight from the sessions table, since what matters here is whether
      // a request wrote to it. It throws if the user has no session row.
      const lastUse = async () =>
        (
          await regions.global.personal.db
            .selectFrom('sessions')
            .select('last_used_at')
            .where('user_id', '=', user.account._id)
            .executeTakeFirstOrThrow()
        ).last_used_at;
      const first = await lastUse();
      const me = () =>
        regions.global.inject({ method: 'GET', url: '/users/me', headers: user.headers });
      // At 59 minutes the request is answered but must leave the stored time as it was.
      regions.clock.advance(59 * 60_000);
      await me();
      assert.equal(await lastUse(), first);
      // Now 61 minutes after the stored time, though 2 minutes after the latest request. The hour
      // therefore runs from the last write; counted from the last request, a busy session would
      // never be marked again.
      regions.clock.advance(2 * 60_000);
      await me();
      assert.equal(await lastUse(), regions.clock.now().toISOString());
      regions.clock.set(MONDAY_8AM);
    });

    it('refuses common passwords at registration and reset, in the caller’s language', async () => {
      // The refusal has to come when the code is asked for, before any account exists. One of the
      // samples carries a capital letter.
      for (const password of ['123456', 'Password', 'qwerty123']) {
        const sent = await regions.global.inject({
          method: 'POST',
          url: '/users/send-verification-code',
          headers: { 'accept-language': 'tr-TR' },
          payload: {
            ...newUser({ password }),
            playerId: '',
            userAgreement: true,
            dataApprovement: false,
          },
        });
        assert.equal(sent.statusCode, 400, password);
        assert.match(body(sent).message, /en çok kullanılan/);
      }
      const user = await signedInUser(regions.global);
      // The email goes in the field called phone. No language header is sent in the reset steps,
      // so the refusal further down is expected in English.
      const code = await regions.global.inject({
        method: 'POST',
        url: '/users/send-reset-code',
        payload: { phone: user.email },
      });
      // The reset passes two tokens along: the one from the first answer goes here with the
      // emailed code, and the answer to this call holds the one that permits setting the password.
      const confirmed = await regions.global.inject({
        method: 'POST',
        url: `/users/confirm-reset-code?token=${body(code).token}`,
        payload: { code: Number(await lastCode(regions.global, user.email)) },
      });
      const reset = (password: string) =>
        regions.global.inject({
          method: 'POST',
          url: `/users/reset-password?token=${body(confirmed).token}`,
          payload: { password, passwordVerify: password },
        });
      const common = await reset('123456789');
      assert.equal(common.statusCode, 400);
      assert.match(body(common).message, /most used/);
      // Uses the same token as the refused attempt, so a rejected password must not use the token
      // up.
      assert.equal((await reset('a rarer phrase')).statusCode, 200);
    });

    it('counts wrong passwords per account and address, so a stranger cannot lock the owner out', async () => {
      const user = await signedInUser(regions.global);
      // Ten wrong tries are still answered as wrong passwords; the eleventh is the first to get
      // 429.
      for (let i = 0; i < 10; i += 1)
        assert.equal((await loginFrom(regions, '10.9.0.66', user.email, 'wrong')).statusCode, 401);
      const stopped = await loginFrom(regions, '10.9.0.66', user.email, 'wrong');
      assert.equal(stopped.statusCode, 429);
      assert.ok(Number(stopped.headers['retry-after']) > 0);
      assert.match(body(stopped).message, /dakika/);
      // A stopped address must learn nothing from a correct guess, so the right password gets the
      // same status as a wrong one.
      assert.equal(
        (await loginFrom(regions, '10.9.0.66', user.email, user.password)).statusCode,
        429,
        'the stranger’s address stays stopped, also with the right password',
      );
      // Same account, other address: the ten failures elsewhere must not stand in the owner's way.
      const owner = await loginFrom(regions, '10.9.0.1', user.email, user.password);
      assert.equal(owner.statusCode, 200, owner.body);

      // 100 wrong passwords from anywhere lock the account for the window, the owner too.
      for (let address = 0; address < 10; address += 1) {
        // Ten tries from each of ten addresses keep every address within its own allowance, so all
        // hundred get 401. With a limit of 100 for the account, the ten earlier failures can't
        // still count here, or the last ten tries of the loop would get 429.
        for (let i = 0; i < 10; i += 1) {
          const wrong = await loginFrom(regions, `10.9.1.${address}`, user.email, 'wrong');
          assert.equal(wrong.statusCode, 401);
        }
      }
      // This address has sent no wrong password, so the refusal comes from the count for the whole
      // account.
      const locked = await loginFrom(regions, '10.9.0.1', user.email, user.password);
      assert.equal(locked.statusCode, 429);
      // Sixteen minutes are enough for the window to pass, after which the lock lifts without any
      // other step.
      regions.clock.advance(16 * 60_000);
      assert.equal(
        (await loginFrom(regions, '10.9.0.1', user.email, user.password)).statusCode,
        200,
      );
      regions.clock.set(MONDAY_8AM);
    });

    it('takes the client address from X-Forwarded-For only when a listed proxy sends it', async () => {
      const proxied = await startRegions(backend, {
        seed: 'none',
        passwordCostLog2: 14,
        trustProxy: ['127.0.0.1'],
      });
      try {
        const user = newUser();
        await register(proxied.global, user);
        const attempt = (remoteAddress: string, forwardedFor: string, password = 'wrong') =>
          proxied.global.inject({
            method: 'POST',
            url: '/users/login',
            remoteAddress,
            headers: { 'x-forwarded-for': forwardedFor },
            payload: { credential: user.email, password, role: 'user' },
          });
        // A client's own header picks nothing: its tries count against its own address.
        for (let i = 0; i < 10; i += 1)
          assert.equal((await attempt('10.5.0.9', `198.51.100.${i}`)).statusCode, 401);
        // The ten tries before named ten different addresses. Had the header been believed, each
        // would have had a count of its own and this one would get 401.
        assert.equal((await attempt('10.5.0.9', '198.51.100.77')).statusCode, 429);
        // Through the proxy, the address it names is the client's.
        for (let i = 0; i < 10; i += 1)
          assert.equal((await attempt('127.0.0.1', '198.51.100.1')).statusCode, 401);
        assert.equal((await attempt('127.0.0.1', '198.51.100.1')).statusCode, 429);
        // Another client behind the same proxy still gets in, so the count belongs to the named
        // address and not to the proxy's.
        assert.equal((await attempt('127.0.0.1', '198.51.100.2', user.password)).statusCode, 200);
      } finally {
        // Runs also when an assertion fails, so the extra servers don't stay open.
        await proxied.close();
      }
    });

    it('answers the development outbox only to a direct local caller, never to a web page', async () => {
      const user = newUser();
      await register(regions.global, user);
      // The caller counts as local unless a row below gives another address; an undefined address
      // falls back to this default.
      const ask = (headers: Record<string, string>, remoteAddress = '127.0.0.1') =>
        regions.global.inject({ method: 'GET', url: '/dev/outbox', headers, remoteAddress });
      const direct = await ask({ host: '127.0.0.1:4000', origin: 'http://evil.example' });
      assert.equal(direct.statusCode, 200);
      // The request is answered despite the foreign origin, but without this header a browser
      // won't let the page read the answer.
      assert.equal(direct.headers['access-control-allow-origin'], undefined);
      const listed = body(direct) as {
        to: string;
        code?: string;
        status: string;
        sendAt: string;
      }[];
      // The user's phone may have other messages, so the search asks for one that carries a code.
      const sent = listed.find((m) => m.to === user.phone && m.code);
      assert.ok(sent);
      assert.match(sent.status, /^(pending|sending|delivered)$/);
      assert.ok(!Number.isNaN(Date.parse(sent.sendAt)));
      // Each row spoils one condition of the direct call. The first four carry headers that a
      // proxy adds, though the connection is local. With a rebound name, a web page's own host
      // resolves to the local machine, so the address looks right and the Host header alone gives
      // it away. The last row changes the address itself.
      const refused: [string, Record<string, string>, string?][] = [
        ['X-Forwarded-For', { 'x-forwarded-for': '203.0.113.9' }],
        ['Forwarded', { forwarded: 'for=203.0.113.9' }],
        ['X-Real-IP', { 'x-real-ip': '203.0.113.9' }],
        ['X-Forwarded-Host', { 'x-forwarded-host': 'mirvel.example' }],
        ['a rebound host name', { host: 'evil.example:4000' }],
        ['another machine', {}, '192.0.2.7'],
      ];
      for (const [what, headers, address] of refused) {
        const answer = await ask(headers, address);
        // Refusals look like a route that doesn't exist.
        assert.equal(answer.statusCode, 404, what);
        assert.equal(answer.headers['access-control-allow-origin'], undefined, what);
      }
    });

    it('keeps no code in a table of its own outside development', async () => {
      const deployed = await startRegions(backend, { seed: 'none', devTools: false });
      try {
        // A code has to be sent first, so that the server has had reason to store one before the
        // tables are inspected.
        const sent = await deployed.global.inject({
          method: 'POST',
          url: '/users/send-verification-code',
          payload: { ...newUser(), playerId: '', userAgreement: true },
        });
        assert.equal(sent.statusCode, 200, sent.body);
        const location = deployed.databases.global;
        // On Postgres the schema is named in the connection string. Other backends give undefined,
        // which makes the filter below keep all tables.
        const schema = location.startsWith('postgres')
          ? new URL(location).searchParams.get('schema')
          : undefined;
        // One Postgres database can hold several schemas, and a development table in another one
        // would make the check fail for the wrong reason.
        const tables = (await deployed.global.personal.db.introspection.getTables()).filter(
          (t) => !schema || t.schema === schema,
        );
        const names = tables.map((t) => t.name);
        // Guards the check that follows: with an empty table list, the absence of dev_outbox_codes
        // would prove nothing.
        assert.ok(names.includes('outbox'));
        assert.ok(!names.includes('dev_outbox_codes'));
        const outbox = tables.find((t) => t.name === 'outbox')!;
        assert.ok(!outbox.columns.some((c) => c.name === 'code'));
        // With the tools off, even a local caller gets 404.
        const local = await deployed.global.inject({ method: 'GET', url: '/dev/outbox' });
        assert.equal(local.statusCode, 404);
      } finally {
        await deployed.close();
      }
    });

    it('pages the appointment and medication lists, saying in headers that more exist', async () => {
      const user = await signedInUser(regions.global);
      const { personal } = regions.global;
      for (let i = 0; i < 5; i += 1) {
        // Inserted directly, because three of these fall on one day with one provider and booking
        // refuses the third. Even numbers land on 4 March and odd ones on 5 March, at 09:20 to
        // 09:24, so the order by date differs from the order of the ids.
        await personal.insertAppointment({
          id: `f0000000000000000000000${i}`,
          user_id: user.account._id,
          supervisor_id: IDS.cardiologist,
          type: 1,
          date: `2030-03-0${4 + (i % 2)}T09:${20 + i}:00.000Z`,
          info: null,
          has_same_info: null,
          rating: null,
          created_at: MONDAY_8AM,
          cancelled_at: null,
          cancel_reason: null,
        });
      }
      for (let i = 0; i < 3; i += 1) {
        const added = await regions.global.inject({
          method: 'POST',
          url: '/users/medications',
          headers: user.headers,
          payload: {
            name: `Pill ${i}`,
            description: 'For the test',
            days: [1],
            frequency: 1,
            time: ['08:00'],
            dose: '1',
          },
        });
        assert.equal(added.statusCode, 200, added.body);
      }
      // Follows the next link from page to page until an answer has none, and keeps the pages
      // apart so that their sizes can be checked too.
      const readAll = async (first: string) => {
        const pages: string[][] = [];
        let url: string | undefined = first;
        while (url) {
          const page: LightMyRequestResponse = await regions.global.inject({
            method: 'GET',
            url,
            headers: user.headers,
          });
          assert.equal(page.statusCode, 200, page.body);
          assert.equal(page.headers['cache-control'], 'no-store');
          const link = page.headers.link as string | undefined;
          // The two headers must agree: the flag is "true" with a link and absent, not "false",
          // without one.
          assert.equal(page.headers['x-more-results'], link ? 'true' : undefined);
          const items = body(page) as { _id: string; name?: string; supervisor?: Doctor }[];
          // Appointments keep their provider's zone on every page.
          for (const item of items)
            if (item.supervisor) assert.equal(item.supervisor.timeZone, 'Europe/Istanbul');
          // Medications are compared by name, appointments, which have none, by id.
          pages.push(items.map((r) => r.name ?? r._id));
          // The link must have exactly this form; any other makes exec return null and the test
          // fail here.
          url = link ? /^<([^>]+)>; rel="next"$/.exec(link)![1] : undefined;
        }
        return pages;
      };
      const appointments = await readAll('/appointments/me?limit=2');
      assert.deepEqual(
        appointments.map((p) => p.length),
        [2, 2, 1],
      );
      // By date: 0, 2 and 4 on 4 March, then 1 and 3 on 5 March. The second page holds 4 and 1, so
      // the cursor also has to carry over the change of day.
      assert.deepEqual(appointments.flat(), [
        'f00000000000000000000000',
        'f00000000000000000000002',
        'f00000000000000000000004',
        'f00000000000000000000001',
        'f00000000000000000000003',
      ]);
      assert.deepEqual(await readAll('/users/medications?limit=2'), [
        ['Pill 0', 'Pill 1'],
        ['Pill 2'],
      ]);
      // A cursor that can't be read is an error, not a silent return to the first page.
      const wrong = await regions.global.inject({
        method: 'GET',
        url: '/appointments/me?after=not-a-cursor',
        headers: user.headers,
      });
      assert.equal(wrong.statusCode, 400);
    });

    it('caps what one account holds: upcoming appointments, per provider and day, medications', async () => {
      const user = await signedInUser(regions.global);
      const { personal } = regions.global;
      const book = (date: string, supervisorId = IDS.cardiologist) =>
        regions.global.inject({
          method: 'POST',
          url: '/appointments',
          headers: { ...user.headers, 'accept-language': 'tr' },
          payload: { supervisorId, date, type: 1 },
        });
      assert.equal((await book('2030-03-04T09:00:00.000Z')).statusCode, 200);
      assert.equal((await book('2030-03-04T09:20:00.000Z')).statusCode, 200);
      // The start at 09:40 is free, so the refusal comes from the limit of two a day with one
      // provider.
      const third = await book('2030-03-04T09:40:00.000Z');
      assert.equal(third.statusCode, 429);
      assert.match(body(third).message, /bir günde en fazla 2/);
      const free = await regions.global.inject({
        method: 'GET',
        url: `/appointments/doctors/${IDS.cardiologist}/slots?date=2030-03-04`,
      });
      assert.deepEqual(body(free).takenSlots, ['09:00', '09:20'], 'the refused start stays free');

      // Past appointments do not count; 20 upcoming do, also for bookings sent at once.
      const stored = (i: number, date: string) =>
        personal.insertAppointment({
          id: `e${String(i).padStart(23, '0')}`,
          user_id: user.account._id,
          supervisor_id: IDS.homeCare,
          type: 2,
          date,
          info: null,
          has_same_info: 0,
          rating: null,
          created_at: MONDAY_8AM,
          cancelled_at: null,
          cancel_reason: null,
        });
      for (let i = 0; i < 30; i += 1)
        await stored(i, `2029-01-${String(i + 1).padStart(2, '0')}T08:00:00.000Z`);
      // Seventeen rows, for 1 to 17 February 2031. With the two booked above that makes 19
      // upcoming, which leaves room for exactly one more.
      for (let i = 30; i < 47; i += 1)
        await stored(i, `2031-02-${String(i - 29).padStart(2, '0')}T08:00:00.000Z`);
      // Two dates share a day and the third has its own, so the daily limit stays out of play.
      // Sent together, all three could see 19 if counting and inserting were separate steps; one
      // success shows that they are not.
      const atOnce = await Promise.all(
        ['2030-03-05T13:00:00.000Z', '2030-03-05T13:20:00.000Z', '2030-03-11T09:00:00.000Z'].map(
          (date) => book(date),
        ),
      );
      // Which of the three wins isn't fixed, so the codes are sorted before they are compared.
      assert.deepEqual(atOnce.map((a) => a.statusCode).sort(), [200, 429, 429]);
      const over = atOnce.find((a) => a.statusCode === 429)!;
      assert.match(body(over).message, /en fazla 20 yaklaşan/);

      const medication = (name: string) =>
        regions.global.inject({
          method: 'POST',
          url: '/users/medications',
          headers: user.headers,
          payload: {
            name,
            description: 'Test',
            days: [1],
            frequency: 1,
            time: ['08:00'],
            dose: '1',
          },
        });
      // Fills the account to 199 directly in the table, where the lists of days and times are JSON
      // text. The two requests after it then fall on either side of the limit.
      for (let i = 0; i < 199; i += 1) {
        await personal.db
          .insertInto('medications')
          .values({
            id: `m${String(i).padStart(23, '0')}`,
            user_id: user.account._id,
            name: `Pill ${i}`,
            description: 'Test',
            days: '[1]',
            frequency: 1,
            time: '["08:00"]',
            dose: '1',
            created_at: MONDAY_8AM,
            updated_at: MONDAY_8AM,
          })
          .execute();
      }
      assert.equal((await medication('The 200th')).statusCode, 200);
      const refused = await medication('The 201st');
      assert.equal(refused.statusCode, 429);
      assert.match(body(refused).message, /at most 200 medications/);
    });

    it('limits appointment SMS, call requests and contact messages to 10 an hour each', async () => {
      const user = await signedInUser(regions.global);
      // The SMS route needs an appointment of this user, so one is booked first.
      const booked = await regions.global.inject({
        method: 'POST',
        url: '/appointments',
        headers: user.headers,
        payload: { supervisorId: IDS.cardiologist, date: '2030-03-05T13:40:00.000Z', type: 1 },
      });
      const requests: [string, () => Promise<LightMyRequestResponse>][] = [
        [
          'SMS',
          () =>
            regions.global.inject({
              method: 'POST',
              url: `/appointments/${body(booked)._id}/sms`,
              headers: user.headers,
            }),
        ],
        [
          'call',
          () =>
            regions.global.inject({
              method: 'GET',
              url: `/users/call/${IDS.cardiologist}?type=1`,
              headers: user.headers,
            }),
        ],
        [
          'contact',
          () =>
            regions.global.inject({
              method: 'POST',
              url: '/users/contact-us',
              headers: user.headers,
              payload: { fullName: user.fullName, email: user.email, message: 'Hello' },
            }),
        ],
      ];
      // Ten of a kind pass and the eleventh is stopped. The next kind then gets its full ten,
      // which shows that the three are counted separately.
      for (const [what, send] of requests) {
        for (let i = 0; i < 10; i += 1)
          assert.equal((await send()).statusCode, 200, `${what} ${i}`);
        const stopped = await send();
        assert.equal(stopped.statusCode, 429, what);
        assert.match(body(stopped).message, /last hour/);
        assert.ok(Number(stopped.headers['retry-after']) > 0);
      }
      // After 61 minutes the earlier requests lie outside the hour, and each kind is open again.
      regions.clock.advance(61 * 60_000);
      for (const [what, send] of requests) assert.equal((await send()).statusCode, 200, what);
      regions.clock.set(MONDAY_8AM);
    });

    it('marks personal answers as not to be stored, and leaves the directory cacheable', async () => {
      const user = await signedInUser(regions.global);
      // Covers a read with a session, a login that succeeds and one that fails; the rule holds for
      // the refusal too.
      const personalAnswers = [
        await regions.global.inject({ method: 'GET', url: '/users/me', headers: user.headers }),
        await loginFrom(regions, '10.9.0.2', user.email, user.password),
        await loginFrom(regions, '10.9.0.2', user.email, 'wrong'),
      ];
      for (const answer of personalAnswers)
        assert.equal(answer.headers['cache-control'], 'no-store');
      const definitions = await regions.global.inject({
        method: 'GET',
        url: '/definitions?type=city',
      });
      // The header must be absent altogether, since the server sets no storing rule on public
      // data.
      assert.equal(definitions.headers['cache-control'], undefined);
    });
  });
}

describe('the password queue', () => {
  let regions: Regions;
  let pool: PasswordPool;
  // One backend is enough here, because the queue under test lives in the pool and not in the
  // database.
  const backend = testBackends()[0]!;
  before(async () => {
    // One worker and two waiting places fill up after a few logins. The waiting time of a minute
    // is long, so the flood meets the size of the queue rather than its timeout. The test keeps
    // the pool in hand to read its load.
    pool = new PasswordPool({ workers: 1, maxWaiting: 2, maxWaitMs: 60_000 });
    regions = await startRegions(backend, { seed: 'none', passwordPool: pool });
  });
  after(async () => {
    await regions.close();
    // The test made this pool and closes it itself, after the servers that use it.
    await pool.close();
    await backend.cleanup();
  });

  const floods: [string, (i: number) => string][] = [
    ['from one address', () => '10.7.0.2'],
    ['from a new address each', (i) => `10.8.${i >> 8}.${i & 255}`],
  ];
  for (const [how, addressOf] of floods) {
    it(`serves a real login during a flood of bogus ones ${how}, and turns the flood away with 503`, async () => {
      const user = newUser();
      await register(regions.global, user);
      // Started together and not awaited yet. Every try names a different unknown account, so no
      // count per account and address reaches its limit.
      const flood = Array.from({ length: 40 }, (_, i) =>
        loginFrom(regions, addressOf(i), `nobody${i}@example.com`, 'guess'),
      );
      // Gives the event loop a turn until both waiting places are taken, so the real login meets a
      // full queue. This relies on logins for unknown accounts going through the pool as well;
      // otherwise the loop would not end.
      while (pool.load.waiting < 2) await tick();
      // A queue that simply refused newcomers when full would answer 503 here, so room has to be
      // made for this login.
      const real = await loginFrom(regions, '10.6.0.1', user.email, user.password);
      assert.equal(real.statusCode, 200, real.body);
      const answers = await Promise.all(flood);
      const busy = answers.filter((a) => a.statusCode === 503);
      // With one worker and two places, few of the 40 can be checked; up to ten may get through
      // and end as 401.
      assert.ok(busy.length >= 30, `${busy.length} turned away`);
      for (const answer of busy) {
        assert.ok(Number(answer.headers['retry-after']) >= 1);
        assert.match(body(answer).message, /yoğun/);
      }
      // Any other status, such as 429 or 500, would mean that the flood was stopped by something
      // else than the queue.
      assert.ok(answers.every((a) => a.statusCode === 503 || a.statusCode === 401));
    });
  }
});
