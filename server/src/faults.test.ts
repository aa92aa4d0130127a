// Real failures under real servers: the database going away, a file locked by another process,
// the service killed in the middle of a burst of bookings.
import assert from 'node:assert/strict';
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { describe, it } from 'node:test';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { openDatabase } from './db/connection.ts';
import type { DirectoryDb, PersonalDb } from './db/schema.ts';
import { silentAdapter } from './delivery/outbox.ts';
import { addDays } from './domain/wallClock.ts';
import { buildApp } from './http/app.ts';
import { fixtureDirectory, IDS, MONDAY, MONDAY_8AM } from './testing/fixtureDirectory.ts';
import { body, signedInUser, startRegions, testBackends, TestClock } from './testing/harness.ts';
import {
  callService,
  eventually,
  freePort,
  postgresLocations,
  SERVER_DIR,
  signUpOverHttp,
  sqliteLocations,
  startInstance,
  type Locations,
} from './testing/processes.ts';

/** The cardiologist's Monday starts, 09:00, 09:20 and 09:40, week after week. */
function mondayStarts(count: number, fromWeek = 0): string[] {
  // Three starts fill one Monday: the whole part of i / 3 picks the week and i % 3 the time. With
  // `fromWeek` 0, i = 4 gives week 1 at 09:20, and 150 starts reach from week 0 to week 49.
  return Array.from({ length: count }, (_, i) => {
    const day = addDays(MONDAY, 7 * (fromWeek + Math.floor(i / 3)));
    return `${day}T${['09:00', '09:20', '09:40'][i % 3]}:00.000Z`;
  });
}

/**
 * Takes both an injected response and one from fetch. The body comes as a separate text because
 * the two kinds hand it out differently, and it must be JSON: `JSON.parse` throws on anything
 * else, which fails the test as well.
 */
function assertUnavailable(
  response: LightMyRequestResponse | Response,
  text: string,
  what: string,
) {
  const status = 'statusCode' in response ? response.statusCode : response.status;
  assert.equal(status, 503, `${what}: ${status} ${text}`);
  assert.equal(typeof JSON.parse(text).message, 'string', what);
}

// PostgreSQL -----------------------------------------------------------------------------------

/** A PostgreSQL server of this test alone, so stopping it disturbs no other test. */
function ownPostgres() {
  // A fresh directory, handed to the script through the environment. `destroy` passes the same
  // `env`, so that the stop call refers to this directory and not to another server's.
  const dir = mkdtempSync(path.join(tmpdir(), 'mirvel-fault-pg-'));
  const env = { ...process.env, MIRVEL_TEST_PG_DIR: dir };
  const script = path.join(SERVER_DIR, 'scripts', 'test-postgres.sh');
  const out = execFileSync('bash', [script], { env, encoding: 'utf8' });
  // Takes what follows `TEST_DATABASE_URL=` in the script's output up to the next white space. A
  // script that exits with an error has already thrown in `execFileSync`; this catches one that
  // ends well but prints no address.
  const url = /TEST_DATABASE_URL=(\S+)/.exec(out)?.[1];
  if (!url) throw new Error('the test PostgreSQL server did not start');
  // Version directories are compared as numbers, because as texts "9" would sort after "16" and be
  // taken for the newest.
  const versions = readdirSync('/usr/lib/postgresql').sort((a, b) => Number(a) - Number(b));
  const pgCtl = path.join('/usr/lib/postgresql', versions.at(-1)!, 'bin', 'pg_ctl');
  // `pg_ctl` refuses to run as root, so a root process hands the command to the `postgres` user.
  // `getuid` does not exist on every platform, hence the optional call.
  const asOwner = (args: string[]) =>
    process.getuid?.() === 0
      ? execFileSync('runuser', ['-u', 'postgres', '--', pgCtl, ...args], { stdio: 'ignore' })
      : execFileSync(pgCtl, args, { stdio: 'ignore' });
  const data = path.join(dir, 'data');
  // The restart must listen on the same port, since the running app keeps the URL it was built
  // with.
  const port = new URL(url).port;
  return {
    url,
    // The fast mode breaks open connections and rolls back their transactions instead of waiting
    // for clients to leave, and `-w` returns only once the shutdown is over.
    stop: () => asOwner(['-D', data, '-m', 'fast', '-w', 'stop']),
    start: () =>
      asOwner([
        '-D',
        data,
        '-l',
        path.join(dir, 'server.log'),
        '-w',
        '-o',
        `-c listen_addresses=127.0.0.1 -c port=${port} -c unix_socket_directories='${dir}'`,
        'start',
      ]),
    destroy: () => execFileSync('bash', [script, '--stop'], { env, stdio: 'ignore' }),
  };
}

// The variable only decides whether this suite runs. The server that gets stopped is the one
// `ownPostgres` starts, not the one the variable points to.
describe('PostgreSQL stopped mid-run', { skip: !process.env.TEST_DATABASE_URL }, () => {
  it('answers 503 while it is down, leaves no half-written booking and resumes by itself', async () => {
    const server = ownPostgres();
    const clock = new TestClock();
    clock.set(MONDAY_8AM);
    // Both databases of the app are schemas of the same server, told apart by the `schema`
    // parameter of the URL, so one stop takes the personal and the directory data away together.
    const schema = (name: string) => {
      const url = new URL(server.url);
      url.searchParams.set('schema', name);
      return url.toString();
    };
    // Declared outside the `try` so that `finally` can close the app, and still destroys the
    // server when `buildApp` itself throws and this stays undefined.
    let app: FastifyInstance | undefined;
    try {
      app = await buildApp({
        region: 'global',
        personalDb: schema('fault_global'),
        directoryDb: schema('fault_directory'),
        seed: fixtureDirectory(),
        delivery: silentAdapter,
        devTools: true,
        passwordCostLog2: 14,
        now: clock.now,
        logger: false,
        // One account books the whole burst.
        userLimits: { upcomingPerUser: 10_000, perUserProviderDay: 10_000 },
      });
      // A constant keeps the type without `undefined` inside the closures below, which a
      // reassignable variable would not.
      const running = app;
      const user = await signedInUser(running);
      const book = (date: string) =>
        running.inject({
          method: 'POST',
          url: '/appointments',
          headers: user.headers,
          payload: { supervisorId: IDS.cardiologist, date, type: 1 },
        });
      const starts = mondayStarts(150);
      const acknowledged = new Set<string>();

      // Bookings keep arriving while the server goes down.
      let stopped = false;
      // Shared by the four workers. Each reads and raises it with no `await` in between, so no two
      // of them ask for the same start.
      let next = 0;
      const answers: LightMyRequestResponse[] = [];
      const worker = async () => {
        // Counted per worker: each one ends after five answers received once the server is down,
        // so the burst meets the outage repeatedly without running through all 150 starts against
        // a dead server.
        let afterStop = 0;
        while (next < starts.length && afterStop < 5) {
          const date = starts[next++]!;
          const response = await book(date);
          answers.push(response);
          // Only a 200 is a promise to keep. A booking answered otherwise may or may not have
          // reached the database before the connection broke.
          if (response.statusCode === 200) acknowledged.add(date);
          if (stopped) afterStop += 1;
        }
      };
      const workers = Array.from({ length: 4 }, worker);
      // Gives the workers time to have bookings under way, so that the stop falls in the middle of
      // them.
      await sleep(30);
      // This call blocks the event loop, and the app runs in this same process, so nothing is
      // answered until the server is down. `stopped` is set before any worker can continue, and
      // each answer handled from then on counts towards `afterStop`.
      server.stop();
      stopped = true;
      await Promise.all(workers);
      // Only two outcomes are allowed in the burst: a 200, or a 503 with a JSON message. A 500 or
      // a false conflict fails here.
      for (const answer of answers) {
        if (answer.statusCode === 200) continue;
        assertUnavailable(answer, answer.body, 'a booking while stopping');
      }
      // Without a 503 among the answers the burst would have ended before the stop, and the checks
      // on half-written bookings would prove nothing.
      assert.ok(
        answers.some((a) => a.statusCode === 503),
        'no booking met the stopped server',
      );

      const me = await running.inject({ method: 'GET', url: '/users/me', headers: user.headers });
      assertUnavailable(me, me.body, 'the profile while down');
      const slots = await running.inject({
        method: 'GET',
        url: `/appointments/doctors/${IDS.cardiologist}/slots?date=${MONDAY}`,
      });
      assertUnavailable(slots, slots.body, 'slots while down');
      // Uses the last start, week 49 at 09:40, which the burst is not expected to reach. The same
      // start is booked again after the recovery, so a claim left by this refused attempt would
      // show there as a conflict.
      const booking = await book(starts.at(-1)!);
      assertUnavailable(booking, booking.body, 'a booking while down');
      // The two probes must differ: `/ready` depends on the database and turns to 503, while
      // `/health` speaks only for the process and stays 200.
      const notReady = await running.inject({ method: 'GET', url: '/ready' });
      assertUnavailable(notReady, notReady.body, '/ready while down');
      const alive = await running.inject({ method: 'GET', url: '/health' });
      assert.equal(alive.statusCode, 200, 'alive while its database is down');

      // Same data directory and port, and the app is not rebuilt, so it has to find its way back
      // to the database through new connections.
      server.start();
      await eventually('the service to resume', async () => {
        const r = await running.inject({ method: 'GET', url: '/users/me', headers: user.headers });
        return r.statusCode === 200 ? true : undefined;
      });
      const ready = await running.inject({ method: 'GET', url: '/ready' });
      assert.equal(ready.statusCode, 200, ready.body);
      // Every acknowledged booking is stored, and no start is held without its appointment.
      const days = [...new Set(starts.map((s) => s.slice(0, 10)))];
      const listed = body<{ date: string }[]>(
        await running.inject({ method: 'GET', url: '/appointments/me', headers: user.headers }),
      ).map((a) => a.date);
      // Checked in one direction only. The list may hold more than the acknowledged starts,
      // because a booking can be committed just before the connection that would have confirmed it
      // breaks.
      for (const date of acknowledged) assert.ok(listed.includes(date), `lost ${date}`);
      // Polled rather than checked once, since a claim whose booking failed during the outage
      // could not be freed while the database was down.
      await eventually('claims of failed bookings to be freed', async () => {
        const taken: string[] = [];
        for (const day of days) {
          const r = await running.inject({
            method: 'GET',
            url: `/appointments/doctors/${IDS.cardiologist}/slots?date=${day}`,
          });
          if (r.statusCode !== 200) return undefined;
          taken.push(...body<{ takenSlots: string[] }>(r).takenSlots.map((t) => `${day}T${t}`));
        }
        // Cuts "2030-03-04T09:20:00.000Z" to "2030-03-04T09:20", the form built above from the day
        // and the taken time, so both lists can be compared as sorted texts.
        const stored = listed.map((d) => d.slice(0, 16)).sort();
        // Equality covers both directions: a claim without an appointment and an appointment
        // without a claim each make the texts differ.
        return taken.sort().join() === stored.join() ? true : undefined;
      });
      const after = await book(starts.at(-1)!);
      assert.equal(after.statusCode, 200, after.body);
    } finally {
      // A failing close is swallowed so that it neither hides the test's own error nor keeps the
      // server from being destroyed.
      await app?.close().catch(() => {});
      server.destroy();
    }
  });
});

// SQLite -----------------------------------------------------------------------------------------

/** Another process holding the write lock of a SQLite file until it is killed. */
async function lockFile(file: string): Promise<ChildProcess> {
  // With `-e` there is no script path, so the file is `process.argv[1]`. The working directory
  // lets `require` find `better-sqlite3`. The transaction is never committed and the timer keeps
  // the process alive, so the lock lasts until the kill.
  const child = spawn(
    process.execPath,
    [
      '-e',
      `const db = new (require('better-sqlite3'))(process.argv[1]);
       db.exec('BEGIN EXCLUSIVE');
       console.log('locked');
       setInterval(() => {}, 1000);`,
      file,
    ],
    { cwd: SERVER_DIR, stdio: ['ignore', 'pipe', 'inherit'] },
  );
  // Resolves only after the child reports that its transaction has begun, so the caller's next
  // request is certain to meet the lock.
  await new Promise<void>((resolve, reject) => {
    child.stdout!.on('data', (chunk: Buffer) => {
      if (chunk.toString().includes('locked')) resolve();
    });
    // Fails the wait if the child ends before it holds the lock. Once the promise is resolved, the
    // later exit caused by the kill changes nothing.
    child.once('exit', () => reject(new Error('the locking process ended')));
  });
  return child;
}

describe('SQLite file locked by another process', () => {
  it('answers 503 to writes, keeps serving, and books again once the lock is gone', async () => {
    const [sqlite] = testBackends();
    const regions = await startRegions(sqlite!, { seed: fixtureDirectory(), passwordCostLog2: 14 });
    regions.clock.set(MONDAY_8AM);
    try {
      const user = await signedInUser(regions.global);
      // `first` is refused in both rounds below and `second` is booked at the end, so a leftover
      // of a refused booking cannot be mistaken for the good one.
      const [first, second] = mondayStarts(2);
      const book = (date: string) =>
        regions.global.inject({
          method: 'POST',
          url: '/appointments',
          headers: user.headers,
          payload: { supervisorId: IDS.cardiologist, date, type: 1 },
        });
      const taken = async () =>
        body<{ takenSlots: string[] }>(
          await regions.global.inject({
            method: 'GET',
            url: `/appointments/doctors/${IDS.cardiologist}/slots?date=${MONDAY}`,
          }),
        ).takenSlots;

      // A booking writes a claim to the directory database and an appointment to the personal one.
      // Locking each file in turn makes a different half fail, and neither case may leave a start
      // taken.
      for (const file of [regions.databases.global, regions.databases.directory]) {
        const holder = await lockFile(file);
        try {
          const refused = await book(first!);
          assertUnavailable(refused, refused.body, `a booking with ${path.basename(file)} locked`);
          const health = await regions.global.inject({ method: 'GET', url: '/health' });
          assert.equal(health.statusCode, 200);
        } finally {
          holder.kill('SIGKILL');
          // The operating system releases the file locks when the holder ends, so waiting for its
          // exit is what makes the next read and the next round start unlocked. The listener is in
          // time because the exit event arrives in a later turn.
          await new Promise((resolve) => holder.once('exit', resolve));
        }
        assert.deepEqual(await taken(), [], 'the refused booking holds its start');
      }
      const booked = await book(second!);
      assert.equal(booked.statusCode, 200, booked.body);
      // Characters 11 to 16 of the wire form are the time, here "09:20". It must be the only one
      // taken, with nothing left of `first`.
      assert.deepEqual(await taken(), [second!.slice(11, 16)]);
    } finally {
      await regions.close();
      await sqlite!.cleanup();
    }
  });

  it('moves back the hold of a move whose appointment cannot be written', async () => {
    const [sqlite] = testBackends();
    const regions = await startRegions(sqlite!, {
      seed: fixtureDirectory(),
      passwordCostLog2: 14,
      waitlistPollMs: 0,
    });
    regions.clock.set(MONDAY_8AM);
    try {
      const user = await signedInUser(regions.global);
      const [first, second] = mondayStarts(2);
      const booked = await regions.global.inject({
        method: 'POST',
        url: '/appointments',
        headers: user.headers,
        payload: { supervisorId: IDS.cardiologist, date: first, type: 1 },
      });
      const { _id: id } = body<{ _id: string }>(booked);
      // Only the personal file is locked. The directory stays writable, so the hold can go over to
      // `second` before writing the appointment fails, and has to be brought back to `first`.
      const holder = await lockFile(regions.databases.global);
      try {
        const moved = await regions.global.inject({
          method: 'PUT',
          url: `/appointments/${id}`,
          headers: user.headers,
          payload: { date: second },
        });
        assertUnavailable(moved, moved.body, 'a move with the personal data locked');
      } finally {
        holder.kill('SIGKILL');
        await new Promise((resolve) => holder.once('exit', resolve));
      }
      // Asked of the other region, which shares the directory database: the hold must be back in
      // the shared data, not just in the view of the app that handled the move.
      const slots = await regions.tr.inject({
        method: 'GET',
        url: `/appointments/doctors/${IDS.cardiologist}/slots?date=${MONDAY}`,
      });
      assert.deepEqual(body(slots).takenSlots, [first!.slice(11, 16)]);
      // The range spans the whole Monday, so the appointment would be listed at either start and a
      // half-done move would show as the wrong date. The bounds are encoded because they stand in
      // a query string.
      const listed = await regions.global.inject({
        method: 'GET',
        url: `/appointments/me?fromDate=${encodeURIComponent(`${MONDAY}T00:00:00.000Z`)}&toDate=${encodeURIComponent(`${MONDAY}T23:59:00.000Z`)}`,
        headers: user.headers,
      });
      assert.deepEqual(
        body<{ date: string }[]>(listed).map((a) => a.date),
        [first],
      );
    } finally {
      await regions.close();
      await sqlite!.cleanup();
    }
  });
});

describe('logging above info level', () => {
  it('writes nothing for served requests and a warning with its request id for a refused one', async () => {
    const [sqlite] = testBackends();
    const lines: Record<string, unknown>[] = [];
    // The logger writes one JSON object per call, so each entry of `lines` is one parsed log line.
    const stream = {
      write: (line: string) => {
        lines.push(JSON.parse(line) as Record<string, unknown>);
      },
    };
    const regions = await startRegions(sqlite!, {
      seed: fixtureDirectory(),
      passwordCostLog2: 14,
      logger: { level: 'warn', stream },
    });
    regions.clock.set(MONDAY_8AM);
    try {
      const user = await signedInUser(regions.global);
      // A served route, an unknown one and one with the session token in its query string. None
      // may log anything at warning level or above, not even the 404.
      for (const url of ['/health', '/no/such/place', `/users/me?token=${user.token}`])
        await regions.global.inject({ method: 'GET', url, headers: user.headers });
      assert.equal(lines.length, 0, JSON.stringify(lines));

      const holder = await lockFile(regions.databases.global);
      try {
        const refused = await regions.global.inject({
          method: 'POST',
          url: '/appointments',
          headers: user.headers,
          payload: { supervisorId: IDS.cardiologist, date: mondayStarts(1)[0], type: 1 },
        });
        assertUnavailable(refused, refused.body, 'a booking with the file locked');
      } finally {
        holder.kill('SIGKILL');
        await new Promise((resolve) => holder.once('exit', resolve));
      }
      // Exactly one line for the refused booking, so the failure is not logged a second time on
      // its way out.
      assert.equal(lines.length, 1, JSON.stringify(lines));
      const [line] = lines;
      // Level 40 is the number pino, Fastify's logger, gives to warnings.
      assert.equal(line!.level, 40);
      assert.equal(line!.msg, 'database unavailable');
      assert.equal(typeof line!.reqId, 'string');
      assert.match(String((line!.err as { type?: string }).type), /Error/);
      assert.ok(!JSON.stringify(lines).includes(user.token), 'no session token in the log');
    } finally {
      await regions.close();
      await sqlite!.cleanup();
    }
  });
});

// Killed process ---------------------------------------------------------------------------------

async function startService(locations: Locations, port: number): Promise<ChildProcess> {
  // Called twice by the test below with the same locations and port, so that the second process
  // opens the data the first one left. The settings listed after the spread win over those of
  // `locations.env`.
  const { child } = await startInstance(
    {
      ...locations.env,
      LOG_LEVEL: 'error',
      CODE_SECRET: 'fault-test',
      // A few accounts book the whole burst.
      LIMIT_UPCOMING_APPOINTMENTS: '100000',
      LIMIT_APPOINTMENTS_PER_PROVIDER_DAY: '100000',
    },
    port,
  );
  return child;
}

/**
 * Resolves at once for a process that has already ended, whose exit event will not come again.
 * Both codes are tested because a process ended by a signal keeps `exitCode` null and sets only
 * `signalCode`.
 */
function killed(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) resolve();
    else child.once('exit', () => resolve());
  });
}

/**
 * Holds functions rather than ready locations, so databases are set up only when the test that
 * uses them runs.
 */
const killBackends: [string, () => Locations][] = [['SQLite', sqliteLocations]];
if (process.env.TEST_DATABASE_URL) {
  const url = process.env.TEST_DATABASE_URL;
  killBackends.push(['PostgreSQL', () => postgresLocations(url)]);
}

for (const [name, locationsOf] of killBackends) {
  describe(`service killed during a burst of bookings on ${name}`, () => {
    it('keeps every acknowledged booking after a restart and never holds a start twice', async () => {
      const locations = locationsOf();
      // Chosen once and used again for the restart, so `base` and `call` stay valid for both
      // processes.
      const port = await freePort();
      const base = `http://127.0.0.1:${port}`;
      // Reassigned after the restart, so `finally` ends whichever process is current.
      let service = await startService(locations, port);
      try {
        const call = (method: string, url: string, payload?: unknown, token?: string) =>
          callService(base, method, url, payload, token);

        // A few patients, signed in over the wire.
        const tokens: string[] = [];
        for (let i = 0; i < 3; i += 1) tokens.push((await signUpOverHttp(base, 'burst', i)).token);

        // Free starts of the demo doctors over the coming days.
        const doctors = (await call('GET', '/doctors/search')).json() as { _id: string }[];
        const starts: { supervisorId: string; date: string }[] = [];
        // The service is a separate process that gets no test clock, so the dates follow the real
        // one. Beginning two days after the UTC date keeps the starts in the future in any time
        // zone.
        const today = new Date().toISOString().slice(0, 10);
        for (const doctor of doctors.slice(0, 4)) {
          for (let d = 2; d < 9; d += 1) {
            const day = addDays(today, d);
            const free = (
              await call('GET', `/appointments/doctors/${doctor._id}/slots?date=${day}`)
            ).json() as { slots: string[]; takenSlots: string[] };
            for (const slot of free.slots)
              if (!free.takenSlots.includes(slot))
                starts.push({ supervisorId: doctor._id, date: `${day}T${slot}:00.000Z` });
          }
        }
        // The kill needs 25 acknowledgements, and each start can give only one of them. With too
        // few free starts the burst could run out first.
        assert.ok(starts.length >= 60, `only ${starts.length} free starts`);

        // Every start is asked for by two patients at once; killed after some acknowledgements.
        const acknowledged: { token: string; id: string; key: string }[] = [];
        let next = 0;
        let stop = false;
        const worker = async (w: number) => {
          while (!stop && next < starts.length) {
            const start = starts[next++]!;
            await Promise.all(
              [0, 1].map(async (k) => {
                // Two neighbouring places in a list of three are always different accounts: worker
                // 2 uses tokens 2 and 0. Each start is therefore contested by two patients, not by
                // one asking twice.
                const token = tokens[(w + k) % tokens.length]!;
                try {
                  const r = await call('POST', '/appointments', { ...start, type: 1 }, token);
                  if (r.status === 200)
                    acknowledged.push({
                      token,
                      id: r.json()._id,
                      key: `${start.supervisorId} ${start.date}`,
                    });
                  else if (r.status !== 409) assert.fail(`booking answered ${r.status}: ${r.text}`);
                } catch (error) {
                  // The connection died with the process: neither acknowledged nor refused.
                  if (!stop) throw error;
                }
              }),
            );
            // `stop` is set before the kill so that connections breaking in the other workers are
            // accepted, and so that only one worker kills. The count may pass 25, as other
            // bookings can still be answered meanwhile.
            if (acknowledged.length >= 25 && !stop) {
              stop = true;
              service.kill('SIGKILL');
            }
          }
        };
        await Promise.all(Array.from({ length: 8 }, (_, w) => worker(w)));
        assert.ok(stop, 'the burst ended before the process was killed');
        // The old process must be gone before a new one can take its port and open its data.
        await killed(service);

        service = await startService(locations, port);
        const stored = new Map<string, { supervisorId: string; date: string }>();
        for (const token of tokens) {
          const list = (await call('GET', '/appointments/me', undefined, token)).json() as {
            _id: string;
            supervisorId: string;
            date: string;
          }[];
          for (const a of list) stored.set(a._id, a);
        }
        // An appointment stored without an acknowledgement is allowed, because the process may die
        // between the write and the answer. The reverse is a loss.
        for (const { id } of acknowledged) assert.ok(stored.has(id), `acknowledged ${id} is lost`);
        const held = [...stored.values()].map((a) => `${a.supervisorId} ${a.date}`);
        // A set drops equal texts, so two appointments with the same doctor and date make it
        // smaller than the list.
        assert.equal(new Set(held).size, held.length, 'a start is held twice');

        // Each stored appointment owns its start in the shared table.
        const directory = await openDatabase<DirectoryDb>(locations.directory);
        const personal = await openDatabase<PersonalDb>(locations.personal);
        try {
          const claims = await directory.db.selectFrom('slot_occupancy').selectAll().execute();
          const byAppointment = new Map(claims.map((c) => [c.appointment_id, c]));
          for (const [id, appointment] of stored) {
            const claim = byAppointment.get(id);
            assert.ok(claim, `appointment ${id} has no claim`);
            // The claim's start has no seconds or zone, so the fixed ending brings it to the wire
            // form: "2030-03-04T09:20" becomes "2030-03-04T09:20:00.000Z".
            assert.equal(`${claim.start}:00.000Z`, appointment.date);
          }
          const rows = await personal.db.selectFrom('appointments').select('id').execute();
          // Equal counts mean the table holds no appointment beyond those the patients see in
          // their own lists.
          assert.equal(rows.length, stored.size);
        } finally {
          await directory.close();
          await personal.close();
        }

        const free = starts.find((s) => !held.includes(`${s.supervisorId} ${s.date}`))!;
        const after = await call('POST', '/appointments', { ...free, type: 1 }, tokens[0]);
        // A start with no stored appointment is either free, giving 200, or still claimed by a
        // booking the kill cut short, giving 409. Both show the restarted service deciding
        // bookings again.
        assert.ok([200, 409].includes(after.status), after.text);
      } finally {
        // Also covers a test that failed before its own kill. The locations are cleaned up only
        // once the process has ended and no longer uses them.
        service.kill('SIGKILL');
        await killed(service);
        await locations.cleanup();
      }
    });
  });
}
