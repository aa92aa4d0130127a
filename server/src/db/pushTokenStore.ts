// Expo push tokens of signed-in phones. A token names one phone's installation, so it belongs
// to the account that registered it last.
import type { Kysely } from 'kysely';
import type { PersonalDb } from './schema.ts';

export class PushTokenStore {
  constructor(private readonly db: Kysely<PersonalDb>) {}

  async register(userId: string, token: string, platform: string, now: Date): Promise<void> {
    await this.db
      .insertInto('push_tokens')
      .values({ token, user_id: userId, platform, created_at: now.toISOString() })
      .onConflict((oc) =>
        oc
          .column('token')
          .doUpdateSet({ user_id: userId, platform, created_at: now.toISOString() }),
      )
      .execute();
  }

  /** Removes a token of this account; false when it had no such token. */
  async remove(userId: string, token: string): Promise<boolean> {
    const result = await this.db
      .deleteFrom('push_tokens')
      .where('token', '=', token)
      .where('user_id', '=', userId)
      .executeTakeFirst();
    return Number(result.numDeletedRows) > 0;
  }

  async tokensOf(userId: string): Promise<string[]> {
    const rows = await this.db
      .selectFrom('push_tokens')
      .select('token')
      .where('user_id', '=', userId)
      .orderBy('created_at')
      .execute();
    return rows.map((r) => r.token);
  }

  async drop(token: string): Promise<void> {
    await this.db.deleteFrom('push_tokens').where('token', '=', token).execute();
  }

  async recordTickets(tickets: { ticketId: string; token: string }[], now: Date): Promise<void> {
    if (tickets.length === 0) return;
    await this.db
      .insertInto('push_tickets')
      .values(
        tickets.map((t) => ({
          ticket_id: t.ticketId,
          token: t.token,
          created_at: now.toISOString(),
        })),
      )
      .onConflict((oc) => oc.column('ticket_id').doNothing())
      .execute();
  }

  /** Takes tickets made before `before` out of the table; each goes to one caller only. */
  async takeTickets(before: Date, limit: number): Promise<{ ticketId: string; token: string }[]> {
    const oldest = this.db
      .selectFrom('push_tickets')
      .select('ticket_id')
      .where('created_at', '<=', before.toISOString())
      .orderBy('created_at')
      .limit(limit);
    const rows = await this.db
      .deleteFrom('push_tickets')
      .where('ticket_id', 'in', oldest)
      .returning(['ticket_id', 'token'])
      .execute();
    return rows.map((r) => ({ ticketId: r.ticket_id, token: r.token }));
  }
}
