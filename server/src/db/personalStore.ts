// Repository of one region's personal data. Every user-owned record is read and written by its
// owner's id together with its own id.
import { sql, type Kysely, type Selectable } from 'kysely';
import { readerOf, writerOf, type Dialect, type Reader, type Writer } from './connection.ts';
import type { PersonalDb } from './schema.ts';

export type UserRow = Selectable<PersonalDb['users']>;
export type VerificationRow = Selectable<PersonalDb['verifications']>;
export type MedicationRow = Selectable<PersonalDb['medications']>;
export type AppointmentRow = Selectable<PersonalDb['appointments']>;
export type WaitlistRow = Selectable<PersonalDb['waitlist']>;
/** A signed-in user's account, with when the session was last marked as used. */
export type SessionUser = UserRow & { session_last_used_at: string };
/** A booking with its patient's name and contact, for the provider's listing. */
export type PatientBookingRow = AppointmentRow & Pick<UserRow, 'full_name' | 'phone' | 'email'>;

/** Booking requests by `Idempotency-Key`, per user. */
interface IdempotencyTable {
  idempotency_keys: {
    user_id: string;
    key: string;
    request_hash: string;
    /** The answer sent, JSON; null while the first request is still booking. */
    response: string | null;
    created_at: string;
  };
}
export type IdempotencyRow = IdempotencyTable['idempotency_keys'];

/** Caps a booking is stored under: see `insertAppointment`. */
export interface BookingCaps {
  /** Where "upcoming" starts: the provider's present minute, as an appointment date. */
  from: string;
  upcoming: number;
  sameDay: number;
}

/**
 * Holds the user's row until the transaction ends (PostgreSQL's row lock; SQLite's write lock),
 * so a count and the insert it allows are not interleaved with another request of the user's.
 */
async function lockUser(db: Kysely<PersonalDb>, userId: string): Promise<void> {
  await db
    .updateTable('users')
    .set((eb) => ({ id: eb.ref('id') }))
    .where('id', '=', userId)
    .execute();
}

/** Every column of an appointment, as the listing reads them beside its user's. */
const APPOINTMENT_COLUMNS = [
  'id',
  'user_id',
  'supervisor_id',
  'type',
  'date',
  'info',
  'has_same_info',
  'rating',
  'created_at',
  'cancelled_at',
  'cancel_reason',
] as const satisfies readonly (keyof AppointmentRow)[];
// A column added to the table and not to the list fails to compile here.
const EVERY_COLUMN: Exclude<
  keyof AppointmentRow,
  (typeof APPOINTMENT_COLUMNS)[number]
> extends never
  ? true
  : never = true;
void EVERY_COLUMN;
const INSERTED = APPOINTMENT_COLUMNS.join(', ');
const LISTED = APPOINTMENT_COLUMNS.map((c) => `a.${c} as a_${c}`).join(', ');

/**
 * A row limit written into the statement: bound as a parameter, it made SQLite's day listing
 * three times as slow. A page size is one of few values, so the texts stay few.
 */
function limitOf(limit: number): string {
  if (!Number.isSafeInteger(limit) || limit < 0) throw new RangeError(`not a row limit: ${limit}`);
  return String(limit);
}

/** The listing window's conditions on appointments (named `alias.` when given), its values pushed. */
function windowConditions(
  alias: string,
  window: { from?: string; to?: string; after?: readonly string[] },
  params: (string | number)[],
): string {
  const a = alias ? `${alias}.` : '';
  let text = '';
  if (window.from) {
    text += ` and ${a}date >= ?`;
    params.push(window.from);
  }
  if (window.to) {
    text += ` and ${a}date <= ?`;
    params.push(window.to);
  }
  if (window.after) {
    text += ` and (${a}date, ${a}created_at, ${a}id) > (?, ?, ?)`;
    params.push(...window.after);
  }
  return text;
}

export class PersonalStore {
  private readonly read: Reader;
  private readonly write: Writer;

  constructor(
    readonly db: Kysely<PersonalDb>,
    private readonly dialect: Dialect = 'sqlite',
  ) {
    this.read = readerOf(db);
    this.write = writerOf(db);
  }

  private get keyed(): Kysely<PersonalDb & IdempotencyTable> {
    return this.db as Kysely<PersonalDb & IdempotencyTable>;
  }

  // Users --------------------------------------------------------------------------------------

  userById(id: string): Promise<UserRow | undefined> {
    return this.db.selectFrom('users').selectAll().where('id', '=', id).executeTakeFirst();
  }

  userByEmail(email: string): Promise<UserRow | undefined> {
    return this.db.selectFrom('users').selectAll().where('email', '=', email).executeTakeFirst();
  }

  userByPhone(phone: string): Promise<UserRow | undefined> {
    return this.db.selectFrom('users').selectAll().where('phone', '=', phone).executeTakeFirst();
  }

  /** Accounts whose phone ends with the given digits (a number typed without its calling code). */
  usersByPhoneEnding(digits: string): Promise<UserRow[]> {
    if (!/^\d+$/.test(digits)) return Promise.resolve([]);
    return this.db
      .selectFrom('users')
      .selectAll()
      .where('phone', 'like', `%${digits}`)
      .limit(10)
      .execute();
  }

  async insertUser(row: PersonalDb['users']): Promise<void> {
    await this.db.insertInto('users').values(row).execute();
  }

  async setPassword(userId: string, passwordHash: string): Promise<void> {
    await this.db
      .updateTable('users')
      .set({ password_hash: passwordHash })
      .where('id', '=', userId)
      .execute();
  }

  async setLocale(userId: string, locale: string): Promise<void> {
    await this.db.updateTable('users').set({ locale }).where('id', '=', userId).execute();
  }

  async setPermissions(userId: string, permissions: string): Promise<void> {
    await this.db.updateTable('users').set({ permissions }).where('id', '=', userId).execute();
  }

  /** Removes the account and everything it owns; answers the ids of its appointments. */
  async deleteUser(user: UserRow): Promise<string[]> {
    return this.db.transaction().execute(async (trx) => {
      const appointments = await trx
        .selectFrom('appointments')
        .select('id')
        .where('user_id', '=', user.id)
        .execute();
      await trx.deleteFrom('appointments').where('user_id', '=', user.id).execute();
      await trx.deleteFrom('medications').where('user_id', '=', user.id).execute();
      await trx.deleteFrom('waitlist').where('user_id', '=', user.id).execute();
      await trx.deleteFrom('consents').where('user_id', '=', user.id).execute();
      await trx.deleteFrom('contact_messages').where('user_id', '=', user.id).execute();
      await trx.deleteFrom('sessions').where('user_id', '=', user.id).execute();
      await trx.deleteFrom('push_tokens').where('user_id', '=', user.id).execute();
      await (trx as Kysely<PersonalDb & IdempotencyTable>)
        .deleteFrom('idempotency_keys')
        .where('user_id', '=', user.id)
        .execute();
      await trx
        .deleteFrom('verifications')
        .where((eb) =>
          eb.or([eb('user_id', '=', user.id), eb('target', 'in', [user.phone, user.email])]),
        )
        .execute();
      await trx
        .deleteFrom('outbox')
        .where((eb) =>
          eb.or([eb('user_id', '=', user.id), eb('recipient', 'in', [user.phone, user.email])]),
        )
        .execute();
      await trx.deleteFrom('users').where('id', '=', user.id).execute();
      return appointments.map((a) => a.id);
    });
  }

  // Sessions -----------------------------------------------------------------------------------

  async insertSession(row: PersonalDb['sessions']): Promise<void> {
    await this.db.insertInto('sessions').values(row).execute();
  }

  /** The account of a session that has neither expired nor been idle since `idleSince`. */
  async sessionUser(
    tokenHash: string,
    now: Date,
    idleSince: Date,
  ): Promise<SessionUser | undefined> {
    // Not built with the query builder: every signed-in request asks this, and building the
    // query cost more than running it.
    const rows = await this.read<SessionUser>(
      'select users.*, sessions.last_used_at as session_last_used_at from sessions inner join users on users.id = sessions.user_id where sessions.token_hash = ? and sessions.expires_at > ? and sessions.last_used_at > ?',
      [tokenHash, now.toISOString(), idleSince.toISOString()],
    );
    return rows[0];
  }

  async touchSession(tokenHash: string, now: Date): Promise<void> {
    await this.write('update sessions set last_used_at = ? where token_hash = ?', [
      now.toISOString(),
      tokenHash,
    ]);
  }

  async revokeSession(tokenHash: string): Promise<void> {
    await this.db.deleteFrom('sessions').where('token_hash', '=', tokenHash).execute();
  }

  async revokeSessions(userId: string): Promise<void> {
    await this.db.deleteFrom('sessions').where('user_id', '=', userId).execute();
  }

  // Verifications ------------------------------------------------------------------------------

  async insertVerification(row: PersonalDb['verifications']): Promise<void> {
    await this.db.insertInto('verifications').values(row).execute();
  }

  verification(purpose: string, tokenHash: string): Promise<VerificationRow | undefined> {
    return this.db
      .selectFrom('verifications')
      .selectAll()
      .where('purpose', '=', purpose)
      .where('token_hash', '=', tokenHash)
      .executeTakeFirst();
  }

  /** Ends every open verification of a purpose for a phone or e-mail, so only the newest code works. */
  async closeVerifications(purpose: string, target: string, now: Date): Promise<void> {
    await this.db
      .updateTable('verifications')
      .set({ used_at: now.toISOString() })
      .where('purpose', '=', purpose)
      .where('target', '=', target)
      .where('used_at', 'is', null)
      .execute();
  }

  /** Counts one try; false when the tries are used up or the verification is closed. */
  async countAttempt(id: string, maxAttempts: number): Promise<boolean> {
    const result = await this.db
      .updateTable('verifications')
      .set((eb) => ({ attempts: eb('attempts', '+', 1) }))
      .where('id', '=', id)
      .where('attempts', '<', maxAttempts)
      .where('used_at', 'is', null)
      .executeTakeFirst();
    return Number(result.numUpdatedRows) === 1;
  }

  /** Closes a verification; false when another request closed it first. */
  async useVerification(id: string, now: Date): Promise<boolean> {
    const result = await this.db
      .updateTable('verifications')
      .set({ used_at: now.toISOString() })
      .where('id', '=', id)
      .where('used_at', 'is', null)
      .executeTakeFirst();
    return Number(result.numUpdatedRows) === 1;
  }

  /** Drops verifications and sessions that expired before `before`, and sessions idle since `idleSince`. */
  async deleteExpired(before: Date, idleSince: Date): Promise<void> {
    await this.db
      .deleteFrom('verifications')
      .where('expires_at', '<', before.toISOString())
      .execute();
    await this.db
      .deleteFrom('sessions')
      .where((eb) =>
        eb.or([
          eb('expires_at', '<', before.toISOString()),
          eb('last_used_at', '<', idleSince.toISOString()),
        ]),
      )
      .execute();
    // Retries of a booking come within minutes; a key is remembered at least as long as `before`.
    await this.keyed
      .deleteFrom('idempotency_keys')
      .where('created_at', '<', before.toISOString())
      .execute();
  }

  // Medications --------------------------------------------------------------------------------

  /** A user's medications, oldest first, at most `limit`, after the row at `after` (created_at, id). */
  medications(userId: string, limit: number, after?: readonly string[]): Promise<MedicationRow[]> {
    let query = this.db.selectFrom('medications').selectAll().where('user_id', '=', userId);
    if (after) {
      const [createdAt = '', id = ''] = after;
      query = query.where((eb) =>
        eb.or([
          eb('created_at', '>', createdAt),
          eb.and([eb('created_at', '=', createdAt), eb('id', '>', id)]),
        ]),
      );
    }
    return query.orderBy('created_at').orderBy('id').limit(limit).execute();
  }

  medication(userId: string, id: string): Promise<MedicationRow | undefined> {
    return this.db
      .selectFrom('medications')
      .selectAll()
      .where('user_id', '=', userId)
      .where('id', '=', id)
      .executeTakeFirst();
  }

  /** Stores the medication unless the user holds `cap` already; false then. */
  async insertMedication(row: MedicationRow, cap: number): Promise<boolean> {
    return this.db.transaction().execute(async (trx) => {
      await lockUser(trx, row.user_id);
      const { count } = await trx
        .selectFrom('medications')
        .select((eb) => eb.fn.countAll().as('count'))
        .where('user_id', '=', row.user_id)
        .executeTakeFirstOrThrow();
      if (Number(count) >= cap) return false;
      await trx.insertInto('medications').values(row).execute();
      return true;
    });
  }

  async updateMedication(
    userId: string,
    id: string,
    values: Omit<MedicationRow, 'id' | 'user_id' | 'created_at'>,
  ): Promise<boolean> {
    const result = await this.db
      .updateTable('medications')
      .set(values)
      .where('user_id', '=', userId)
      .where('id', '=', id)
      .executeTakeFirst();
    return Number(result.numUpdatedRows) === 1;
  }

  async deleteMedication(userId: string, id: string): Promise<boolean> {
    const result = await this.db
      .deleteFrom('medications')
      .where('user_id', '=', userId)
      .where('id', '=', id)
      .executeTakeFirst();
    return Number(result.numDeletedRows) === 1;
  }

  // Appointments -------------------------------------------------------------------------------

  /** How many appointments the user holds from `from` on, and on `day` with `supervisorId`. */
  async bookedCounts(
    userId: string,
    supervisorId: string,
    from: string,
    day: string,
    db: Kysely<PersonalDb> = this.db,
  ): Promise<{ upcoming: number; sameDay: number }> {
    type Counts = { upcoming: number | string; same_day: number | string };
    const dayFrom = `${day}T00:00`;
    const dayTo = `${day}T23:59:59.999Z`;
    // Every booking checks them first, outside a transaction: not built with the query builder.
    const rows =
      db === this.db
        ? await this.read<Counts>(
            'select (select count(*) from appointments where user_id = ? and date >= ?) as upcoming, (select count(*) from appointments where user_id = ? and supervisor_id = ? and date >= ? and date <= ?) as same_day',
            [userId, from, userId, supervisorId, dayFrom, dayTo],
          )
        : (
            await sql<Counts>`
              select
                (select count(*) from appointments where user_id = ${userId} and date >= ${from}) as upcoming,
                (select count(*) from appointments where user_id = ${userId} and supervisor_id = ${supervisorId}
                  and date >= ${dayFrom} and date <= ${dayTo}) as same_day`.execute(db)
          ).rows;
    const counts = rows[0]!;
    return { upcoming: Number(counts.upcoming), sameDay: Number(counts.same_day) };
  }

  /**
   * Stores the appointment; with a claimed key, records its answer in the same transaction.
   * With `caps`, only while the user holds fewer upcoming appointments (from `caps.from` on) and
   * fewer on that day with that provider than the caps: answers which cap stopped it, checked
   * under a lock of the user's row, so bookings at once (from any instance) cannot pass it.
   */
  async insertAppointment(
    row: AppointmentRow,
    idempotency?: { key: string; response: string },
    caps?: BookingCaps,
  ): Promise<'upcoming' | 'sameDay' | undefined> {
    if (caps && !idempotency && this.dialect === 'sqlite') {
      // One statement: SQLite holds its write lock for all of it, in every process on the file,
      // so the counts and the insert they allow are not interleaved with another booking.
      const day = row.date.slice(0, 10);
      const stored = await this.write(
        `insert into appointments (${INSERTED}) select ${INSERTED.replace(/\w+/g, '?')} where (select count(*) from appointments where user_id = ? and date >= ?) < ? and (select count(*) from appointments where user_id = ? and supervisor_id = ? and date >= ? and date <= ?) < ?`,
        [
          ...APPOINTMENT_COLUMNS.map((column) => row[column]),
          row.user_id,
          caps.from,
          caps.upcoming,
          row.user_id,
          row.supervisor_id,
          `${day}T00:00`,
          `${day}T23:59:59.999Z`,
          caps.sameDay,
        ],
      );
      if (stored === 1) return undefined;
      const counts = await this.bookedCounts(row.user_id, row.supervisor_id, caps.from, day);
      return counts.upcoming >= caps.upcoming ? 'upcoming' : 'sameDay';
    }
    if (caps) {
      return this.keyed.transaction().execute(async (trx) => {
        await lockUser(trx, row.user_id);
        const counts = await this.bookedCounts(
          row.user_id,
          row.supervisor_id,
          caps.from,
          row.date.slice(0, 10),
          trx,
        );
        if (counts.upcoming >= caps.upcoming) return 'upcoming';
        if (counts.sameDay >= caps.sameDay) return 'sameDay';
        await trx.insertInto('appointments').values(row).execute();
        if (idempotency) {
          await trx
            .updateTable('idempotency_keys')
            .set({ response: idempotency.response })
            .where('user_id', '=', row.user_id)
            .where('key', '=', idempotency.key)
            .execute();
        }
        return undefined;
      });
    }
    if (!idempotency) {
      // Not built with the query builder: every booking writes it.
      await this.write(
        'insert into appointments (id, user_id, supervisor_id, type, date, info, has_same_info, rating, created_at) values (?, ?, ?, ?, ?, ?, ?, ?, ?)',
        [
          row.id,
          row.user_id,
          row.supervisor_id,
          row.type,
          row.date,
          row.info,
          row.has_same_info,
          row.rating,
          row.created_at,
        ],
      );
      return undefined;
    }
    await this.keyed.transaction().execute(async (trx) => {
      await trx.insertInto('appointments').values(row).execute();
      await trx
        .updateTable('idempotency_keys')
        .set({ response: idempotency.response })
        .where('user_id', '=', row.user_id)
        .where('key', '=', idempotency.key)
        .execute();
    });
    return undefined;
  }

  /**
   * Claims a key for a booking. Answers `claimed` when this call took it, else the row another
   * request holds (finished once its `response` is set; missing when released meanwhile). The
   * primary key decides between concurrent callers, also across processes.
   */
  async claimIdempotencyKey(
    userId: string,
    key: string,
    requestHash: string,
    now: Date,
  ): Promise<{ claimed: true } | { claimed: false; held: IdempotencyRow | undefined }> {
    const inserted = await this.keyed
      .insertInto('idempotency_keys')
      .values({
        user_id: userId,
        key,
        request_hash: requestHash,
        response: null,
        created_at: now.toISOString(),
      })
      .onConflict((oc) => oc.columns(['user_id', 'key']).doNothing())
      .executeTakeFirst();
    if (Number(inserted.numInsertedOrUpdatedRows ?? 0) === 1) return { claimed: true };
    const held = await this.keyed
      .selectFrom('idempotency_keys')
      .selectAll()
      .where('user_id', '=', userId)
      .where('key', '=', key)
      .executeTakeFirst();
    return { claimed: false, held };
  }

  /**
   * Gives up an unfinished claim: after a failed booking, or one older than `olderThan` whose
   * request died. Finished keys stay.
   */
  async releaseIdempotencyKey(userId: string, key: string, olderThan?: Date): Promise<void> {
    let query = this.keyed
      .deleteFrom('idempotency_keys')
      .where('user_id', '=', userId)
      .where('key', '=', key)
      .where('response', 'is', null);
    if (olderThan) query = query.where('created_at', '<', olderThan.toISOString());
    await query.execute();
  }

  /**
   * A user's appointments in answer order, at most `limit`, after the row at `after` (its date,
   * created_at and id) when given.
   */
  async appointments(
    userId: string,
    from: string | undefined,
    to: string | undefined,
    limit: number,
    after?: readonly string[],
  ): Promise<AppointmentRow[]> {
    // Not built with the query builder, like the session lookup: the day listing is among the
    // busiest requests.
    const params: (string | number)[] = [userId];
    const text = `select * from appointments where user_id = ?${windowConditions('', { from, to, after }, params)}`;
    return this.read<AppointmentRow>(
      `${text} order by date, created_at, id limit ${limitOf(limit)}`,
      params,
    );
  }

  /**
   * `sessionUser` and `appointments` in one statement, for the day listing: the session's
   * account with its appointments in the window, in answer order, at most `limit`.
   */
  async sessionAppointments(
    session: { tokenHash: string; now: Date; idleSince: Date },
    window: { from?: string; to?: string; limit: number; after?: readonly string[] },
  ): Promise<(SessionUser & { appointments: AppointmentRow[] }) | undefined> {
    const { limit } = window;
    const params: (string | number)[] = [];
    const on = `a.user_id = u.id${windowConditions('a', window, params)}`;
    params.push(session.tokenHash, session.now.toISOString(), session.idleSince.toISOString());
    // The user's columns repeat on each appointment's row: a day holds few.
    const rows = await this.read<SessionUser & Record<`a_${keyof AppointmentRow}`, unknown>>(
      `select u.*, s.last_used_at as session_last_used_at, ${LISTED} from sessions s inner join users u on u.id = s.user_id left join appointments a on ${on} where s.token_hash = ? and s.expires_at > ? and s.last_used_at > ? order by a.date, a.created_at, a.id limit ${limitOf(limit)}`,
      params,
    );
    const first = rows[0];
    if (!first) return undefined;
    const user: Record<string, unknown> = {};
    for (const [name, value] of Object.entries(first))
      if (!name.startsWith('a_')) user[name] = value;
    const appointments =
      first.a_id === null
        ? []
        : rows.map((row) => {
            const appointment: Record<string, unknown> = {};
            for (const column of APPOINTMENT_COLUMNS) appointment[column] = row[`a_${column}`];
            return appointment as unknown as AppointmentRow;
          });
    return { ...(user as SessionUser), appointments };
  }

  appointment(userId: string, id: string): Promise<AppointmentRow | undefined> {
    return this.appointmentIn(this.db, userId, id);
  }

  private appointmentIn(
    db: Kysely<PersonalDb>,
    userId: string,
    id: string,
  ): Promise<AppointmentRow | undefined> {
    return db
      .selectFrom('appointments')
      .selectAll()
      .where('user_id', '=', userId)
      .where('id', '=', id)
      .executeTakeFirst();
  }

  /** Whoever it belongs to: for work that follows an appointment, not for requests. */
  appointmentById(id: string): Promise<AppointmentRow | undefined> {
    return this.db.selectFrom('appointments').selectAll().where('id', '=', id).executeTakeFirst();
  }

  async deleteAppointment(userId: string, id: string): Promise<boolean> {
    const result = await this.db
      .deleteFrom('appointments')
      .where('user_id', '=', userId)
      .where('id', '=', id)
      .executeTakeFirst();
    return Number(result.numDeletedRows) === 1;
  }

  /** The latest unrated appointment with a provider that started before `before`. */
  latestUnrated(
    userId: string,
    supervisorId: string,
    before: string,
  ): Promise<AppointmentRow | undefined> {
    return this.db
      .selectFrom('appointments')
      .selectAll()
      .where('user_id', '=', userId)
      .where('supervisor_id', '=', supervisorId)
      .where('rating', 'is', null)
      .where('cancelled_at', 'is', null)
      .where('date', '<', before)
      .orderBy('date', 'desc')
      .limit(1)
      .executeTakeFirst();
  }

  /** Sets the rating once; false when it is rated already. */
  async rateAppointment(userId: string, id: string, rating: number): Promise<boolean> {
    const result = await this.db
      .updateTable('appointments')
      .set({ rating })
      .where('user_id', '=', userId)
      .where('id', '=', id)
      .where('rating', 'is', null)
      .where('cancelled_at', 'is', null)
      .executeTakeFirst();
    return Number(result.numUpdatedRows) === 1;
  }

  /**
   * Moves an appointment to another start, if it is still at `from`: "gone" when it was deleted
   * or moved meanwhile. With `sameDayCap` (a move to another day), only while the user holds
   * fewer appointments with that provider on the new day, checked under a lock of the user's row
   * as bookings are: "sameDay" when the cap stopped it.
   */
  async moveAppointment(
    userId: string,
    id: string,
    from: string,
    to: string,
    sameDayCap?: number,
  ): Promise<'moved' | 'gone' | 'sameDay'> {
    const update = async (db: Kysely<PersonalDb>) => {
      const result = await db
        .updateTable('appointments')
        .set({ date: to })
        .where('user_id', '=', userId)
        .where('id', '=', id)
        .where('date', '=', from)
        .executeTakeFirst();
      return Number(result.numUpdatedRows) === 1 ? 'moved' : 'gone';
    };
    if (sameDayCap === undefined) return update(this.db);
    return this.db.transaction().execute(async (trx) => {
      await lockUser(trx, userId);
      const row = await this.appointmentIn(trx, userId, id);
      if (!row) return 'gone';
      const { sameDay } = await this.bookedCounts(
        userId,
        row.supervisor_id,
        to,
        to.slice(0, 10),
        trx,
      );
      return sameDay >= sameDayCap ? 'sameDay' : update(trx);
    });
  }

  /** Puts an appointment at the start its hold in the directory names. */
  async followStart(id: string, date: string): Promise<void> {
    await this.db.updateTable('appointments').set({ date }).where('id', '=', id).execute();
  }

  /** The starts of the appointments that exist among these ids. */
  async appointmentDates(ids: string[]): Promise<Map<string, string>> {
    const found = new Map<string, string>();
    for (let i = 0; i < ids.length; i += 500) {
      const rows = await this.db
        .selectFrom('appointments')
        .select(['id', 'date'])
        .where('id', 'in', ids.slice(i, i + 500))
        .execute();
      for (const row of rows) found.set(row.id, row.date);
    }
    return found;
  }

  /** A provider's bookings among these ids that still stand, with their patients. */
  async bookingsWithPatients(providerId: string, ids: string[]): Promise<PatientBookingRow[]> {
    const found: PatientBookingRow[] = [];
    for (let i = 0; i < ids.length; i += 500) {
      const rows = await this.db
        .selectFrom('appointments')
        .innerJoin('users', 'users.id', 'appointments.user_id')
        .selectAll('appointments')
        .select(['users.full_name', 'users.phone', 'users.email'])
        .where('appointments.id', 'in', ids.slice(i, i + 500))
        .where('appointments.supervisor_id', '=', providerId)
        .where('appointments.cancelled_at', 'is', null)
        .execute();
      found.push(...rows);
    }
    return found;
  }

  /** A provider's booking that still stands, by its id alone. */
  standingBooking(providerId: string, id: string): Promise<AppointmentRow | undefined> {
    return this.db
      .selectFrom('appointments')
      .selectAll()
      .where('id', '=', id)
      .where('supervisor_id', '=', providerId)
      .where('cancelled_at', 'is', null)
      .executeTakeFirst();
  }

  /** Marks a booking cancelled by its provider; false when it was deleted or cancelled first. */
  async markCancelled(id: string, reason: string, now: Date): Promise<boolean> {
    const result = await this.db
      .updateTable('appointments')
      .set({ cancelled_at: now.toISOString(), cancel_reason: reason })
      .where('id', '=', id)
      .where('cancelled_at', 'is', null)
      .executeTakeFirst();
    return Number(result.numUpdatedRows) === 1;
  }

  /** Drops provider-cancelled appointments that started before `before` (a wire text). */
  async deleteCancelledBefore(before: string): Promise<void> {
    await this.db
      .deleteFrom('appointments')
      .where('cancelled_at', 'is not', null)
      .where('date', '<', before)
      .execute();
  }

  async existingAppointmentIds(ids: string[]): Promise<Set<string>> {
    const found = new Set<string>();
    for (let i = 0; i < ids.length; i += 500) {
      const rows = await this.db
        .selectFrom('appointments')
        .select('id')
        .where('id', 'in', ids.slice(i, i + 500))
        // A cancelled one holds no start any more.
        .where('cancelled_at', 'is', null)
        .execute();
      for (const row of rows) found.add(row.id);
    }
    return found;
  }

  // Waiting lists ----------------------------------------------------------------------------

  /**
   * Puts the user on a provider's list for a day, unless they hold `limit` other entries:
   * 'already' when they are on it, 'full' at the limit. On PostgreSQL the user's row is locked
   * first, so two joins at once cannot both pass the count.
   */
  async joinWaitlist(row: WaitlistRow, limit: number): Promise<'joined' | 'already' | 'full'> {
    return this.db.transaction().execute(async (trx) => {
      if (this.dialect === 'postgres')
        await sql`select id from users where id = ${row.user_id} for update`.execute(trx);
      const entries = await trx
        .selectFrom('waitlist')
        .select(['supervisor_id', 'day'])
        .where('user_id', '=', row.user_id)
        .execute();
      if (entries.some((e) => e.supervisor_id === row.supervisor_id && e.day === row.day))
        return 'already';
      if (entries.length >= limit) return 'full';
      await trx
        .insertInto('waitlist')
        .values(row)
        .onConflict((oc) => oc.columns(['user_id', 'supervisor_id', 'day']).doNothing())
        .execute();
      return 'joined';
    });
  }

  async leaveWaitlist(userId: string, supervisorId: string, day: string): Promise<boolean> {
    const result = await this.db
      .deleteFrom('waitlist')
      .where('user_id', '=', userId)
      .where('supervisor_id', '=', supervisorId)
      .where('day', '=', day)
      .executeTakeFirst();
    return Number(result.numDeletedRows) === 1;
  }

  waitlistOf(userId: string): Promise<WaitlistRow[]> {
    return this.db
      .selectFrom('waitlist')
      .selectAll()
      .where('user_id', '=', userId)
      .orderBy('day')
      .orderBy('created_at')
      .execute();
  }

  /** Who waits for a provider's day, first come first, with what it takes to tell them. */
  waiting(supervisorId: string, day: string) {
    return this.db
      .selectFrom('waitlist')
      .innerJoin('users', 'users.id', 'waitlist.user_id')
      .select([
        'waitlist.user_id',
        'users.phone',
        'users.email',
        'users.permissions',
        'users.locale',
      ])
      .where('waitlist.supervisor_id', '=', supervisorId)
      .where('waitlist.day', '=', day)
      .orderBy('waitlist.created_at')
      .orderBy('waitlist.user_id')
      .execute();
  }

  /** Providers with entries on or before `day`: those whose lists may hold a past day. */
  async waitlistProvidersUpTo(day: string): Promise<string[]> {
    const rows = await this.db
      .selectFrom('waitlist')
      .select('supervisor_id')
      .distinct()
      .where('day', '<=', day)
      .execute();
    return rows.map((r) => r.supervisor_id);
  }

  /** Drops a provider's entries for days before `day`. */
  async dropWaitlistBefore(supervisorId: string, day: string): Promise<void> {
    await this.db
      .deleteFrom('waitlist')
      .where('supervisor_id', '=', supervisorId)
      .where('day', '<', day)
      .execute();
  }

  // Consents and messages ------------------------------------------------------------------

  async insertConsent(row: PersonalDb['consents']): Promise<void> {
    await this.db.insertInto('consents').values(row).execute();
  }

  async insertContactMessage(row: PersonalDb['contact_messages']): Promise<void> {
    await this.db.insertInto('contact_messages').values(row).execute();
  }
}
