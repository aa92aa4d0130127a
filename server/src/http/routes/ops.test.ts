/*
 * Checks the two operational endpoints in two settings. In the first, working regions on each test
 * backend must answer both addresses with their own name. In the second, a bare network server
 * stands in for a database that takes connections and says nothing, and the routes are mounted on
 * a small Fastify app of their own. This shows that the readiness check gives up by itself while
 * the health check does not depend on a database.
 */
import assert from 'node:assert/strict';
import { createServer, type Server, type Socket } from 'node:net';
import { after, before, describe, it } from 'node:test';
import Fastify from 'fastify';
import { serializerCompiler, validatorCompiler } from 'fastify-type-provider-zod';
import { openDatabase } from '../../db/connection.ts';
import { body, startRegions, testBackends, type Regions } from '../../testing/harness.ts';
import { fixtureDirectory } from '../../testing/fixtureDirectory.ts';
import { installErrorHandling } from '../errors.ts';
import { opsRoutes } from './ops.ts';

for (const backend of testBackends()) {
  describe(`health and readiness on ${backend.name}`, () => {
    let regions: Regions;
    before(async () => {
      regions = await startRegions(backend, { seed: fixtureDirectory() });
    });
    after(async () => {
      await regions.close();
      await backend.cleanup();
    });

    it('answers alive and ready in each region', async () => {
      for (const [app, region] of [
        [regions.global, 'global'],
        [regions.tr, 'tr'],
      ] as const) {
        for (const url of ['/health', '/ready']) {
          const answer = await app.inject({ method: 'GET', url });
          assert.equal(answer.statusCode, 200, `${region} ${url}: ${answer.body}`);
          // Compares the whole body, so an instance that reports the other region's name fails
          // here.
          assert.deepEqual(body(answer), { status: 'ok', region });
        }
      }
    });
  });
}

describe('readiness of a database that accepts connections and never answers', () => {
  let silent: Server;
  // Kept because closing a server waits until its open connections have ended, and these would not
  // end by themselves.
  const sockets: Socket[] = [];
  before(async () => {
    silent = createServer((socket) => sockets.push(socket));
    // Port 0 lets the system pick a free one; the test reads it back from the server's address.
    await new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', resolve));
  });
  after(async () => {
    for (const socket of sockets) socket.destroy();
    await new Promise((resolve) => silent.close(resolve));
  });

  it('answers 503 with a message after its time limit, while /health still answers', async () => {
    const { port } = silent.address() as { port: number };
    const handle = await openDatabase(`postgres://u:p@127.0.0.1:${port}/silent`);
    const app = Fastify();
    // The compilers and the error handling go in before the routes: the schemas are zod objects,
    // and the refusal has to become a JSON message.
    app.setValidatorCompiler(validatorCompiler);
    app.setSerializerCompiler(serializerCompiler);
    installErrorHandling(app);
    // Both databases are the same silent handle, so both probes fail. The expected message is the
    // personal one because that result is looked at first.
    opsRoutes(app, { region: 'tr', databases: { personal: handle, directory: handle } });
    try {
      // The server takes the connection and stays silent: only the time limit ends the wait.
      const ready = await app.inject({ method: 'GET', url: '/ready' });
      assert.equal(ready.statusCode, 503);
      assert.equal(body(ready).message, 'The personal-data database is not answering.');
      assert.equal((await app.inject({ method: 'GET', url: '/health' })).statusCode, 200);
    } finally {
      await app.close();
      // Cuts the connections before the handle is closed, so that closing does not wait for an
      // answer that will not come. A failure while closing is ignored, as the assertions are done
      // by then.
      for (const socket of sockets) socket.destroy();
      await handle.close().catch(() => {});
    }
  });
});
