// Test support for real server processes: free ports, waiting for a condition, starting the
// service as `npm start` runs it, JSON calls over the wire, and signing up through them.
import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import { createServer, type AddressInfo } from 'node:net';
import path from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { fileURLToPath } from 'node:url';

const SERVER_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

/** The first value `probe` answers other than undefined; a throw counts as not yet. */
export async function until<T>(what: string, probe: () => Promise<T | undefined>, ms = 60_000) {
  const deadline = Date.now() + ms;
  for (;;) {
    const value = await probe().catch(() => undefined);
    if (value !== undefined) return value;
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await sleep(100);
  }
}

/** The service as `npm start` runs it, ready once its health check answers. */
export async function startService(env: NodeJS.ProcessEnv, base: string): Promise<ChildProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: SERVER_DIR,
    env,
    stdio: ['ignore', 'ignore', 'ignore'],
  });
  await until(
    'the service to start',
    async () => ((await fetch(`${base}/health`)).ok ? true : undefined),
    90_000,
  );
  return child;
}

export type Caller = (
  method: string,
  url: string,
  payload?: unknown,
  token?: string,
) => Promise<any>; // eslint-disable-line @typescript-eslint/no-explicit-any -- tests index answers freely

/** JSON requests that must succeed; each answers the parsed body. */
export function caller(base: string): Caller {
  return async (method, url, payload, token) => {
    const response = await fetch(`${base}${url}`, {
      method,
      headers: {
        ...(payload === undefined ? {} : { 'content-type': 'application/json' }),
        ...(token ? { bearer: token } : {}),
      },
      ...(payload === undefined ? {} : { body: JSON.stringify(payload) }),
    });
    const text = await response.text();
    assert.ok(response.ok, `${method} ${url}: ${response.status} ${text}`);
    return JSON.parse(text);
  };
}

/** Registers with the code read from the development outbox and signs in. */
export async function signUpOverHttp(
  call: Caller,
  user: { email: string; phone: string; fullName: string; password: string },
): Promise<{ token: string; code: number }> {
  const sent = await call('POST', '/users/send-verification-code', {
    ...user,
    playerId: 'device',
    userAgreement: true,
    dataApprovement: true,
  });
  const listed = (await call('GET', '/dev/outbox')) as { to: string; code?: string }[];
  const code = Number(listed.find((m) => m.to === user.phone && m.code)!.code);
  await call('POST', `/users/register?token=${sent.token}`, { code });
  const { token } = await call('POST', '/users/login', {
    credential: user.email,
    password: user.password,
    role: 'user',
  });
  return { token, code };
}
