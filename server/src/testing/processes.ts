// Test support for real server processes: free ports, waiting for a condition, and instances of
// the service started with `src/main.ts` as an operator would.
import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { fileURLToPath } from 'node:url';
import pg from 'pg';

/**
 * Two levels up from this file's directory. The spawned processes use it as working directory,
 * which is what makes the relative `src/main.ts` resolve.
 */
export const SERVER_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

/** The first value `probe` answers with, trying again every 100 ms; failures count as none. */
export async function eventually<T>(
  what: string,
  probe: () => Promise<T | undefined>,
  ms = 30_000,
  everyMs = 100,
) {
  const deadline = Date.now() + ms;
  for (;;) {
    // Only undefined means "not yet": false, 0 and null end the wait as answers.
    const value = await probe().catch(() => undefined);
    if (value !== undefined) return value;
    // Checked after the probe, so there is at least one try even with `ms` at 0. The deadline does
    // not interrupt a probe that is still pending.
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await sleep(everyMs);
  }
}

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    // Port 0 lets the operating system choose an unused port.
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      // Resolves from the close callback, when the port has been released and a server can bind
      // it.
      probe.close(() => resolve(port));
    });
  });
}

export interface Instance {
  url: string;
  child: ChildProcess;
  /** The JSON lines it logged so far. */
  logs: Record<string, unknown>[];
  stop(): Promise<void>;
}

/** Where the processes of a test keep the global region's databases. */
export interface Locations {
  /**
   * `env` is what startInstance needs to find the databases; `personal` and `directory` point at
   * the same two, for a test that opens them itself.
   */
  env: Record<string, string>;
  personal: string;
  directory: string;
  cleanup(): Promise<void>;
}

export function sqliteLocations(): Locations {
  // The process is told only the directory, so the two file names below have to match the ones the
  // service uses inside DATA_DIR.
  const dir = mkdtempSync(path.join(tmpdir(), 'mirvel-processes-'));
  return {
    env: { DATA_DIR: dir },
    personal: path.join(dir, 'global.sqlite'),
    directory: path.join(dir, 'directory.sqlite'),
    cleanup: async () => rmSync(dir, { recursive: true, force: true }),
  };
}

/** Schemas of their own on the server at `base`, dropped by `cleanup`. */
export function postgresLocations(base: string): Locations {
  const prefix = `p${randomBytes(4).toString('hex')}`;
  // Two schemas are enough, as startInstance runs the global region only.
  const names = [`${prefix}_global`, `${prefix}_directory`];
  const at = (schema: string) => {
    const url = new URL(base);
    url.searchParams.set('schema', schema);
    return url.toString();
  };
  // DATA_DIR still points at a temporary directory, so files the service puts there go away with
  // `cleanup`.
  const dir = mkdtempSync(path.join(tmpdir(), 'mirvel-processes-'));
  return {
    env: { DATA_DIR: dir, DATABASE_URL_GLOBAL: at(names[0]), DIRECTORY_DATABASE_URL: at(names[1]) },
    personal: at(names[0]),
    directory: at(names[1]),
    // Call it once the processes have stopped. Repeating it is harmless: `force` and `if exists`
    // accept what is already gone.
    cleanup: async () => {
      rmSync(dir, { recursive: true, force: true });
      const client = new pg.Client({ connectionString: base });
      await client.connect();
      try {
        for (const name of names) await client.query(`drop schema if exists "${name}" cascade`);
      } finally {
        await client.end();
      }
    },
  };
}

/** One process serving the global region with `env`; answers once its `/health` does. */
export async function startInstance(env: Record<string, string>, port?: number): Promise<Instance> {
  // Pass the port of an earlier instance to restart the service under the same URL.
  port ??= await freePort();
  // Later entries of the environment win: the caller's `env` beats the defaults above it, but
  // REGION, PORT and HOST come after it and cannot be changed, because the health check depends on
  // that address.
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: SERVER_DIR,
    env: {
      ...process.env,
      DATABASE_URL: '',
      DATABASE_URL_TR: '',
      CODE_SECRET: '',
      NODE_ENV: 'development',
      DEV_OUTBOX: '1',
      SEED_DIRECTORY: 'demo',
      ...env,
      REGION: 'global',
      PORT: String(port),
      HOST: '127.0.0.1',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const logs: Record<string, unknown>[] = [];
  let rest = '';
  // A chunk can end in the middle of a line, so the unfinished tail waits in `rest`. The chunks
  // {"a":1}\n{"b" and :2}\n log the first object at once and the second when its end arrives.
  // setEncoding does the same for a character split between chunks.
  child.stdout!.setEncoding('utf8').on('data', (chunk: string) => {
    const lines = (rest + chunk).split('\n');
    rest = lines.pop() ?? '';
    for (const line of lines) {
      // Other output may share stdout; lines that don't start with a brace or don't parse are
      // dropped.
      if (!line.startsWith('{')) continue;
      try {
        logs.push(JSON.parse(line) as Record<string, unknown>);
      } catch {
        // not a log line
      }
    }
  });
  // Listening starts right after the spawn, so an early exit isn't missed, and `stop` can be
  // called repeatedly because the promise stays resolved.
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const url = `http://127.0.0.1:${port}`;
  const stop = async () => {
    // Both are null while the process runs. A process ended by a signal keeps a null exitCode and
    // sets signalCode, so one check alone would not do.
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
    await exited;
  };
  try {
    await eventually(
      'the service to start',
      async () => {
        if (child.exitCode !== null) throw new Error('the service stopped');
        return (await fetch(`${url}/health`)).ok ? true : undefined;
      },
      90_000,
    );
  } catch (error) {
    // Ends the child before passing the error on, since the caller gets no Instance to stop it
    // with.
    await stop();
    throw error;
  }
  return { url, child, logs, stop };
}

/**
 * `text` is there for any answer, while `json` parses on demand and throws if the body isn't JSON,
 * an empty one included.
 */
export interface WireAnswer {
  status: number;
  text: string;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- tests index answers freely
  json(): any;
}

/** A request over the wire; the answer's status and text, and its JSON when asked for. */
export async function callService(
  base: string,
  method: string,
  url: string,
  payload?: unknown,
  token?: string,
): Promise<WireAnswer> {
  // Without a payload neither body nor content type is sent; null does count as a payload. fetch
  // resolves for error statuses too, so callers have to check `status`.
  const response = await fetch(`${base}${url}`, {
    method,
    headers: {
      ...(payload === undefined ? {} : { 'content-type': 'application/json' }),
      ...(token ? { bearer: token } : {}),
    },
    ...(payload === undefined ? {} : { body: JSON.stringify(payload) }),
  });
  const text = await response.text();
  return { status: response.status, text, json: () => JSON.parse(text) };
}
/** `src/main.ts` serving one region (`REGION` in `env`) on the port, once it answers. */
export async function startService(
  env: Record<string, string>,
  port: number,
): Promise<ChildProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: SERVER_DIR,
    env: {
      ...process.env,
      DATABASE_URL: '',
      DATABASE_URL_TR: '',
      HOST: '127.0.0.1',
      LOG_LEVEL: 'error',
      NODE_ENV: 'development',
      DEV_OUTBOX: '1',
      SEED_DIRECTORY: 'demo',
      CODE_SECRET: 'process-test',
      ...env,
      PORT: String(port),
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  await eventually(
    'the service to start',
    async () => ((await fetch(`http://127.0.0.1:${port}/health`)).ok ? true : undefined),
    90_000,
  );
  // The caller owns the process: kill it, then await `stopped`.
  return child;
}

/** JSON requests that must succeed; each answers the parsed body. */
export function jsonCaller(base: string) {
  return async (method: string, url: string, payload?: unknown, token?: string) => {
    const answer = await callService(base, method, url, payload, token);
    // Any 2xx status passes. The message carries the body, so a failed assertion shows what the
    // server said.
    assert.ok(
      answer.status >= 200 && answer.status < 300,
      `${method} ${url}: ${answer.status} ${answer.text}`,
    );
    return answer.json();
  };
}

export function stopped(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    // Checks for a finished process first, because `exit` fires once and a late listener would
    // wait forever. This only waits; it sends no signal.
    if (child.exitCode !== null || child.signalCode !== null) resolve();
    else child.once('exit', () => resolve());
  });
}

/** Registers and signs in a patient over the wire, the code read from the outbox. */
export async function signUpOverHttp(base: string, name: string, n: number) {
  // Seven digits from the process id and `n`: process 4321 with `n` 7 gives 0043217. Callers pass
  // a different `n` for each patient, as there is no counter here.
  const digits = `${process.pid}${n}`.slice(-7).padStart(7, '0');
  const user = {
    email: `${name}${digits}@example.com`,
    phone: `+90533${digits}`,
    fullName: `Patient ${digits}`,
    password: 'secret-password',
  };
  // The order is fixed: this answer holds the token that registration needs, and the request puts
  // the code in the outbox.
  const sent = await callService(base, 'POST', '/users/send-verification-code', {
    ...user,
    playerId: 'device',
    userAgreement: true,
    dataApprovement: true,
  });
  assert.equal(sent.status, 200, sent.text);
  const messages = (await callService(base, 'GET', '/dev/outbox')).json() as {
    to: string;
    code?: string;
  }[];
  const code = Number(messages.filter((m) => m.to === user.phone && m.code).at(-1)!.code);
  const registered = await callService(base, 'POST', `/users/register?token=${sent.json().token}`, {
    code,
  });
  assert.equal(registered.status, 200, registered.text);
  const login = await callService(base, 'POST', '/users/login', {
    credential: user.email,
    password: user.password,
    role: 'user',
  });
  assert.equal(login.status, 200, login.text);
  return { ...user, code, token: login.json().token as string };
}
