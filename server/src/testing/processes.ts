// Test support for the service run as its own processes over real ports: starting and stopping
// them, and signing patients up over the wire.
import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import { createServer } from 'node:net';
import path from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { fileURLToPath } from 'node:url';

export const SERVER_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

export async function eventually<T>(
  what: string,
  probe: () => Promise<T | undefined>,
  ms = 30_000,
) {
  const deadline = Date.now() + ms;
  for (;;) {
    const value = await probe().catch(() => undefined);
    if (value !== undefined) return value;
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await sleep(100);
  }
}

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });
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
  return child;
}

export function stopped(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) resolve();
    else child.once('exit', () => resolve());
  });
}

export interface WireAnswer {
  status: number;
  text: string;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- tests index answers freely
  json(): any;
}

/** One request to a service; `token` goes in the `Bearer` header. */
export async function call(
  base: string,
  method: string,
  url: string,
  payload?: unknown,
  token?: string,
): Promise<WireAnswer> {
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

/** Registers and signs in a patient over the wire, the code read from the outbox. */
export async function signUpOverHttp(base: string, name: string, n: number) {
  const digits = `${process.pid}${n}`.slice(-7).padStart(7, '0');
  const user = {
    email: `${name}${digits}@example.com`,
    phone: `+90533${digits}`,
    fullName: `Patient ${digits}`,
    password: 'secret-password',
  };
  const sent = await call(base, 'POST', '/users/send-verification-code', {
    ...user,
    playerId: 'device',
    userAgreement: true,
    dataApprovement: true,
  });
  assert.equal(sent.status, 200, sent.text);
  const messages = (await call(base, 'GET', '/dev/outbox')).json() as {
    to: string;
    code?: string;
  }[];
  const code = Number(messages.filter((m) => m.to === user.phone && m.code).at(-1)!.code);
  const registered = await call(base, 'POST', `/users/register?token=${sent.json().token}`, {
    code,
  });
  assert.equal(registered.status, 200, registered.text);
  const login = await call(base, 'POST', '/users/login', {
    credential: user.email,
    password: user.password,
    role: 'user',
  });
  assert.equal(login.status, 200, login.text);
  return { ...user, token: login.json().token as string };
}
