/*
 * Checks how loadSettings turns an environment into the host and per-region configuration, and
 * which environments it rejects. Nearly every test passes a plain object as the environment, so
 * the variables of the shell running the tests do not reach those calls. The production cases
 * start from PRODUCTION, a complete set, and drop or override entries to see which names the error
 * then lists. The last test instead starts the real entry point as a child process and reads its
 * exit code and output.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, it } from 'node:test';
import { loadSettings } from './settings.ts';

/** What a production process of both regions must be given. */
const PRODUCTION = {
  CODE_SECRET: 'a long random text',
  INTERNAL_API_SECRET: 'another long random text',
  INTERNAL_URL_GLOBAL: 'http://global.internal:8080/',
  INTERNAL_URL_TR: 'http://tr.internal:8080/',
  CORS_ORIGIN: 'https://app.mirvel.example',
  SEED_DIRECTORY: 'none',
  DATABASE_URL: 'postgres://u:p@db:5432/mirvel',
  DATABASE_URL_TR: 'postgres://u:p@db-tr:5432/mirvel',
};

describe('settings', () => {
  it('runs both regions on SQLite under .data/ by default', () => {
    const { host, regions } = loadSettings({});
    assert.equal(host, 'localhost');
    // Only file names are compared here, and below only the name of the parent folder, so the
    // result does not depend on where the repository is checked out.
    assert.deepEqual(
      regions.map((r) => [
        r.region,
        r.port,
        path.basename(r.config.personalDb),
        path.basename(r.config.directoryDb),
      ]),
      [
        ['global', 4000, 'global.sqlite', 'directory.sqlite'],
        ['tr', 4001, 'tr.sqlite', 'directory.sqlite'],
      ],
    );
    assert.equal(path.basename(path.dirname(regions[0]!.config.personalDb)), '.data');
    assert.equal(regions[0]!.config.devTools, false, 'the development outbox is asked for');
    // The flag is compared with the exact text 1, so leaving it unset keeps devTools false.
    assert.equal(loadSettings({ DEV_OUTBOX: '1' }).regions[0]!.config.devTools, true);
    assert.equal(regions[0]!.config.trustProxy, false);
  });

  it('believes forwarded addresses only from the proxies listed', () => {
    // The spacing is uneven on purpose: entries are trimmed and come back in the order given,
    // whether address, range or named range.
    const { regions } = loadSettings({ TRUST_PROXY: '127.0.0.1, 10.0.0.0/8,::1,loopback' });
    assert.deepEqual(regions[0]!.config.trustProxy, ['127.0.0.1', '10.0.0.0/8', '::1', 'loopback']);
  });

  it('takes ports, a data folder relative to where npm was started, and one region', () => {
    const both = loadSettings({
      PORT_GLOBAL: '4100',
      PORT_TR: '4101',
      DATA_DIR: 'tmp/data',
      INIT_CWD: '/srv/app',
    });
    assert.deepEqual(
      both.regions.map((r) => r.port),
      [4100, 4101],
    );
    // INIT_CWD stands in for the folder npm was called from, so the relative DATA_DIR resolves to
    // /srv/app/tmp/data and the region adds its own file name.
    assert.equal(both.regions[1]!.config.personalDb, '/srv/app/tmp/data/tr.sqlite');
    // PORT counts only because REGION names the region being served. PRODUCTION is spread in
    // because with NODE_ENV=production a missing setting would throw before any port is read.
    const one = loadSettings({ REGION: 'tr', PORT: '8080', NODE_ENV: 'production', ...PRODUCTION });
    assert.deepEqual(
      one.regions.map((r) => [r.region, r.port, r.config.devTools]),
      [['tr', 8080, false]],
    );
  });

  it('puts the three databases in schemas of DATABASE_URL unless each is named', () => {
    const { regions } = loadSettings({
      DATABASE_URL: 'postgres://u:p@db:5432/mirvel',
      DATABASE_URL_TR: 'postgres://u:p@db-tr:5432/mirvel_tr',
    });
    const [global, tr] = regions;
    // The shared URL names no schema, so one is added per database: personal_global for the region
    // and directory for the common one.
    assert.equal(global!.config.personalDb, 'postgres://u:p@db:5432/mirvel?schema=personal_global');
    assert.equal(global!.config.directoryDb, 'postgres://u:p@db:5432/mirvel?schema=directory');
    // A URL given for one region is used as it stands, so no schema is appended to it.
    assert.equal(tr!.config.personalDb, 'postgres://u:p@db-tr:5432/mirvel_tr');
  });

  it('takes the delivery providers, retries and reminder offsets', () => {
    const defaults = loadSettings({}).regions[0]!.config;
    assert.deepEqual(defaults.reminderOffsetsMinutes, [1440, 120]);
    assert.equal(defaults.deliveryWorker?.maxAttempts, 8);
    assert.equal(defaults.channels?.smsWebhookUrl, undefined);
    // Index 1 is the tr region, as global comes first when REGION is unset. Delivery settings are
    // built once and handed to both regions, so either one would show them.
    const { config } = loadSettings({
      SMS_WEBHOOK_URL: 'https://sms.example/send',
      SMTP_URL: 'smtps://u:p@mail.example:465',
      MAIL_FROM: 'Mirvel <hello@mirvel.example>',
      EXPO_ACCESS_TOKEN: 'secret',
      DELIVERY_MAX_ATTEMPTS: '3',
      DELIVERY_RETRY_BASE_SECONDS: '5',
      REMINDER_OFFSETS_MINUTES: ' 60, 10 ',
    }).regions[1]!;
    assert.equal(config.channels?.smsWebhookUrl, 'https://sms.example/send');
    assert.equal(config.channels?.smtpUrl, 'smtps://u:p@mail.example:465');
    assert.equal(config.channels?.mailFrom, 'Mirvel <hello@mirvel.example>');
    assert.equal(config.channels?.expoAccessToken, 'secret');
    assert.equal(config.deliveryWorker?.maxAttempts, 3);
    // The variable is in seconds and the configuration in milliseconds: 5 becomes 5000.
    assert.equal(config.deliveryWorker?.backoff?.baseMs, 5000);
    assert.deepEqual(config.reminderOffsetsMinutes, [60, 10]);
  });

  it('refuses settings that would weaken or break the server', () => {
    // Most entries break a single rule. For instance, 14 is below the lowest password cost of 17,
    // the gap in 1440,,120 reads as 0 minutes, and /33 is longer than an IPv4 prefix can be.
    for (const env of [
      { PASSWORD_COST_LOG2: '14' },
      { REGION: 'eu' },
      { DATABASE_URL: 'mysql://db/x' },
      { PORT_GLOBAL: 'four thousand' },
      { SEED_DIRECTORY: 'all' },
      { REMINDER_OFFSETS_MINUTES: '1440,,120' },
      { REMINDER_OFFSETS_MINUTES: '90.5' },
      { DELIVERY_MAX_ATTEMPTS: '0' },
      { DEV_OUTBOX: '1', NODE_ENV: 'production' },
      { TRUST_PROXY: 'true' },
      { TRUST_PROXY: '2' },
      { TRUST_PROXY: '10.0.0.0/33' },
      { TRUST_PROXY: 'proxy.internal' },
    ]) {
      // The environment is the assertion message, so a failure shows which entry was accepted.
      assert.throws(() => loadSettings(env), Error, JSON.stringify(env));
    }
  });

  describe('in production', () => {
    // Returns the known setting names found in the error text, or an empty list when loading
    // succeeds. The result follows the order of the list below, not of the message, so expected
    // values in the cases must keep that order.
    const missing = (env: Record<string, string>) => {
      try {
        loadSettings({ NODE_ENV: 'production', ...env });
        return [];
      } catch (error) {
        const text = (error as Error).message;
        return [
          'CODE_SECRET',
          'CORS_ORIGIN',
          'SEED_DIRECTORY',
          'INTERNAL_API_SECRET',
          'INTERNAL_URL_GLOBAL',
          'INTERNAL_URL_TR',
          'DATABASE_URL_TR',
        ].filter((name) => text.includes(name));
      }
    };
    // Builds a copy of PRODUCTION lacking the given names. PRODUCTION itself is never changed, so
    // the cases stay independent of each other.
    const without = (...names: (keyof typeof PRODUCTION)[]) =>
      Object.fromEntries(
        Object.entries(PRODUCTION).filter(([name]) => !(names as string[]).includes(name)),
      );
    // Each case holds a test name, the environment and the names expected to be missing. With
    // nothing given, no INTERNAL_URL name is expected, because REGION is unset and both regions
    // then run in one process.
    const cases: [string, Record<string, string>, string[]][] = [
      ['everything given', PRODUCTION, []],
      [
        'nothing given',
        {},
        ['CODE_SECRET', 'CORS_ORIGIN', 'SEED_DIRECTORY', 'INTERNAL_API_SECRET', 'DATABASE_URL_TR'],
      ],
      ['no code key', without('CODE_SECRET'), ['CODE_SECRET']],
      ['no key between the hosts', without('INTERNAL_API_SECRET'), ['INTERNAL_API_SECRET']],
      [
        'one region without the address of the other',
        { ...without('INTERNAL_URL_TR'), REGION: 'global' },
        ['INTERNAL_URL_TR'],
      ],
      [
        'both regions in one process reach each other on their own ports',
        without('INTERNAL_URL_TR', 'INTERNAL_URL_GLOBAL'),
        [],
      ],
      ['an empty origin list', { ...PRODUCTION, CORS_ORIGIN: ' ' }, ['CORS_ORIGIN']],
      ['any origin, said so', { ...PRODUCTION, CORS_ORIGIN: '*' }, []],
      ['no directory seed', without('SEED_DIRECTORY'), ['SEED_DIRECTORY']],
      [
        'Turkish-local data in the shared database',
        without('DATABASE_URL_TR'),
        ['DATABASE_URL_TR'],
      ],
      [
        "Turkish-local data in another schema of the global region's database",
        { ...PRODUCTION, DATABASE_URL_TR: 'postgres://v:q@db:5432/mirvel?schema=tr' },
        ['DATABASE_URL_TR'],
      ],
      [
        "Turkish-local data in the global region's SQLite file",
        {
          ...without('DATABASE_URL'),
          DATABASE_URL_GLOBAL: '/srv/data/personal.sqlite',
          DATABASE_URL_TR: '/srv/data/../data/personal.sqlite',
        },
        ['DATABASE_URL_TR'],
      ],
      [
        'a global-only process needs no Turkish-local database',
        { ...without('DATABASE_URL_TR'), REGION: 'global' },
        [],
      ],
      [
        'a Turkish-local process needs one',
        { ...without('DATABASE_URL_TR'), REGION: 'tr' },
        ['DATABASE_URL_TR'],
      ],
    ];
    for (const [name, env, expected] of cases) {
      it(name, () => assert.deepEqual(missing(env), expected));
    }

    it('keeps development zero-config', () => {
      assert.equal(loadSettings({ NODE_ENV: 'development' }).regions.length, 2);
    });

    it('refuses to start, naming every missing setting, as a real process', () => {
      const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
      // The env option replaces the parent's environment rather than adding to it, so settings
      // from a developer's shell cannot fill the gaps. PATH is handed on explicitly.
      const started = spawnSync(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
        cwd: serverDir,
        env: {
          PATH: process.env.PATH,
          NODE_ENV: 'production',
          REGION: 'tr',
          PORT: '0',
          CORS_ORIGIN: '*',
        },
        encoding: 'utf8',
        timeout: 60_000,
      });
      // A child stopped by the timeout has a null status, so a server that started and kept
      // running fails here too.
      assert.equal(started.status, 1, started.stderr);
      // The order is the one in which the names are collected: the general ones, then the peer
      // address, then the database. CORS_ORIGIN is absent because it was given, and the final full
      // stop pins the end of the list.
      assert.match(
        started.stderr,
        /CODE_SECRET, SEED_DIRECTORY, INTERNAL_API_SECRET, INTERNAL_URL_GLOBAL, DATABASE_URL_TR\./,
      );
      assert.doesNotMatch(started.stdout, /region:/, 'it never listened');
    });
  });
});
