// npm run bench: throughput and latency of the backend as ratios against a bare Fastify hello
// measured in the same run, so that a noisy machine moves both sides alike; a bare node:http
// server stays in the table as the ceiling, for reference.
//
// Each target gets a warm-up, then two rounds that alternate with its baseline; the table shows
// the medians and their ratio. Settings: BENCH_SECONDS (per round, default 5),
// BENCH_WARMUP_SECONDS (2), BENCH_CONNECTIONS (64), BENCH_WORKERS (2, load threads),
// BENCH_DATABASE_URL or TEST_DATABASE_URL (a PostgreSQL server for the PostgreSQL rows),
// BENCH_ONLY (comma-separated words: only the targets whose names hold one, for a quick look),
// BENCH_CPU_PROF (a folder: the app servers write V8 CPU profiles there when they stop),
// BENCH_INSTANCES (4: instances of the PostgreSQL scale-out row), BENCH_PIN (0: no pinning of
// processes to cores, see lib/cores.ts), BENCH_FLOOR (0: no floor rounds, see lib/floor.ts).
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { cpus, loadavg, tmpdir } from 'node:os';
import path from 'node:path';
import { wallClockNow } from '../src/domain/wallClock.ts';
import { corePlan, pin, pinPostgres } from './lib/cores.ts';
import { bodyBytes, medianAnswer, type FloorAnswers, type FloorRequest } from './lib/floor.ts';
import { generateBenchData, type BenchData } from './lib/generate.ts';
import { RESULTS_DIR, runLoad, type Kind, type LoadResult, type Plan } from './lib/load.ts';
import type { ProbeRequest } from './lib/probe.ts';
import { firstFreeDay, makePlan } from './lib/plan.ts';
import { dropSchemas, postgresLocations } from './lib/postgres.ts';
import { startServer, type RunningServer } from './lib/servers.ts';

const env = process.env;
const SECONDS = Number(env.BENCH_SECONDS ?? 5);
const WARMUP = Number(env.BENCH_WARMUP_SECONDS ?? 2);
const CONNECTIONS = Number(env.BENCH_CONNECTIONS ?? 64);
const WORKERS = Number(env.BENCH_WORKERS ?? 2);
/**
 * `||` rather than `??`, so that an empty BENCH_DATABASE_URL still falls through to
 * TEST_DATABASE_URL. With neither, the empty string switches the PostgreSQL part off.
 */
const PG_URL = env.BENCH_DATABASE_URL || env.TEST_DATABASE_URL || '';
/**
 * `Slots, ,search` becomes ['slots', 'search']. An empty list means that all targets run.
 */
const ONLY = (env.BENCH_ONLY ?? '')
  .split(',')
  .map((w) => w.trim().toLowerCase())
  .filter(Boolean);
const CPU_PROF = env.BENCH_CPU_PROF ? path.resolve(env.BENCH_CPU_PROF) : '';
const INSTANCES = Number(env.BENCH_INSTANCES ?? 4);
/**
 * Tested for truth before each use: without a plan, nothing is pinned.
 */
const CORES = corePlan(env);
const FLOOR = env.BENCH_FLOOR !== '0';

/**
 * With a `kind`, the load sends that kind's requests from the shared plan; without one it repeats
 * `path`, or `/` if that is absent too.
 */
interface Side {
  server: RunningServer;
  /** More instances of the same service, loaded at once with the connections shared out. */
  others?: RunningServer[];
  kind?: Kind;
  path?: string;
}

/**
 * Both goals are optional. A target without them can still fail, through answers other than 200,
 * errors or timeouts.
 */
interface Target {
  name: string;
  target: Side;
  baseline: Side;
  baselineName: string;
  /** Least throughput ratio. */
  goal?: number;
  /** Most p99 ratio. */
  p99Goal?: number;
  /** The same requests answered by bare Fastify with a fixed answer of the target's size. */
  floor?: Side;
}

/**
 * The figures are medians over the measured rounds, and the ratios are taken from those medians,
 * not averaged from the ratios of single rounds. `rounds` keeps the raw results for the JSON
 * report.
 */
interface Row {
  name: string;
  baseline: string;
  rps: number;
  baselineRps: number;
  ratio: number;
  p99: number;
  baselineP99: number;
  p99Ratio: number;
  /** The probes' p99s (fractional ms); the p99 ratio is theirs when both sides have one. */
  probeP99?: number;
  baselineProbeP99?: number;
  goal?: number;
  p99Goal?: number;
  /** The floor's req/s and its ratio to the same baseline; the bytes of its one answer. */
  floorRps?: number;
  floorRatio?: number;
  floorBytes?: number;
  pass: boolean;
  /** Answers other than 200 during the measured rounds. */
  failures: Record<string, number>;
  rounds: { target: LoadResult; baseline: LoadResult; floor?: LoadResult }[];
}

const log = (line: string) => console.log(`bench: ${line}`);
/**
 * Sorts a copy, so the caller's order survives. For an even count it takes the mean of the middle
 * two, which with two rounds is their average: 100 and 140 give 120.
 */
const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

/**
 * Set in main once the SQLite data exists. floorAnswers, probeOf and every load with a `kind` read
 * it, so none of them may run earlier.
 */
let plan: Plan;
/** Each run of distinct bookings gets days of its own, so no start is asked for twice. */
let nextBookingDay = '';
const BOOKING_DAYS_PER_RUN = 7;

/**
 * Parses, adds and prints in UTC, so the machine's time zone and clock changes cannot shift the
 * day. Month ends carry over: the 30th of a 30-day month plus 1 is the 1st of the next.
 */
function advance(day: string, days: number): string {
  const date = new Date(`${day}T00:00:00.000Z`);
  date.setUTCDate(date.getUTCDate() + days);
  return date.toISOString().slice(0, 10);
}

/** The load of one side; over several instances, one run each at once, added up. */
async function load(side: Side, seconds: number): Promise<LoadResult> {
  if (!side.others?.length) return loadOne(side, seconds, CONNECTIONS, true);
  const all = [side.server, ...side.others];
  // The total stays about the same as for one server, so the rows compare like with like: 64
  // connections over 4 instances are 16 each. At least one is kept when there are more instances
  // than connections.
  const each = Math.max(1, Math.round(CONNECTIONS / all.length));
  const results = await Promise.all(
    // No probes: the p99 of several instances is the largest of autocannon's.
    all.map((server) => loadOne({ ...side, server, others: [] }, seconds, each, false)),
  );
  const statusCounts: Record<string, number> = {};
  for (const result of results)
    for (const [code, count] of Object.entries(result.statusCounts))
      statusCounts[code] = (statusCounts[code] ?? 0) + count;
  const sum = (pick: (r: LoadResult) => number) => results.reduce((n, r) => n + pick(r), 0);
  // Rates and counts add up across instances, but percentiles do not; the slowest instance's p50
  // and p99 stand for the group.
  return {
    rps: sum((r) => r.rps),
    p50: Math.max(...results.map((r) => r.p50)),
    p99: Math.max(...results.map((r) => r.p99)),
    total: sum((r) => r.total),
    statusCounts,
    errors: sum((r) => r.errors),
    timeouts: sum((r) => r.timeouts),
    bookingFiles: [],
  };
}

const pick = <T>(list: T[]): T => list[Math.floor(Math.random() * list.length)];

/** Bytes of the floor's answer of each kind. */
const floorBytes: Partial<Record<Kind, number>> = {};
const FLOOR_SAMPLES = 41;

/**
 * Median-sized answers of the app to requests like the load's, kept in a file for the floor
 * server; the bookings take starts of a day of their own.
 */
async function floorAnswers(appUrl: string, file: string): Promise<void> {
  // Calls `make` once per sample, so each request is a fresh random pick rather than 41 copies of
  // one.
  const samples = (make: () => FloorRequest) => Array.from({ length: FLOOR_SAMPLES }, make);
  const gets = (kind: 'slots' | 'search' | 'listing') =>
    samples(() => {
      // The `!` holds because probeOf returns a function for these three kinds. Bookings have
      // none, which is why they are left out of the parameter's type and built separately below.
      const probe = probeOf(kind)!();
      return { method: 'GET', path: probe.path, headers: probe.headers };
    });
  // These bookings are really sent to the app, so their day is taken out of circulation before the
  // load gets its own days.
  const day = nextBookingDay;
  nextBookingDay = advance(nextBookingDay, 1);
  // 0 is Sunday; a provider's `starts` are indexed by this number.
  const weekday = new Date(`${day}T00:00:00.000Z`).getUTCDay();
  // One booking per provider, at that provider's first start of the weekday, so no two samples
  // compete for a start as long as the providers differ. Those without starts on that weekday are
  // skipped. A start of `09:00` becomes `T09:00:00.000Z` on the chosen day.
  const bookings = plan.booking.providers
    .filter((p) => p.starts[weekday].length)
    .slice(0, 11)
    .map((p): FloorRequest => ({
      method: 'POST',
      path: '/appointments',
      headers: { bearer: pick(plan.tokens), 'content-type': 'application/json' },
      body: JSON.stringify({
        supervisorId: p.id,
        date: `${day}T${p.starts[weekday][0]}:00.000Z`,
        type: 1,
      }),
    }));
  // Asked one kind after the other, so the samples of one kind do not run beside those of another.
  const answers: FloorAnswers = {
    slots: await medianAnswer(appUrl, gets('slots')),
    search: await medianAnswer(appUrl, gets('search')),
    listing: await medianAnswer(appUrl, gets('listing')),
    booking: await medianAnswer(appUrl, bookings),
  };
  // Remembered for the table's `bytes` column, which measure fills from this map.
  for (const [kind, answer] of Object.entries(answers))
    floorBytes[kind as Kind] = bodyBytes(answer);
  // Has to be on disk before the floor server starts, as that server is given only the file's
  // path.
  writeFileSync(file, JSON.stringify(answers));
}

/** What the latency probe asks for beside a load of `kind`: the same kind of request. */
function probeOf(kind: Kind): (() => ProbeRequest) | undefined {
  // Returns a function instead of a request, so that each probe can pick new values from the plan
  // and does not repeat one address.
  switch (kind) {
    case 'slots':
      return () => {
        const [id, day] = pick(plan.slots);
        return { path: `/appointments/doctors/${id}/slots?date=${day}` };
      };
    case 'search':
      return () => {
        const [location, text] = pick(plan.search);
        return { path: `/doctors/search?${new URLSearchParams({ location, text })}` };
      };
    case 'listing':
      return () => {
        const [token, day] = pick(plan.listings);
        // Covers the whole day, from its first to its last millisecond.
        const range = { fromDate: `${day}T00:00:00.000Z`, toDate: `${day}T23:59:59.999Z` };
        return {
          path: `/appointments/me?${new URLSearchParams(range)}`,
          headers: { bearer: token },
        };
      };
    default:
      // Bookings each take a start of their own from the load threads' share.
      return undefined;
  }
}

function loadOne(
  side: Side,
  seconds: number,
  connections: number,
  probed: boolean,
): Promise<LoadResult> {
  // A fixed path needs no plan; the probe then asks for the same path as the load.
  if (!side.kind)
    return runLoad({
      url: side.server.url,
      path: side.path ?? '/',
      seconds,
      connections,
      workers: WORKERS,
      probe: probed ? () => ({ path: side.path ?? '/' }) : undefined,
    });
  // A copy, because the shared plan serves the other kinds and later rounds as well.
  let runPlan: Plan = { ...plan, kind: side.kind };
  if (side.kind === 'booking') {
    // Each booking load reserves the next window, warm-ups included: the first gets days 1 to 7,
    // the second 8 to 14. The counter moves before the load is awaited, so loads started together
    // get separate windows too.
    runPlan = {
      ...runPlan,
      booking: { ...plan.booking, fromDay: nextBookingDay, days: BOOKING_DAYS_PER_RUN },
    };
    nextBookingDay = advance(nextBookingDay, BOOKING_DAYS_PER_RUN);
  }
  return runLoad({
    url: side.server.url,
    plan: runPlan,
    seconds,
    connections,
    workers: WORKERS,
    probe: probed ? probeOf(side.kind) : undefined,
  });
}

/**
 * An empty result means a clean run, which is what measure tests for. Statuses are counted under
 * their code, and errors and timeouts under their own names and only when above zero.
 */
function failuresOf(results: LoadResult[]): Record<string, number> {
  const failures: Record<string, number> = {};
  for (const result of results) {
    for (const [code, count] of Object.entries(result.statusCounts))
      if (code !== '200') failures[code] = (failures[code] ?? 0) + count;
    if (result.errors) failures.errors = (failures.errors ?? 0) + result.errors;
    if (result.timeouts) failures.timeouts = (failures.timeouts ?? 0) + result.timeouts;
  }
  return failures;
}

async function measure(t: Target): Promise<Row> {
  log(`${t.name}: warm-up`);
  // Only the target is warmed here, and the result is dropped, so failures during warm-up do not
  // count. The two hello servers get their warm-up in main.
  await load(t.target, WARMUP);
  const rounds: Row['rounds'] = [];
  // Baseline, target and floor take turns within each round, so a slow spell of the machine is
  // likelier to touch all of them than to skew one.
  for (let round = 1; round <= 2; round++) {
    const baseline = await load(t.baseline, SECONDS);
    const target = await load(t.target, SECONDS);
    const floor = t.floor && (await load(t.floor, SECONDS));
    rounds.push({ target, baseline, ...(floor ? { floor } : {}) });
  }
  // Stays undefined without a floor, which leaves the floor columns of the row blank.
  const floorRps = t.floor && median(rounds.map((r) => r.floor?.rps ?? 0));
  const rps = median(rounds.map((r) => r.target.rps));
  const baselineRps = median(rounds.map((r) => r.baseline.rps));
  const p99 = median(rounds.map((r) => r.target.p99));
  const baselineP99 = median(rounds.map((r) => r.baseline.p99));
  const ratio = rps / baselineRps;
  // A side has a probe figure only if every one of its rounds has one; a median over part of the
  // rounds would not compare with the other side's.
  const probed = (side: 'target' | 'baseline') =>
    rounds.every((r) => r[side].probeP99 !== undefined)
      ? median(rounds.map((r) => r[side].probeP99 ?? 0))
      : undefined;
  // The probes decide the p99 ratio only if both sides have them and the baseline's is not zero.
  // Otherwise the whole milliseconds do, with the baseline raised to at least 1: 3 ms against 0 ms
  // gives 3, not infinity.
  const probeP99 = probed('target');
  const baselineProbeP99 = probed('baseline');
  // autocannon's latencies are whole milliseconds (a baseline below one counts as one); the
  // probes' are finer.
  const p99Ratio =
    probeP99 !== undefined && baselineProbeP99
      ? probeP99 / baselineProbeP99
      : p99 / Math.max(baselineP99, 1);
  // The baseline's and the floor's failures count as well, since a ratio against a server that was
  // failing says nothing.
  const failures = failuresOf(
    rounds.flatMap((r) => [r.target, r.baseline, ...(r.floor ? [r.floor] : [])]),
  );
  // Goals are inclusive and a missing one is met. For the slots target, a ratio of 0.6 with a p99
  // ratio of 2.5 passes, but a single timeout in any measured round fails the row.
  const pass =
    (t.goal === undefined || ratio >= t.goal) &&
    (t.p99Goal === undefined || p99Ratio <= t.p99Goal) &&
    Object.keys(failures).length === 0;
  const row: Row = {
    name: t.name,
    baseline: t.baselineName,
    rps,
    baselineRps,
    ratio,
    p99,
    baselineP99,
    p99Ratio,
    probeP99,
    baselineProbeP99,
    ...(floorRps === undefined
      ? {}
      : {
          floorRps,
          floorRatio: floorRps / baselineRps,
          floorBytes: t.floor?.kind && floorBytes[t.floor.kind],
        }),
    goal: t.goal,
    p99Goal: t.p99Goal,
    pass,
    failures,
    rounds,
  };
  log(
    `${t.name}: ${Math.round(rps)} req/s against ${Math.round(baselineRps)}, ratio ${ratio.toFixed(2)}, p99 ${p99} ms against ${baselineP99} ms` +
      (probeP99 !== undefined && baselineProbeP99 !== undefined
        ? ` (probe ${probeP99.toFixed(2)} against ${baselineProbeP99.toFixed(2)})`
        : '') +
      (row.floorRatio === undefined
        ? ''
        : `; floor ${Math.round(row.floorRps ?? 0)} req/s, ratio ${row.floorRatio.toFixed(2)}`),
  );
  return row;
}

function table(rows: Row[]): string {
  // The cells of each line below follow this order, and widths are matched by position, so a new
  // column has to be added at the same place in both.
  const header = [
    'Target',
    'Baseline',
    'req/s',
    'base req/s',
    'ratio',
    'goal',
    'p99 ms',
    'base p99',
    'probe p99',
    'base probe',
    'p99 ratio',
    'floor',
    'bytes',
    'result',
  ];
  const lines = rows.map((r) => [
    r.name,
    r.baseline,
    String(Math.round(r.rps)),
    String(Math.round(r.baselineRps)),
    r.ratio.toFixed(2),
    [
      r.goal === undefined ? '' : `≥ ${r.goal.toFixed(2)}`,
      r.p99Goal === undefined ? '' : `p99 ≤ ${r.p99Goal}×`,
    ]
      .filter(Boolean)
      .join(', '),
    String(r.p99),
    String(r.baselineP99),
    r.probeP99?.toFixed(2) ?? '',
    r.baselineProbeP99?.toFixed(2) ?? '',
    r.p99Ratio.toFixed(2),
    r.floorRatio?.toFixed(2) ?? '',
    r.floorBytes === undefined ? '' : String(r.floorBytes),
    (r.pass ? 'pass' : 'FAIL') +
      (Object.keys(r.failures).length
        ? ` (${Object.entries(r.failures)
            .map(([k, v]) => `${v}× ${k}`)
            .join(', ')})`
        : ''),
  ]);
  // Each column is as wide as its longest cell or its heading, whichever is longer.
  const widths = header.map((h, i) => Math.max(h.length, ...lines.map((l) => l[i].length)));
  const format = (cells: string[]) => `| ${cells.map((c, i) => c.padEnd(widths[i])).join(' | ')} |`;
  return [
    format(header),
    `|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`,
    ...lines.map(format),
  ].join('\n');
}

async function main() {
  const started = Date.now();
  const dataDir = mkdtempSync(path.join(tmpdir(), 'mirvel-bench-'));
  // Declared outside the `try` so that the `finally` can stop and remove whatever was created
  // before a failure.
  const servers: RunningServer[] = [];
  let schemas: string[] = [];
  try {
    log(`SQLite data in a temporary folder`);
    const sqliteData = await generateBenchData({
      personalDb: path.join(dataDir, 'global.sqlite'),
      directoryDb: path.join(dataDir, 'directory.sqlite'),
      log: (line) => log(`SQLite: ${line}`),
    });
    let pgData: BenchData | undefined;
    let pgLocations: { personal: string; directory: string } | undefined;
    if (PG_URL) {
      const locations = postgresLocations(PG_URL);
      // Recorded before the data is generated, so that a failure halfway still gets the schemas
      // dropped.
      schemas = locations.schemas;
      pgLocations = locations;
      pgData = await generateBenchData({
        personalDb: locations.personal,
        directoryDb: locations.directory,
        log: (line) => log(`PostgreSQL: ${line}`),
      });
    } else {
      log('no BENCH_DATABASE_URL or TEST_DATABASE_URL: the PostgreSQL rows are left out');
    }

    const today = wallClockNow('Europe/Istanbul', new Date()).slice(0, 10);
    // The first booking day has to be known before the plan is made from it. The plan comes from
    // the SQLite data alone but also drives the PostgreSQL rows, so both generated sets must agree
    // on the ids and tokens it uses.
    nextBookingDay = firstFreeDay(sqliteData, today);
    plan = makePlan(sqliteData, { bookingFrom: nextBookingDay, bookingDays: BOOKING_DAYS_PER_RUN });

    // Registers the server for stopping, and pins it if there is a core plan. The sets are used in
    // rotation: with two of them, instance number 3 shares set 1 with instance number 1. Single
    // servers all use set 0, as they are loaded in turn.
    const pinned = (server: RunningServer, set = 0) => {
      if (CORES) pin(server.pid, CORES.servers[set % CORES.servers.length]);
      servers.push(server);
      return server;
    };
    const raw = pinned(await startServer('node:http', 'raw'));
    const bareFastify = pinned(await startServer('Fastify', 'fastify'));
    const app = pinned(await startServer('SQLite', 'app', { DATA_DIR: dataDir }, CPU_PROF));
    log(`SQLite app listening after ${app.startSeconds.toFixed(1)} s`);
    let floorServer: RunningServer | undefined;
    if (FLOOR) {
      // The app must already be listening here: the floor's fixed answers are taken from its real
      // ones.
      const file = path.join(dataDir, 'floor.json');
      await floorAnswers(app.url, file);
      floorServer = pinned(await startServer('floor', 'floor', { BENCH_FLOOR_FILE: file }));
      log(
        `floor answers of ${Object.entries(floorBytes)
          .map(([kind, bytes]) => `${kind} ${bytes}`)
          .join(', ')} bytes`,
      );
    }
    // Spread into a target: the empty object leaves `floor` unset, and measure then skips the
    // floor rounds.
    const floorOf = (kind: Kind): Pick<Target, 'floor'> =>
      floorServer ? { floor: { server: floorServer, kind } } : {};
    let pgApp: RunningServer | undefined;
    const pgOthers: RunningServer[] = [];
    if (pgLocations) {
      pgApp = pinned(
        await startServer(
          'PostgreSQL',
          'app',
          {
            DATABASE_URL_GLOBAL: pgLocations.personal,
            DIRECTORY_DATABASE_URL: pgLocations.directory,
          },
          CPU_PROF,
        ),
      );
      log(`PostgreSQL app listening after ${pgApp.startSeconds.toFixed(1)} s`);
      // Counts from 1 because pgApp is the first instance: 4 instances mean three more, named 2 to
      // 4. With 1 none are added and the scale-out row is left out.
      for (let i = 1; i < INSTANCES; i++) {
        const other = await startServer(`PostgreSQL ${i + 1}`, 'app', {
          DATABASE_URL_GLOBAL: pgLocations.personal,
          DIRECTORY_DATABASE_URL: pgLocations.directory,
        });
        pgOthers.push(pinned(other, i));
      }
    }

    // Measured against itself in the first row, so that row's ratio should be near 1; how far it
    // strays shows the noise of the run.
    const ceiling: Side = { server: raw, path: '/' };
    const fastifyHello: Side = { server: bareFastify, path: '/health' };
    const againstFastify = { baseline: fastifyHello, baselineName: 'bare Fastify hello' };
    const allTargets: Target[] = [
      {
        name: 'node:http hello (ceiling)',
        target: ceiling,
        baseline: ceiling,
        baselineName: 'itself',
      },
      {
        name: 'bare Fastify hello (/health)',
        target: fastifyHello,
        baseline: ceiling,
        baselineName: 'ceiling',
      },
      {
        name: 'Fastify app stack hello (/health)',
        target: { server: app, path: '/health' },
        ...againstFastify,
        goal: 0.9,
      },
      {
        name: 'GET doctor slots, one day',
        target: { server: app, kind: 'slots' },
        ...againstFastify,
        ...floorOf('slots'),
        goal: 0.6,
        p99Goal: 2.5,
      },
      {
        name: 'GET doctors/search, city + text',
        target: { server: app, kind: 'search' },
        ...againstFastify,
        ...floorOf('search'),
        goal: 0.6,
      },
      {
        name: 'GET appointments/me, one day, 1M rows',
        target: { server: app, kind: 'listing' },
        ...againstFastify,
        ...floorOf('listing'),
        goal: 0.45,
      },
      {
        name: 'POST appointments, distinct free starts',
        target: { server: app, kind: 'booking' },
        ...againstFastify,
        ...floorOf('booking'),
        goal: 0.15,
      },
    ];
    if (pgApp) {
      // The baseline is the SQLite app under the same kind of load, not the Fastify hello: a goal
      // of 0.7 asks for at least 70% of SQLite's throughput.
      allTargets.push(
        {
          name: 'PostgreSQL: GET doctor slots, one day',
          target: { server: pgApp, kind: 'slots' },
          baseline: { server: app, kind: 'slots' },
          baselineName: 'SQLite slots',
          goal: 0.7,
        },
        {
          name: 'PostgreSQL: GET appointments/me, 1M rows',
          target: { server: pgApp, kind: 'listing' },
          baseline: { server: app, kind: 'listing' },
          baselineName: 'SQLite listing',
          goal: 0.7,
        },
      );
      // Both sides get about the same number of connections in total, so the ratio shows what the
      // extra instances add. The goal is a fixed 2.5 whatever BENCH_INSTANCES says.
      if (pgOthers.length)
        allTargets.push({
          name: `PostgreSQL ×${pgOthers.length + 1} instances: GET doctor slots`,
          target: { server: pgApp, others: pgOthers, kind: 'slots' },
          baseline: { server: pgApp, kind: 'slots' },
          baselineName: 'one PostgreSQL instance',
          goal: 2.5,
        });
    }

    // The first two rows always stay, as the reference for the others; moving them in the list
    // would break this. Words match anywhere in a name, so `slots` also selects the PostgreSQL
    // slots rows.
    const targets = ONLY.length
      ? allTargets.filter((t, i) => i <= 1 || ONLY.some((w) => t.name.toLowerCase().includes(w)))
      : allTargets;

    if (CORES) {
      // Threads started later (the load generator's) inherit the main thread's cores.
      pin(process.pid, CORES.load);
      // Connections made later by the instances inherit from PostgreSQL's main process.
      const pgPinned = PG_URL && (await pinPostgres(PG_URL, CORES.postgres));
      log(
        `pinned: load threads on cores ${CORES.load}, servers on ${CORES.servers.join(', ')}` +
          (PG_URL
            ? `, PostgreSQL ${pgPinned ? `on ${CORES.postgres}` : 'not (not ours to pin)'}`
            : ''),
      );
    }
    log(
      `${cpus().length} cores, load average ${loadavg()
        .map((n) => n.toFixed(1))
        .join(' ')}`,
    );
    log(`warm-up of the baselines`);
    await load(ceiling, WARMUP);
    await load(fastifyHello, WARMUP);
    const rows: Row[] = [];
    // One at a time: targets measured together would compete for the machine.
    for (const target of targets) rows.push(await measure(target));

    const output = table(rows);
    console.log(`\n${output}\n`);
    const report = {
      when: new Date().toISOString(),
      machine: {
        cpus: cpus().length,
        loadAverage: loadavg(),
        model: cpus()[0]?.model ?? '',
        node: process.version,
        platform: process.platform,
      },
      settings: {
        seconds: SECONDS,
        warmupSeconds: WARMUP,
        connections: CONNECTIONS,
        workers: WORKERS,
        postgres: Boolean(pgApp),
      },
      data: {
        doctors: sqliteData.directory.doctors.length,
        institutions: sqliteData.directory.institutions.length,
        appointments: sqliteData.appointments,
        users: sqliteData.users.length,
        seedSeconds: { sqlite: sqliteData.seconds, postgres: pgData?.seconds },
        startSeconds: { sqlite: app.startSeconds, postgres: pgApp?.startSeconds },
      },
      rows,
      table: output,
      seconds: (Date.now() - started) / 1000,
    };
    mkdirSync(RESULTS_DIR, { recursive: true });
    // Colons are not allowed in Windows file names, so `10:15:30.123Z` becomes `10-15-30-123Z`.
    const stamp = report.when.replace(/[:.]/g, '-');
    writeFileSync(
      path.join(RESULTS_DIR, `bench-${stamp}.json`),
      `${JSON.stringify(report, null, 2)}\n`,
    );
    // The same report under a fixed name, overwritten by each run that gets this far.
    writeFileSync(
      path.join(RESULTS_DIR, 'bench-latest.json'),
      `${JSON.stringify(report, null, 2)}\n`,
    );
    log(`written to results/bench-${stamp}.json in ${report.seconds.toFixed(0)} s`);
    // Sets the code without exiting, because process.exit would skip the cleanup in `finally`.
    if (rows.some((r) => !r.pass)) process.exitCode = 1;
  } finally {
    // Let answers still on their way finish before the databases close.
    await new Promise((resolve) => setTimeout(resolve, 1000));
    // The servers go first: they are using the data folder and the schemas that the next lines
    // remove.
    await Promise.all(servers.map((s) => s.stop()));
    rmSync(dataDir, { recursive: true, force: true });
    rmSync(path.join(RESULTS_DIR, 'runs'), { recursive: true, force: true });
    if (PG_URL && schemas.length) await dropSchemas(PG_URL, schemas);
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? (error.stack ?? error.message) : error);
  // Reached after main's `finally` has run, so the exit does not cut the cleanup short.
  process.exit(1);
});
