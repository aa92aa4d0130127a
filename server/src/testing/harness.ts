// Test support: the two regions built on a real SQLite file, and on PostgreSQL as well when
// TEST_DATABASE_URL is set, plus helpers that drive the account flows over HTTP.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { randomBytes } from 'node:crypto';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import pg from 'pg';
import type { OutboxMessage } from '@mirvel/contract';
import { buildApp, type AppConfig } from '../http/app.ts';
import { silentAdapter } from '../delivery/outbox.ts';

/**
 * Each field is a location string that startRegions hands to buildApp: a file path from the SQLite
 * backend, a connection URL from the PostgreSQL one. `directory` is the one both regions open.
 */
export interface Databases {
  global: string;
  tr: string;
  directory: string;
}

/**
 * `create` may be called several times; one `cleanup` then covers every set made since the
 * previous cleanup.
 */
export interface TestBackend {
  name: string;
  /** Fresh, empty databases. */
  create(): Promise<Databases>;
  /** Removes everything `create` made. */
  cleanup(): Promise<void>;
}

function sqliteBackend(): TestBackend {
  const dirs: string[] = [];
  return {
    name: 'SQLite',
    async create() {
      const dir = mkdtempSync(path.join(tmpdir(), 'mirvel-test-'));
      dirs.push(dir);
      return {
        global: path.join(dir, 'global.sqlite'),
        tr: path.join(dir, 'tr.sqlite'),
        directory: path.join(dir, 'directory.sqlite'),
      };
    },
    async cleanup() {
      // splice(0) empties the list while handing its entries to the loop, so a second cleanup
      // finds nothing to do. `force` tolerates a directory that is already gone.
      for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
    },
  };
}

function postgresBackend(url: string): TestBackend {
  const schemas: string[] = [];
  // Keeps the server, credentials and other parameters of `url` and sets only `schema`, replacing
  // a value already there, so the three databases are three schemas on one server.
  const at = (schema: string) => {
    const parsed = new URL(url);
    parsed.searchParams.set('schema', schema);
    return parsed.toString();
  };
  return {
    name: 'PostgreSQL',
    async create() {
      // Five random bytes become ten hex digits, so sets made by parallel runs on the same server
      // get different names; the `t` makes each name start with a letter.
      const prefix = `t${randomBytes(5).toString('hex')}`;
      const names = {
        global: `${prefix}_global`,
        tr: `${prefix}_tr`,
        directory: `${prefix}_directory`,
      };
      // Only names are recorded here; no connection is opened and no schema is made. That is why
      // cleanup drops with `if exists`.
      schemas.push(...Object.values(names));
      return { global: at(names.global), tr: at(names.tr), directory: at(names.directory) };
    },
    async cleanup() {
      // Connects with the plain `url`, not one of the per-schema ones, so a single connection can
      // drop them all. `cascade` takes the tables inside along.
      const client = new pg.Client({ connectionString: url });
      await client.connect();
      try {
        for (const schema of schemas.splice(0))
          await client.query(`drop schema if exists "${schema}" cascade`);
      } finally {
        await client.end();
      }
    },
  };
}

/** SQLite always; PostgreSQL too when TEST_DATABASE_URL names a server. */
export function testBackends(): TestBackend[] {
  // Read at each call; an empty value counts as unset and leaves SQLite alone.
  const url = process.env.TEST_DATABASE_URL;
  return url ? [sqliteBackend(), postgresBackend(url)] : [sqliteBackend()];
}

/** A clock the tests can move. */
export class TestClock {
  /**
   * Milliseconds since the epoch. The value stands still until `set` or `advance` changes it.
   */
  constructor(private time = Date.now()) {}
  /**
   * An arrow property, not a method: startRegions passes `clock.now` on its own, and a plain
   * method would lose `this` there. Each call makes a new Date, so changing a returned one doesn't
   * move the clock.
   */
  now = () => new Date(this.time);
  set(date: Date | string) {
    this.time = new Date(date).getTime();
  }
  /**
   * Relative to the current test time: advance(60_000) makes `now` answer one minute later, and a
   * negative amount goes back.
   */
  advance(ms: number) {
    this.time += ms;
  }
}

export interface Regions {
  global: FastifyInstance;
  tr: FastifyInstance;
  databases: Databases;
  clock: TestClock;
  /** One more instance of the region on its databases, as after a restart; close it yourself. */
  another(region?: 'global' | 'tr'): Promise<FastifyInstance>;
  close(): Promise<void>;
}

/** Both regions over one shared directory, as `npm run server` runs them. */
export async function startRegions(
  backend: TestBackend,
  overrides: Partial<AppConfig> = {},
): Promise<Regions> {
  const databases = await backend.create();
  const clock = new TestClock();
  // The overrides come last here, and `common` is spread after the region's own settings below, so
  // an override beats both and applies to both regions. Overriding `now` detaches the apps from
  // the returned `clock`.
  const common: Partial<AppConfig> = {
    delivery: silentAdapter,
    devTools: true,
    now: clock.now,
    logger: false,
    ...overrides,
  };
  const global = await buildApp({
    region: 'global',
    personalDb: databases.global,
    directoryDb: databases.directory,
    ...common,
  });
  const tr = await buildApp({
    region: 'tr',
    personalDb: databases.tr,
    directoryDb: databases.directory,
    ...common,
  });
  return {
    global,
    tr,
    databases,
    clock,
    // Shares the databases and the clock with the running pair. `seed` follows `common`, so no
    // override can turn seeding back on and the instance starts from the data already there.
    another: (region = 'global') =>
      buildApp({
        region,
        personalDb: databases[region],
        directoryDb: databases.directory,
        ...common,
        seed: 'none',
      }),
    // Closes just the two apps built above. The databases stay until the backend's `cleanup`,
    // which belongs after this call.
    close: async () => {
      await global.close();
      await tr.close();
    },
  };
}

/** The parsed answer; tests read into it freely. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- tests index answers freely
export function body<T = any>(response: LightMyRequestResponse): T {
  return response.json() as T;
}

export async function outbox(app: FastifyInstance): Promise<OutboxMessage[]> {
  return body<OutboxMessage[]>(await app.inject({ method: 'GET', url: '/dev/outbox' }));
}

/** The code of the newest message to `to`. */
export async function lastCode(app: FastifyInstance, to: string): Promise<string> {
  // Messages without a code are skipped, and at(-1) takes the last match, which relies on the
  // outbox listing oldest first.
  const messages = (await outbox(app)).filter((m) => m.to === to && m.code);
  const code = messages.at(-1)?.code;
  if (!code) throw new Error(`no code was sent to ${to}`);
  return code;
}

/**
 * Shared by all newUser calls in this process and never reset, so each call gets its own number.
 */
let counter = 0;

export interface NewUser {
  email: string;
  phone: string;
  fullName: string;
  password: string;
}

export function newUser(fields: Partial<NewUser> = {}): NewUser {
  counter += 1;
  // Always seven digits, so phone numbers keep one length: process 4321 with counter 5 gives
  // 0043215, while process 123456 with counter 12 gives 12345612, cut to its last seven, 2345612.
  const n = `${process.pid}${counter}`.slice(-7).padStart(7, '0');
  return {
    email: `patient${n}@example.com`,
    phone: `+90532${n}`,
    fullName: `Test Patient ${n}`,
    password: 'secret-password',
    ...fields,
  };
}

/** Registers over HTTP with the code read from the outbox; answers the account record. */
export async function register(app: FastifyInstance, user: NewUser) {
  // The whole user goes out with this first request; the second carries only the token and the
  // code. Both steps throw with the server's answer, so a broken setup shows its cause.
  const sent = await app.inject({
    method: 'POST',
    url: '/users/send-verification-code',
    payload: { ...user, playerId: 'device-1', userAgreement: true, dataApprovement: true },
  });
  if (sent.statusCode !== 200)
    throw new Error(`send-verification-code answered ${sent.statusCode}: ${sent.body}`);
  const { token } = body<{ token: string }>(sent);
  // Looked up by phone, not email, and posted as a number. It must be read after the request above
  // has been answered.
  const code = Number(await lastCode(app, user.phone));
  const done = await app.inject({
    method: 'POST',
    url: `/users/register?token=${token}`,
    payload: { code },
  });
  if (done.statusCode !== 200)
    throw new Error(`register answered ${done.statusCode}: ${done.body}`);
  return body(done);
}

export async function login(
  app: FastifyInstance,
  credential: string,
  password: string,
): Promise<string> {
  const response = await app.inject({
    method: 'POST',
    url: '/users/login',
    payload: { credential, password, role: 'user' },
  });
  if (response.statusCode !== 200)
    throw new Error(`login answered ${response.statusCode}: ${response.body}`);
  return body<{ token: string }>(response).token;
}

/** A registered, signed-in user; answers the session header to send. */
export async function signedInUser(app: FastifyInstance, fields: Partial<NewUser> = {}) {
  const user = newUser(fields);
  const account = await register(app, user);
  const token = await login(app, user.email, user.password);
  // The session travels in a header named `bearer`. The plain password is kept in the result so a
  // test can sign in again.
  return { ...user, account, token, headers: { bearer: token } };
}
