// Starts the servers under load as child processes and stops them again.
import { fork, type ChildProcess } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const SERVE = fileURLToPath(new URL('../serve.ts', import.meta.url));

export interface RunningServer {
  name: string;
  url: string;
  pid: number;
  startSeconds: number;
  /** Resident memory of the server process, in bytes, after a garbage collection when `settle`. */
  rss(settle?: boolean): Promise<number>;
  stop(): Promise<void>;
}

const running = new Set<ChildProcess>();

// A benchmark stopped with Ctrl-C must not leave its servers behind.
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    for (const child of running) child.kill('SIGKILL');
    process.exit(130);
  });
}
process.once('exit', () => {
  for (const child of running) child.kill('SIGKILL');
});

/**
 * `raw`, `fastify`, `floor` or `app`; `env` adds settings for the app (DATA_DIR, DATABASE_URL_GLOBAL,
 * DIRECTORY_DATABASE_URL, ...). Logging is kept to warnings so the figures measure the server,
 * not the terminal. With `cpuProfileDir`, the server writes a V8 CPU profile there when it stops.
 */
export function startServer(
  name: string,
  mode: 'raw' | 'fastify' | 'floor' | 'app',
  env: Record<string, string> = {},
  cpuProfileDir = '',
): Promise<RunningServer> {
  const profile = cpuProfileDir ? ['--cpu-prof', `--cpu-prof-dir=${cpuProfileDir}`] : [];
  const child = fork(SERVE, [mode], {
    execArgv: ['--import', 'tsx', '--expose-gc', ...profile],
    env: {
      ...process.env,
      NODE_ENV: 'production',
      LOG_LEVEL: 'warn',
      REGION: 'global',
      SEED_DIRECTORY: 'large',
      CODE_SECRET: 'bench',
      CORS_ORIGIN: '*',
      // Only the provider dashboard's routes ask the other region's host, and none is measured.
      INTERNAL_API_SECRET: 'bench',
      INTERNAL_URL_TR: 'http://127.0.0.1:9',
      // A few thousand generated accounts book and list far more than one person would; the
      // per-account caps are still checked on every booking, only set out of reach.
      LIMIT_UPCOMING_APPOINTMENTS: '1000000000',
      LIMIT_APPOINTMENTS_PER_PROVIDER_DAY: '1000000000',
      LIMIT_MESSAGES_PER_HOUR: '1000000000',
      ...env,
    },
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  running.add(child);
  return new Promise((resolve, reject) => {
    const failed = (code: number | null) => {
      running.delete(child);
      reject(new Error(`${name} server exited with code ${code} before it listened`));
    };
    child.once('exit', failed);
    child.once('message', (message: { port: number; startSeconds: number }) => {
      child.off('exit', failed);
      child.once('exit', () => running.delete(child));
      const pid = child.pid ?? 0;
      resolve({
        name,
        url: `http://127.0.0.1:${message.port}`,
        pid,
        startSeconds: message.startSeconds,
        rss: (settle = false) =>
          new Promise<number>((done) => {
            const answer = (reply: { rss?: number }) => {
              if (typeof reply.rss !== 'number') return;
              child.off('message', answer);
              done(reply.rss);
            };
            child.on('message', answer);
            child.send({ cmd: 'rss', settle });
          }),
        stop: () =>
          new Promise<void>((done) => {
            if (child.exitCode !== null) return done();
            const timer = setTimeout(() => child.kill('SIGKILL'), 5000);
            child.once('exit', () => {
              clearTimeout(timer);
              done();
            });
            child.disconnect();
          }),
      });
    });
  });
}
