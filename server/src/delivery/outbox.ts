// Outgoing messages (codes, appointment SMS, call requests, contact messages, visit reminders).
// Every message is recorded in the region's outbox table first; the delivery worker
// (worker.ts) then hands it to the adapter of its channel. In development the adapter prints
// it, and the outbox can be read back by the browser journeys.
import { randomUUID } from 'node:crypto';
import type { Kysely } from 'kysely';
import type { OutboxMessage } from 'contract';
import type { PersonalDb } from '../db/schema.ts';

export type Channel = OutboxMessage['channel'];

export interface OutgoingMessage {
  channel: Channel;
  to: string;
  text: string;
  /** The verification code a message carries, listed separately for development tools. */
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

export class Outbox {
  constructor(
    private readonly db: Kysely<PersonalDb>,
    private readonly region: string,
    private readonly now: () => Date,
    /** Tells the worker that a message is due now. */
    private readonly queued: () => void = () => {},
  ) {}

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
      code: message.code ?? null,
      user_id: message.userId ?? null,
      created_at: createdAt,
      message_id: `${this.region}-${randomUUID()}`,
      subject: message.subject ?? null,
      status: 'pending',
      attempts: 0,
      next_attempt_at: (message.sendAt ?? this.now()).toISOString(),
      appointment_id: message.appointmentId ?? null,
      dedupe_key: message.dedupeKey ?? null,
    }));
    await this.db
      .insertInto('outbox')
      .values(rows)
      .onConflict((oc) => oc.column('dedupe_key').doNothing())
      .execute();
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

  /** Deletes the messages delivered before `before`; answers how many. */
  async deleteDelivered(before: Date): Promise<number> {
    const result = await this.db
      .deleteFrom('outbox')
      .where('status', '=', 'delivered')
      .where('delivered_at', '<', before.toISOString())
      .executeTakeFirst();
    return Number(result.numDeletedRows);
  }

  /** Oldest first. */
  async list(limit = 1000): Promise<ListedMessage[]> {
    const rows = await this.db
      .selectFrom('outbox')
      .selectAll()
      .orderBy('id', 'desc')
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
