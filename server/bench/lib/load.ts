// One load run with autocannon, in worker threads so that the load generator is not the limit.
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';
import { startProbe, type ProbeRequest } from './probe.ts';

const LOAD_DIR = fileURLToPath(new URL('../load/', import.meta.url));
export const RESULTS_DIR = fileURLToPath(new URL('../results/', import.meta.url));

export type Kind = 'slots' | 'search' | 'listing' | 'booking' | 'anyBooking';

/** What the request builder of the workers reads (see load/setup-request.cjs). */
export interface Plan {
  kind?: Kind;
  mix?: [Kind, number][];
  /** [doctor id, day] */
  slots: [string, string][];
  /** [city, text] */
  search: [string, string][];
  /** [session token, day] */
  listings: [string, string][];
  /** Session tokens of the booking users. */
  tokens: string[];
  booking: { fromDay: string; days: number; providers: { id: string; starts: string[][] }[] };
}

export interface LoadOptions {
  url: string;
  /** Without a plan, every request is a GET of `path`. */
  plan?: Plan;
  path?: string;
  seconds: number;
  connections: number;
  workers: number;
  /** Record the answers of bookings (soak). */
  recordBookings?: boolean;
  /** Times requests of this kind one at a time beside the load (see probe.ts). */
  probe?: () => ProbeRequest;
}

export interface LoadResult {
  /** Mean requests per second over the run. */
  rps: number;
  p50: number;
  p99: number;
  /** The probe's, in fractional milliseconds, when there was one. */
  probeP99?: number;
  total: number;
  statusCounts: Record<string, number>;
  errors: number;
  timeouts: number;
  /** Files of recorded bookings, when asked for. */
  bookingFiles: string[];
}

let runNumber = 0;

export async function runLoad(options: LoadOptions): Promise<LoadResult> {
  const runDir = path.join(RESULTS_DIR, 'runs');
  mkdirSync(runDir, { recursive: true });
  runNumber += 1;
  const planFile = path.join(runDir, `${process.pid}-${runNumber}.json`);
  if (options.plan) {
    writeFileSync(
      planFile,
      JSON.stringify({
        ...options.plan,
        workers: options.workers,
        recordBookings: Boolean(options.recordBookings),
      }),
    );
    // Worker threads take their environment from ours when they start.
    process.env.MIRVEL_BENCH_PLAN = planFile;
  }
  const request = options.plan
    ? {
        setupRequest: path.join(LOAD_DIR, 'setup-request.cjs'),
        ...(options.recordBookings ? { onResponse: path.join(LOAD_DIR, 'on-response.cjs') } : {}),
      }
    : { method: 'GET' as const, path: options.path ?? '/' };

  // From when autocannon's threads have started and connected.
  const probe = options.probe && startProbe(options.url, options.probe, 500);
  const result = await autocannon({
    url: options.url,
    connections: options.connections,
    workers: options.workers,
    duration: options.seconds,
    // A single slow answer must show up in the latencies, not end the run.
    timeout: 30,
    requests: [request as autocannon.Request],
  });

  const probed = await probe?.stop();
  const statusCounts: Record<string, number> = {};
  for (const [code, stat] of Object.entries(result.statusCodeStats ?? {}))
    statusCounts[code] = (stat as { count: number }).count;
  const total = Object.values(statusCounts).reduce((a, b) => a + b, 0);
  const prefix = `${path.basename(planFile)}.bookings.`;
  return {
    rps: total / options.seconds,
    p50: result.latency.p50,
    p99: result.latency.p99,
    ...(probed?.count ? { probeP99: probed.p99 } : {}),
    total,
    statusCounts,
    errors: result.errors,
    timeouts: result.timeouts,
    bookingFiles: options.recordBookings
      ? readdirSync(runDir)
          .filter((f) => f.startsWith(prefix))
          .map((f) => path.join(runDir, f))
      : [],
  };
}

export interface BookingRecord {
  supervisorId: string;
  date: string;
  token: string;
  /** A line written when the request went out. */
  sent?: true;
  status?: number;
  id?: string;
}

export function readBookings(files: string[]): BookingRecord[] {
  return files.flatMap((file) =>
    readFileSync(file, 'utf8')
      .split('\n')
      .filter(Boolean)
      .map((line) => JSON.parse(line) as BookingRecord),
  );
}
