// Jobs that run every so often on one instance of a region at a time. Each instance asks at a
// quarter of a job's period whether it is due; the region's database hands each run to exactly
// one of them and holds the job while that run lasts (see `RegionState.claimRun`), so N
// instances run a job as often as one would, never two runs at once, and the run of an instance
// that died mid-way is taken over once its lease ends.
import { hostname } from 'node:os';
import { randomBytes } from 'node:crypto';
import type { FastifyBaseLogger } from 'fastify';
import type { RegionState } from '../db/regionState.ts';

export interface Job {
  /** Unique per region: the lease is kept under it. */
  name: string;
  everyMs: number;
  /** Longest a run may take; one whose instance dies holds the job this long. Default 5 periods. */
  leaseMs?: number;
  /** Safe to run again after a crash half-way; answers what it did, for the log. */
  run(): Promise<Record<string, number> | void>;
}

export interface SchedulerOptions {
  state: RegionState;
  now: () => Date;
  log: FastifyBaseLogger;
}

/** Longest pause between two checks of one job, whatever its period. */
const MAX_CHECK_MS = 15_000;

export class Scheduler {
  /** This instance, as it is written into the runs it takes. */
  readonly holder = `${hostname()}:${process.pid}:${randomBytes(3).toString('hex')}`;
  private readonly jobs: Job[] = [];
  private readonly timers = new Set<NodeJS.Timeout>();
  private readonly running = new Set<Promise<void>>();
  private stopped = false;

  constructor(private readonly options: SchedulerOptions) {}

  add(...jobs: Job[]): this {
    this.jobs.push(...jobs);
    return this;
  }

  /** Runs every job that is due, then checks again and again until `stop`. */
  async start(): Promise<void> {
    for (const job of this.jobs) {
      const checkMs = Math.max(50, Math.min(MAX_CHECK_MS, Math.floor(job.everyMs / 4)));
      const check = () => {
        if (this.stopped) return;
        const run = this.runIfDue(job).finally(() => this.running.delete(run));
        this.running.add(run);
      };
      const timer = setInterval(check, checkMs);
      timer.unref();
      this.timers.add(timer);
      check();
    }
    await Promise.allSettled([...this.running]);
  }

  private async runIfDue(job: Job): Promise<void> {
    const { state, now, log } = this.options;
    try {
      const timing = { everyMs: job.everyMs, leaseMs: job.leaseMs ?? 5 * job.everyMs };
      if (!(await state.claimRun(job.name, this.holder, timing, now()))) return;
      let done: Awaited<ReturnType<Job['run']>>;
      try {
        done = await job.run();
      } finally {
        await state.finishRun(job.name, this.holder, now());
      }
      const level = done && Object.values(done).some((n) => n > 0) ? 'info' : 'debug';
      log[level]({ job: job.name, holder: this.holder, ...done }, 'scheduled job done');
    } catch (error) {
      // The database may be away; the job is due again at a later check, here or elsewhere.
      log.warn({ err: error, job: job.name }, 'scheduled job failed');
    }
  }

  /** No new runs; waits for the ones under way. */
  async stop(): Promise<void> {
    this.stopped = true;
    for (const timer of this.timers) clearInterval(timer);
    this.timers.clear();
    await Promise.allSettled([...this.running]);
  }
}
