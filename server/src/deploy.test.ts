// The deployment kit as far as it runs without Docker: the compose file, the proxy and the
// image recipe agree with each other and with the service, and the built JavaScript migrates,
// starts and answers without tsx.
import assert from 'node:assert/strict';
import { execFileSync, spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { before, describe, it } from 'node:test';
import { parse } from 'yaml';
import { loadSettings } from './settings.ts';

/**
 * Reads the deployment files as text or YAML and compares them with each other and with
 * loadSettings, the function that also reads the service's settings, so no container is needed.
 * Compose environments are filled from the example settings, interpolated and then loaded for each
 * service. The last test runs the built migration and then the built server on a temporary data
 * directory and talks to it over HTTP. The build therefore has to finish before the tests start.
 */
const SERVER_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const REPO_DIR = path.dirname(SERVER_DIR);
const DEPLOY_DIR = path.join(REPO_DIR, 'deploy');
const deployFile = (name: string) => readFileSync(path.join(DEPLOY_DIR, name), 'utf8');

/**
 * The parts of a compose service that the tests read. The parsed YAML is cast to this shape, not
 * validated, so every field is optional.
 */
interface Service {
  image?: string;
  build?: { context: string; dockerfile: string };
  command?: string[];
  environment?: Record<string, string>;
  healthcheck?: { test?: string[]; disable?: boolean };
  ports?: string[];
  volumes?: string[];
  depends_on?: Record<string, { condition: string }>;
}

/** Compose's own interpolation: ${NAME}, ${NAME:-default}, ${NAME:?error}. */
function interpolate(text: string, values: Record<string, string>): string {
  // For ${PORT:-8080} the groups are PORT, '-' and 8080; for a bare ${PORT} the last two are
  // undefined.
  return text.replace(/\$\{([A-Z0-9_]+)(?::([-?])([^}]*))?\}/g, (_, name, kind, rest) => {
    // An empty value counts as unset, as in Compose's colon forms.
    if (values[name]) return values[name];
    if (kind === '-') return rest;
    // Reached by the ? form and by a bare name, so a variable without a value fails the test
    // instead of turning into an empty string.
    throw new Error(`${name} is required: ${rest}`);
  });
}

/** A service's environment as compose hands it over. */
function environmentOf(service: Service, values: Record<string, string>): Record<string, string> {
  return Object.fromEntries(
    Object.entries(service.environment ?? {}).map(([k, v]) => [k, interpolate(v, values)]),
  );
}

/** The settings of deploy/example.env, filled in as an operator would. */
function exampleValues(): Record<string, string> {
  const values: Record<string, string> = {};
  for (const line of deployFile('example.env').split('\n')) {
    // Blank lines and # comments do not match and are skipped.
    const m = /^([A-Z0-9_]+)=(.*)$/.exec(line.trim());
    // An empty setting gets 16 random bytes. In base64url they consist of letters, digits, - and
    // _, so they need no escaping inside a connection URL.
    if (m) values[m[1]!] = m[2] || randomBytes(16).toString('base64url');
  }
  // Spread first, so these two values win over whatever the example file holds.
  return { ...values, CORS_ORIGIN: 'https://app.mirvel.health', SEED_DIRECTORY: 'demo' };
}

function readCompose() {
  // merge resolves YAML's << keys, so a service that takes settings from a shared anchor is seen
  // with all of them.
  const compose = parse(deployFile('compose.yaml'), { merge: true }) as {
    services: Record<string, Service>;
  };
  return compose.services;
}

/**
 * These names must match the compose services and the hosts in the proxy's upstreams; their order
 * is also the order expected per region.
 */
const BACKENDS = ['global-1', 'global-2', 'tr-1', 'tr-2'];

/** `npm run build`, once for this file. */
function build() {
  // The build's output is discarded, but a non-zero exit still throws and fails the suite.
  execFileSync(process.execPath, ['scripts/build.mjs'], { cwd: SERVER_DIR, stdio: 'ignore' });
}

describe('deployment kit', () => {
  before(build);

  it('runs two instances of each region, each with its settings complete for production', () => {
    const services = readCompose();
    const values = exampleValues();
    const byRegion: Record<string, string[]> = {};
    for (const name of BACKENDS) {
      const service = services[name]!;
      // No instance may start until the migration job has exited with success, or it could meet an
      // old schema.
      assert.equal(service.depends_on?.migrate?.condition, 'service_completed_successfully', name);
      const env = environmentOf(service, values);
      // The very check the process makes when it starts.
      const { regions } = loadSettings(env);
      assert.equal(regions.length, 1, name);
      const [served] = regions;
      assert.equal(served!.port, 8080, name);
      assert.equal(served!.config.devTools, false, name);
      assert.ok(served!.config.personalDb.startsWith('postgres://'), name);
      (byRegion[served!.region] ??= []).push(name);
      // On the compose network a host name is a service name. For tr-1 the personal data must be
      // in postgres-tr, while both regions share the directory in postgres-global.
      const personalHost = new URL(served!.config.personalDb).hostname;
      assert.equal(personalHost, `postgres-${served!.region}`, `${name} keeps its region's data`);
      assert.equal(new URL(served!.config.directoryDb).hostname, 'postgres-global', name);
      assert.ok(services[personalHost]?.image?.startsWith('postgres:'), personalHost);

      assert.equal(service.healthcheck, undefined, `${name} keeps the image's health check`);
    }
    assert.deepEqual(byRegion, { global: ['global-1', 'global-2'], tr: ['tr-1', 'tr-2'] });

    const migrate = services.migrate!;
    assert.equal(
      loadSettings(environmentOf(migrate, values)).regions.length,
      2,
      'migrates both regions',
    );
    assert.equal(migrate.healthcheck?.disable, true, 'a job, not probed');
    // The script path is the last element of the command, given relative to the repository root.
    const script = migrate.command!.at(-1)!;
    assert.ok(existsSync(path.join(REPO_DIR, script)), script);
    // Without a value the secret must stop the deployment, not silently become empty.
    assert.throws(() => interpolate(migrate.environment!.CODE_SECRET!, {}), /required/);
  });

  it('puts the proxy before the instances, one port per region', () => {
    const services = readCompose();
    const proxy = services.proxy!;
    const config = deployFile('nginx.conf');
    // A volume reads source:target, so the part before the first colon is the file on the host.
    const mounted = proxy.volumes!.map((v) => v.split(':')[0]!);
    assert.ok(mounted.includes('./nginx.conf'));
    for (const name of BACKENDS)
      assert.equal(proxy.depends_on?.[name]?.condition, 'service_healthy', name);

    const upstreams = new Map<string, string[]>();
    for (const [, name, body] of config.matchAll(/upstream (\w+) \{([^}]*)\}/g))
      upstreams.set(
        name!,
        [...body!.matchAll(/server ([\w.-]+:\d+)/g)].map((m) => m[1]!),
      );
    // Ties each listening port to the upstream it forwards to. The pattern expects location /
    // right after listen and proxy_pass first inside it, so a directive placed between them breaks
    // the match.
    const listens = [
      ...config.matchAll(/listen (\d+);\s+location \/ \{\s+proxy_pass http:\/\/(\w+);/g),
    ];
    // The host side of each port mapping, which must equal the ports the proxy listens on.
    const published = proxy.ports!.map((p) => p.split(':')[0]);
    assert.deepEqual(
      listens.map(([, port, upstream]) => [port, upstreams.get(upstream!)]),
      [
        ['4000', ['global-1:8080', 'global-2:8080']],
        ['4001', ['tr-1:8080', 'tr-2:8080']],
      ],
    );
    assert.deepEqual(published, ['4000', '4001']);
    // The instances trust the forwarded address; the proxy must not pass on the client's own.
    assert.match(config, /proxy_set_header X-Forwarded-For \$remote_addr;/);
  });

  it('builds an image in stages that runs the built service as an unprivileged user', () => {
    const recipe = deployFile('Dockerfile');
    // Splitting at each FROM gives one piece per stage; slice drops whatever precedes the first.
    // The last piece is the stage that ships, so earlier ones may still use npm.
    const stages = recipe.split(/^FROM /m).slice(1);
    assert.ok(stages.length >= 2, 'multi-stage');
    const runtime = stages.at(-1)!;
    assert.match(runtime, /^USER node$/m);
    assert.doesNotMatch(runtime, /npm|tsx/, 'no npm or tsx at run time');
    assert.match(runtime, /^ENV .*PORT=8080/m);
    assert.match(runtime, /^HEALTHCHECK [\s\S]*\$\{process\.env\.PORT\}\/ready/m);
    // JSON.parse accepts only the exec form of CMD. In that form node runs without a shell around
    // it and receives the stop signal itself.
    const command = JSON.parse(/^CMD (.*)$/m.exec(runtime)![1]!) as string[];
    assert.deepEqual(command.slice(0, 1), ['node']);
    assert.ok(existsSync(path.join(REPO_DIR, command[1]!)), command[1]);
    for (const service of [...BACKENDS, 'migrate'])
      assert.deepEqual(readCompose()[service]!.build, {
        context: '..',
        dockerfile: 'deploy/Dockerfile',
      });
  });

  it('migrates and serves from the built JavaScript with plain node', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'mirvel-built-'));
    // Built from scratch with only PATH inherited, so settings in the caller's shell cannot change
    // the result. Port 0 lets the system pick a free port, which the test later reads from the
    // output.
    const env = {
      PATH: process.env.PATH,
      NODE_ENV: 'production',
      REGION: 'global',
      PORT: '0',
      HOST: '127.0.0.1',
      DATA_DIR: dir,
      CODE_SECRET: 'built-test',
      INTERNAL_API_SECRET: 'built-test-internal',
      INTERNAL_URL_TR: 'http://127.0.0.1:9/',
      CORS_ORIGIN: '*',
      SEED_DIRECTORY: 'demo',
      LOG_LEVEL: 'error',
    };
    try {
      // Runs to completion before the server starts, and throws if the migration exits with an
      // error.
      const migrated = execFileSync(process.execPath, ['dist/src/migrate.js'], {
        cwd: SERVER_DIR,
        env,
        encoding: 'utf8',
      });
      assert.match(migrated, /loaded the demo directory/);

      const child = spawn(process.execPath, ['dist/src/main.js'], {
        cwd: SERVER_DIR,
        env,
        stdio: ['ignore', 'pipe', 'inherit'],
      });
      try {
        const base = await new Promise<string>((resolve, reject) => {
          let out = '';
          child.stdout!.on('data', (chunk: Buffer) => {
            // Output may arrive in pieces, so it is collected. The pattern waits for the slash and
            // whitespace after the address, so a half-received port is not taken.
            out += chunk.toString();
            const url = /region: (http:\/\/\S+?)\/\s/.exec(out)?.[1];
            if (url) resolve(url);
          });
          // A server that dies before printing its address fails the test at once with its output;
          // after resolve this rejection has no effect.
          child.once('exit', (code) => reject(new Error(`exited with ${code}: ${out}`)));
        });
        const ready = await fetch(`${base}/ready`);
        assert.equal(ready.status, 200);
        assert.deepEqual(await ready.json(), { status: 'ok', region: 'global' });
        const doctors = (await (await fetch(`${base}/doctors/search`)).json()) as unknown[];
        assert.ok(doctors.length > 0);
        assert.equal((await fetch(`${base}/docs/`)).status, 200);
        assert.equal((await fetch(`${base}/dev/outbox`)).status, 404, 'no development tools');
      } finally {
        if (child.exitCode === null) {
          // The listener is attached before the signal is sent, so the exit cannot be missed.
          const exited = new Promise((resolve) => child.once('exit', resolve));
          child.kill('SIGTERM');
          // A process ended by the signal itself reports null, so 0 shows that the server handled
          // SIGTERM and shut down on its own.
          assert.equal(await exited, 0, 'stops cleanly');
        }
      }
    } finally {
      // Runs after the inner finally, when the server no longer uses the directory.
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
