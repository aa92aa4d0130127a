// A server under load, run as its own process so that the load generator does not share its
// thread: `raw` is a bare node:http hello-world, `fastify` a bare Fastify one (what the app
// stack adds shows against it), `app` the backend of one region built from the environment
// exactly as `npm start` builds it. Reports its port to the parent over IPC.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import Fastify from 'fastify';
import { buildApp } from '../src/http/app.ts';
import { loadSettings } from '../src/settings.ts';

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
(mode === 'raw' ? listenRaw() : mode === 'fastify' ? listenFastify() : listenApp()).then(
  (port) => process.send?.({ port, startSeconds: (performance.now() - started) / 1000 }),
  (error: unknown) => {
    console.error(error instanceof Error ? (error.stack ?? error.message) : error);
    process.exit(1);
  },
);
