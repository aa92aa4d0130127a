// Fills a fresh region database and the shared directory with benchmark data: the large
// generated directory and a million appointments of ten thousand signed-in users, each
// appointment holding its start in the occupancy table as a real booking would. The same seed
// gives the same rows; the appointments lie in a fixed window of days, so the data does not
// depend on the day the benchmark runs.
import { createHash } from 'node:crypto';
import SqliteDatabase from 'better-sqlite3';
import pg from 'pg';
import { generateDirectory, seededRandom, type Directory } from '../../seed/index.ts';
import { openDatabase, isPostgresUrl } from '../../src/db/connection.ts';
import { seedDirectory } from '../../src/db/directorySeed.ts';
import { migrateDirectory, migratePersonal } from '../../src/db/migrations.ts';
import type { DirectoryDb, PersonalDb } from '../../src/db/schema.ts';
import { startsOfDay } from '../../src/domain/slots.ts';
import { addDays } from '../../src/domain/wallClock.ts';

export interface GenerateOptions {
  personalDb: string;
  directoryDb: string;
  seed?: number;
  appointments?: number;
  users?: number;
  /** Progress lines. */
  log?: (line: string) => void;
}

export interface BenchUser {
  id: string;
  token: string;
}

export interface BenchData {
  directory: Directory;
  users: BenchUser[];
  /** Sampled (user, day) pairs that have at least one appointment. */
  listings: { token: string; day: string }[];
  /** Days with appointments: [first, last]. */
  window: [string, string];
  appointments: number;
  seconds: number;
}

/** First day of the appointment window (a Monday) and its length. */
export const WINDOW_START = '2026-09-07';
export const WINDOW_DAYS = 182;
/** Same seed as the server's "large" directory, so a server started with it finds it loaded. */
export const DIRECTORY_SEED = 1;

const CREATED_AT = '2026-09-01T08:00:00.000Z';
const SESSION_EXPIRES = '2100-01-01T00:00:00.000Z';

/** The directory the server seeds for SEED_DIRECTORY=large. */
export function largeDirectory(): Directory {
  return generateDirectory({ seed: DIRECTORY_SEED, photoBaseUrl: '/' });
}

/** A deterministic session token: 43 URL-safe characters, as real ones look. */
export function benchToken(seed: number, user: number): string {
  return createHash('sha256').update(`bench session ${seed} ${user}`).digest('base64url');
}

const hex = (n: number, width: number) => n.toString(16).padStart(width, '0');

interface Rows {
  users: PersonalDb['users'][];
  sessions: PersonalDb['sessions'][];
  appointments: PersonalDb['appointments'][];
  occupancy: DirectoryDb['slot_occupancy'][];
}

function buildRows(
  directory: Directory,
  seed: number,
  count: number,
  userCount: number,
  sample: (row: PersonalDb['appointments'], token: string) => void,
) {
  const random = seededRandom(seed * 7919 + 17);
  const int = (n: number) => Math.floor(random() * n);
  const providers = [
    ...directory.doctors.map((d) => ({ id: d.record._id, slot: d.record.slot, type: 1 })),
    ...directory.institutions.map((d) => ({ id: d.record._id, slot: d.record.slot, type: 2 })),
  ];
  const days = Array.from({ length: WINDOW_DAYS }, (_, i) => addDays(WINDOW_START, i));
  // Starts of each provider per weekday, computed once.
  const weekdays = days.map((day) => new Date(`${day}T00:00:00Z`).getUTCDay());
  const startsCache = providers.map(() => new Array<string[] | undefined>(7));
  const startsOf = (p: number, d: number) =>
    (startsCache[p][weekdays[d]] ??= startsOfDay(providers[p].slot, days[d]));

  const rows: Rows = { users: [], sessions: [], appointments: [], occupancy: [] };
  // Sessions die after some days unused: these are used from now on.
  const lastUsedAt = new Date().toISOString();
  const tokens: string[] = [];
  for (let u = 0; u < userCount; u++) {
    const id = `e0${hex(u + 1, 22)}`;
    const token = benchToken(seed, u);
    tokens.push(token);
    rows.users.push({
      id,
      email: `bench${u}@example.com`,
      phone: `+9055${String(u).padStart(8, '0')}`,
      full_name: `Bench Patient ${u}`,
      // Not a password hash: these accounts only ever use their sessions.
      password_hash: '!',
      player_id: '',
      user_agreement: 1,
      data_approvement: 1,
      permissions: null,
      insurance: null,
      created_at: CREATED_AT,
      locale: 'en',
    });
    rows.sessions.push({
      token_hash: createHash('sha256').update(token).digest('hex'),
      user_id: id,
      created_at: CREATED_AT,
      expires_at: SESSION_EXPIRES,
      last_used_at: lastUsedAt,
    });
  }

  // Selection sampling over every start of the window: exactly `count` starts, uniformly
  // chosen, produced in the order of the occupancy key, with ids ascending the same way.
  let candidates = 0;
  for (let p = 0; p < providers.length; p++)
    for (let d = 0; d < days.length; d++) candidates += startsOf(p, d).length;
  if (count > candidates)
    throw new Error(`only ${candidates} starts in the window, fewer than ${count}`);
  let needed = count;
  let n = 0;
  for (let p = 0; p < providers.length && needed > 0; p++) {
    const provider = providers[p];
    for (let d = 0; d < days.length; d++) {
      for (const time of startsOf(p, d)) {
        if (random() * candidates-- >= needed) continue;
        needed -= 1;
        n += 1;
        const user = int(userCount);
        const id = `c0${hex(n, 22)}`;
        const start = `${days[d]}T${time}`;
        const appointment: PersonalDb['appointments'] = {
          id,
          user_id: rows.users[user].id,
          supervisor_id: provider.id,
          type: provider.type,
          date: `${start}:00.000Z`,
          info:
            provider.type === 2
              ? JSON.stringify({
                  fullName: `Bench Patient ${user}`,
                  birthDate: '1970-01-01',
                  contact: rows.users[user].phone,
                  note: '',
                })
              : null,
          has_same_info: provider.type === 2 ? 1 : null,
          rating: null,
          created_at: CREATED_AT,
          cancelled_at: null,
          cancel_reason: null,
        };
        rows.appointments.push(appointment);
        rows.occupancy.push({
          provider_id: provider.id,
          start,
          region: 'global',
          appointment_id: id,
          created_at: CREATED_AT,
        });
        if (n % 500 === 1) sample(appointment, tokens[user]);
      }
    }
  }
  return { rows, tokens };
}

function loadSqlite(personalFile: string, directoryFile: string, rows: Rows) {
  const insertAll = (file: string, tables: [string, Record<string, unknown>[]][]) => {
    const db = new SqliteDatabase(file);
    db.pragma('journal_mode = WAL');
    db.pragma('synchronous = OFF');
    db.pragma('cache_size = -262144');
    db.transaction(() => {
      for (const [table, list] of tables) {
        if (list.length === 0) continue;
        // Secondary indexes are built once after the load, which is far quicker than row by row.
        const indexes = db
          .prepare(
            "select name, sql from sqlite_master where type = 'index' and tbl_name = ? and sql is not null",
          )
          .all(table) as { name: string; sql: string }[];
        for (const index of indexes) db.exec(`drop index "${index.name}"`);
        const columns = Object.keys(list[0]);
        const statement = db.prepare(
          `insert into ${table} (${columns.join(', ')}) values (${columns.map(() => '?').join(', ')})`,
        );
        for (const row of list) statement.run(columns.map((c) => row[c]));
        for (const index of indexes) db.exec(index.sql);
      }
    })();
    db.pragma('wal_checkpoint(TRUNCATE)');
    db.exec('analyze');
    db.close();
  };
  insertAll(personalFile, [
    ['users', rows.users],
    ['sessions', rows.sessions],
    ['appointments', rows.appointments],
  ]);
  insertAll(directoryFile, [['slot_occupancy', rows.occupancy]]);
}

async function loadPostgres(personalUrl: string, directoryUrl: string, rows: Rows) {
  const insertAll = async (location: string, tables: [string, Record<string, unknown>[]][]) => {
    const url = new URL(location);
    const schema = url.searchParams.get('schema') ?? 'public';
    url.searchParams.delete('schema');
    const client = new pg.Client({
      connectionString: url.toString(),
      options: `-c search_path=${schema}`,
    });
    await client.connect();
    try {
      for (const [table, list] of tables) {
        if (list.length === 0) continue;
        const columns = Object.keys(list[0]);
        const { rows: types } = await client.query<{ column_name: string; data_type: string }>(
          'select column_name, data_type from information_schema.columns where table_schema = $1 and table_name = $2',
          [schema, table],
        );
        const typeOf = new Map(types.map((t) => [t.column_name, t.data_type]));
        const casts = columns.map((c, i) => `$${i + 1}::${typeOf.get(c) ?? 'text'}[]`);
        const text = `insert into ${table} (${columns.join(', ')}) select * from unnest(${casts.join(', ')})`;
        const { rows: indexes } = await client.query<{ indexname: string; indexdef: string }>(
          `select indexname, indexdef from pg_indexes i where schemaname = $1 and tablename = $2
             and not exists (select 1 from pg_constraint c where c.conname = i.indexname)`,
          [schema, table],
        );
        for (const index of indexes) await client.query(`drop index "${index.indexname}"`);
        for (let i = 0; i < list.length; i += 20_000) {
          const chunk = list.slice(i, i + 20_000);
          await client.query(
            text,
            columns.map((c) => chunk.map((row) => row[c])),
          );
        }
        for (const index of indexes) await client.query(index.indexdef);
        await client.query(`analyze ${table}`);
      }
    } finally {
      await client.end();
    }
  };
  await insertAll(personalUrl, [
    ['users', rows.users],
    ['sessions', rows.sessions],
    ['appointments', rows.appointments],
  ]);
  await insertAll(directoryUrl, [['slot_occupancy', rows.occupancy]]);
}

/** Creates the tables, loads the directory and the appointments; the databases must be empty. */
export async function generateBenchData(options: GenerateOptions): Promise<BenchData> {
  const started = performance.now();
  const seed = options.seed ?? 1;
  const count = options.appointments ?? 1_000_000;
  const userCount = options.users ?? 10_000;
  const log = options.log ?? (() => {});
  const directory = largeDirectory();

  const personal = await openDatabase<PersonalDb>(options.personalDb);
  const shared = await openDatabase<DirectoryDb>(options.directoryDb);
  try {
    await migratePersonal(personal);
    await migrateDirectory(shared);
    await seedDirectory(shared.db, directory, 'large');
  } finally {
    await personal.close();
    await shared.close();
  }
  log(
    `directory of ${directory.doctors.length} doctors and ${directory.institutions.length} institutions loaded`,
  );

  const listings: BenchData['listings'] = [];
  const generating = performance.now();
  const { rows, tokens } = buildRows(directory, seed, count, userCount, (row, token) =>
    listings.push({ token, day: row.date.slice(0, 10) }),
  );
  log(
    `${count} appointments generated in ${((performance.now() - generating) / 1000).toFixed(1)} s`,
  );
  if (isPostgresUrl(options.personalDb))
    await loadPostgres(options.personalDb, options.directoryDb, rows);
  else loadSqlite(options.personalDb, options.directoryDb, rows);
  const seconds = (performance.now() - started) / 1000;
  log(`${count} appointments stored in ${seconds.toFixed(1)} s`);

  return {
    directory,
    users: rows.users.map((u, i) => ({ id: u.id, token: tokens[i] })),
    listings,
    window: [WINDOW_START, addDays(WINDOW_START, WINDOW_DAYS - 1)],
    appointments: count,
    seconds,
  };
}
