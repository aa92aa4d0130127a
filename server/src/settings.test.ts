import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, it } from 'node:test';
import { loadSettings } from './settings.ts';

describe('settings', () => {
  it('runs both regions on SQLite under .data/ by default', () => {
    const { host, regions } = loadSettings({});
    assert.equal(host, 'localhost');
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
    assert.equal(loadSettings({ DEV_OUTBOX: '1' }).regions[0]!.config.devTools, true);
    assert.equal(regions[0]!.config.trustProxy, false);
  });

  it('believes forwarded addresses only from the proxies listed', () => {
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
    assert.equal(both.regions[1]!.config.personalDb, '/srv/app/tmp/data/tr.sqlite');
    const one = loadSettings({ REGION: 'tr', PORT: '8080', NODE_ENV: 'production' });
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
    assert.equal(global!.config.personalDb, 'postgres://u:p@db:5432/mirvel?schema=personal_global');
    assert.equal(global!.config.directoryDb, 'postgres://u:p@db:5432/mirvel?schema=directory');
    assert.equal(tr!.config.personalDb, 'postgres://u:p@db-tr:5432/mirvel_tr');
  });

  it('refuses settings that would weaken or break the server', () => {
    for (const env of [
      { PASSWORD_COST_LOG2: '14' },
      { REGION: 'eu' },
      { DATABASE_URL: 'mysql://db/x' },
      { PORT_GLOBAL: 'four thousand' },
      { SEED_DIRECTORY: 'all' },
      { DEV_OUTBOX: '1', NODE_ENV: 'production' },
      { TRUST_PROXY: 'true' },
      { TRUST_PROXY: '2' },
      { TRUST_PROXY: '10.0.0.0/33' },
      { TRUST_PROXY: 'proxy.internal' },
    ]) {
      assert.throws(() => loadSettings(env), Error, JSON.stringify(env));
    }
  });
});
