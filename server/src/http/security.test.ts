import assert from 'node:assert/strict';
import { setImmediate as tick } from 'node:timers/promises';
import { after, before, describe, it } from 'node:test';
import type { LightMyRequestResponse } from 'fastify';
import { NOT_AUTHENTICATED } from 'contract';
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

const DAY = 24 * 60 * 60_000;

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
      await regions.close();
      await backend.cleanup();
    });

    it('ends a session at logout, and any session after 14 idle or 30 days', async () => {
      const user = await signedInUser(regions.global);
      const other = await login(regions.global, user.email, user.password);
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
      const idle = await login(regions.global, user.email, user.password);
      for (let day = 13; day < 30; day += 13) {
        regions.clock.advance(13 * DAY);
        assert.equal((await me(kept)).statusCode, 200, `day ${day}`);
      }
      assert.equal((await me(idle)).statusCode, 401, 'idle for 26 days');
      regions.clock.advance(5 * DAY);
      assert.equal((await me(kept)).statusCode, 401, 'older than 30 days');
      regions.clock.set(MONDAY_8AM);
    });

    it('marks a session as used at most once an hour', async () => {
      const user = await signedInUser(regions.global);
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
      regions.clock.advance(59 * 60_000);
      await me();
      assert.equal(await lastUse(), first);
      regions.clock.advance(2 * 60_000);
      await me();
      assert.equal(await lastUse(), regions.clock.now().toISOString());
      regions.clock.set(MONDAY_8AM);
    });

    it('refuses common passwords at registration and reset, in the caller’s language', async () => {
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
      const code = await regions.global.inject({
        method: 'POST',
        url: '/users/send-reset-code',
        payload: { phone: user.email },
      });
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
      assert.equal((await reset('a rarer phrase')).statusCode, 200);
    });

    it('counts wrong passwords per account and address, so a stranger cannot lock the owner out', async () => {
      const user = await signedInUser(regions.global);
      for (let i = 0; i < 10; i += 1)
        assert.equal((await loginFrom(regions, '10.9.0.66', user.email, 'wrong')).statusCode, 401);
      const stopped = await loginFrom(regions, '10.9.0.66', user.email, 'wrong');
      assert.equal(stopped.statusCode, 429);
      assert.ok(Number(stopped.headers['retry-after']) > 0);
      assert.match(body(stopped).message, /dakika/);
      assert.equal(
        (await loginFrom(regions, '10.9.0.66', user.email, user.password)).statusCode,
        429,
        'the stranger’s address stays stopped, also with the right password',
      );
      const owner = await loginFrom(regions, '10.9.0.1', user.email, user.password);
      assert.equal(owner.statusCode, 200, owner.body);
    });

    it('answers the development outbox only to a direct local caller, never to a web page', async () => {
      const user = newUser();
      await register(regions.global, user);
      const ask = (headers: Record<string, string>, remoteAddress = '127.0.0.1') =>
        regions.global.inject({ method: 'GET', url: '/dev/outbox', headers, remoteAddress });
      const direct = await ask({ host: '127.0.0.1:4000', origin: 'http://evil.example' });
      assert.equal(direct.statusCode, 200);
      assert.equal(direct.headers['access-control-allow-origin'], undefined);
      assert.ok(
        body(direct).some((m: { to: string; code?: string }) => m.to === user.phone && m.code),
      );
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
        assert.equal(answer.statusCode, 404, what);
        assert.equal(answer.headers['access-control-allow-origin'], undefined, what);
      }
    });

    it('pages the appointment and medication lists, saying in headers that more exist', async () => {
      const user = await signedInUser(regions.global);
      const { personal } = regions.global;
      for (let i = 0; i < 5; i += 1) {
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
          assert.equal(page.headers['x-more-results'], link ? 'true' : undefined);
          pages.push(body(page).map((r: { _id: string; name?: string }) => r.name ?? r._id));
          url = link ? /^<([^>]+)>; rel="next"$/.exec(link)![1] : undefined;
        }
        return pages;
      };
      const appointments = await readAll('/appointments/me?limit=2');
      assert.deepEqual(
        appointments.map((p) => p.length),
        [2, 2, 1],
      );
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
      const wrong = await regions.global.inject({
        method: 'GET',
        url: '/appointments/me?after=not-a-cursor',
        headers: user.headers,
      });
      assert.equal(wrong.statusCode, 400);
    });

    it('marks personal answers as not to be stored, and leaves the directory cacheable', async () => {
      const user = await signedInUser(regions.global);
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
      assert.equal(definitions.headers['cache-control'], undefined);
    });
  });
}

describe('the password queue', () => {
  let regions: Regions;
  let pool: PasswordPool;
  const backend = testBackends()[0]!;
  before(async () => {
    pool = new PasswordPool({ workers: 1, maxWaiting: 2, maxWaitMs: 60_000 });
    regions = await startRegions(backend, { seed: 'none', passwordPool: pool });
  });
  after(async () => {
    await regions.close();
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
      const flood = Array.from({ length: 40 }, (_, i) =>
        loginFrom(regions, addressOf(i), `nobody${i}@example.com`, 'guess'),
      );
      while (pool.load.waiting < 2) await tick();
      const real = await loginFrom(regions, '10.6.0.1', user.email, user.password);
      assert.equal(real.statusCode, 200, real.body);
      const answers = await Promise.all(flood);
      const busy = answers.filter((a) => a.statusCode === 503);
      assert.ok(busy.length >= 30, `${busy.length} turned away`);
      for (const answer of busy) {
        assert.ok(Number(answer.headers['retry-after']) >= 1);
        assert.match(body(answer).message, /yoğun/);
      }
      assert.ok(answers.every((a) => a.statusCode === 503 || a.statusCode === 401));
    });
  }
});
