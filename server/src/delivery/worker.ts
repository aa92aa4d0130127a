// Drains the outbox: claims due messages, hands each to the adapter of its channel, and retries
// failures with exponential backoff and jitter until the attempts run out. Claims are single
// UPDATE statements (with SKIP LOCKED on PostgreSQL), so any number of processes can run a
// worker on one database and each message goes to one of them at a time. A worker that dies
// while sending leaves its claim to expire; the message is then sent again with the same id.
import { setTimeout as sleep } from 'node:timers/promises';
import type { Kysely, Selectable } from 'kysely';
import type { Dialect } from '../db/connection.ts';
import type { PersonalDb } from '../db/schema.ts';
import {
  PermanentDeliveryError,
  REDACTED_TEXT,
  type Channel,
  type DeliveryAdapter,
  type DeliveryMessage,
} from './outbox.ts';

type OutboxRow = Selectable<PersonalDb['outbox']>;

export interface Backoff {
  /** Delay after the first failed attempt; each further one doubles it. */
  baseMs: number;
  maxMs: number;
}

export const DEFAULT_MAX_ATTEMPTS = 8;
export const DEFAULT_BACKOFF: Backoff = { baseMs: 30_000, maxMs: 60 * 60_000 };
/** Above the adapters' own time-outs (10 s for the SMS webhook, 20 s per push request). */
export const DEFAULT_LEASE_MS = 60_000;

/** Pause before the next attempt after `attempts` failed ones: doubling, capped, then jittered into its upper half. */
export function retryDelayMs(attempts: number, backoff: Backoff, random: () => number): number {
  const full = Math.min(backoff.maxMs, backoff.baseMs * 2 ** Math.max(0, attempts - 1));
  return Math.round(full / 2 + (full / 2) * random());
}

/** A code is kept in a message's text only while the message may still be sent. */
function redacted(row: OutboxRow): { text?: string } {
  return row.holds_code === 1 ? { text: REDACTED_TEXT } : {};
}

export interface WorkerLog {
  warn(fields: object, message: string): void;
  error(fields: object, message: string): void;
}

export interface DeliveryWorkerOptions {
  db: Kysely<PersonalDb>;
  dialect: Dialect;
  region: string;
  /** Channels without an adapter are left pending. */
  adapters: Partial<Record<Channel, DeliveryAdapter>>;
  now: () => Date;
  log?: WorkerLog;
  maxAttempts?: number;
  backoff?: Backoff;
  random?: () => number;
  /** Longest an attempt may hold a message; must be well above every adapter's own time-out. */
  leaseMs?: number;
  batchSize?: number;
  /** Pause between looks at the outbox when nothing woke the worker. */
  pollMs?: number;
}

export class DeliveryWorker {
  private readonly channels: Channel[];
  private readonly maxAttempts: number;
  private readonly backoff: Backoff;
  private readonly random: () => number;
  private readonly leaseMs: number;
  private readonly batchSize: number;
  private readonly pollMs: number;
  private running: Promise<void> | undefined;
  private stopped = false;
  private wakeUp: AbortController | undefined;
  private woken = false;
  private log: WorkerLog;

  constructor(private readonly options: DeliveryWorkerOptions) {
    this.channels = (Object.keys(options.adapters) as Channel[]).filter((c) => options.adapters[c]);
    this.maxAttempts = options.maxAttempts ?? DEFAULT_MAX_ATTEMPTS;
    this.backoff = options.backoff ?? DEFAULT_BACKOFF;
    this.random = options.random ?? Math.random;
    this.leaseMs = options.leaseMs ?? DEFAULT_LEASE_MS;
    this.batchSize = options.batchSize ?? 20;
    this.pollMs = options.pollMs ?? 1000;
    this.log = options.log ?? { warn() {}, error() {} };
  }

  /**
   * The adapters' follow-up work (reading push receipts). A scheduled job of the region runs it
   * on one instance at a time; the loop below only delivers.
   */
  async maintain(): Promise<void> {
    const now = this.options.now();
    const adapters = new Set(Object.values(this.options.adapters));
    for (const adapter of adapters) await adapter?.maintain?.(now);
  }

  /** Claims the due messages and delivers them; answers how many it claimed. */
  async runOnce(): Promise<number> {
    const rows = await this.claim();
    await Promise.all(rows.map((row) => this.deliver(row)));
    return rows.length;
  }

  start(log?: WorkerLog): void {
    if (log) this.log = log;
    if (this.running || this.channels.length === 0) return;
    this.stopped = false;
    this.running = this.loop();
  }

  /** Looks at the outbox now instead of at the next poll. */
  wake(): void {
    this.woken = true;
    this.wakeUp?.abort();
  }

  /** Stops after the attempts under way have ended. */
  async stop(): Promise<void> {
    this.stopped = true;
    this.wakeUp?.abort();
    await this.running;
    this.running = undefined;
  }

  private async loop(): Promise<void> {
    while (!this.stopped) {
      this.woken = false;
      let claimed = 0;
      try {
        claimed = await this.runOnce();
      } catch (error) {
        // The database is away; the messages stay where they are until it is back.
        this.log.warn(
          { err: error, region: this.options.region },
          'delivery worker could not read the outbox',
        );
      }
      if (this.stopped || claimed === this.batchSize || this.woken) continue;
      this.wakeUp = new AbortController();
      await sleep(this.pollMs, undefined, { signal: this.wakeUp.signal, ref: false }).catch(
        () => {},
      );
      this.wakeUp = undefined;
    }
  }

  private async claim(): Promise<OutboxRow[]> {
    const { db, dialect } = this.options;
    const now = this.options.now();
    const nowText = now.toISOString();
    const due = db
      .selectFrom('outbox')
      .select('id')
      .where('channel', 'in', this.channels)
      .where((eb) =>
        eb.or([
          eb.and([eb('status', '=', 'pending'), eb('next_attempt_at', '<=', nowText)]),
          // Claimed by a worker that died before it could say how the attempt went.
          eb.and([eb('status', '=', 'sending'), eb('locked_until', '<=', nowText)]),
        ]),
      )
      .orderBy('next_attempt_at')
      .orderBy('id')
      .limit(this.batchSize)
      .$if(dialect === 'postgres', (qb) => qb.forUpdate().skipLocked());
    return db
      .updateTable('outbox')
      .set((eb) => ({
        status: 'sending',
        attempts: eb('attempts', '+', 1),
        locked_until: new Date(now.getTime() + this.leaseMs).toISOString(),
      }))
      .where('id', 'in', due)
      .returningAll()
      .execute();
  }

  private async deliver(row: OutboxRow): Promise<void> {
    const adapter = this.options.adapters[row.channel as Channel];
    if (!adapter) return;
    const message: DeliveryMessage = {
      id: row.message_id ?? `${this.options.region}-${row.id}`,
      channel: row.channel as Channel,
      to: row.recipient,
      text: row.text,
      ...(row.subject ? { subject: row.subject } : {}),
      ...(row.user_id ? { userId: row.user_id } : {}),
    };
    try {
      if (row.appointment_id && !(await this.appointmentExists(row.appointment_id)))
        throw new PermanentDeliveryError('the appointment was deleted');
      await adapter.send(message, this.options.region);
    } catch (error) {
      await this.failed(row, error);
      return;
    }
    await this.options.db
      .updateTable('outbox')
      .set({
        status: 'delivered',
        delivered_at: this.options.now().toISOString(),
        locked_until: null,
        last_error: null,
        ...redacted(row),
      })
      .where('id', '=', row.id)
      .execute();
  }

  /** A reminder whose appointment went in a crash between the two deletions is not sent. */
  private async appointmentExists(id: string): Promise<boolean> {
    const found = await this.options.db
      .selectFrom('appointments')
      .select('id')
      .where('id', '=', id)
      .executeTakeFirst();
    return found !== undefined;
  }

  private async failed(row: OutboxRow, error: unknown): Promise<void> {
    const reason = (error instanceof Error ? error.message : String(error)).slice(0, 500);
    const final = error instanceof PermanentDeliveryError || row.attempts >= this.maxAttempts;
    const now = this.options.now().getTime();
    await this.options.db
      .updateTable('outbox')
      .set({
        status: final ? 'failed' : 'pending',
        last_error: reason,
        locked_until: null,
        ...(final
          ? redacted(row)
          : {
              next_attempt_at: new Date(
                now + retryDelayMs(row.attempts, this.backoff, this.random),
              ).toISOString(),
            }),
      })
      .where('id', '=', row.id)
      .execute();
    if (final)
      this.log.error(
        {
          region: this.options.region,
          messageId: row.message_id,
          channel: row.channel,
          attempts: row.attempts,
          reason,
        },
        'message could not be delivered',
      );
  }
}
