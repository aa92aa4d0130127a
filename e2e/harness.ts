import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import {
  startProcess,
  stopProcess,
  waitForHttp,
  type StartedProcess,
} from '../scripts/processes.mjs';
import { serveStatic } from '../scripts/static-server.mjs';

const repo = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const HOST = '127.0.0.1';

/** Writes the start-up frames into a web export of our app, as every web build of it gets. */
export function prerender(buildDir: string): void {
  execFileSync(process.execPath, [join(repo, 'mobile', 'scripts', 'prerender-web.mjs'), buildDir], {
    stdio: ['ignore', 'ignore', 'inherit'],
  });
}

export type HarnessOptions = {
  /** Names the harness in its errors. */
  label: string;
  ports: { global: number; tr: number; web: number };
  /** Where the web app is exported (git-ignored). */
  buildDir: string;
  /** Keep an earlier export while only the tests change. */
  reuseBuild: boolean;
  /** More build-time settings of the app. */
  appEnv?: Record<string, string>;
  /** Pass the backend's lines through to the console. */
  backendLog?: boolean;
  /** Also build the providers' dashboard into `buildDir` and serve it on `port`. */
  provider?: { port: number; buildDir: string };
};

/** Builds the providers' dashboard against the global host. */
async function buildDashboard(outDir: string, apiUrl: string, fail: (message: string) => never): Promise<void> {
  const output: string[] = [];
  const child = startProcess('[dashboard]', 'npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir'], {
    cwd: join(repo, 'provider'),
    env: { ...process.env, VITE_API_URL: apiUrl },
    onLine: (line) => {
      output.push(line);
      return false;
    },
  });
  const { code } = await child.exited;
  if (code !== 0) fail(`the dashboard build failed:\n${output.slice(-40).join('\n')}`);
}

/**
 * Exports the web app against a backend on loopback, starts that backend on a fresh data folder
 * and serves the build; the function returned stops all three.
 */
export async function startHarness(options: HarnessOptions): Promise<() => Promise<void>> {
  const fail = (message: string): never => {
    throw new Error(`${options.label}: ${message}`);
  };
  const { ports } = options;
  const apiUrl = { global: `http://${HOST}:${ports.global}/`, tr: `http://${HOST}:${ports.tr}/` };

  if (!options.reuseBuild || !existsSync(join(options.buildDir, 'index.html'))) {
    const output: string[] = [];
    const child = startProcess(
      '[export]',
      'npx',
      ['expo', 'export', '--platform', 'web', '--output-dir', options.buildDir, '--clear'],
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
          EXPO_PUBLIC_LEGAL_URL: `${apiUrl.global}legal`,
          ...options.appEnv,
        },
        onLine: (line) => {
          output.push(line);
          return false;
        },
      },
    );
    const { code } = await child.exited;
    if (code !== 0) fail(`the web export failed:\n${output.slice(-40).join('\n')}`);
    prerender(options.buildDir);
  }
  const { provider } = options;
  if (provider && (!options.reuseBuild || !existsSync(join(provider.buildDir, 'index.html'))))
    await buildDashboard(provider.buildDir, apiUrl.global, fail);

  const dataDir = await mkdtemp(join(tmpdir(), 'mirvel-e2e-'));
  const output: string[] = [];
  const backend: StartedProcess = startProcess(
    '[backend]',
    'npm',
    ['--silent', 'run', 'start', '-w', 'server'],
    {
      cwd: repo,
      env: {
        ...process.env,
        NODE_ENV: 'development',
        // The journeys read the codes the backend would have sent from its outbox.
        DEV_OUTBOX: '1',
        HOST,
        PORT_GLOBAL: String(ports.global),
        PORT_TR: String(ports.tr),
        DATA_DIR: dataDir,
        DATABASE_URL: '',
        LOG_LEVEL: 'warn',
        // Every test registers and logs in from the same address.
        RATE_LIMIT_LOGIN_PER_ADDRESS: '10000',
        RATE_LIMIT_CODE_SEND_PER_ADDRESS: '10000',
        RATE_LIMIT_CODE_CHECK_PER_ADDRESS: '10000',
      },
      onLine: (line) => {
        output.push(line);
        if (output.length > 200) output.shift();
        return options.backendLog ? undefined : false;
      },
    },
  );
  let exited = false;
  void backend.exited.then(() => (exited = true));
  const up = await Promise.all(
    [apiUrl.global, apiUrl.tr].map((base) =>
      waitForHttp(`${base}dev/outbox`, { timeoutMs: 60_000, stopped: () => exited }),
    ),
  );
  if (!up.every(Boolean)) {
    await stopProcess(backend);
    await rm(dataDir, { recursive: true, force: true });
    fail(`the backend did not start:\n${output.slice(-40).join('\n')}`);
  }

  const web = await serveStatic({ root: options.buildDir, host: HOST, port: ports.web });
  const dashboard = provider ? await serveStatic({ root: provider.buildDir, host: HOST, port: provider.port }) : null;
  // The journeys add provider accounts with the backend's own command, on its data.
  process.env.E2E_DATA_DIR = dataDir;
  return async () => {
    await new Promise<void>((done) => web.close(() => done()));
    if (dashboard) await new Promise<void>((done) => dashboard.close(() => done()));
    await stopProcess(backend);
    await rm(dataDir, { recursive: true, force: true });
  };
}
