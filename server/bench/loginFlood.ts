// A real login during a flood of bogus ones from other clients, against its time alone.
// npm run bench:flood -w server   (FLOOD_CLIENTS, FLOOD_SECONDS, FLOOD_KNOWN=1 to guess the
// passwords of real accounts instead of unknown ones)
import { mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import { fork } from 'node:child_process';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { monitorEventLoopDelay, performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';
import { silentAdapter } from '../src/delivery/outbox.ts';
import { buildApp } from '../src/http/app.ts';
import { PasswordPool } from '../src/domain/passwordPool.ts';
import { newUser, register } from '../src/testing/harness.ts';

/**
 * Measures how long a real user waits to log in while many other clients keep sending logins that
 * fail. The file runs as two processes: `main` forks it again with the argument `serve`, and that
 * child builds the backend on temporary databases, registers the accounts and reports its port
 * over IPC. The parent first times logins on a quiet server, then starts the flood and times the
 * same login during it. It prints one JSON summary, and finally tells the child to stop and waits
 * until it has gone.
 */
const CLIENTS = Number(process.env.FLOOD_CLIENTS ?? 240);
const SECONDS = Number(process.env.FLOOD_SECONDS ?? 15);
const KNOWN = process.env.FLOOD_KNOWN === '1';
const REAL_LOGINS = 12;

interface Answer {
  status: number;
  ms: number;
}

/**
 * Never rejects: a connection that fails resolves with status 0, so a refused request is counted
 * among the answers instead of ending the whole measurement. The time runs from before the request
 * is made to the end of the response body.
 */
function post(
  port: number,
  localAddress: string,
  agent: http.Agent,
  payload: unknown,
): Promise<Answer> {
  const started = performance.now();
  const data = JSON.stringify(payload);
  return new Promise((resolve) => {
    const request = http.request(
      {
        host: '127.0.0.1',
        port,
        path: '/users/login',
        method: 'POST',
        localAddress,
        agent,
        headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(data) },
      },
      (response) => {
        // The body is not needed, but unless it is consumed `end` never fires and the promise
        // stays pending.
        response.resume();
        response.on('end', () =>
          resolve({ status: response.statusCode ?? 0, ms: performance.now() - started }),
        );
      },
    );
    request.on('error', () => resolve({ status: 0, ms: performance.now() - started }));
    request.end(data);
  });
}

/**
 * Takes the upper middle of an even count: of 12 values, index 6, the seventh smallest. An empty
 * list has no median, so callers check the length first.
 */
const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
};

interface Served {
  port: number;
  workers: number;
  user: { email: string; password: string };
  victims: { email: string }[];
}

/** The backend, in a process of its own so the flood's clients do not share its thread. */
async function serve() {
  const dir = mkdtempSync(path.join(tmpdir(), 'mirvel-flood-'));
  const pool = new PasswordPool(
    process.env.PASSWORD_WORKERS ? { workers: Number(process.env.PASSWORD_WORKERS) } : {},
  );
  const app = await buildApp({
    region: 'global',
    personalDb: path.join(dir, 'global.sqlite'),
    directoryDb: path.join(dir, 'directory.sqlite'),
    seed: 'none',
    devTools: true,
    delivery: silentAdapter,
    passwordPool: pool,
    logger: false,
    // The queue is what is measured, not the per-address limits in front of it.
    rateLimits: { loginPerAddress: 1e9 },
  });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const user = newUser();
  await register(app, user);
  // Three accounts are enough for the flood to rotate through; without FLOOD_KNOWN the list stays
  // empty and the clients make up addresses.
  const victims = KNOWN ? await Promise.all([1, 2, 3].map(() => register(app, newUser()))) : [];
  const served: Served = {
    port: (app.server.address() as { port: number }).port,
    workers: pool.size,
    user,
    victims: victims as { email: string }[],
  };
  // Memory figures share the IPC channel with the one `Served` message; the parent tells them
  // apart by the `rss` key.
  const memory = setInterval(() => process.send!({ rss: process.memoryUsage().rss }), 50);
  process.send!(served);
  // Whatever message comes first means stop. The app closes before the pool it uses, and the
  // directory is deleted only after both, even when closing fails.
  process.once('message', () => {
    clearInterval(memory);
    void app
      .close()
      .then(() => pool.close())
      .finally(() => {
        rmSync(dir, { recursive: true, force: true });
        process.exit(0);
      });
  });
}

async function main() {
  // The child needs the tsx loader too, since it runs this same TypeScript file.
  const child = fork(fileURLToPath(import.meta.url), ['serve'], {
    execArgv: ['--import', 'tsx'],
  });
  let peakRss = 0;
  const backend = await new Promise<Served>((resolve) =>
    child.on('message', (message: Served | { rss: number }) => {
      if ('rss' in message) peakRss = Math.max(peakRss, message.rss);
      else resolve(message);
    }),
  );
  // Listened for before any work starts, so an early exit of the child is not missed by the wait
  // at the end.
  const exited = new Promise((resolve) => child.once('exit', resolve));
  try {
    const { port, user, victims } = backend;
    // Each real login is one person signing in once, from a device of their own.
    let people = 0;
    const real = () => {
      people += 1;
      const agent = new http.Agent();
      const address = `127.0.200.${people % 250}`;
      return post(port, address, agent, {
        credential: user.email,
        password: user.password,
        role: 'user',
      }).finally(() => agent.destroy());
    };

    // Its time is thrown away, so one-time costs of the first login do not raise the baseline.
    await real();
    const alone: number[] = [];
    for (let i = 0; i < REAL_LOGINS; i += 1) alone.push((await real()).ms);

    // The flood's clients and the timed logins share this process's thread. A large delay here
    // means that part of the measured times comes from the client side, not from the server.
    const loop = monitorEventLoopDelay({ resolution: 10 });
    loop.enable();
    let flooding = true;
    const counts = new Map<number, number>();
    const clients = Array.from({ length: CLIENTS }, async (_, i) => {
      const address = `127.0.${1 + Math.floor(i / 250)}.${2 + (i % 250)}`;
      const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
      for (let n = 0; flooding; n += 1) {
        // With three victims the index runs 0, 1, 2, 0 and so on. With none it is `n % 1`, which
        // is 0, and `victims[0]` is undefined, so the unknown address is used.
        const victim = victims[n % Math.max(1, victims.length)] as { email: string } | undefined;
        const answer = await post(port, address, agent, {
          credential: victim ? victim.email : `nobody${i}-${n}@example.com`,
          password: `guess-${n}`,
          role: 'user',
        });
        counts.set(answer.status, (counts.get(answer.status) ?? 0) + 1);
      }
      agent.destroy();
    });
    // Gives the flood a second to build up before the first login is timed.
    await new Promise((r) => setTimeout(r, 1000));
    const during: Answer[] = [];
    const until = performance.now() + SECONDS * 1000;
    // The deadline is checked before a login starts, so the last one may end after it and still
    // counts.
    while (performance.now() < until) {
      during.push(await real());
      await new Promise((r) => setTimeout(r, 200));
    }
    // Each client sees the flag only after its current answer, so waiting for them all makes
    // `counts` complete before it is printed.
    flooding = false;
    await Promise.all(clients);
    loop.disable();

    // Only successful logins are timed, since a quick refusal would make the server look faster;
    // the other statuses are listed in `realStatuses`.
    const served = during.filter((a) => a.status === 200).map((a) => a.ms);
    const aloneMs = median(alone);
    console.log(
      JSON.stringify(
        {
          flood: `${CLIENTS} clients, each from its own loopback address, ${KNOWN ? 'wrong passwords of real accounts' : 'unknown accounts'}, for ${SECONDS} s`,
          workers: backend.workers,
          aloneMedianMs: Math.round(aloneMs),
          realLogins: during.length,
          realServed: served.length,
          realStatuses: during.map((a) => a.status).filter((s) => s !== 200),
          duringMedianMs: served.length ? Math.round(median(served)) : null,
          duringMaxMs: served.length ? Math.round(Math.max(...served)) : null,
          ratioMedian: served.length ? +(median(served) / aloneMs).toFixed(2) : null,
          ratioMax: served.length ? +(Math.max(...served) / aloneMs).toFixed(2) : null,
          floodAnswers: Object.fromEntries(counts),
          serverPeakRssMiB: Math.round(peakRss / 2 ** 20),
          clientEventLoopDelayMs: {
            p50: Math.round(loop.percentile(50) / 1e6),
            p99: Math.round(loop.percentile(99) / 1e6),
            max: Math.round(loop.max / 1e6),
          },
        },
        null,
        2,
      ),
    );
  } finally {
    child.send('stop');
    await exited;
  }
}

(process.argv[2] === 'serve' ? serve() : main()).catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
