// Starts the backend: both regions on two ports, or the one named by REGION.
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { PasswordPool } from './domain/passwordPool.ts';
import { buildApp } from './http/app.ts';
import { loadSettings } from './settings.ts';

async function main() {
  const settings = loadSettings();
  const apps: FastifyInstance[] = [];
  // One pool for the process: the regions share its cores and memory.
  const passwordPool = new PasswordPool(settings.regions[0]?.config.passwordPoolOptions);
  const stop = async () => {
    await Promise.allSettled(apps.map((app) => app.close()));
    await passwordPool.close();
    process.exit(0);
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);

  for (const { region, port, config } of settings.regions) {
    const app = await buildApp({ ...config, passwordPool });
    apps.push(app);
    await app.listen({ host: settings.host, port });
    const name = region === 'tr' ? 'Turkish-local' : 'global';
    // The port it got, when asked for any (0).
    const { port: listening } = app.server.address() as AddressInfo;
    console.log(
      `Mirvel Health backend, ${name} region: http://${settings.host === '0.0.0.0' ? 'localhost' : settings.host}:${listening}/`,
    );
  }
  // Both regions here on ports chosen at start: each reaches the other where it listens.
  if (apps.length === 2 && settings.regions.some((r) => r.port === 0)) {
    const [global, tr] = apps as [FastifyInstance, FastifyInstance];
    const at = (app: FastifyInstance) =>
      `http://localhost:${(app.server.address() as AddressInfo).port}/`;
    global.peer.url = at(tr);
    tr.peer.url = at(global);
  }
  if (settings.regions.some((r) => r.config.devTools)) {
    console.log(
      'Development mode: messages (codes, SMS) are printed here and listed at /dev/outbox of each host.',
    );
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
