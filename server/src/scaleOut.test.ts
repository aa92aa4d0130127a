// Three real processes of one region on one database behave as one service: codes, sessions and
// limits hold across them, a start goes to one booking only, a change of the directory shows
// everywhere within two seconds, and each scheduled clean-up runs on one of them at a time.
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { setTimeout as sleep } from 'node:timers/promises';
import { after, before, describe, it } from 'node:test';
import { openDatabase } from './db/connection.ts';
import type { DirectoryDb } from './db/schema.ts';
import { addDays } from './domain/wallClock.ts';
import { newUser } from './testing/harness.ts';
import {
  callService,
  eventually,
  postgresLocations,
  sqliteLocations,
  startInstance,
  type Instance,
  type Locations,
} from './testing/processes.ts';

/**
 * Goes both into the instances' settings and into the expected answers, so the two cannot drift
 * apart.
 */
const CODE_SENDS_PER_ADDRESS = 4;
/**
 * Short, so that several runs of a job fit into the test; the checks on the distance between runs
 * are derived from it.
 */
const CLEANUP_SECONDS = 1;

const call = (instance: Instance, method: string, url: string, payload?: unknown, token?: string) =>
  callService(instance.url, method, url, payload, token);

/**
 * The second element is either a function that makes the databases or the reason to skip.
 * PostgreSQL is listed even without a server, so the report shows it as skipped instead of leaving
 * it out.
 */
const backends: [string, (() => Locations) | string][] = [['SQLite files', sqliteLocations]];
const pgUrl = process.env.TEST_DATABASE_URL;
backends.push([
  'PostgreSQL',
  pgUrl
    ? () => postgresLocations(pgUrl)
    : 'TEST_DATABASE_URL is not set: no PostgreSQL server to share',
]);

for (const [name, sharedOf] of backends) {
  describe(
    `three instances of one region on ${name}`,
    { skip: typeof sharedOf === 'string' ? sharedOf : false },
    () => {
      // Stays unset when the set-up fails early, hence the `?.` in the clean-up.
      let shared: Locations;
      let instances: Instance[] = [];
      const user = newUser();
      // The tests below run in order and build on each other: the first fills `token`, the booking
      // test fills `doctorId`, and the later ones need it. One run alone would fail for lack of
      // them.
      let token = '';
      let doctorId = '';

      before(async () => {
        if (typeof sharedOf === 'string') return;
        shared = sharedOf();
        // The scheduler logs a run that did nothing at debug level only, and the last test counts
        // those runs too; at a higher level they would be missing from `logs`.
        const env = {
          ...shared.env,
          LOG_LEVEL: 'debug',
          CLEANUP_INTERVAL_SECONDS: String(CLEANUP_SECONDS),
          RATE_LIMIT_CODE_SEND_PER_ADDRESS: String(CODE_SENDS_PER_ADDRESS),
        };
        // The first creates and seeds the databases; the others join them.
        instances = [await startInstance(env)];
        instances.push(...(await Promise.all([startInstance(env), startInstance(env)])));
      });

      after(async () => {
        // The processes must be gone before the databases they have open are removed.
        await Promise.all(instances.map((i) => i.stop()));
        await shared?.cleanup();
      });

      it('verifies on one instance the code sent through another, with no shared setting', async () => {
        // Each step goes to a different instance: `a` sends the code, `b` registers with it, `c`
        // signs in, and `a` then accepts the session `c` opened. A code, pending registration or
        // session held in one process's memory would break the chain.
        const [a, b, c] = instances;
        const sent = await call(a, 'POST', '/users/send-verification-code', {
          ...user,
          playerId: 'device-1',
          userAgreement: true,
          dataApprovement: true,
        });
        assert.equal(sent.status, 200, sent.text);
        const messages = (await call(b, 'GET', '/dev/outbox')).json() as {
          to: string;
          code?: string;
        }[];
        // The last match counts, so a newer code for this phone would win over an older one.
        const code = messages.filter((m) => m.to === user.phone && m.code).at(-1)?.code;
        assert.ok(code, 'the code is in the shared outbox');
        const registered = await call(b, 'POST', `/users/register?token=${sent.json().token}`, {
          code: Number(code),
        });
        assert.equal(registered.status, 200, registered.text);
        const login = await call(c, 'POST', '/users/login', {
          credential: user.email,
          password: user.password,
          role: 'user',
        });
        assert.equal(login.status, 200, login.text);
        token = login.json().token;
        assert.equal((await call(a, 'GET', '/users/me', undefined, token)).status, 200);
      });

      it('holds the per-account and per-address limits in total across instances', async () => {
        // Twelve attempts in turn are four for each instance. Counters kept per process would stay
        // below the limit of ten and answer 401 throughout; the two 429 appear only if the count
        // is shared. The attempts are awaited one by one, so the order of the statuses is fixed.
        // The length of the backend's name only makes the address differ between backends.
        const statuses: number[] = [];
        for (let i = 0; i < 12; i++) {
          const answer = await call(instances[i % 3], 'POST', '/users/login', {
            credential: `nobody-${name.length}@example.com`,
            password: 'wrong-password',
            role: 'user',
          });
          statuses.push(answer.status);
        }
        assert.deepEqual(statuses, [...Array(10).fill(401), 429, 429]);

        // The registration above sent one code from this address already.
        const sends: number[] = [];
        for (let i = 0; i < CODE_SENDS_PER_ADDRESS + 1; i++) {
          const answer = await call(instances[i % 3], 'POST', '/users/send-reset-code', {
            phone: '+905329999999',
          });
          sends.push(answer.status);
        }
        // With a limit of 4 and one send used by the registration, three requests get through and
        // the last two are refused. They answer 404, as no account has this phone, yet still count
        // against the address.
        assert.deepEqual(sends, [...Array(CODE_SENDS_PER_ADDRESS - 1).fill(404), 429, 429]);
      });

      it('gives one start to exactly one of 40 bookings at once, with no 5xx', async () => {
        const doctors = (await call(instances[0], 'GET', '/doctors/search')).json() as {
          _id: string;
        }[];
        doctorId = doctors[0]!._id;
        const today = new Date().toISOString().slice(0, 10);
        // Looks 1 to 29 days ahead. `slots` may include starts already taken, so the first one not
        // in `takenSlots` is chosen.
        const { day, start } = await eventually('a day with free starts', async () => {
          for (let n = 1; n < 30; n++) {
            const date = addDays(today, n);
            const slots = (
              await call(
                instances[0],
                'GET',
                `/appointments/doctors/${doctorId}/slots?date=${date}`,
              )
            ).json() as { slots: string[]; takenSlots: string[] };
            const free = slots.slots.find((s) => !slots.takenSlots.includes(s));
            if (free) return { day: date, start: free };
          }
          return undefined;
        });
        // All 40 are sent without waiting for each other, 14 to the first instance and 13 to each
        // of the others, so the race runs between processes as well as inside them.
        const answers = await Promise.all(
          Array.from({ length: 40 }, (_, i) =>
            call(
              instances[i % 3],
              'POST',
              '/appointments',
              { supervisorId: doctorId, date: `${day}T${start}:00.000Z`, type: 1 },
              token,
            ),
          ),
        );
        const statuses = answers.map((r) => r.status);
        assert.equal(statuses.filter((s) => s === 200).length, 1, statuses.join(' '));
        // One success and 39 conflicts add up to 40, which leaves no room for a 5xx or any other
        // answer.
        assert.equal(statuses.filter((s) => s === 409).length, 39, statuses.join(' '));
        // Instances that refused bookings must show the start as taken too, not just the one that
        // stored it.
        for (const instance of instances) {
          const slots = (
            await call(instance, 'GET', `/appointments/doctors/${doctorId}/slots?date=${day}`)
          ).json() as { takenSlots: string[] };
          assert.ok(slots.takenSlots.includes(start));
        }
      });

      it('shows a rating written anywhere within two seconds', async () => {
        type Listed = { _id: string; rating: { rater: number } }[];
        const raters = async (instance: Instance) =>
          ((await call(instance, 'GET', '/doctors/search')).json() as Listed).find(
            (d) => d._id === doctorId,
          )!.rating.rater;
        // Every instance holds its ratings snapshot first.
        const before = await Promise.all(instances.map(raters));
        // The write goes straight to the database, so no instance is told of it by a request.
        const handle = await openDatabase<DirectoryDb>(shared.directory);
        try {
          // As an instance rates: the counts and the ratings mark, nothing the version follows.
          await handle.db
            .updateTable('providers')
            .set((eb) => ({
              rating_point: eb('rating_point', '+', 4),
              rating_rater: eb('rating_rater', '+', 1),
            }))
            .where('id', '=', doctorId)
            .execute();
          // A new random value on each write makes the mark differ from the one an instance saw
          // last. The row may exist already, so a conflict on the key overwrites the value.
          await handle.db
            .insertInto('directory_meta')
            .values({ key: 'ratings-mark', value: randomBytes(8).toString('hex') })
            .onConflict((oc) =>
              oc.column('key').doUpdateSet({ value: (eb) => eb.ref('excluded.value') }),
            )
            .execute();
        } finally {
          await handle.close();
        }
        // Exactly one more rater than before must show on each instance, asked again every 50 ms
        // for at most two seconds.
        await Promise.all(
          instances.map((instance, i) =>
            eventually(
              'the rating to show',
              async () => ((await raters(instance)) === before[i]! + 1 ? true : undefined),
              2000,
              50,
            ),
          ),
        );
      });

      it('shows a change of the directory made anywhere within two seconds', async () => {
        const handle = await openDatabase<DirectoryDb>(shared.directory);
        try {
          // Fill every instance's caches first.
          for (const instance of instances) {
            // With empty caches the first read after the change would be fresh anyway, and the
            // test would prove nothing about noticing changes.
            await call(instance, 'GET', '/doctors/search');
            await call(instance, 'GET', '/definitions?type=city');
          }
          // Unlike the rating test, this one writes no mark of its own: the change to the tables
          // has to be enough for the instances to notice.
          await handle.db
            .updateTable('providers')
            .set({ full_name: 'Dr. Renamed Elsewhere' })
            .where('id', '=', doctorId)
            .execute();
          await handle.db
            .insertInto('definitions')
            .values({ type: 'city', position: 999, en: 'Newtown', tr: 'Yenikent' })
            .execute();
          await Promise.all(
            instances.map((instance) =>
              eventually(
                'the change to show',
                async () => {
                  const doctors = (await call(instance, 'GET', '/doctors/search')).json() as {
                    _id: string;
                    fullName: string;
                  }[];
                  const cities = (await call(instance, 'GET', '/definitions?type=city')).json() as {
                    value: { en: string[] };
                  };
                  const renamed = doctors.find((d) => d._id === doctorId)?.fullName;
                  // Both changes must show in the same round of reads, so a refreshed doctor list
                  // with an old city list does not pass.
                  return renamed === 'Dr. Renamed Elsewhere' && cities.value.en.includes('Newtown')
                    ? true
                    : undefined;
                },
                2000,
                50,
              ),
            ),
          );
        } finally {
          await handle.close();
        }
      });

      it('frees the start of a crashed booking on one instance only, without a restart', async () => {
        const handle = await openDatabase<DirectoryDb>(shared.directory);
        // Forty days ahead lies beyond the 29 days the booking test searches, so its booking
        // cannot hold this start.
        const day = addDays(new Date().toISOString().slice(0, 10), 40);
        const slots = (
          await call(instances[0], 'GET', `/appointments/doctors/${doctorId}/slots?date=${day}`)
        ).json() as { slots: string[] };
        const start = slots.slots[0]!;
        try {
          // What a process that died between claiming a start and storing its appointment leaves:
          // a claim without an appointment, about to pass the grace period.
          await handle.db
            .insertInto('slot_occupancy')
            .values({
              provider_id: doctorId,
              start: `${day}T${start}`,
              region: 'global',
              appointment_id: randomBytes(12).toString('hex'),
              created_at: new Date(Date.now() - 5 * 60_000 + 1500).toISOString(),
            })
            .execute();
        } finally {
          await handle.close();
        }
        const taken = async (instance: Instance) =>
          (
            (
              await call(instance, 'GET', `/appointments/doctors/${doctorId}/slots?date=${day}`)
            ).json() as {
              takenSlots: string[];
            }
          ).takenSlots.includes(start);
        // The claim was written as 298.5 seconds old against a grace period of 300, so it still
        // holds for about a second and a half. This check has to come within that time; without
        // it, a claim that never blocked the start would look like one released.
        assert.ok(await taken(instances[1]), 'the claim holds the start');
        // The release needs the rest of the grace period and then the next run of the job; the
        // long limit leaves room for slow machines.
        await eventually(
          'the claim to be released',
          async () => ((await taken(instances[1])) ? undefined : true),
          20_000,
        );

        // Collects the job's finished runs from the logs of all three instances, since any of them
        // may have taken a given run.
        const runsOf = () =>
          instances.flatMap((instance) =>
            instance.logs.filter(
              (line) => line.msg === 'scheduled job done' && line.job === 'release-orphan-claims',
            ),
          );
        // `released` is the count the job returned, which the scheduler copies into its log line;
        // runs that found nothing carry 0.
        const releasing = () => runsOf().filter((line) => Number(line.released) > 0);
        // The log line follows the release; another period gives a second release time to show.
        await eventually('the release to be logged', async () =>
          releasing().length ? true : undefined,
        );
        // One and a half periods, enough for another run to happen and be logged.
        await sleep(CLEANUP_SECONDS * 1500);
        assert.equal(releasing().length, 1, 'one instance released it');
        const runs = runsOf();
        // However many instances ask, one run per period.
        const times = runs.map((line) => Number(line.time)).sort((x, y) => x - y);
        // Each instance asks about four times a period, so unshared scheduling would show runs far
        // closer together. The 100 ms of tolerance is there because a line is logged when a run
        // ends, and runs differ in length: gaps of 900 ms pass, 850 ms fail.
        for (let i = 1; i < times.length; i++)
          assert.ok(
            times[i]! - times[i - 1]! >= CLEANUP_SECONDS * 1000 - 100,
            `runs ${times[i]! - times[i - 1]!} ms apart`,
          );
        // With a single run the loop above would compare nothing and pass; three runs give at
        // least two gaps.
        assert.ok(times.length >= 3, `${times.length} runs`);
      });
    },
  );
}
