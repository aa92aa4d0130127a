// Outgoing messages (codes, appointment SMS, call requests, contact messages, visit reminders).
// Every message is recorded in the region's outbox table first; the delivery worker
// (worker.ts) then hands it to the adapter of its channel. In development the adapter prints
// it, and the outbox can be read back, codes too, by the browser journeys.
import { randomUUID } from 'node:crypto';
import type { Kysely } from 'kysely';
import type { OutboxMessage } from '@mirvel/contract';
import { writerOf, type Writer } from '../db/connection.ts';
import type { PersonalDb } from '../db/schema.ts';

export type Channel = OutboxMessage['channel'];

export interface OutgoingMessage {
  channel: Channel;
  to: string;
  text: string;
  /** The verification code a message carries, kept apart for the development outbox only. */
  code?: string;
  /** Account the message concerns; its messages go when the account is deleted. */
  userId?: string;
  /** E-mail subject. */
  subject?: string;
  /** Not before this moment (a reminder's); default now. */
  sendAt?: Date;
  /** The appointment a reminder is about. */
  appointmentId?: string;
  /** A message with a key already in the outbox is not recorded again. */
  dedupeKey?: string;
}

/** What is left of the text of a message that carried a code, once it went or never will. */
export const REDACTED_TEXT = '[removed: it held a code]';

/** A message as the development outbox lists it, with where it stands. */
export type ListedMessage = OutboxMessage & {
  status: string;
  sendAt: string;
};

/** A recorded message on its way; `id` is the same on every attempt. */
export interface DeliveryMessage extends OutgoingMessage {
  id: string;
}

/**
 * Sends a recorded message: an SMS gateway, a mail server, a push service. A rejection means
 * "try again later", unless it is a `PermanentDeliveryError`.
 */
export interface DeliveryAdapter {
  send(message: DeliveryMessage, region: string): Promise<void>;
  /** Follow-up work the worker runs now and then (reading push receipts). */
  maintain?(now: Date): Promise<void>;
}

/** A message that no retry can deliver (no such recipient, no device registered). */
export class PermanentDeliveryError extends Error {}

/** Development: print to the console. */
export const consoleAdapter: DeliveryAdapter = {
  async send(message, region) {
    console.log(`[outbox ${region}] ${message.channel} to ${message.to}: ${message.text}`);
  },
};

/** Records only, for tests and for deployments whose adapter reads the table itself. */
export const silentAdapter: DeliveryAdapter = { async send() {} };

const RECORDED_COLUMNS = [
  'channel',
  'recipient',
  'text',
  'user_id',
  'created_at',
  'message_id',
  'subject',
  'status',
  'attempts',
  'next_attempt_at',
  'appointment_id',
  'dedupe_key',
  'holds_code',
] as const;

/** Codes of the development outbox, by message; the table exists only while it is on. */
interface DevCodesTable {
  dev_outbox_codes: { outbox_id: number; code: string };
}

export class Outbox {
  private readonly write: Writer;

  private constructor(
    private readonly db: Kysely<PersonalDb & DevCodesTable>,
    private readonly region: string,
    private readonly now: () => Date,
    private readonly keepsCodes: boolean,
    /** Tells the worker that a message is due now. */
    private readonly queued: () => void,
  ) {
    this.write = writerOf(db);
  }

  /**
   * `development`: codes are kept readable for the development outbox. Otherwise any codes a
   * development run left in this database are dropped.
   */
  static async open(
    db: Kysely<PersonalDb>,
    region: string,
    now: () => Date,
    development: boolean,
    queued: () => void = () => {},
  ): Promise<Outbox> {
    const withCodes = db as Kysely<PersonalDb & DevCodesTable>;
    if (development) {
      await withCodes.schema
        .createTable('dev_outbox_codes')
        .ifNotExists()
        .addColumn('outbox_id', 'integer', (c) => c.primaryKey())
        .addColumn('code', 'text', (c) => c.notNull())
        .execute();
    } else {
      await withCodes.schema.dropTable('dev_outbox_codes').ifExists().execute();
    }
    return new Outbox(withCodes, region, now, development, queued);
  }

  async send(message: OutgoingMessage): Promise<void> {
    await this.record([message]);
    this.queued();
  }

  /** Records messages in one transaction, skipping those whose dedupe key is recorded already. */
  async record(messages: OutgoingMessage[]): Promise<void> {
    if (messages.length === 0) return;
    const createdAt = this.now().toISOString();
    const rows = messages.map((message) => ({
      channel: message.channel,
      recipient: message.to,
      text: message.text,
      user_id: message.userId ?? null,
      created_at: createdAt,
      message_id: `${this.region}-${randomUUID()}`,
      subject: message.subject ?? null,
      status: 'pending',
      attempts: 0,
      next_attempt_at: (message.sendAt ?? this.now()).toISOString(),
      appointment_id: message.appointmentId ?? null,
      dedupe_key: message.dedupeKey ?? null,
      // The development outbox keeps the code anyway; elsewhere the text is its only copy.
      holds_code: message.code && !this.keepsCodes ? 1 : 0,
    }));
    if (!this.keepsCodes) {
      // Not built with the query builder: every booking records its reminders here.
      const row = `(${RECORDED_COLUMNS.map(() => '?').join(', ')})`;
      await this.write(
        `insert into outbox (${RECORDED_COLUMNS.join(', ')}) values ${rows.map(() => row).join(', ')} on conflict (dedupe_key) do nothing`,
        rows.flatMap((r) => RECORDED_COLUMNS.map((column) => r[column])),
      );
      return;
    }
    const inserted = await this.db
      .insertInto('outbox')
      .values(rows)
      .onConflict((oc) => oc.column('dedupe_key').doNothing())
      .returning(['id', 'message_id'])
      .execute();
    const codes = inserted.flatMap((row) => {
      const code = messages[rows.findIndex((r) => r.message_id === row.message_id)]?.code;
      return code ? [{ outbox_id: row.id, code }] : [];
    });
    if (codes.length > 0) await this.db.insertInto('dev_outbox_codes').values(codes).execute();
  }

  /**
   * Drops the reminders of an appointment that are still to be sent; with `dueAfter`, only
   * those not tried yet whose moment is later.
   */
  async dropReminders(appointmentId: string, dueAfter?: Date): Promise<void> {
    let query = this.db
      .deleteFrom('outbox')
      .where('appointment_id', '=', appointmentId)
      .where('status', '=', 'pending');
    if (dueAfter)
      query = query.where('attempts', '=', 0).where('next_attempt_at', '>', dueAfter.toISOString());
    await query.execute();
  }

  /**
   * Gives up the messages carrying a code that are still waiting since before `before` (their
   * codes are dead by then) and removes their texts; answers how many.
   */
  async giveUpCodes(before: Date): Promise<number> {
    const result = await this.db
      .updateTable('outbox')
      .set({
        status: 'failed',
        text: REDACTED_TEXT,
        last_error: 'its code expired before delivery',
      })
      .where('holds_code', '=', 1)
      .where('status', '=', 'pending')
      .where('created_at', '<', before.toISOString())
      .executeTakeFirst();
    return Number(result.numUpdatedRows);
  }

  /** Deletes the messages delivered before `before`; answers how many. */
  async deleteDelivered(before: Date): Promise<number> {
    const result = await this.db
      .deleteFrom('outbox')
      .where('status', '=', 'delivered')
      .where('delivered_at', '<', before.toISOString())
      .executeTakeFirst();
    return Number(result.numDeletedRows);
  }

  /** Oldest first, with their codes; development only. */
  async list(limit = 1000): Promise<ListedMessage[]> {
    if (!this.keepsCodes) return [];
    const rows = await this.db
      .selectFrom('outbox')
      .leftJoin('dev_outbox_codes', 'dev_outbox_codes.outbox_id', 'outbox.id')
      .select(['channel', 'recipient', 'text', 'created_at', 'status', 'next_attempt_at', 'code'])
      .orderBy('outbox.id', 'desc')
      .limit(limit)
      .execute();
    return rows.reverse().map((row) => ({
      channel: row.channel as Channel,
      to: row.recipient,
      text: row.text,
      ...(row.code ? { code: row.code } : {}),
      createdAt: row.created_at,
      status: row.status,
      sendAt: row.next_attempt_at,
    }));
  }
}
