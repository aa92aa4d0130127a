// Password hashing off the main thread, in a few worker threads behind a short queue. Each scrypt
// takes ~128 MB and ~160 ms, so a flood of logins must neither run them all at once nor make a
// real user wait behind it: the queue is bounded in length and in waiting time, and when it is
// full the one turned away is a stand-in check for an unknown account before a real one, then the
// client asking most often lately, then the request waiting longest.
import { availableParallelism } from 'node:os';
import { Worker } from 'node:worker_threads';
import type { ScryptOptions } from 'node:crypto';

export interface PasswordPoolOptions {
  /** Hashes computed at the same time. */
  workers?: number;
  /** Requests waiting for a worker, beyond which one is turned away. */
  maxWaiting?: number;
  /** Longest wait for a worker before the request is turned away. */
  maxWaitMs?: number;
  /** The clock of the demand counts; tests move it. */
  now?: () => number;
}

/** The queue is full: answered 503 with `Retry-After`. */
export class PasswordPoolBusy extends Error {
  constructor(readonly retryAfterSeconds: number) {
    super('password checks are busy');
  }
}

/**
 * A quarter of the cores, 2 to 4: scrypt is bound by memory bandwidth, so more threads at once
 * make each hash, and so a real user's login, slower without adding much throughput.
 */
export function defaultPasswordWorkers(): number {
  return Math.max(2, Math.min(4, Math.ceil(availableParallelism() / 4)));
}

// Plain CommonJS, evaluated as is: no loader needed in the thread.
const WORKER_SOURCE = `
const { parentPort } = require('node:worker_threads');
const { scryptSync } = require('node:crypto');
parentPort.on('message', (job) => {
  try {
    const key = scryptSync(job.password, Buffer.from(job.salt), job.keyLength, job.options);
    parentPort.postMessage({ key });
  } catch (error) {
    parentPort.postMessage({ error: String(error && error.message) });
  }
});
`;

interface Job {
  client: string;
  password: string;
  salt: Buffer;
  keyLength: number;
  options: ScryptOptions;
  enqueuedAt: number;
  /** A stand-in for an account that does not exist: served after real checks. */
  standIn: boolean;
  /** Order of arrival. */
  seq: number;
  resolve(key: Buffer): void;
  reject(error: Error): void;
}

interface Slot {
  worker: Worker;
  job?: Job;
}

/** Requests of one client in the current and the previous window of `DEMAND_WINDOW_MS`. */
interface Demand {
  window: number;
  current: number;
  previous: number;
}

const DEMAND_WINDOW_MS = 30_000;
const DEMAND_SWEEP_SIZE = 10_000;

/**
 * The part of an address that stands for one client: IPv6 callers are counted by their /64,
 * which one subscriber usually holds whole.
 */
export function clientOf(address: string): string {
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(address);
  if (mapped) return mapped[1]!;
  if (!address.includes(':')) return address;
  const [head = '', tail = ''] = address.toLowerCase().split('::');
  const left = head ? head.split(':') : [];
  const right = tail ? tail.split(':') : [];
  const groups = address.includes('::')
    ? [...left, ...Array<string>(Math.max(0, 8 - left.length - right.length)).fill('0'), ...right]
    : left;
  return `${groups.slice(0, 4).join(':')}::/64`;
}

export class PasswordPool {
  /** Worker threads at most. */
  readonly size: number;
  private readonly maxWaiting: number;
  private readonly maxWaitMs: number;
  private readonly now: () => number;
  private readonly slots: Slot[] = [];
  private readonly waiting: Job[] = [];
  private readonly demand = new Map<string, Demand>();
  private averageMs = 200;
  private arrivals = 0;
  private closed = false;

  constructor(options: PasswordPoolOptions = {}) {
    this.size = Math.max(1, options.workers ?? defaultPasswordWorkers());
    this.maxWaiting = Math.max(0, options.maxWaiting ?? this.size * 4);
    this.maxWaitMs = options.maxWaitMs ?? 2_000;
    this.now = options.now ?? Date.now;
  }

  /** Requests waiting and running, for tests and the benchmark. */
  get load(): { waiting: number; running: number } {
    return { waiting: this.waiting.length, running: this.slots.filter((s) => s.job).length };
  }

  /**
   * scrypt of `password` (already normalised) on a worker, on behalf of `client`. `standIn`: a
   * check made only so that an unknown account answers as slowly as a known one.
   */
  derive(
    client: string,
    password: string,
    salt: Buffer,
    keyLength: number,
    options: ScryptOptions,
    standIn = false,
  ): Promise<Buffer> {
    if (this.closed) return Promise.reject(new Error('the password pool is closed'));
    return new Promise<Buffer>((resolve, reject) => {
      const now = this.now();
      const job: Job = {
        client: clientOf(client),
        password,
        salt,
        keyLength,
        options,
        enqueuedAt: now,
        standIn,
        seq: (this.arrivals += 1),
        resolve,
        reject,
      };
      this.countDemand(job.client, now);
      this.dropExpired(now);
      const idle = this.idleSlot();
      if (idle) return this.run(idle, job);
      if (this.waiting.length >= this.maxWaiting) {
        const loser = this.worst([...this.waiting, job], now);
        if (loser === job) return reject(this.busy());
        this.waiting.splice(this.waiting.indexOf(loser), 1);
        loser.reject(this.busy());
      }
      this.waiting.push(job);
    });
  }

  /**
   * Turns a request away at once (PasswordPoolBusy) when a check for `client` would be: lets the
   * caller skip the work it would do before the check.
   */
  checkRoom(client: string, standIn = false): void {
    const now = this.now();
    this.dropExpired(now);
    if (this.waiting.length < this.maxWaiting) return;
    if (this.slots.length < this.size || this.slots.some((s) => !s.job)) return;
    const probe = { client: clientOf(client), standIn, seq: this.arrivals + 1 } as Job;
    if (this.worst([...this.waiting, probe], now) !== probe) return;
    this.countDemand(probe.client, now);
    throw this.busy();
  }

  async close(): Promise<void> {
    this.closed = true;
    for (const job of this.waiting.splice(0)) job.reject(new Error('the password pool is closed'));
    await Promise.all(this.slots.splice(0).map((slot) => slot.worker.terminate()));
  }

  private busy(): PasswordPoolBusy {
    const drainMs = ((this.waiting.length + 1) * this.averageMs) / this.size;
    return new PasswordPoolBusy(Math.max(1, Math.ceil(drainMs / 1000)));
  }

  /** How many requests the client made lately: whole counts, so equal clients tie exactly. */
  private weight(client: string, now: number): number {
    const entry = this.demand.get(client);
    if (!entry) return 0;
    const window = Math.floor(now / DEMAND_WINDOW_MS);
    if (entry.window === window) return entry.current + entry.previous;
    return entry.window === window - 1 ? entry.current : 0;
  }

  private countDemand(client: string, now: number): void {
    if (this.demand.size >= DEMAND_SWEEP_SIZE) {
      for (const [key] of this.demand) if (this.weight(key, now) === 0) this.demand.delete(key);
      if (this.demand.size >= DEMAND_SWEEP_SIZE) this.demand.clear();
    }
    const window = Math.floor(now / DEMAND_WINDOW_MS);
    const entry = this.demand.get(client);
    if (entry?.window === window) entry.current += 1;
    else {
      const previous = entry?.window === window - 1 ? entry.current : 0;
      this.demand.set(client, { window, current: 1, previous });
    }
  }

  /** Priority: real checks first, then the client that asked least lately, then the newest. */
  private better(a: Job, b: Job, now: number): boolean {
    if (a.standIn !== b.standIn) return b.standIn;
    const wa = this.weight(a.client, now);
    const wb = this.weight(b.client, now);
    if (wa !== wb) return wa < wb;
    return a.seq > b.seq;
  }

  private best(now: number): Job | undefined {
    let found: Job | undefined;
    for (const job of this.waiting) if (!found || this.better(job, found, now)) found = job;
    return found;
  }

  private worst(jobs: Job[], now: number): Job {
    let found = jobs[0]!;
    for (const job of jobs) if (this.better(found, job, now)) found = job;
    return found;
  }

  private dropExpired(now: number): void {
    for (let i = this.waiting.length - 1; i >= 0; i -= 1) {
      const job = this.waiting[i]!;
      if (now - job.enqueuedAt > this.maxWaitMs) {
        this.waiting.splice(i, 1);
        job.reject(this.busy());
      }
    }
  }

  private idleSlot(): Slot | undefined {
    const idle = this.slots.find((s) => !s.job);
    if (idle) return idle;
    if (this.slots.length < this.size) {
      const slot = this.spawn();
      this.slots.push(slot);
      return slot;
    }
    return undefined;
  }

  private spawn(): Slot {
    const worker = new Worker(WORKER_SOURCE, { eval: true });
    worker.unref();
    const slot: Slot = { worker };
    worker.on('message', (answer: { key?: Uint8Array; error?: string }) => {
      const job = slot.job;
      slot.job = undefined;
      if (job) {
        const took = this.now() - job.enqueuedAt;
        this.averageMs = this.averageMs * 0.9 + Math.max(1, took) * 0.1;
        if (answer.key) job.resolve(Buffer.from(answer.key));
        else job.reject(new Error(answer.error ?? 'scrypt failed'));
      }
      this.next(slot);
    });
    worker.on('error', (error) => this.lose(slot, error));
    worker.on('exit', (code) => {
      if (!this.closed) this.lose(slot, new Error(`password worker stopped (${code})`));
    });
    return slot;
  }

  /** A worker died: its request fails, and a new worker takes its place for the next one. */
  private lose(slot: Slot, error: Error): void {
    const index = this.slots.indexOf(slot);
    if (index < 0) return;
    this.slots.splice(index, 1);
    slot.job?.reject(error);
    slot.job = undefined;
    if (this.closed || this.waiting.length === 0) return;
    const replacement = this.idleSlot();
    if (replacement) this.next(replacement);
  }

  private next(slot: Slot): void {
    const now = this.now();
    this.dropExpired(now);
    const job = this.best(now);
    if (!job) return;
    this.waiting.splice(this.waiting.indexOf(job), 1);
    this.run(slot, job);
  }

  private run(slot: Slot, job: Job): void {
    slot.job = job;
    // The time a hash takes counts from here, not from the wait before it.
    job.enqueuedAt = this.now();
    slot.worker.postMessage({
      password: job.password,
      salt: job.salt,
      keyLength: job.keyLength,
      options: job.options,
    });
  }
}
