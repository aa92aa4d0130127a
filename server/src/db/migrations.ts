// Schema migrations of both database kinds. Append new migrations; never edit a released one.
import { Migrator, sql, type Migration, type MigrationProvider } from 'kysely';
import { REDACTED_TEXT } from '../delivery/outbox.ts';
import type { AnyHandle, Dialect } from './connection.ts';

function personalMigrations(dialect: Dialect): Record<string, Migration> {
  return {
    '001_initial': {
      async up(db) {
        await db.schema
          .createTable('users')
          .addColumn('id', 'text', (c) => c.primaryKey())
          .addColumn('email', 'text', (c) => c.notNull().unique())
          .addColumn('phone', 'text', (c) => c.notNull().unique())
          .addColumn('full_name', 'text', (c) => c.notNull())
          .addColumn('password_hash', 'text', (c) => c.notNull())
          .addColumn('player_id', 'text', (c) => c.notNull().defaultTo(''))
          .addColumn('user_agreement', 'integer', (c) => c.notNull())
          .addColumn('data_approvement', 'integer', (c) => c.notNull())
          .addColumn('permissions', 'text')
          .addColumn('insurance', 'text')
          .addColumn('created_at', 'text', (c) => c.notNull())
          .execute();

        await db.schema
          .createTable('sessions')
          .addColumn('token_hash', 'text', (c) => c.primaryKey())
          .addColumn('user_id', 'text', (c) => c.notNull())
          .addColumn('created_at', 'text', (c) => c.notNull())
          .addColumn('expires_at', 'text', (c) => c.notNull())
          .execute();
        await db.schema.createIndex('sessions_user').on('sessions').column('user_id').execute();

        await db.schema
          .createTable('verifications')
          .addColumn('id', 'text', (c) => c.primaryKey())
          .addColumn('purpose', 'text', (c) => c.notNull())
          .addColumn('token_hash', 'text', (c) => c.notNull().unique())
          .addColumn('code_hash', 'text')
          .addColumn('user_id', 'text')
          .addColumn('target', 'text', (c) => c.notNull())
          .addColumn('payload', 'text')
          .addColumn('attempts', 'integer', (c) => c.notNull().defaultTo(0))
          .addColumn('expires_at', 'text', (c) => c.notNull())
          .addColumn('used_at', 'text')
          .addColumn('created_at', 'text', (c) => c.notNull())
          .execute();
        await db.schema
          .createIndex('verifications_target')
          .on('verifications')
          .columns(['purpose', 'target'])
          .execute();
        await db.schema
          .createIndex('verifications_user')
          .on('verifications')
          .column('user_id')
          .execute();

        await db.schema
          .createTable('medications')
          .addColumn('id', 'text', (c) => c.primaryKey())
          .addColumn('user_id', 'text', (c) => c.notNull())
          .addColumn('name', 'text', (c) => c.notNull())
          .addColumn('description', 'text', (c) => c.notNull())
          .addColumn('days', 'text', (c) => c.notNull())
          .addColumn('frequency', 'integer', (c) => c.notNull())
          .addColumn('time', 'text', (c) => c.notNull())
          .addColumn('dose', 'text', (c) => c.notNull())
          .addColumn('created_at', 'text', (c) => c.notNull())
          .addColumn('updated_at', 'text', (c) => c.notNull())
          .execute();
        await db.schema
          .createIndex('medications_user')
          .on('medications')
          .columns(['user_id', 'created_at'])
          .execute();

        await db.schema
          .createTable('appointments')
          .addColumn('id', 'text', (c) => c.primaryKey())
          .addColumn('user_id', 'text', (c) => c.notNull())
          .addColumn('supervisor_id', 'text', (c) => c.notNull())
          .addColumn('type', 'integer', (c) => c.notNull())
          .addColumn('date', 'text', (c) => c.notNull())
          .addColumn('info', 'text')
          .addColumn('has_same_info', 'integer')
          .addColumn('rating', 'integer')
          .addColumn('created_at', 'text', (c) => c.notNull())
          .execute();
        await db.schema
          .createIndex('appointments_user_date')
          .on('appointments')
          .columns(['user_id', 'date'])
          .execute();
        await db.schema
          .createIndex('appointments_user_supervisor')
          .on('appointments')
          .columns(['user_id', 'supervisor_id', 'date'])
          .execute();

        await db.schema
          .createTable('consents')
          .addColumn('id', 'text', (c) => c.primaryKey())
          .addColumn('user_id', 'text', (c) => c.notNull())
          .addColumn('data_approvement', 'integer', (c) => c.notNull())
          .addColumn('created_at', 'text', (c) => c.notNull())
          .execute();
        await db.schema
          .createIndex('consents_user')
          .on('consents')
          .columns(['user_id', 'created_at'])
          .execute();

        await db.schema
          .createTable('contact_messages')
          .addColumn('id', 'text', (c) => c.primaryKey())
          .addColumn('user_id', 'text', (c) => c.notNull())
          .addColumn('full_name', 'text', (c) => c.notNull())
          .addColumn('email', 'text', (c) => c.notNull())
          .addColumn('message', 'text', (c) => c.notNull())
          .addColumn('created_at', 'text', (c) => c.notNull())
          .execute();
        await db.schema
          .createIndex('contact_messages_user')
          .on('contact_messages')
          .column('user_id')
          .execute();

        await db.schema
          .createTable('outbox')
          .addColumn('id', dialect === 'postgres' ? 'serial' : 'integer', (c) =>
            dialect === 'postgres' ? c.primaryKey() : c.primaryKey().autoIncrement(),
          )
          .addColumn('channel', 'text', (c) => c.notNull())
          .addColumn('recipient', 'text', (c) => c.notNull())
          .addColumn('text', 'text', (c) => c.notNull())
          .addColumn('code', 'text')
          .addColumn('user_id', 'text')
          .addColumn('created_at', 'text', (c) => c.notNull())
          .execute();
        await db.schema.createIndex('outbox_user').on('outbox').column('user_id').execute();
      },
    },
    '002_idempotency_keys': {
      async up(db) {
        // One row per (user, key): the key claims the booking before it starts, `response`
        // holds its answer once the appointment is stored.
        await db.schema
          .createTable('idempotency_keys')
          .addColumn('user_id', 'text', (c) => c.notNull())
          .addColumn('key', 'text', (c) => c.notNull())
          .addColumn('request_hash', 'text', (c) => c.notNull())
          .addColumn('response', 'text')
          .addColumn('created_at', 'text', (c) => c.notNull())
          .addPrimaryKeyConstraint('idempotency_keys_pk', ['user_id', 'key'])
          .execute();
      },
    },
    '003_appointments_day_listing': {
      async up(db) {
        // The day listing reads a user's appointments in answer order from the index alone: no
        // sort, and on SQLite no visit to the table's rows, which lie scattered over it. The
        // (user_id, date) index it replaces is a prefix of it. PostgreSQL leaves the patient
        // form out: a long one would pass its limit on the size of an index entry.
        const columns =
          dialect === 'sqlite'
            ? [
                'user_id',
                'date',
                'created_at',
                'id',
                'supervisor_id',
                'type',
                'has_same_info',
                'rating',
                'info',
              ]
            : ['user_id', 'date', 'created_at', 'id'];
        await db.schema
          .createIndex('appointments_user_day')
          .on('appointments')
          .columns(columns)
          .execute();
        await db.schema.dropIndex('appointments_user_date').execute();
      },
    },
    '004_shared_state': {
      async up(db) {
        // What every instance of the region must agree on lives here, not in a process.
        await db.schema
          .createTable('rate_limits')
          .addColumn('key', 'text', (c) => c.primaryKey())
          .addColumn('hits', 'integer', (c) => c.notNull())
          .addColumn('reset_at', 'text', (c) => c.notNull())
          .execute();
        await db.schema
          .createIndex('rate_limits_reset')
          .on('rate_limits')
          .column('reset_at')
          .execute();
        await db.schema
          .createTable('region_meta')
          .addColumn('key', 'text', (c) => c.primaryKey())
          .addColumn('value', 'text', (c) => c.notNull())
          .execute();
        await db.schema
          .createTable('job_runs')
          .addColumn('name', 'text', (c) => c.primaryKey())
          .addColumn('holder', 'text', (c) => c.notNull())
          .addColumn('started_at', 'text', (c) => c.notNull())
          .addColumn('running_until', 'text', (c) => c.notNull())
          .execute();
        // The scheduled clean-ups find expired rows by these.
        await db.schema
          .createIndex('verifications_expires')
          .on('verifications')
          .column('expires_at')
          .execute();
        await db.schema
          .createIndex('sessions_expires')
          .on('sessions')
          .column('expires_at')
          .execute();
        await db.schema
          .createIndex('idempotency_keys_created')
          .on('idempotency_keys')
          .column('created_at')
          .execute();
      },
    },
    '005_waitlist': {
      async up(db) {
        // One row per user, provider and day; `locale` is the language the notice is written in.
        await db.schema
          .createTable('waitlist')
          .addColumn('user_id', 'text', (c) => c.notNull())
          .addColumn('supervisor_id', 'text', (c) => c.notNull())
          .addColumn('day', 'text', (c) => c.notNull())
          .addColumn('locale', 'text', (c) => c.notNull())
          .addColumn('created_at', 'text', (c) => c.notNull())
          .addPrimaryKeyConstraint('waitlist_pk', ['user_id', 'supervisor_id', 'day'])
          .execute();
        await db.schema
          .createIndex('waitlist_day')
          .on('waitlist')
          .columns(['supervisor_id', 'day', 'created_at'])
          .execute();
      },
    },
    '006_delivery_queue': {
      async up(db) {
        // The outbox becomes a queue the delivery worker drains. `message_id` is what providers
        // see on every attempt of one message, so they can drop repeats; `dedupe_key` keeps a
        // scheduled message (a visit reminder) from being made twice.
        const columns: [string, 'text' | 'integer', boolean][] = [
          ['message_id', 'text', false],
          ['subject', 'text', false],
          ['status', 'text', true],
          ['attempts', 'integer', true],
          ['next_attempt_at', 'text', true],
          ['locked_until', 'text', false],
          ['last_error', 'text', false],
          ['delivered_at', 'text', false],
          ['appointment_id', 'text', false],
          ['dedupe_key', 'text', false],
        ];
        for (const [name, type, required] of columns) {
          await db.schema
            .alterTable('outbox')
            .addColumn(name, type, (c) =>
              required ? c.notNull().defaultTo(type === 'integer' ? 0 : '') : c,
            )
            .execute();
        }
        // Messages recorded before there was a worker were printed or kept, never delivered;
        // their codes expired long ago, so they are closed rather than sent now.
        await db
          .updateTable('outbox' as never)
          .set({ status: 'failed', last_error: 'recorded before delivery was enabled' } as never)
          .execute();
        await db.schema
          .createIndex('outbox_due')
          .on('outbox')
          .columns(['status', 'next_attempt_at'])
          .execute();
        await db.schema
          .createIndex('outbox_appointment')
          .on('outbox')
          .column('appointment_id')
          .execute();
        await db.schema
          .createIndex('outbox_dedupe')
          .on('outbox')
          .column('dedupe_key')
          .unique()
          .execute();

        // The language of the account's latest request, for messages sent later.
        await db.schema
          .alterTable('users')
          .addColumn('locale', 'text', (c) => c.notNull().defaultTo('en'))
          .execute();

        // Expo push tokens of the account's signed-in phones; a token belongs to one account.
        await db.schema
          .createTable('push_tokens')
          .addColumn('token', 'text', (c) => c.primaryKey())
          .addColumn('user_id', 'text', (c) => c.notNull())
          .addColumn('platform', 'text', (c) => c.notNull())
          .addColumn('created_at', 'text', (c) => c.notNull())
          .execute();
        await db.schema
          .createIndex('push_tokens_user')
          .on('push_tokens')
          .column('user_id')
          .execute();

        // Tickets of accepted pushes, until their receipts (which report phones gone) are read.
        await db.schema
          .createTable('push_tickets')
          .addColumn('ticket_id', 'text', (c) => c.primaryKey())
          .addColumn('token', 'text', (c) => c.notNull())
          .addColumn('created_at', 'text', (c) => c.notNull())
          .execute();
        await db.schema
          .createIndex('push_tickets_created')
          .on('push_tickets')
          .column('created_at')
          .execute();
      },
    },
    '007_session_last_use': {
      async up(db) {
        // Sessions die after a while unused; the ones already open count from their start.
        await db.schema.alterTable('sessions').addColumn('last_used_at', 'text').execute();
        await db
          .updateTable('sessions')
          .set((eb) => ({ last_used_at: eb.ref('created_at') }))
          .execute();
        // The scheduled clean-up finds idle sessions by it.
        await db.schema
          .createIndex('sessions_last_used')
          .on('sessions')
          .column('last_used_at')
          .execute();
      },
    },
    '008_outbox_without_codes': {
      async up(db) {
        // A code in plain text beside its keyed hash voids the hash; only the development
        // outbox keeps codes, in a table of its own that exists only there.
        await db.schema.alterTable('outbox').dropColumn('code').execute();
      },
    },
    '009_outbox_code_texts': {
      async up(db) {
        // Outside development, the text of a message that carries a code is its only plain
        // copy: marked, so that it is removed once the message has gone or never will.
        await db.schema
          .alterTable('outbox')
          .addColumn('holds_code', 'integer', (c) => c.notNull().defaultTo(0))
          .execute();
        // Closed before there was a worker, never to be sent; some of them carry codes.
        await db
          .updateTable('outbox' as never)
          .set({ text: REDACTED_TEXT } as never)
          .where('status' as never, '=', 'failed' as never)
          .where('last_error' as never, '=', 'recorded before delivery was enabled' as never)
          .execute();
      },
    },
    '010_provider_cancel': {
      async up(db) {
        // A booking the provider cancelled stays listed to its patient, marked, until its day
        // passes; its start is free again at once.
        await db.schema.alterTable('appointments').addColumn('cancelled_at', 'text').execute();
        await db.schema.alterTable('appointments').addColumn('cancel_reason', 'text').execute();
      },
    },
    '011_appointments_lean_indexes': {
      async up(db) {
        // Every booking writes each index of the table. The (user, provider, date) one served
        // only the same-day count and the rateable lookup, which the user's own (user, date)
        // entries answer as well: a user holds few appointments.
        await db.schema.dropIndex('appointments_user_supervisor').execute();
        if (dialect !== 'sqlite') return;
        // The cancellation columns came later; without them in it, the day listing visited the
        // table's rows again for every appointment it answered.
        await db.schema
          .createIndex('appointments_user_listing')
          .on('appointments')
          .columns([
            'user_id',
            'date',
            'created_at',
            'id',
            'supervisor_id',
            'type',
            'has_same_info',
            'rating',
            'info',
            'cancelled_at',
            'cancel_reason',
          ])
          .execute();
        await db.schema.dropIndex('appointments_user_day').execute();
      },
    },
  };
}

/** Tables whose rows make up what the directory answers, apart from ratings. */
const DIRECTORY_CONTENT = ['providers', 'provider_terms', 'definitions'] as const;
/** Content tables added later: their changes move the version row too. */
const LATER_CONTENT = ['provider_blocks'] as const;
/** Columns of a provider that are not its rating. */
const PROVIDER_COLUMNS = [
  'kind',
  'institution_type',
  'position',
  'full_name',
  'location',
  'photo_url',
  'city',
  'time_zone',
  'slot',
  'tags',
  'description',
  'search_text',
];
/** Provider columns added later that the version follows as well. */
const LATER_PROVIDER_COLUMNS = ['spacing_minutes'];

function directoryMigrations(dialect: Dialect): Record<string, Migration> {
  return {
    '001_initial': {
      async up(db) {
        await db.schema
          .createTable('providers')
          .addColumn('id', 'text', (c) => c.primaryKey())
          .addColumn('kind', 'text', (c) => c.notNull())
          .addColumn('institution_type', 'integer')
          .addColumn('position', 'integer', (c) => c.notNull())
          .addColumn('full_name', 'text', (c) => c.notNull())
          .addColumn('location', 'text', (c) => c.notNull())
          .addColumn('photo_url', 'text', (c) => c.notNull())
          .addColumn('city', 'text', (c) => c.notNull())
          .addColumn('time_zone', 'text', (c) => c.notNull())
          .addColumn('slot', 'text', (c) => c.notNull())
          .addColumn('tags', 'text', (c) => c.notNull())
          .addColumn('description', 'text')
          .addColumn('rating_point', 'integer', (c) => c.notNull().defaultTo(0))
          .addColumn('rating_rater', 'integer', (c) => c.notNull().defaultTo(0))
          .addColumn('search_text', 'text', (c) => c.notNull())
          .execute();
        await db.schema
          .createIndex('providers_kind')
          .on('providers')
          .columns(['kind', 'institution_type', 'position'])
          .execute();

        await db.schema
          .createTable('provider_terms')
          .addColumn('provider_id', 'text', (c) => c.notNull())
          .addColumn('kind', 'text', (c) => c.notNull())
          .addColumn('term', 'text', (c) => c.notNull())
          .addPrimaryKeyConstraint('provider_terms_pk', ['provider_id', 'kind', 'term'])
          .execute();
        await db.schema
          .createIndex('provider_terms_term')
          .on('provider_terms')
          .columns(['kind', 'term'])
          .execute();

        await db.schema
          .createTable('definitions')
          .addColumn('type', 'text', (c) => c.notNull())
          .addColumn('position', 'integer', (c) => c.notNull())
          .addColumn('en', 'text', (c) => c.notNull())
          .addColumn('tr', 'text', (c) => c.notNull())
          .addPrimaryKeyConstraint('definitions_pk', ['type', 'position'])
          .execute();

        await db.schema
          .createTable('slot_occupancy')
          .addColumn('provider_id', 'text', (c) => c.notNull())
          .addColumn('start', 'text', (c) => c.notNull())
          .addColumn('region', 'text', (c) => c.notNull())
          .addColumn('appointment_id', 'text', (c) => c.notNull().unique())
          .addColumn('created_at', 'text', (c) => c.notNull())
          .addPrimaryKeyConstraint('slot_occupancy_pk', ['provider_id', 'start'])
          .execute();

        await db.schema
          .createTable('directory_meta')
          .addColumn('key', 'text', (c) => c.primaryKey())
          .addColumn('value', 'text', (c) => c.notNull())
          .execute();
      },
    },
    '002_occupancy_created': {
      async up(db) {
        // The start-up check for half-done bookings reads only the rows since its last run.
        await db.schema
          .createIndex('slot_occupancy_region_created')
          .on('slot_occupancy')
          .columns(['region', 'created_at', 'appointment_id'])
          .execute();
      },
    },
    '003_directory_version': {
      async up(db) {
        // Any change to the directory's content, through any instance or by hand, gives the
        // version row a new value; every instance polls it and reloads its caches.
        if (dialect === 'postgres') {
          await sql`create function directory_changed() returns trigger language plpgsql as $$
            begin
              insert into directory_meta (key, value) values ('directory-version', md5(random()::text || clock_timestamp()::text))
              on conflict (key) do update set value = excluded.value;
              return null;
            end $$`.execute(db);
          for (const table of DIRECTORY_CONTENT) {
            const update =
              table === 'providers'
                ? sql.raw(`update of ${PROVIDER_COLUMNS.join(', ')}`)
                : sql`update`;
            await sql`create trigger ${sql.id(`${table}_changed`)} after insert or ${update} or delete on ${sql.table(table)} for each statement execute function directory_changed()`.execute(
              db,
            );
          }
          return;
        }
        for (const table of DIRECTORY_CONTENT) {
          const events = {
            insert: 'insert',
            update: table === 'providers' ? `update of ${PROVIDER_COLUMNS.join(', ')}` : 'update',
            delete: 'delete',
          };
          for (const [name, event] of Object.entries(events)) {
            await sql
              .raw(
                `create trigger ${table}_${name}_changed after ${event} on ${table} begin insert or replace into directory_meta (key, value) values ('directory-version', lower(hex(randomblob(8)))); end`,
              )
              .execute(db);
          }
        }
      },
    },
    '004_freed_starts': {
      async up(db) {
        // Starts given up by a cancellation or a move, in order, so that each region can tell
        // its own waiting users; provider and start only, nothing personal.
        await db.schema
          .createTable('freed_starts')
          .addColumn('id', dialect === 'postgres' ? 'serial' : 'integer', (c) =>
            dialect === 'postgres' ? c.primaryKey() : c.primaryKey().autoIncrement(),
          )
          .addColumn('provider_id', 'text', (c) => c.notNull())
          .addColumn('start', 'text', (c) => c.notNull())
          .addColumn('freed_at', 'text', (c) => c.notNull())
          .execute();
      },
    },
    '005_provider_side': {
      async up(db) {
        // The step between two starts, which is also an appointment's length.
        await db.schema
          .alterTable('providers')
          .addColumn('spacing_minutes', 'integer', (c) => c.notNull().defaultTo(20))
          .execute();
        // Times off: no start that overlaps one is offered.
        await db.schema
          .createTable('provider_blocks')
          .addColumn('id', 'text', (c) => c.primaryKey())
          .addColumn('provider_id', 'text', (c) => c.notNull())
          .addColumn('starts', 'text', (c) => c.notNull())
          .addColumn('ends', 'text', (c) => c.notNull())
          .addColumn('reason', 'text', (c) => c.notNull())
          .addColumn('created_at', 'text', (c) => c.notNull())
          .execute();
        await db.schema
          .createIndex('provider_blocks_provider')
          .on('provider_blocks')
          .columns(['provider_id', 'starts'])
          .execute();
        // Accounts of the people who manage a provider, apart from patients' accounts.
        await db.schema
          .createTable('provider_accounts')
          .addColumn('id', 'text', (c) => c.primaryKey())
          .addColumn('provider_id', 'text', (c) => c.notNull())
          .addColumn('email', 'text', (c) => c.notNull().unique())
          .addColumn('password_hash', 'text', (c) => c.notNull())
          .addColumn('created_at', 'text', (c) => c.notNull())
          .execute();
        await db.schema
          .createTable('provider_sessions')
          .addColumn('token_hash', 'text', (c) => c.primaryKey())
          .addColumn('account_id', 'text', (c) => c.notNull())
          .addColumn('created_at', 'text', (c) => c.notNull())
          .addColumn('expires_at', 'text', (c) => c.notNull())
          .execute();
        await db.schema
          .createIndex('provider_sessions_account')
          .on('provider_sessions')
          .column('account_id')
          .execute();
        await db.schema
          .createIndex('slot_occupancy_provider')
          .on('slot_occupancy')
          .columns(['provider_id', 'start'])
          .execute();

        const columns = [...PROVIDER_COLUMNS, ...LATER_PROVIDER_COLUMNS].join(', ');
        if (dialect === 'postgres') {
          await sql`drop trigger providers_changed on providers`.execute(db);
          await sql`create trigger providers_changed after insert or ${sql.raw(`update of ${columns}`)} or delete on providers for each statement execute function directory_changed()`.execute(
            db,
          );
          for (const table of LATER_CONTENT) {
            await sql`create trigger ${sql.id(`${table}_changed`)} after insert or update or delete on ${sql.table(table)} for each statement execute function directory_changed()`.execute(
              db,
            );
          }
          return;
        }
        const bump =
          "begin insert or replace into directory_meta (key, value) values ('directory-version', lower(hex(randomblob(8)))); end";
        await sql.raw('drop trigger providers_update_changed').execute(db);
        await sql
          .raw(
            `create trigger providers_update_changed after update of ${columns} on providers ${bump}`,
          )
          .execute(db);
        for (const table of LATER_CONTENT) {
          for (const event of ['insert', 'update', 'delete']) {
            await sql
              .raw(`create trigger ${table}_${event}_changed after ${event} on ${table} ${bump}`)
              .execute(db);
          }
        }
      },
    },
    '006_occupancy_lean_indexes': {
      async up(db) {
        // The primary key (provider_id, start) answers the day's taken starts already; the copy
        // only cost every claim one more index to write.
        await db.schema.dropIndex('slot_occupancy_provider').execute();
      },
    },
    '007_occupancy_notifications': {
      async up(db) {
        // Instances keep the days' booked starts they read; each statement that changes the
        // table tells them which provider-days it touched ("*" past the payload's limit).
        // SQLite's instances see other processes' commits through its data version instead.
        if (dialect !== 'postgres') return;
        await sql`create function slot_occupancy_changed() returns trigger language plpgsql as $$
          declare
            days text;
          begin
            if TG_OP = 'INSERT' then
              select string_agg(distinct provider_id || ' ' || left(start, 10), ',') into days from new_rows;
            elsif TG_OP = 'DELETE' then
              select string_agg(distinct provider_id || ' ' || left(start, 10), ',') into days from old_rows;
            else
              select string_agg(distinct day, ',') into days from (
                select provider_id || ' ' || left(start, 10) as day from old_rows
                union select provider_id || ' ' || left(start, 10) from new_rows) touched;
            end if;
            if days is null then
              return null;
            end if;
            if length(days) > 7000 then
              days := '*';
            end if;
            perform pg_notify('slot_occupancy', TG_TABLE_SCHEMA || ' ' || days);
            return null;
          end $$`.execute(db);
        await sql`create trigger slot_occupancy_inserted after insert on slot_occupancy referencing new table as new_rows for each statement execute function slot_occupancy_changed()`.execute(
          db,
        );
        await sql`create trigger slot_occupancy_deleted after delete on slot_occupancy referencing old table as old_rows for each statement execute function slot_occupancy_changed()`.execute(
          db,
        );
        await sql`create trigger slot_occupancy_updated after update on slot_occupancy referencing old table as old_rows new table as new_rows for each statement execute function slot_occupancy_changed()`.execute(
          db,
        );
      },
    },
  };
}

class StaticProvider implements MigrationProvider {
  constructor(private readonly migrations: Record<string, Migration>) {}
  async getMigrations() {
    return this.migrations;
  }
}

async function migrate(handle: AnyHandle, migrations: Record<string, Migration>): Promise<void> {
  const migrator = new Migrator({
    db: handle.db,
    provider: new StaticProvider(migrations),
    ...(handle.schema ? { migrationTableSchema: handle.schema } : {}),
  });
  const { error, results } = await migrator.migrateToLatest();
  if (error) {
    const failed = results?.find((r) => r.status === 'Error')?.migrationName;
    throw new Error(
      `Migrating ${handle.label} failed${failed ? ` at ${failed}` : ''}: ${String(error)}`,
      { cause: error },
    );
  }
}

export function migratePersonal(handle: AnyHandle): Promise<void> {
  return migrate(handle, personalMigrations(handle.dialect));
}

export function migrateDirectory(handle: AnyHandle): Promise<void> {
  return migrate(handle, directoryMigrations(handle.dialect));
}

/** Whether an error is a unique-key violation, in either database. */
export function isUniqueViolation(error: unknown): boolean {
  const code = (error as { code?: string } | null)?.code;
  return (
    code === '23505' ||
    code === 'SQLITE_CONSTRAINT_UNIQUE' ||
    code === 'SQLITE_CONSTRAINT_PRIMARYKEY'
  );
}
