/*
 * Tests the OpenAPI description that the running apps serve, and the reference page built on it.
 * Two apps, one per region, share a directory database; one has a configured public address and
 * the other has to derive its own from the request. The description is fetched through
 * `describedBy`, then linted by an external tool, searched for gaps in its operations and compared
 * with the expected server addresses. The page is checked by loading each asset it names from the
 * same app.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { silentAdapter } from '../delivery/outbox.ts';
import { fixtureDirectory } from '../testing/fixtureDirectory.ts';
import { body, testBackends } from '../testing/harness.ts';
import { buildApp } from './app.ts';

/**
 * An ES module has no `require` of its own, so one is created to find where the package is
 * installed; the script's path is then built from that directory.
 */
const REDOCLY = path.join(
  path.dirname(createRequire(import.meta.url).resolve('@redocly/cli/package.json')),
  'bin',
  'cli.js',
);

/**
 * What an operation should carry is optional here, because the tests are there to find operations
 * that lack it.
 */
interface Operation {
  operationId?: string;
  summary?: string;
  /**
   * The entries are alternatives. An empty list means no session is needed, and an empty object
   * among the entries makes the session optional.
   */
  security?: Record<string, string[]>[];
  responses: Record<string, unknown>;
}

describe('API description', () => {
  const [sqlite] = testBackends();
  let global: FastifyInstance;
  let tr: FastifyInstance;
  before(async () => {
    const databases = await sqlite!.create();
    const common = {
      directoryDb: databases.directory,
      seed: fixtureDirectory(),
      delivery: silentAdapter,
      devTools: true,
      logger: false,
    } as const;
    // The address ends in a slash on purpose: the description is expected to list it without one.
    global = await buildApp({
      ...common,
      region: 'global',
      personalDb: databases.global,
      publicUrl: 'https://global.api.mirvel.health/',
    });
    // No public address is given, so the server listed for this region depends on the request's
    // Host header.
    tr = await buildApp({ ...common, region: 'tr', personalDb: databases.tr });
  });
  after(async () => {
    await global.close();
    await tr.close();
    await sqlite!.cleanup();
  });

  const describedBy = async (app: FastifyInstance, host?: string) =>
    body<{
      servers: { url: string }[];
      paths: Record<string, Record<string, Operation>>;
    }>(
      await app.inject({
        method: 'GET',
        url: '/openapi.json',
        ...(host ? { headers: { host } } : {}),
      }),
    );

  it('passes the recommended lint rules without an error', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'mirvel-openapi-'));
    try {
      const file = path.join(dir, 'openapi.json');
      writeFileSync(file, JSON.stringify(await describedBy(global)));
      // Runs in the temporary directory, away from any lint configuration of the project, so the
      // rules named on the command line apply. A run stopped by the timeout has a null status and
      // fails the check below too.
      const lint = spawnSync(
        process.execPath,
        [REDOCLY, 'lint', '--extends', 'recommended', '--format', 'summary', file],
        {
          cwd: dir,
          encoding: 'utf8',
          timeout: 120_000,
          env: { ...process.env, REDOCLY_TELEMETRY: 'off', REDOCLY_SUPPRESS_UPDATE_NOTICE: 'true' },
        },
      );
      assert.equal(lint.status, 0, `${lint.stdout}\n${lint.stderr}`);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('names and sums up every operation, and says which need a session', async () => {
    const { paths } = await describedBy(global);
    // Collected over all routes, since an `operationId` must be unique in the whole description,
    // not just within its path.
    const ids = new Set<string>();
    for (const [route, operations] of Object.entries(paths)) {
      for (const [method, operation] of Object.entries(operations)) {
        const what = `${method.toUpperCase()} ${route}`;
        assert.ok(operation.operationId && !ids.has(operation.operationId), what);
        ids.add(operation.operationId);
        assert.ok(operation.summary, what);
        assert.ok(Array.isArray(operation.security), `${what} says nothing about a session`);
        // Also true where the session is optional, so such an operation must describe a 401 as
        // well.
        if (operation.security.some((entry) => 'session' in entry))
          assert.ok('401' in operation.responses, `${what} has no 401`);
      }
    }
    assert.deepEqual(paths['/users/me']!.get!.security, [{ session: [] }]);
    assert.deepEqual(paths['/users/login']!.post!.security, []);
    assert.deepEqual(paths['/appointments/supervisors/{id}/rateable']!.get!.security, [
      {},
      { session: [] },
    ]);
    assert.equal(paths['/appointments/doctors/{id}/slots']!.get!.operationId, 'getDoctorSlots');
  });

  it("lists each region's own address as its server", async () => {
    assert.deepEqual(
      (await describedBy(global)).servers.map((s) => s.url),
      ['https://global.api.mirvel.health'],
    );
    // The Host header is taken over with its port, and the scheme is that of the plain request.
    assert.deepEqual(
      (await describedBy(tr, 'tr.mirvel.test:4001')).servers.map((s) => s.url),
      ['http://tr.mirvel.test:4001'],
    );
  });

  it('serves the interactive reference from this host alone', async () => {
    const page = await global.inject({ method: 'GET', url: '/docs/' });
    assert.equal(page.statusCode, 200);
    assert.match(String(page.headers['content-type']), /^text\/html/);
    assert.match(String(page.headers['content-security-policy']), /script-src 'self';/);
    const assets = [...page.body.matchAll(/(?:src|href)="([^"]+)"/g)].map((m) => m[1]!);
    assert.ok(assets.length > 0);
    for (const asset of assets) {
      // Refuses addresses with a scheme and those beginning with two slashes, both of which could
      // lead to another host.
      assert.doesNotMatch(asset, /^(https?:)?\/\//, asset);
      const loaded = await global.inject({
        method: 'GET',
        url: new URL(asset, 'http://h/docs/').pathname,
      });
      assert.equal(loaded.statusCode, 200, asset);
    }
    const description = body(await global.inject({ method: 'GET', url: '/docs/json' }));
    assert.equal(description.servers[0].url, 'https://global.api.mirvel.health');
  });
});
