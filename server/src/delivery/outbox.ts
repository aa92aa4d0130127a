// Outgoing messages (codes, appointment SMS, call requests, contact messages). Every message is
// recorded in the region's outbox table; a delivery adapter then sends it. In development the
// adapter prints it, and the outbox can be read back, codes too, by the browser journeys.
import type { Kysely } from 'kysely';
import type { OutboxMessage } from 'contract';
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
}

/** Sends a recorded message: an SMS gateway, a mail server, a telephony service. */
export interface DeliveryAdapter {
  send(message: OutgoingMessage, region: string): Promise<void>;
}

/** Development: print to the console. */
export const consoleAdapter: DeliveryAdapter = {
  async send(message, region) {
    console.log(`[outbox ${region}] ${message.channel} to ${message.to}: ${message.text}`);
  },
};

/** Records only, for tests and for deployments whose adapter reads the table itself. */
export const silentAdapter: DeliveryAdapter = { async send() {} };

/** Codes of the development outbox, by message; the table exists only while it is on. */
interface DevCodesTable {
  dev_outbox_codes: { outbox_id: number; code: string };
}

export class Outbox {
  private constructor(
    private readonly db: Kysely<PersonalDb & DevCodesTable>,
    private readonly region: string,
    private readonly adapter: DeliveryAdapter,
    private readonly now: () => Date,
    private readonly keepsCodes: boolean,
  ) {}

  /**
   * `development`: codes are kept readable for the development outbox. Otherwise any codes a
   * development run left in this database are dropped.
   */
  static async open(
    db: Kysely<PersonalDb>,
    region: string,
    adapter: DeliveryAdapter,
    now: () => Date,
    development: boolean,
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
    return new Outbox(withCodes, region, adapter, now, development);
  }

  async send(message: OutgoingMessage): Promise<void> {
    const row = await this.db
      .insertInto('outbox')
      .values({
        channel: message.channel,
        recipient: message.to,
        text: message.text,
        user_id: message.userId ?? null,
        created_at: this.now().toISOString(),
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    if (this.keepsCodes && message.code) {
      await this.db
        .insertInto('dev_outbox_codes')
        .values({ outbox_id: row.id, code: message.code })
        .execute();
    }
    await this.adapter.send(message, this.region);
  }

  /** Oldest first, with their codes; development only. */
  async list(limit = 1000): Promise<OutboxMessage[]> {
    if (!this.keepsCodes) return [];
    const rows = await this.db
      .selectFrom('outbox')
      .leftJoin('dev_outbox_codes', 'dev_outbox_codes.outbox_id', 'outbox.id')
      .select(['channel', 'recipient', 'text', 'created_at', 'code'])
      .orderBy('outbox.id', 'desc')
      .limit(limit)
      .execute();
    return rows.reverse().map((row) => ({
      channel: row.channel as Channel,
      to: row.recipient,
      text: row.text,
      ...(row.code ? { code: row.code } : {}),
      createdAt: row.created_at,
    }));
  }
}
