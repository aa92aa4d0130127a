// A server under load, run as its own process so that the load generator does not share its
// thread: `raw` is a bare node:http hello-world, `fastify` a bare Fastify one (what the app
// stack adds shows against it), `floor` a bare Fastify one that answers the app's routes with
// fixed answers of their typical size (see lib/floor.ts), `app` the backend of one region built
// from the environment exactly as `npm start` builds it. Reports its port to the parent over IPC.
import { readFileSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import Fastify from 'fastify';
import { buildApp } from '../src/http/app.ts';
import { loadSettings } from '../src/settings.ts';
import type { FloorAnswer, FloorAnswers } from './lib/floor.ts';

const HELLO = JSON.stringify({ hello: 'world' });

async function listenRaw(): Promise<number> {
  const server = http.createServer((_request, response) => {
    response.writeHead(200, {
      'content-type': 'application/json; charset=utf-8',
      'content-length': Buffer.byteLength(HELLO),
    });
    response.end(HELLO);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  process.once('disconnect', () => server.close(() => process.exit(0)));
  return (server.address() as AddressInfo).port;
}

async function listenFastify(): Promise<number> {
  const app = Fastify();
  app.get('/health', async () => ({ status: 'ok', region: 'global' }));
  await app.listen({ host: '127.0.0.1', port: 0 });
  process.once('disconnect', () => app.close().then(() => process.exit(0)));
  return (app.server.address() as AddressInfo).port;
}

/** The app's routes of each kind, each with its one kept answer (BENCH_FLOOR_FILE). */
async function listenFloor(): Promise<number> {
  const answers = JSON.parse(
    readFileSync(process.env.BENCH_FLOOR_FILE ?? '', 'utf8'),
  ) as FloorAnswers;
  const app = Fastify();
  const routes = {
    slots: ['GET', '/appointments/doctors/:id/slots'],
    search: ['GET', '/doctors/search'],
    listing: ['GET', '/appointments/me'],
    booking: ['POST', '/appointments'],
  } as const;
  for (const [kind, [method, url]] of Object.entries(routes)) {
    const answer: FloorAnswer | undefined = answers[kind as keyof typeof routes];
    if (!answer) continue;
    const body = Buffer.from(answer.body, 'base64');
    app.route({
      method,
      url,
      handler: (_request, reply) => {
        reply.code(answer.status).headers(answer.headers).send(body);
      },
    });
  }
  await app.listen({ host: '127.0.0.1', port: 0 });
  process.once('disconnect', () => app.close().then(() => process.exit(0)));
  return (app.server.address() as AddressInfo).port;
}

async function listenApp(): Promise<number> {
  const settings = loadSettings({ ...process.env, REGION: process.env.REGION ?? 'global' });
  const [{ config }] = settings.regions;
  const app = await buildApp(config);
  await app.listen({ host: '127.0.0.1', port: 0 });
  process.once('disconnect', () => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  });
  return (app.server.address() as AddressInfo).port;
}

// The parent asks for the resident memory; `settle` collects garbage first so that the figure
// shows what is kept, not what is merely waiting to be collected.
process.on('message', (message: { cmd?: string; settle?: boolean }) => {
  if (message.cmd !== 'rss') return;
  if (message.settle) (globalThis as { gc?: () => void }).gc?.();
  process.send?.({ rss: process.memoryUsage.rss() });
});

const mode = process.argv[2];
const started = performance.now();
const listen = { raw: listenRaw, fastify: listenFastify, floor: listenFloor }[mode] ?? listenApp;
listen().then(
  (port) => process.send?.({ port, startSeconds: (performance.now() - started) / 1000 }),
  (error: unknown) => {
    console.error(error instanceof Error ? (error.stack ?? error.message) : error);
    process.exit(1);
  },
);
