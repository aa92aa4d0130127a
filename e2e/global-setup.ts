import { existsSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { isPortTaken, startProcess, stopProcess, waitForHttp, type StartedProcess } from '../scripts/processes.mjs';
import { serveStatic } from '../scripts/static-server.mjs';
import { apiUrl, GLOBAL_PORT, HOST, legalUrl, TR_PORT, WEB_PORT } from './ports';

const here = dirname(fileURLToPath(import.meta.url));
const repo = resolve(here, '..');
/** The exported web app (git-ignored). */
export const buildDir = join(here, 'dist-web');

function fail(message: string): never {
  throw new Error(`e2e set-up: ${message}`);
}

async function exportWebApp(): Promise<void> {
  // E2E_REUSE_BUILD=1 skips the export while iterating on journeys.
  if (process.env.E2E_REUSE_BUILD === '1' && existsSync(join(buildDir, 'index.html'))) return;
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
        // The journeys read analytics calls from the browser console.
        EXPO_PUBLIC_ANALYTICS_CONSOLE: '1',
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
      // Every journey registers and logs in from the same address.
      RATE_LIMIT_LOGIN_PER_ADDRESS: '10000',
      RATE_LIMIT_CODE_SEND_PER_ADDRESS: '10000',
      RATE_LIMIT_CODE_CHECK_PER_ADDRESS: '10000',
    },
    onLine: (line) => {
      output.push(line);
      if (output.length > 200) output.shift();
      return process.env.E2E_BACKEND_LOG === '1' ? undefined : false;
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

export default async function globalSetup(): Promise<() => Promise<void>> {
  for (const port of [GLOBAL_PORT, TR_PORT, WEB_PORT]) {
    if (await isPortTaken(port, HOST)) fail(`port ${port} is in use; the journeys need 4100, 4101 and 8100.`);
  }
  await exportWebApp();
  const dataDir = await mkdtemp(join(tmpdir(), 'mirvel-e2e-'));
  const backend = await startBackend(dataDir);
  const web = await serveStatic({ root: buildDir, host: HOST, port: WEB_PORT });
  return async () => {
    await new Promise<void>((done) => web.close(() => done()));
    await stopProcess(backend);
    await rm(dataDir, { recursive: true, force: true });
  };
}
