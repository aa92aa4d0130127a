// npm start: the reference backend (both regions, SQLite), the app in the browser and the
// providers' dashboard, together. Ctrl-C stops them all.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { isPortTaken, startProcess, stopProcess, waitForHttp } from './processes.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const env = process.env;
/**
 * `||` lets an empty variable fall back like an unset one: PORT_GLOBAL='' still gives 4000. The
 * resulting number is what the servers are started with and what the addresses below are built
 * from.
 */
const globalPort = Number(env.PORT_GLOBAL || 4000);
const trPort = Number(env.PORT_TR || 4001);
const webPort = Number(env.WEB_PORT || 8081);
const providerPort = Number(env.PROVIDER_WEB_PORT || 8082);

const rootScripts = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')).scripts ?? {};
/**
 * A `server` script in the root package wins; without one, npm runs the `start` script of the
 * `server` workspace.
 */
const serverCommand = rootScripts.server ? ['run', 'server'] : ['run', 'start', '-w', 'server'];

/**
 * Filled as each process starts, so that stopAll can reach those already running if a later step
 * fails.
 */
const children = [];
/**
 * Set once and never cleared. It tells a deliberate stop from a crash, for the exit handlers, the
 * waits and the progress lines.
 */
let stopping = false;

/**
 * The first caller decides the exit code. Stopping the children fires their exit handlers, and a
 * second Ctrl-C may arrive meanwhile; both return here, so process.exit waits until every child
 * has been dealt with.
 */
async function stopAll(code) {
  if (stopping) return;
  stopping = true;
  console.log('\nStopping the app, the dashboard and the backend…');
  await Promise.all(children.map((child) => stopProcess(child)));
  process.exit(code);
}

process.on('SIGINT', () => stopAll(0));
process.on('SIGTERM', () => stopAll(0));
process.on('SIGHUP', () => stopAll(0));

const say = (line) => console.log(line);

/** Reports a step that takes a while: when it starts, every ten seconds, and when it ends. */
async function withProgress(label, promise) {
  const started = Date.now();
  const seconds = () => Math.round((Date.now() - started) / 1000);
  say(`${label}…`);
  const timer = setInterval(() => say(`${label}… ${seconds()} s`), 10_000);
  try {
    return await promise;
  } finally {
    // Without this the interval would go on printing and would keep Node's event loop alive, also
    // after a rejected promise.
    clearInterval(timer);
    if (!stopping) say(`${label}: done in ${seconds()} s.`);
  }
}

async function main() {
  // Checked before anything is started, so a plain exit is enough here: there are no children to
  // stop yet.
  for (const [port, what] of [
    [globalPort, 'the global backend (PORT_GLOBAL)'],
    [trPort, 'the Turkish-local backend (PORT_TR)'],
    [webPort, 'the web app (WEB_PORT)'],
    [providerPort, 'the providers\' dashboard (PROVIDER_WEB_PORT)'],
  ]) {
    if (await isPortTaken(port)) {
      console.error(`Port ${port}, for ${what}, is already in use. Stop what runs there or choose another port.`);
      process.exit(1);
    }
  }

  console.log('Starting the backend (SQLite under .data/, seeded on first start)…');
  const server = startProcess('[backend]', 'npm', ['--silent', ...serverCommand], {
    cwd: root,
    // Request logs would drown the printed codes; LOG_LEVEL=info brings them back.
    env: {
      ...env,
      PORT_GLOBAL: String(globalPort),
      PORT_TR: String(trPort),
      LOG_LEVEL: env.LOG_LEVEL || 'warn',
      // A development run: codes are printed and readable at /dev/outbox from this machine.
      DEV_OUTBOX: env.NODE_ENV === 'production' ? '' : '1',
    },
  });
  children.push(server);

  console.log('Starting the Expo dev server for the web…');
  // Values placed after `...env` override the caller's. BROWSER and EXPO_NO_TYPESCRIPT_SETUP are
  // therefore fixed, while the others only fill gaps: `??` keeps an empty string, `||` replaces it
  // with the local address.
  const app = startProcess('[app]', 'npx', ['expo', 'start', '--port', String(webPort)], {
    cwd: join(root, 'mobile'),
    env: {
      ...env,
      EXPO_OFFLINE: env.EXPO_OFFLINE ?? '1',
      EXPO_NO_TELEMETRY: env.EXPO_NO_TELEMETRY ?? '1',
      BROWSER: 'none',
      // Leave the checked-in tsconfig as it is.
      EXPO_NO_TYPESCRIPT_SETUP: '1',
      EXPO_PUBLIC_API_URL: env.EXPO_PUBLIC_API_URL || `http://localhost:${globalPort}/`,
      EXPO_PUBLIC_API_URL_TR: env.EXPO_PUBLIC_API_URL_TR || `http://localhost:${trPort}/`,
      EXPO_PUBLIC_LEGAL_URL: env.EXPO_PUBLIC_LEGAL_URL || `http://localhost:${globalPort}/legal`,
    },
  });
  children.push(app);

  console.log('Starting the providers\' dashboard…');
  // With --strictPort Vite exits when the port is taken instead of moving to the next one, where
  // neither the wait below nor the printed address would find it.
  const dashboard = startProcess(
    '[dashboard]',
    'npx',
    ['vite', '--port', String(providerPort), '--strictPort', '--host', '127.0.0.1'],
    {
      cwd: join(root, 'provider'),
      env: { ...env, VITE_API_URL: env.VITE_API_URL || `http://localhost:${globalPort}/` },
      // Vite's own banner names 127.0.0.1; the address to open is printed below.
      onLine: (line) => (/^\s*$|Local:|Network:|press h|VITE v/.test(line) ? false : undefined),
    },
  );
  children.push(dashboard);

  // The three processes live and die together. `code || 1` makes an unexpected end count as a
  // failure even when the child left with 0 or was killed by a signal and has no code.
  for (const [child, name] of [
    [server, 'backend'],
    [app, 'Expo dev server'],
    [dashboard, 'dashboard'],
  ]) {
    child.exited.then(({ code, signal }) => {
      if (stopping) return;
      console.error(`The ${name} stopped (${signal ?? `exit code ${code}`}); stopping everything.`);
      stopAll(code || 1);
    });
  }

  const web = `http://localhost:${webPort}`;
  // The waits run side by side. Each comma expression prints its line when the server is up and
  // passes `up` on, so `ready` holds one result per server.
  const ready = await withProgress(
    'Waiting for the backend, the dev server and the dashboard',
    Promise.all([
      waitForHttp(`http://127.0.0.1:${globalPort}/legal/user-agreement.html`, { stopped: () => stopping }).then(
        (up) => (up && say('The backend is up.'), up),
      ),
      waitForHttp(`http://127.0.0.1:${webPort}/`, { stopped: () => stopping }).then(
        (up) => (up && say('The dev server is up.'), up),
      ),
      waitForHttp(`http://127.0.0.1:${providerPort}/`, { stopped: () => stopping }).then(
        (up) => (up && say('The dashboard is up.'), up),
      ),
    ]),
  );
  // Must come before the check of `ready`: a wait cut short by Ctrl-C would otherwise be reported
  // as a server that was too slow.
  if (stopping) return;
  if (!ready.every(Boolean)) {
    console.error('The backend, the dev server or the dashboard did not come up in time; see the lines above.');
    await stopAll(1);
    return;
  }

  // Build the web bundle now rather than on the first visit.
  const html = await (await fetch(`http://127.0.0.1:${webPort}/`)).text();
  // The first script with a `src` is taken as the bundle. If the page has none, the build is left
  // to the first visit.
  const bundle = /<script[^>]+src="([^"]+)"/.exec(html)?.[1];
  if (bundle)
    await withProgress(
      'Building the web app (the first build takes a minute)',
      fetch(new URL(bundle, `http://127.0.0.1:${webPort}/`)).then((r) => r.arrayBuffer(), () => undefined),
    );
  if (stopping) return;

  console.log(
    [
      '',
      '  Mirvel Health is running.',
      '',
      `  App:        ${web}`,
      `  Dashboard:  http://localhost:${providerPort}/ (providers; add an account with`,
      `              npm run provider:add -w server -- --provider <id> --email <address> --password <password>)`,
      `  Backend:    http://localhost:${globalPort}/ (global), http://localhost:${trPort}/ (Turkish-local)`,
      `  Codes and SMS are not sent in development: they are printed above as [backend] lines`,
      `  and listed at http://localhost:${globalPort}/dev/outbox and http://localhost:${trPort}/dev/outbox.`,
      '',
      '  Press Ctrl-C to stop.',
      '',
    ].join('\n'),
  );
}

// Goes through stopAll rather than exiting directly, since children may already be running when a
// step of main throws.
main().catch(async (error) => {
  console.error(error instanceof Error ? error.message : error);
  await stopAll(1);
});
