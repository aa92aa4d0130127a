// The providers' own side of the directory: their accounts and sessions, weekly hours, times off,
// and the bookings the occupancy table knows of. Writes that change what patients are offered
// drop this process's directory caches at once; triggers move the version row for the others.
import type { Kysely, Selectable } from 'kysely';
import type { WeeklySlots } from '@mirvel/contract';
import type { DirectoryStore } from './directoryStore.ts';
import type { DirectoryDb } from './schema.ts';

export type ProviderAccountRow = Selectable<DirectoryDb['provider_accounts']>;
export type BlockRow = Selectable<DirectoryDb['provider_blocks']>;
export type OccupancyRow = Selectable<DirectoryDb['slot_occupancy']>;

/** Most bookings one listing reads. */
const LISTING_LIMIT = 2000;

export class ProviderStore {
  constructor(
    private readonly db: Kysely<DirectoryDb>,
    private readonly directory: DirectoryStore,
  ) {}

  // Accounts and sessions ----------------------------------------------------------------------

  async insertAccount(row: ProviderAccountRow): Promise<void> {
    await this.db.insertInto('provider_accounts').values(row).execute();
  }

  accountByEmail(email: string): Promise<ProviderAccountRow | undefined> {
    return this.db
      .selectFrom('provider_accounts')
      .selectAll()
      .where('email', '=', email)
      .executeTakeFirst();
  }

  async insertSession(row: DirectoryDb['provider_sessions']): Promise<void> {
    await this.db.insertInto('provider_sessions').values(row).execute();
  }

  sessionAccount(tokenHash: string, now: Date): Promise<ProviderAccountRow | undefined> {
    return this.db
      .selectFrom('provider_sessions')
      .innerJoin('provider_accounts', 'provider_accounts.id', 'provider_sessions.account_id')
      .selectAll('provider_accounts')
      .where('provider_sessions.token_hash', '=', tokenHash)
      .where('provider_sessions.expires_at', '>', now.toISOString())
      .executeTakeFirst();
  }

  async deleteSession(tokenHash: string): Promise<void> {
    await this.db.deleteFrom('provider_sessions').where('token_hash', '=', tokenHash).execute();
  }

  async deleteExpiredSessions(before: Date): Promise<void> {
    await this.db
      .deleteFrom('provider_sessions')
      .where('expires_at', '<', before.toISOString())
      .execute();
  }

  // Hours and times off ------------------------------------------------------------------------

  async setHours(providerId: string, slot: WeeklySlots, spacingMinutes: number): Promise<void> {
    await this.db
      .updateTable('providers')
      .set({ slot: JSON.stringify(slot), spacing_minutes: spacingMinutes })
      .where('id', '=', providerId)
      .execute();
    this.directory.forget();
  }

  blocks(providerId: string): Promise<BlockRow[]> {
    return this.db
      .selectFrom('provider_blocks')
      .selectAll()
      .where('provider_id', '=', providerId)
      .orderBy('starts')
      .orderBy('id')
      .execute();
  }

  async insertBlock(row: BlockRow): Promise<void> {
    await this.db.insertInto('provider_blocks').values(row).execute();
    this.directory.forget();
  }

  /** False when the provider has no such block. */
  async deleteBlock(providerId: string, id: string): Promise<boolean> {
    const result = await this.db
      .deleteFrom('provider_blocks')
      .where('provider_id', '=', providerId)
      .where('id', '=', id)
      .executeTakeFirst();
    this.directory.forget();
    return Number(result.numDeletedRows) === 1;
  }

  // Bookings -----------------------------------------------------------------------------------

  /** Booked starts of a provider from `from` to `to` ("YYYY-MM-DDTHH:mm", both included). */
  bookings(providerId: string, from: string, to: string): Promise<OccupancyRow[]> {
    return this.db
      .selectFrom('slot_occupancy')
      .selectAll()
      .where('provider_id', '=', providerId)
      .where('start', '>=', from)
      .where('start', '<=', to)
      .orderBy('start')
      .limit(LISTING_LIMIT)
      .execute();
  }

  booking(providerId: string, appointmentId: string): Promise<OccupancyRow | undefined> {
    return this.db
      .selectFrom('slot_occupancy')
      .selectAll()
      .where('provider_id', '=', providerId)
      .where('appointment_id', '=', appointmentId)
      .executeTakeFirst();
  }

  /** A value kept in the directory, made by the first process of either region that asks. */
  async sharedValue(key: string, make: () => string): Promise<string> {
    await this.db
      .insertInto('directory_meta')
      .values({ key, value: make() })
      .onConflict((oc) => oc.column('key').doNothing())
      .execute();
    const row = await this.db
      .selectFrom('directory_meta')
      .select('value')
      .where('key', '=', key)
      .executeTakeFirstOrThrow();
    return row.value;
  }
}
