// Reads the backend's settings from the environment.
import { isIP } from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { AppConfig, Region } from './http/app.ts';
import {
  DEFAULT_RATE_LIMITS,
  DEFAULT_USER_LIMITS,
  type RateLimits,
  type UserLimits,
} from './http/rateLimit.ts';
import { isPostgresUrl } from './db/connection.ts';
import { DEFAULT_BACKOFF, DEFAULT_LEASE_MS, DEFAULT_MAX_ATTEMPTS } from './delivery/worker.ts';
import { DEFAULT_REMINDER_OFFSETS_MINUTES } from './domain/reminders.ts';
import { defaultPasswordWorkers } from './domain/passwordPool.ts';

/**
 * One region's share of the settings: the port it listens on and the configuration its app is
 * built from. The region is repeated inside config.
 */
export interface RegionSettings {
  region: Region;
  port: number;
  config: AppConfig;
}

/**
 * The host is common to all regions listed. The list has two entries, global before tr, or one
 * when REGION is set.
 */
export interface Settings {
  host: string;
  regions: RegionSettings[];
}

/**
 * A loose record rather than the type of process.env, so a caller can pass a small literal object.
 * A variable that is not set reads as undefined.
 */
type Env = Record<string, string | undefined>;

/**
 * The folder of the running module, from which the repository root is found. In server/src the
 * parent is server, so two levels up are enough; in server/dist/src the parent is dist and a third
 * level is needed.
 */
const HERE = path.dirname(fileURLToPath(import.meta.url));
// This file is server/src/settings.ts, or server/dist/src/settings.js once built.
const REPO_ROOT = path.resolve(
  HERE,
  path.basename(path.dirname(HERE)) === 'dist' ? '../../..' : '../..',
);

/**
 * Reads a whole number. Unset or empty text gives the fallback, which is not checked against min;
 * other text must be an integer of at least min, or the error names the variable. Text such as
 * "four thousand" becomes NaN, which fails the integer test.
 */
function int(env: Env, name: string, fallback: number, min = 0): number {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < min)
    throw new Error(`${name} must be a whole number of at least ${min}, not "${raw}"`);
  return value;
}

/** A comma-separated list of whole minutes, each at least 1. */
function minutesList(env: Env, name: string, fallback: number[]): number[] {
  const raw = env[name]?.trim();
  if (!raw) return fallback;
  // An empty piece converts to 0, so the lower bound of 1 in the next check also catches doubled
  // or trailing commas: 1440,,120 gives 1440, 0, 120 and is refused.
  const values = raw.split(',').map((part) => Number(part.trim()));
  if (values.some((v) => !Number.isInteger(v) || v < 1))
    throw new Error(`${name} must be whole minutes separated by commas, not "${raw}"`);
  return values;
}

/**
 * These names are matched against the whole entry, in lower case and without a prefix, so loopback
 * passes and loopback/8 does not.
 */
const PROXY_RANGES = new Set(['loopback', 'linklocal', 'uniquelocal']);

/**
 * The proxies whose X-Forwarded-For is believed: addresses, ranges (10.0.0.0/8) or the names
 * loopback, linklocal, uniquelocal. Never "true" or a hop count: with those, any client could
 * name its own address and pick its rate-limit key.
 */
function trustedProxies(raw: string | undefined): string[] | false {
  const text = raw?.trim();
  if (!text) return false;
  const entries = text
    .split(',')
    .map((entry) => entry.trim())
    .filter(Boolean);
  for (const entry of entries) {
    const [address = '', bits, extra] = entry.split('/');
    const prefix = Number(bits);
    // An entry is either a known name or an IP address with an optional prefix, up to 32 for IPv4
    // and 128 for IPv6. Host names, true and bare numbers fail because isIP returns 0 for them.
    const valid =
      extra === undefined &&
      (PROXY_RANGES.has(entry) ||
        (isIP(address) !== 0 &&
          (bits === undefined ||
            (Number.isInteger(prefix) &&
              prefix >= 0 &&
              prefix <= (isIP(address) === 4 ? 32 : 128)))));
    if (!valid)
      throw new Error(
        `TRUST_PROXY takes the addresses of the proxies in front (e.g. 127.0.0.1,10.0.0.0/8), not "${entry}"`,
      );
  }
  return entries;
}

/** A PostgreSQL URL with the schema to use, unless the URL names one itself. */
function withSchema(url: string, schema: string): string {
  const parsed = new URL(url);
  if (!parsed.searchParams.has('schema')) parsed.searchParams.set('schema', schema);
  return parsed.toString();
}

/** Where a database lives, whatever schema it is asked for: a PostgreSQL server's database or a file. */
function databaseOf(location: string, callerDir: string): string {
  // Resolving the path makes different spellings of one file equal: /srv/data/../data/x.sqlite and
  // /srv/data/x.sqlite compare as the same.
  if (!isPostgresUrl(location)) return path.resolve(callerDir, location);
  const url = new URL(location);
  return `${url.hostname}:${url.port || '5432'}${url.pathname}`;
}

/**
 * What a production process must be told rather than guess: a development default there would
 * serve the demo directory to any origin, break codes across instances, or keep Turkish
 * citizens' data beside everyone else's.
 */
function missingForProduction(env: Env, callerDir: string): string[] {
  // A value of spaces alone counts as not given.
  const given = (name: string) => Boolean(env[name]?.trim());
  const missing = ['CODE_SECRET', 'CORS_ORIGIN', 'SEED_DIRECTORY', 'INTERNAL_API_SECRET'].filter(
    (name) => !given(name),
  );
  // One region per process: it must be told where the other one is.
  const only = env.REGION?.trim();
  // These two checks apply to a process serving one region. When both run together, loadSettings
  // can work out the peer's address from its port, so nothing has to be given.
  if (only === 'global' && !given('INTERNAL_URL_TR')) missing.push('INTERNAL_URL_TR');
  if (only === 'tr' && !given('INTERNAL_URL_GLOBAL')) missing.push('INTERNAL_URL_GLOBAL');
  const servesTr = !env.REGION?.trim() || env.REGION.trim() === 'tr';
  if (servesTr) {
    const tr = env.DATABASE_URL_TR?.trim();
    // Follows the same precedence that location() uses for the global region's personal database,
    // so the comparison is with the database that region would really use. The two must stay in
    // step.
    const global = env.DATABASE_URL_GLOBAL?.trim() || env.DATABASE_URL?.trim();
    // Needed even when DATABASE_URL is set: without it, location() would place this region in a
    // personal_tr schema of the shared database.
    if (!tr) missing.push('DATABASE_URL_TR');
    else if (global && databaseOf(tr, callerDir) === databaseOf(global, callerDir))
      missing.push("DATABASE_URL_TR (a database of its own, not the global region's)");
  }
  return missing;
}

/**
 * Builds the whole configuration or throws; it opens no database and no port. The production check
 * runs first and reports all missing names in one error, while malformed values found later stop
 * at the first.
 */
export function loadSettings(env: Env = process.env): Settings {
  // npm runs workspace scripts inside the workspace; relative folders mean the caller's folder.
  const callerDir = env.INIT_CWD ?? process.cwd();
  if (env.NODE_ENV === 'production') {
    const missing = missingForProduction(env, callerDir);
    if (missing.length > 0)
      throw new Error(
        `NODE_ENV is production, so these settings must be given explicitly: ${missing.join(', ')}.`,
      );
  }
  const dataDir = env.DATA_DIR
    ? path.resolve(callerDir, env.DATA_DIR)
    : path.join(REPO_ROOT, '.data');
  // Blank text becomes undefined, so a variable left empty behaves as if it were unset.
  const shared = env.DATABASE_URL?.trim() || undefined;
  if (shared && !isPostgresUrl(shared)) throw new Error('DATABASE_URL must be a postgres:// URL');

  // Picks a database in order of precedence: the specific setting unchanged, then a schema of the
  // shared URL, then a SQLite file in dataDir. With DATABASE_URL alone, the global region gets
  // ?schema=personal_global.
  const location = (specific: string | undefined, schema: string, file: string): string => {
    if (specific?.trim()) return specific.trim();
    if (shared) return withSchema(shared, schema);
    return path.join(dataDir, file);
  };
  // Computed once, so both regions of a process point at the same directory database.
  const directoryDb = location(env.DIRECTORY_DATABASE_URL, 'directory', 'directory.sqlite');

  // The limits read from the environment have a minimum of 1, so 0 is refused rather than taken as
  // "no limit". The last two fields are fixed at their defaults and have no variable.
  const rateLimits: RateLimits = {
    windowMinutes: int(env, 'RATE_LIMIT_WINDOW_MINUTES', DEFAULT_RATE_LIMITS.windowMinutes, 1),
    loginPerAddress: int(
      env,
      'RATE_LIMIT_LOGIN_PER_ADDRESS',
      DEFAULT_RATE_LIMITS.loginPerAddress,
      1,
    ),
    codeSendPerAddress: int(
      env,
      'RATE_LIMIT_CODE_SEND_PER_ADDRESS',
      DEFAULT_RATE_LIMITS.codeSendPerAddress,
      1,
    ),
    codeCheckPerAddress: int(
      env,
      'RATE_LIMIT_CODE_CHECK_PER_ADDRESS',
      DEFAULT_RATE_LIMITS.codeCheckPerAddress,
      1,
    ),
    loginFailuresPerAccountAndAddress: int(
      env,
      'RATE_LIMIT_LOGIN_FAILURES_PER_ACCOUNT_AND_ADDRESS',
      DEFAULT_RATE_LIMITS.loginFailuresPerAccountAndAddress,
      1,
    ),
    loginFailuresPerAccount: int(
      env,
      'RATE_LIMIT_LOGIN_FAILURES_PER_ACCOUNT',
      DEFAULT_RATE_LIMITS.loginFailuresPerAccount,
      1,
    ),
    codeSendsPerAccount: DEFAULT_RATE_LIMITS.codeSendsPerAccount,
    codeAttempts: DEFAULT_RATE_LIMITS.codeAttempts,
  };

  const userLimits: UserLimits = {
    upcomingPerUser: int(
      env,
      'LIMIT_UPCOMING_APPOINTMENTS',
      DEFAULT_USER_LIMITS.upcomingPerUser,
      1,
    ),
    perUserProviderDay: int(
      env,
      'LIMIT_APPOINTMENTS_PER_PROVIDER_DAY',
      DEFAULT_USER_LIMITS.perUserProviderDay,
      1,
    ),
    messagesPerHour: int(env, 'LIMIT_MESSAGES_PER_HOUR', DEFAULT_USER_LIMITS.messagesPerHour, 1),
    medicationsPerUser: int(env, 'LIMIT_MEDICATIONS', DEFAULT_USER_LIMITS.medicationsPerUser, 1),
  };

  // Only an unset variable falls back to demo; an empty one is refused by the check below. In
  // production the earlier check has already required a value.
  const seed = env.SEED_DIRECTORY ?? 'demo';
  if (seed !== 'demo' && seed !== 'large' && seed !== 'none')
    throw new Error('SEED_DIRECTORY must be demo, large or none');
  const production = env.NODE_ENV === 'production';
  const devOutbox = env.DEV_OUTBOX === '1';
  if (devOutbox && production)
    throw new Error('DEV_OUTBOX is for development, not with NODE_ENV=production');
  const trustProxy = trustedProxies(env.TRUST_PROXY);
  const cors = env.CORS_ORIGIN?.trim();

  const channels = {
    smsWebhookUrl: env.SMS_WEBHOOK_URL?.trim() || undefined,
    smtpUrl: env.SMTP_URL?.trim() || undefined,
    mailFrom: env.MAIL_FROM?.trim() || undefined,
    expoAccessToken: env.EXPO_ACCESS_TOKEN?.trim() || undefined,
    expoPushUrl: env.EXPO_PUSH_URL?.trim() || undefined,
    expoPush: env.EXPO_PUSH === 'true',
  };
  // The default in milliseconds is divided by 1000 to serve as a fallback in seconds, then the
  // result is multiplied back. Dropping either step would skew the default or the given value a
  // thousandfold.
  const deliveryWorker = {
    maxAttempts: int(env, 'DELIVERY_MAX_ATTEMPTS', DEFAULT_MAX_ATTEMPTS, 1),
    backoff: {
      ...DEFAULT_BACKOFF,
      baseMs: int(env, 'DELIVERY_RETRY_BASE_SECONDS', DEFAULT_BACKOFF.baseMs / 1000, 1) * 1000,
    },
    leaseMs: int(env, 'DELIVERY_LEASE_SECONDS', DEFAULT_LEASE_MS / 1000, 1) * 1000,
  };
  const reminderOffsetsMinutes = minutesList(
    env,
    'REMINDER_OFFSETS_MINUTES',
    DEFAULT_REMINDER_OFFSETS_MINUTES,
  );

  const host = env.HOST ?? 'localhost';
  // PORT is used only for the region REGION names. With REGION=tr and PORT=8080, tr gets 8080
  // while global still resolves to PORT_GLOBAL or 4000, which matters because the peer's address
  // is built from it.
  const portOf = (region: Region) =>
    env.REGION && env.PORT && env.REGION.trim() === region
      ? int(env, 'PORT', 0)
      : int(env, `PORT_${region === 'tr' ? 'TR' : 'GLOBAL'}`, region === 'tr' ? 4001 : 4000);
  const regionOf = (region: Region): RegionSettings => {
    const upper = region === 'tr' ? 'TR' : 'GLOBAL';
    const port = portOf(region);
    const other: Region = region === 'tr' ? 'global' : 'tr';
    const localHost = host === '0.0.0.0' || host === '::' ? 'localhost' : host;
    const peerUrl =
      env[`INTERNAL_URL_${other === 'tr' ? 'TR' : 'GLOBAL'}`]?.trim() ||
      `http://${localHost}:${portOf(other)}/`;
    // The lowest password cost equals its default of 17, so the environment can only raise it.
    // PASSWORD_QUEUE=0 stays 0, while leaving it unset gives undefined. Limits, channels and
    // worker settings are the same objects in both regions, so changing one in place would affect
    // the other.
    return {
      region,
      port,
      config: {
        region,
        personalDb: location(
          env[`DATABASE_URL_${upper}`],
          `personal_${region}`,
          `${region}.sqlite`,
        ),
        directoryDb,
        seed,
        devTools: devOutbox,
        passwordCostLog2: int(env, 'PASSWORD_COST_LOG2', 17, 17),
        codeSecret: env.CODE_SECRET || undefined,
        sessionTtlDays: int(env, 'SESSION_TTL_DAYS', 30, 1),
        sessionIdleDays: int(env, 'SESSION_IDLE_DAYS', 14, 1),
        passwordPoolOptions: {
          workers: int(env, 'PASSWORD_WORKERS', defaultPasswordWorkers(), 1),
          maxWaiting: env.PASSWORD_QUEUE ? int(env, 'PASSWORD_QUEUE', 0, 0) : undefined,
          maxWaitMs: int(env, 'PASSWORD_WAIT_MS', 2_000, 1),
        },
        cleanupEveryMs: int(env, 'CLEANUP_INTERVAL_SECONDS', 60, 1) * 1000,
        rateLimits,
        userLimits,
        corsOrigin: cors ? (cors === '*' ? '*' : cors.split(',').map((o) => o.trim())) : '*',
        publicUrl: env[`PUBLIC_URL_${upper}`] || undefined,
        supportEmail: env.SUPPORT_EMAIL || undefined,
        trustProxy,
        logger: { level: env.LOG_LEVEL ?? 'info' },
        waitlistLimit: int(env, 'WAITLIST_LIMIT', 5, 1),
        waitlistPollMs: int(env, 'WAITLIST_POLL_SECONDS', 5, 0) * 1000,
        channels,
        deliveryWorker,
        reminderOffsetsMinutes,
        peerUrl,
        internalSecret: env.INTERNAL_API_SECRET || undefined,
      },
    };
  };

  const only = env.REGION?.trim();
  if (only && only !== 'global' && only !== 'tr') throw new Error('REGION must be global or tr');
  // The order is part of the result: callers that index the list find global first and tr second.
  const regions: Region[] = only ? [only as Region] : ['global', 'tr'];
  return { host, regions: regions.map(regionOf) };
}
