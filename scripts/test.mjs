// npm test: every workspace's tests. The browser journeys' Chromium is found or installed
// first, so a machine without one stops here with one line rather than in every journey.
import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { ensureChromium, missingChromiumAdvice } from './chromium.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

const chromium = ensureChromium();
if (!chromium) {
  console.error(missingChromiumAdvice);
  process.exit(1);
}

const withPostgres = Boolean(process.env.TEST_DATABASE_URL);
const howToPostgres = 'to run them too: eval "$(bash server/scripts/test-postgres.sh)" && npm test';
if (!withPostgres)
  console.log(`The backend's PostgreSQL tests will be skipped: TEST_DATABASE_URL is not set (${howToPostgres}).\n`);

const run = spawnSync('npm', ['run', 'test', '--workspaces', '--if-present'], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, CHROMIUM_PATH: chromium },
});
if (!withPostgres)
  console.log(`\nThe backend's PostgreSQL tests were skipped (SQLite only); ${howToPostgres}`);
process.exit(run.status ?? 1);
