// Reads back what a load run booked, straight from the databases.
import { sql } from 'kysely';
import { openDatabase } from '../../src/db/connection.ts';
import type { DirectoryDb, PersonalDb } from '../../src/db/schema.ts';

/**
 * Looks up bookings in the two databases a server wrote, so that a bench can compare them with the
 * answers it received. One opened pair of connections serves all the lookups, and the caller has
 * to call `close` when finished. Lookups by id go out in parts of `CHUNK` ids, because databases
 * limit how many values one statement may bind.
 */
const CHUNK = 500;

function chunks<T>(list: T[]): T[][] {
  const out: T[][] = [];
  // 1,200 ids become parts of 500, 500 and 200; an empty list gives no parts, so no query is run
  // with an empty `in ()`.
  for (let i = 0; i < list.length; i += CHUNK) out.push(list.slice(i, i + CHUNK));
  return out;
}

export async function openStoredBookings(personalDb: string, directoryDb: string) {
  const personal = await openDatabase<PersonalDb>(personalDb);
  const directory = await openDatabase<DirectoryDb>(directoryDb);
  return {
    // An id without a row is simply absent from the map, which is how a caller notices a lost
    // booking.
    async appointments(ids: string[]) {
      const map = new Map<string, { user_id: string; supervisor_id: string; date: string }>();
      for (const part of chunks(ids)) {
        const rows = await personal.db
          .selectFrom('appointments')
          .select(['id', 'user_id', 'supervisor_id', 'date'])
          .where('id', 'in', part)
          .execute();
        for (const row of rows) map.set(row.id, row);
      }
      return map;
    },
    /** "provider|start" held by each appointment id. */
    async occupancy(ids: string[]) {
      const map = new Map<string, string>();
      for (const part of chunks(ids)) {
        const rows = await directory.db
          .selectFrom('slot_occupancy')
          .select(['appointment_id', 'provider_id', 'start'])
          .where('appointment_id', 'in', part)
          .execute();
        for (const row of rows) map.set(row.appointment_id, `${row.provider_id}|${row.start}`);
      }
      return map;
    },
    /** Starts of a provider that two appointments claim. */
    async doubleBookedStarts() {
      const rows = await personal.db
        .selectFrom('appointments')
        .select(['supervisor_id', 'date'])
        .groupBy(['supervisor_id', 'date'])
        .having(sql`count(*)`, '>', 1)
        .execute();
      // Counts the starts, not the surplus rows: three appointments on one start add 1.
      return rows.length;
    },
    createdSince(iso: string) {
      return personal.db
        .selectFrom('appointments')
        .select(['id', 'user_id', 'supervisor_id', 'date'])
        .where('created_at', '>=', iso)
        .execute();
    },
    async close() {
      await personal.close();
      await directory.close();
    },
  };
}
