/*
 * Runs the account command as a child process and judges it by exit status and printed text, then
 * checks the stored account by signing in through an app built in this process. The runs share one
 * temporary data folder, so the account left by the first successful run is what the repeated run
 * collides with and what the login finds. The folder is removed once both tests are done.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';
import { silentAdapter } from './delivery/outbox.ts';
import { buildApp } from './http/app.ts';
import { SERVER_DIR } from './testing/processes.ts';

const DOCTOR = 'd00000000000000000000001';

describe('provider:add', () => {
  const dir = mkdtempSync(path.join(tmpdir(), 'mirvel-provider-add-'));
  after(() => rmSync(dir, { recursive: true, force: true }));

  // The child gets only PATH and DATA_DIR, so settings in the developer's shell cannot point it at
  // another database.
  const run = (...args: string[]) =>
    spawnSync(process.execPath, ['--import', 'tsx', 'src/providerAdd.ts', ...args], {
      cwd: SERVER_DIR,
      env: { PATH: process.env.PATH, DATA_DIR: dir },
      encoding: 'utf8',
      timeout: 60_000,
    });

  it('refuses what it cannot add, with the reason', () => {
    // The first three cases are refused from the arguments alone; `nobody` passes those checks and
    // fails only at the lookup in the opened directory.
    const cases: [string[], RegExp][] = [
      [['--provider', DOCTOR, '--email', 'desk@clinic.example'], /usage: npm run provider:add/],
      [['--provider', DOCTOR, '--email', 'desk@clinic.example', '--password', 'abc'], /too weak/],
      [
        ['--provider', DOCTOR, '--email', 'not an address', '--password', 'long enough'],
        /not an e-mail/,
      ],
      [
        ['--provider', 'nobody', '--email', 'desk@clinic.example', '--password', 'long enough'],
        /no provider "nobody"/,
      ],
    ];
    for (const [args, reason] of cases) {
      const done = run(...args);
      assert.equal(done.status, 1, args.join(' '));
      assert.match(done.stderr, reason);
    }
  });

  it('adds an account that signs in to the dashboard of the server on the same settings', async () => {
    const added = run(
      '--provider',
      DOCTOR,
      '--email',
      'Desk@Clinic.example',
      '--password',
      'long enough',
    );
    assert.equal(added.status, 0, added.stderr);
    assert.match(added.stdout, /added desk@clinic\.example for .*d00000000000000000000001/);
    // The first run stored its mixed-case address in lower case, so this spelling meets the same
    // row. The password here is acceptable, which leaves the existing account as the reason to
    // refuse.
    const again = run(
      '--provider',
      DOCTOR,
      '--email',
      'desk@clinic.example',
      '--password',
      'other one',
    );
    assert.equal(again.status, 1);
    assert.match(again.stderr, /exists already/);

    const app = await buildApp({
      region: 'global',
      personalDb: path.join(dir, 'global.sqlite'),
      directoryDb: path.join(dir, 'directory.sqlite'),
      delivery: silentAdapter,
      logger: false,
    });
    try {
      const login = await app.inject({
        method: 'POST',
        url: '/provider/login',
        payload: { email: 'desk@clinic.example', password: 'long enough' },
      });
      assert.equal(login.statusCode, 200, login.body);
      const me = await app.inject({
        method: 'GET',
        url: '/provider/me',
        headers: { bearer: login.json().token },
      });
      assert.equal(me.json().providerId, DOCTOR);
    } finally {
      await app.close();
    }
  });
});
