// Opens a Kysely database from a location: a SQLite file path, or a PostgreSQL URL whose optional
// `schema` query entry names the schema to work in. Handles are shared per location, so two
// regions served by one process use one connection to the shared directory: two SQLite
// connections to one file in one thread would wait on each other's locks.
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import SqliteDatabase from 'better-sqlite3';
import { CompiledQuery, Kysely, PostgresDialect, SqliteDialect, sql } from 'kysely';
import pg from 'pg';
import { startCheckpointer } from './sqliteCheckpointer.ts';

export type Dialect = 'sqlite' | 'postgres';

export interface DatabaseHandle<T> {
  db: Kysely<T>;
  dialect: Dialect;
  /** PostgreSQL schema the tables live in. */
  schema?: string;
  /** Where it points, without credentials, for messages. */
  label: string;
  close(): Promise<void>;
}

/** A handle whatever its tables, for code that only migrates or closes it. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- Kysely<T> is invariant in T
export type AnyHandle = DatabaseHandle<any>;

interface Shared {
  handle: DatabaseHandle<unknown>;
  refs: number;
  closeNow(): Promise<void>;
}

const open = new Map<string, Shared>();

/** Runs one read-only statement written with `?` placeholders; answers its rows. */
export type Reader = <R>(text: string, params: readonly unknown[]) => Promise<R[]>;

/** Runs one statement that changes rows, written with `?` placeholders; answers how many. */
export type Writer = (text: string, params: readonly unknown[]) => Promise<number>;

/** How single statements written with `?` placeholders run on one database handle. */
interface Statements {
  read: Reader;
  write: Writer;
}

const statements = new WeakMap<object, Statements>();

/** On SQLite: reads the connection's `data_version`, which moves on every commit by another one. */
const dataVersions = new WeakMap<object, () => number>();

/** On PostgreSQL: where a connection of one's own is opened, and the schema the tables live in. */
const pgLocations = new WeakMap<object, { client: pg.ClientConfig; schema: string }>();

/** Listening connections open on each PostgreSQL handle, ended when it closes. */
const listening = new WeakMap<object, Set<{ stop(): Promise<void> }>>();

/** Pause before a lost listening connection is opened again. */
const LISTEN_RETRY_MS = 1000;

function numbered(text: string): string {
  let n = 0;
  return text.replace(/\?/g, () => `$${++n}`);
}

/** Through Kysely's own connection handling (SQLite's `?` placeholders as they are). */
function kyselyStatements(db: Kysely<unknown>): Statements {
  const run = <R>(text: string, params: readonly unknown[]) =>
    db.executeQuery<R>(CompiledQuery.raw(text, [...params]));
  return {
    read: async <R>(text: string, params: readonly unknown[]) => (await run<R>(text, params)).rows,
    write: async (text, params) => Number((await run(text, params)).numAffectedRows ?? 0),
  };
}

/** Names of prepared statements, unique in the process. */
let prepared = 0;

/**
 * Straight on the PostgreSQL pool: the same connection handling as Kysely's (a pooled connection
 * per statement), without its driver, executor and plugin layers around every hot read. Each
 * text is numbered once and prepared by name, once per connection: the server then neither
 * parses nor plans it again.
 */
function poolStatements(pool: pg.Pool): Statements {
  const texts = new Map<string, { name: string; text: string }>();
  const run = async <R extends pg.QueryResultRow>(text: string, params: readonly unknown[]) => {
    let statement = texts.get(text);
    if (statement === undefined) {
      statement = { name: `hot_${++prepared}`, text: numbered(text) };
      texts.set(text, statement);
    }
    const values = params as unknown[];
    try {
      return await pool.query<R>({ ...statement, values });
    } catch (error) {
      // "cached plan must not change result type": a migration changed a table under the
      // statement; prepared again under a new name, it reads the table as it is now.
      if ((error as { code?: string }).code !== '0A000') throw error;
      statement = { name: `hot_${++prepared}`, text: statement.text };
      texts.set(text, statement);
      return pool.query<R>({ ...statement, values });
    }
  };
  return {
    read: async <R>(text: string, params: readonly unknown[]) =>
      (await run<R & pg.QueryResultRow>(text, params)).rows,
    write: async (text, params) => (await run(text, params)).rowCount ?? 0,
  };
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- any database's tables
function statementsOf(db: Kysely<any>): Statements {
  let found = statements.get(db);
  if (!found) {
    found = kyselyStatements(db);
    statements.set(db, found);
  }
  return found;
}

/**
 * The reader of a database opened here. On SQLite, outside a transaction, the statement runs at
 * once on the connection: the driver is synchronous, and going through the query builder's
 * connection queue cost more than our hottest reads themselves. Inside a transaction (which
 * holds the connection across awaits) it waits its turn like any other query, so it never reads
 * another request's uncommitted writes.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- any database's tables
export function readerOf(db: Kysely<any>): Reader {
  return statementsOf(db).read;
}

/** Like `readerOf`, for single statements that write: on their own they commit at once. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- any database's tables
export function writerOf(db: Kysely<any>): Writer {
  return statementsOf(db).write;
}

export function isPostgresUrl(location: string): boolean {
  return /^postgres(ql)?:\/\//i.test(location);
}

const SCHEMA_NAME = /^[a-z_][a-z0-9_]{0,62}$/;

/** Page cache of each SQLite connection, in KiB. */
const SQLITE_CACHE_KIB = 32768;

/** Prepared statements kept per connection; query texts beyond it are prepared again when used. */
const STATEMENT_CACHE_SIZE = 500;

/**
 * Kysely prepares every query afresh, which costs more than running most of ours; the
 * statements of recent query texts are reused instead (the driver runs one query at a time).
 */
function withStatementCache(database: SqliteDatabase.Database) {
  const statements = new Map<string, SqliteDatabase.Statement>();
  const prepare = (sql: string) => {
    let statement = statements.get(sql);
    if (statement) statements.delete(sql);
    else {
      statement = database.prepare(sql);
      if (statements.size >= STATEMENT_CACHE_SIZE)
        statements.delete(statements.keys().next().value as string);
    }
    statements.set(sql, statement);
    return statement;
  };
  return {
    prepare,
    close: () => database.close(),
    get inTransaction() {
      return database.inTransaction;
    },
  };
}

/**
 * An `analyze` in this build of SQLite also stores samples of column values. With them, every
 * prepared statement that looks a key up is compiled again whenever its bound values change,
 * which tripled the cost of our hottest lookups. Every lookup here is by key, so the per-index
 * row counts that stay are all the planner needs.
 */
function dropValueSamples(database: SqliteDatabase.Database) {
  try {
    const present = database
      .prepare("select 1 from sqlite_schema where type = 'table' and name = 'sqlite_stat4'")
      .get();
    if (!present || !database.prepare('select 1 from sqlite_stat4 limit 1').get()) return;
    database.exec('delete from sqlite_stat4');
    database.exec('analyze sqlite_schema');
  } catch {
    // Another process holding the file: the samples cost speed, not correctness.
  }
}

/** The result of a synchronous driver call as a promise, its throw as a rejection. */
function now<T>(run: () => T): Promise<T> {
  try {
    return Promise.resolve(run());
  } catch (error) {
    return Promise.reject(error);
  }
}

function openSqlite(file: string): Omit<Shared, 'refs'> {
  mkdirSync(path.dirname(file), { recursive: true });
  const database = new SqliteDatabase(file);
  database.pragma('journal_mode = WAL');
  database.pragma('busy_timeout = 5000');
  database.pragma('synchronous = NORMAL');
  // The default page cache (2 MB) misses on nearly every lookup once the tables hold a million
  // appointments, and each miss is a read from the file.
  database.pragma(`cache_size = -${SQLITE_CACHE_KIB}`);
  database.pragma('wal_autocheckpoint = 0');
  dropValueSamples(database);
  const stopCheckpointer = startCheckpointer(file);
  const cached = withStatementCache(database);
  const db = new Kysely<unknown>({ dialect: new SqliteDialect({ database: cached }) });
  const dataVersion = database.prepare('pragma data_version').pluck();
  dataVersions.set(db, () => (database.open ? (dataVersion.get() as number) : NaN));
  const queued = kyselyStatements(db);
  const busy = () => database.inTransaction || !database.open;
  statements.set(db, {
    read: <R>(text: string, params: readonly unknown[]) =>
      busy() ? queued.read<R>(text, params) : now(() => cached.prepare(text).all(...params) as R[]),
    write: (text, params) =>
      busy() ? queued.write(text, params) : now(() => cached.prepare(text).run(...params).changes),
  });
  return {
    handle: { db, dialect: 'sqlite', label: file, close: async () => {} },
    closeNow: async () => {
      await stopCheckpointer();
      await db.destroy();
    },
  };
}

async function openPostgres(location: string): Promise<Omit<Shared, 'refs'>> {
  const url = new URL(location);
  const schema = url.searchParams.get('schema') ?? 'public';
  url.searchParams.delete('schema');
  if (!SCHEMA_NAME.test(schema))
    throw new Error(`Invalid PostgreSQL schema name in the database URL: ${schema}`);
  const client = { connectionString: url.toString(), options: `-c search_path=${schema}` };
  const pool = new pg.Pool({ ...client, max: Number(process.env.PG_POOL_SIZE ?? 10) });
  // A connection the server drops (restart, failover) is removed from the pool by pg itself;
  // without listeners its error event would end the process. Requests see the outage as their
  // own errors.
  pool.on('error', () => {});
  pool.on('connect', (client) => client.on('error', () => {}));
  const db = new Kysely<unknown>({ dialect: new PostgresDialect({ pool }) });
  statements.set(db, poolStatements(pool));
  pgLocations.set(db, { client, schema });
  if (schema !== 'public') {
    try {
      await sql`create schema if not exists ${sql.id(schema)}`.execute(db);
    } catch (error) {
      // Two processes creating the schema at once: the loser sees a duplicate; that is fine.
      const code = (error as { code?: string }).code;
      if (code !== '23505' && code !== '42P06') throw error;
    }
  }
  const label = `${url.protocol}//${url.hostname}${url.port ? `:${url.port}` : ''}${url.pathname} (schema ${schema})`;
  return {
    handle: { db, dialect: 'postgres', schema, label, close: async () => {} },
    closeNow: async () => {
      await Promise.all([...(listening.get(db) ?? [])].map((listener) => listener.stop()));
      await db.destroy();
    },
  };
}

/** On SQLite, reads the connection's data version: it moves whenever another connection commits. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- any database's tables
export function dataVersionOf(db: Kysely<any>): (() => number) | undefined {
  return dataVersions.get(db);
}

export interface ListenHandlers {
  /** A notification's payload on the channel, sent from a table of this handle's schema. */
  message(payload: string): void;
  /** Whether notifications arrive: false from when the connection is lost until it listens again. */
  live(isLive: boolean): void;
}

/**
 * On PostgreSQL, listens on `channel` on a connection of its own, opened again whenever it is
 * lost, until the handle closes. Payloads must start with the sending table's schema and a
 * space; those of other schemas of the database are not passed on. Undefined on SQLite.
 */
export function listenTo(
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- any database's tables
  db: Kysely<any>,
  channel: 'slot_occupancy',
  handlers: ListenHandlers,
): { stop(): Promise<void> } | undefined {
  const location = pgLocations.get(db);
  if (!location) return undefined;
  const prefix = `${location.schema} `;
  let current: pg.Client | undefined;
  let stopped = false;
  let retry: NodeJS.Timeout | undefined;
  const connect = () => {
    // Named, so an operator (or a test) can tell it among the connections.
    const client = new pg.Client({
      ...location.client,
      application_name: `mirvel listen ${location.schema}`.slice(0, 63),
    });
    current = client;
    const lost = () => {
      if (current !== client) return;
      current = undefined;
      handlers.live(false);
      client.end().catch(() => {});
      if (stopped) return;
      retry = setTimeout(connect, LISTEN_RETRY_MS);
      retry.unref();
    };
    client.on('error', lost);
    client.on('end', lost);
    client.on('notification', (note) => {
      if (note.channel !== channel || !note.payload?.startsWith(prefix)) return;
      handlers.message(note.payload.slice(prefix.length));
    });
    client
      .connect()
      .then(() => client.query(`listen ${channel}`))
      .then(() => {
        if (current === client && !stopped) handlers.live(true);
      }, lost);
  };
  const listener = {
    stop: async () => {
      stopped = true;
      clearTimeout(retry);
      const client = current;
      current = undefined;
      handlers.live(false);
      await client?.end().catch(() => {});
      listening.get(db)?.delete(listener);
    },
  };
  let open = listening.get(db);
  if (!open) listening.set(db, (open = new Set()));
  open.add(listener);
  connect();
  return listener;
}

/**
 * Opens (or joins) the database at `location`. Each call must be paired with one `close()` of
 * the returned handle; the connection closes with the last one.
 */
export async function openDatabase<T>(location: string): Promise<DatabaseHandle<T>> {
  const key = isPostgresUrl(location) ? location : path.resolve(location);
  let shared = open.get(key);
  if (!shared) {
    const opened = isPostgresUrl(location) ? await openPostgres(location) : openSqlite(key);
    // Another caller may have opened it while we were connecting.
    shared = open.get(key);
    if (shared) await opened.closeNow();
    else {
      shared = { ...opened, refs: 0 };
      open.set(key, shared);
    }
  }
  shared.refs += 1;
  const entry = shared;
  let closed = false;
  return {
    ...(entry.handle as DatabaseHandle<T>),
    close: async () => {
      if (closed) return;
      closed = true;
      entry.refs -= 1;
      if (entry.refs === 0) {
        open.delete(key);
        await entry.closeNow();
      }
    },
  };
}
