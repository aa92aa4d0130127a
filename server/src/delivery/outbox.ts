// Outgoing messages (codes, appointment SMS, call requests, contact messages). Every message is
// recorded in the region's outbox table; a delivery adapter then sends it. In development the
// adapter prints it, and the outbox can be read back by the browser journeys.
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

export class Outbox {
  constructor(
    private readonly db: Kysely<PersonalDb>,
    private readonly region: string,
    private readonly adapter: DeliveryAdapter,
    private readonly now: () => Date,
  ) {}

  async send(message: OutgoingMessage): Promise<void> {
    await this.db
      .insertInto('outbox')
      .values({
        channel: message.channel,
        recipient: message.to,
        text: message.text,
        code: message.code ?? null,
        user_id: message.userId ?? null,
        created_at: this.now().toISOString(),
      })
      .execute();
    await this.adapter.send(message, this.region);
  }

  /** Oldest first. */
  async list(limit = 1000): Promise<OutboxMessage[]> {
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
    }));
  }
}
