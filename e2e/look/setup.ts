import { existsSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import {
  isPortTaken,
  startProcess,
  stopProcess,
  waitForHttp,
  type StartedProcess,
} from '../../scripts/processes.mjs';
import { serveStatic } from '../../scripts/static-server.mjs';
import { apiUrl, GLOBAL_PORT, HOST, legalUrl, TR_PORT, WEB_PORT } from './ports';

const here = dirname(fileURLToPath(import.meta.url));
const repo = resolve(here, '../..');
/** The web build the walk looks at (git-ignored). */
const buildDir = join(here, 'dist');

function fail(message: string): never {
  throw new Error(`screenshot set-up: ${message}`);
}

/** Another run of the walk may still hold the ports: wait for them a while before giving up. */
async function waitForFreePorts(timeoutMs = 180_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const taken: number[] = [];
    for (const port of [GLOBAL_PORT, TR_PORT, WEB_PORT])
      if (await isPortTaken(port, HOST)) taken.push(port);
    if (taken.length === 0) return;
    if (Date.now() > deadline) fail(`ports ${taken.join(', ')} stay in use.`);
    await new Promise((done) => setTimeout(done, 2000));
  }
}

async function exportWebApp(): Promise<void> {
  // LOOK_REUSE_BUILD=1 skips the export while only the walk changes.
  if (process.env.LOOK_REUSE_BUILD === '1' && existsSync(join(buildDir, 'index.html'))) return;
  const output: string[] = [];
  const child = startProcess(
    '[export]',
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', buildDir, '--clear'],
    {
      cwd: join(repo, 'mobile'),
      env: {
        ...process.env,
        CI: '1',
        EXPO_OFFLINE: '1',
        EXPO_NO_TELEMETRY: '1',
        EXPO_NO_TYPESCRIPT_SETUP: '1',
        EXPO_PUBLIC_API_URL: apiUrl.global,
        EXPO_PUBLIC_API_URL_TR: apiUrl.tr,
        EXPO_PUBLIC_LEGAL_URL: legalUrl,
      },
      onLine: (line) => {
        output.push(line);
        return false;
      },
    },
  );
  const { code } = await child.exited;
  if (code !== 0) fail(`the web export failed:\n${output.slice(-40).join('\n')}`);
}

async function startBackend(dataDir: string): Promise<StartedProcess> {
  const output: string[] = [];
  const backend = startProcess('[backend]', 'npm', ['--silent', 'run', 'start', '-w', 'server'], {
    cwd: repo,
    env: {
      ...process.env,
      NODE_ENV: 'development',
      HOST,
      PORT_GLOBAL: String(GLOBAL_PORT),
      PORT_TR: String(TR_PORT),
      DATA_DIR: dataDir,
      DATABASE_URL: '',
      LOG_LEVEL: 'warn',
      RATE_LIMIT_LOGIN_PER_ADDRESS: '10000',
      RATE_LIMIT_CODE_SEND_PER_ADDRESS: '10000',
      RATE_LIMIT_CODE_CHECK_PER_ADDRESS: '10000',
    },
    onLine: (line) => {
      output.push(line);
      if (output.length > 200) output.shift();
      return false;
    },
  });
  let exited = false;
  void backend.exited.then(() => (exited = true));
  const up = await Promise.all(
    [apiUrl.global, apiUrl.tr].map((base) =>
      waitForHttp(`${base}dev/outbox`, { timeoutMs: 60_000, stopped: () => exited }),
    ),
  );
  if (!up.every(Boolean)) {
    await stopProcess(backend);
    fail(`the backend did not start:\n${output.slice(-40).join('\n')}`);
  }
  return backend;
}

export default async function setup(): Promise<() => Promise<void>> {
  await waitForFreePorts();
  await exportWebApp();
  const dataDir = await mkdtemp(join(tmpdir(), 'mirvel-look-'));
  const backend = await startBackend(dataDir);
  const web = await serveStatic({ root: buildDir, host: HOST, port: WEB_PORT });
  return async () => {
    await new Promise<void>((done) => web.close(() => done()));
    await stopProcess(backend);
    await rm(dataDir, { recursive: true, force: true });
  };
}
