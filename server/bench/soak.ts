// npm run soak: a mixed workload from many signed-in users for a minute (searches 50%, slots
// 30%, day listings 15%, bookings 5%), on SQLite and, when a server is given, on PostgreSQL.
// Passes when no answer was a 5xx or a transport error, every acknowledged booking is in the
// database exactly as answered, nothing else was booked, no start is held twice, and the
// server's resident memory after the run is within 1.5 times what it was after the warm-up.
//
// Settings: SOAK_SECONDS (60), SOAK_WARMUP_SECONDS (10), SOAK_CONNECTIONS (100),
// SOAK_APPOINTMENTS (1000000 already in the database), BENCH_WORKERS (2),
// BENCH_DATABASE_URL or TEST_DATABASE_URL (PostgreSQL).
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { wallClockNow, addDays } from '../src/domain/wallClock.ts';
import { generateBenchData } from './lib/generate.ts';
import { readBookings, RESULTS_DIR, runLoad, type LoadResult, type Plan } from './lib/load.ts';
import { makePlan } from './lib/plan.ts';
import { dropSchemas, postgresLocations } from './lib/postgres.ts';
import { startServer } from './lib/servers.ts';
import { openStoredBookings } from './lib/stored.ts';

/**
 * Runs the mixed load against each available database and judges the outcome by comparing what the
 * clients were told with what is stored. For each database, `soak` generates data, starts the
 * server, runs a warm-up and then the main load, stops the server and only then reads the tables.
 * The load's workers leave records of each booking sent and each one answered, and these are
 * matched with the rows. `main` prints and saves the reports, and a failed check turns into exit
 * code 1.
 */
const env = process.env;
const SECONDS = Number(env.SOAK_SECONDS ?? 60);
const WARMUP = Number(env.SOAK_WARMUP_SECONDS ?? 10);
const CONNECTIONS = Number(env.SOAK_CONNECTIONS ?? 100);
const APPOINTMENTS = Number(env.SOAK_APPOINTMENTS ?? 1_000_000);
const WORKERS = Number(env.BENCH_WORKERS ?? 2);
const PG_URL = env.BENCH_DATABASE_URL || env.TEST_DATABASE_URL || '';
/**
 * With 200 MB after the warm-up, up to and including 300 MB passes.
 */
const RSS_LIMIT = 1.5;

const log = (line: string) => console.log(`soak: ${line}`);

interface Check {
  name: string;
  pass: boolean;
  detail: string;
}

/**
 * Adds up several runs per status code: 900 answers of 200 in one and 5,000 in the other give
 * 5,900. Errors and time-outs are kept apart from the status counts.
 */
function sumStatuses(results: LoadResult[]) {
  const counts: Record<string, number> = {};
  let errors = 0;
  let timeouts = 0;
  for (const r of results) {
    for (const [code, n] of Object.entries(r.statusCounts)) counts[code] = (counts[code] ?? 0) + n;
    errors += r.errors;
    timeouts += r.timeouts;
  }
  return { counts, errors, timeouts };
}

/**
 * A failed check does not throw; it only sets `pass` to false in the returned report. Exceptions
 * mean that the soak itself could not be carried out, and the temporary data is removed in either
 * case.
 */
async function soak(database: 'SQLite' | 'PostgreSQL') {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'mirvel-soak-'));
  const pg = database === 'PostgreSQL' ? postgresLocations(PG_URL) : undefined;
  // On SQLite the server is told only `dataDir`, so these file names have to be the ones it opens
  // there; otherwise the checks would read other databases than the load wrote to.
  const locations = pg
    ? { personal: pg.personal, directory: pg.directory }
    : {
        personal: path.join(dataDir, 'global.sqlite'),
        directory: path.join(dataDir, 'directory.sqlite'),
      };
  try {
    const data = await generateBenchData({
      personalDb: locations.personal,
      directoryDb: locations.directory,
      appointments: APPOINTMENTS,
      log: (line) => log(`${database}: ${line}`),
    });
    // The day is taken from the Istanbul wall clock, not from UTC, and bookings begin on the day
    // after it, so no start offered lies in the past.
    const today = wallClockNow('Europe/Istanbul', new Date()).slice(0, 10);
    // Bookings go to the next two weeks, where the generated appointments hold some starts and
    // the simulated users compete for the rest.
    const plan: Plan = {
      ...makePlan(data, { bookingFrom: addDays(today, 1), bookingDays: 14 }),
      mix: [
        ['search', 50],
        ['slots', 30],
        ['listing', 15],
        ['anyBooking', 5],
      ],
    };
    // Started only after the data has been generated, so the load meets full tables from its first
    // request.
    const server = await startServer(
      database,
      'app',
      pg
        ? { DATABASE_URL_GLOBAL: pg.personal, DIRECTORY_DATABASE_URL: pg.directory }
        : { DATA_DIR: dataDir },
    );
    // Set before the warm-up, with a second to spare, because bookings of the warm-up are checked
    // as well. A later moment would leave them out of the search for unexplained rows.
    const soakStarted = new Date(Date.now() - 1000).toISOString();
    let warm: LoadResult;
    let run: LoadResult;
    let rssWarm: number;
    let rssAfter: number;
    try {
      log(`${database}: warm-up ${WARMUP} s`);
      warm = await runLoad({
        url: server.url,
        plan,
        seconds: WARMUP,
        connections: CONNECTIONS,
        workers: WORKERS,
        recordBookings: true,
      });
      // The baseline is read after the warm-up, so memory the server takes up while it first gets
      // busy is not counted as growth.
      rssWarm = await server.rss(true);
      log(`${database}: ${SECONDS} s of mixed load from ${CONNECTIONS} connections`);
      run = await runLoad({
        url: server.url,
        plan,
        seconds: SECONDS,
        connections: CONNECTIONS,
        workers: WORKERS,
        recordBookings: true,
      });
      rssAfter = await server.rss(true);
    } finally {
      // Let answers still on their way finish before the databases close.
      await new Promise((resolve) => setTimeout(resolve, 1000));
      await server.stop();
    }

    const { counts, errors, timeouts } = sumStatuses([warm, run]);
    const serverErrors = Object.entries(counts)
      .filter(([code]) => code.startsWith('5'))
      .reduce((a, [, n]) => a + n, 0);
    // Holds two records for an answered booking, one marked `sent` and one with the status, but
    // only the `sent` one for a request whose answer never came.
    const records = readBookings([...warm.bookingFiles, ...run.bookingFiles]);
    const bookings = records.filter((b) => !b.sent);
    // A 200 whose body gave no id is not acknowledged here. Its answer still cancels its `sent`
    // record, so the row it created ends up as unexplained and fails the check.
    const acknowledged = bookings.filter((b) => b.status === 200 && b.id);
    const userOf = new Map(data.users.map((u) => [u.token, u.id]));
    // Requests sent but never answered: those in flight when a run ended.
    const keyOf = (user: string | undefined, supervisorId: string, date: string) =>
      `${user}|${supervisorId}|${date}`;
    // Open requests per user, doctor and start: a `sent` record adds 1 and an answer takes 1 away.
    // If a user asks for the same start twice and one answer arrives, 1 remains. The order of the
    // records does not matter, as only the sums are used.
    const unanswered = new Map<string, number>();
    const bump = (key: string, by: number) => unanswered.set(key, (unanswered.get(key) ?? 0) + by);
    for (const b of records)
      bump(keyOf(userOf.get(b.token), b.supervisorId, b.date), b.sent ? 1 : -1);

    const stored = await openStoredBookings(locations.personal, locations.directory);
    let missing = 0;
    let wrong = 0;
    let unheld = 0;
    let duplicates = 0;
    let created = 0;
    let unexplained = 0;
    let inFlight = 0;
    try {
      const rows = await stored.appointments(acknowledged.map((b) => b.id as string));
      const held = await stored.occupancy(acknowledged.map((b) => b.id as string));
      for (const b of acknowledged) {
        const row = rows.get(b.id as string);
        // A booking is either missing or wrong, never both, but a missing one can also be counted
        // in `unheld` below.
        if (!row) missing += 1;
        else if (
          row.user_id !== userOf.get(b.token) ||
          row.supervisor_id !== b.supervisorId ||
          row.date !== b.date
        )
          wrong += 1;
        // The occupancy table is compared to the minute: `2030-05-06T09:30:00.000Z` is cut to
        // `2030-05-06T09:30`. A booking without an occupancy row gives undefined and so counts as
        // unheld too.
        if (held.get(b.id as string) !== `${b.supervisorId}|${b.date.slice(0, 16)}`) unheld += 1;
      }
      duplicates = await stored.doubleBookedStarts();
      const fresh = await stored.createdSince(soakStarted);
      created = fresh.length;
      const acknowledgedIds = new Set(acknowledged.map((b) => b.id));
      for (const row of fresh) {
        if (acknowledgedIds.has(row.id)) continue;
        const key = keyOf(row.user_id, row.supervisor_id, row.date);
        // Each open request can explain only one row. Taking it off the count makes a second row
        // with the same key unexplained.
        if ((unanswered.get(key) ?? 0) > 0) {
          bump(key, -1);
          inFlight += 1;
        } else unexplained += 1;
      }
    } finally {
      await stored.close();
    }

    // Each check carries its figures in `detail`, for passes as well as failures. The one for
    // surplus bookings also compares the number of distinct ids with the number of
    // acknowledgements, so two clients given the same appointment id make it fail.
    const checks: Check[] = [
      {
        name: 'no 5xx answers',
        pass: serverErrors === 0,
        detail: `${serverErrors} of ${warm.total + run.total}`,
      },
      {
        name: 'no transport errors or time-outs',
        pass: errors === 0 && timeouts === 0,
        detail: `${errors} errors, ${timeouts} time-outs`,
      },
      {
        name: 'every acknowledged booking stored as answered',
        pass: missing === 0 && wrong === 0 && unheld === 0,
        detail: `${acknowledged.length} acknowledged, ${missing} missing, ${wrong} different, ${unheld} without their start`,
      },
      {
        name: 'nothing booked beyond the acknowledged',
        pass:
          unexplained === 0 && new Set(acknowledged.map((b) => b.id)).size === acknowledged.length,
        detail: `${created} appointments created: the acknowledged, ${inFlight} sent as a run ended and answered to nobody, ${unexplained} unexplained`,
      },
      {
        name: 'no start held twice',
        pass: duplicates === 0,
        detail: `${duplicates} starts with two appointments`,
      },
      {
        name: `resident memory within ${RSS_LIMIT}× of after the warm-up`,
        pass: rssAfter <= rssWarm * RSS_LIMIT,
        detail: `${(rssWarm / 2 ** 20).toFixed(0)} MB → ${(rssAfter / 2 ** 20).toFixed(0)} MB (${(rssAfter / rssWarm).toFixed(2)}×)`,
      },
    ];
    // For the report only: starts are drawn at random and many are taken, so refusals are expected
    // and no check depends on them.
    const bookingAnswers: Record<string, number> = {};
    for (const b of bookings)
      bookingAnswers[String(b.status)] = (bookingAnswers[String(b.status)] ?? 0) + 1;
    // `requests`, `rps` and `p99` describe the main run alone, while `statusCounts` and
    // `bookingAnswers` include the warm-up, so their sums are larger than `requests`.
    return {
      database,
      seconds: SECONDS,
      connections: CONNECTIONS,
      requests: run.total,
      rps: run.rps,
      p99: run.p99,
      statusCounts: counts,
      bookingAnswers,
      rss: { afterWarmup: rssWarm, afterRun: rssAfter },
      checks,
      pass: checks.every((c) => c.pass),
    };
  } finally {
    // Comes after the server has stopped and the connections have closed, as both still use these
    // files or schemas until then.
    rmSync(dataDir, { recursive: true, force: true });
    if (pg) await dropSchemas(PG_URL, pg.schemas);
  }
}

async function main() {
  const databases: ('SQLite' | 'PostgreSQL')[] = PG_URL ? ['SQLite', 'PostgreSQL'] : ['SQLite'];
  if (!PG_URL) log('no BENCH_DATABASE_URL or TEST_DATABASE_URL: SQLite only');
  const reports = [];
  try {
    // One database after the other, so that the two loads do not compete for the machine.
    for (const database of databases) {
      const report = await soak(database);
      reports.push(report);
      console.log(
        `\n${database}: ${report.requests} requests in ${report.seconds} s (${Math.round(report.rps)}/s, p99 ${report.p99} ms)`,
      );
      console.log(
        `  answers ${JSON.stringify(report.statusCounts)}; bookings ${JSON.stringify(report.bookingAnswers)}`,
      );
      for (const c of report.checks)
        console.log(`  ${c.pass ? 'pass' : 'FAIL'}  ${c.name}: ${c.detail}`);
      console.log('');
    }
  } finally {
    rmSync(path.join(RESULTS_DIR, 'runs'), { recursive: true, force: true });
  }
  mkdirSync(RESULTS_DIR, { recursive: true });
  const when = new Date().toISOString();
  // Colons and dots become hyphens, because some file systems refuse colons: `03:04:05.678Z` turns
  // into `03-04-05-678Z`.
  const file = `soak-${when.replace(/[:.]/g, '-')}.json`;
  writeFileSync(path.join(RESULTS_DIR, file), `${JSON.stringify({ when, reports }, null, 2)}\n`);
  // The same report under a fixed name, overwritten by each soak that gets this far.
  writeFileSync(
    path.join(RESULTS_DIR, 'soak-latest.json'),
    `${JSON.stringify({ when, reports }, null, 2)}\n`,
  );
  log(`written to results/${file}`);
  // Sets the code without exiting at once, so pending output is still written. The reports are
  // already saved by then, failed ones included.
  if (reports.some((r) => !r.pass)) process.exitCode = 1;
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? (error.stack ?? error.message) : error);
  process.exit(1);
});
