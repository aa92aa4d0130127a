import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { isPortTaken } from '../scripts/processes.mjs';
import { startHarness } from './harness';
import { GLOBAL_PORT, HOST, PROVIDER_WEB_PORT, TR_PORT, WEB_PORT } from './ports';

/** The exported web app (git-ignored). */
export const buildDir = join(dirname(fileURLToPath(import.meta.url)), 'dist-web');
/** The built providers' dashboard (git-ignored). */
const dashboardDir = join(dirname(fileURLToPath(import.meta.url)), 'dist-dashboard');

export default async function globalSetup(): Promise<() => Promise<void>> {
  for (const port of [GLOBAL_PORT, TR_PORT, WEB_PORT, PROVIDER_WEB_PORT]) {
    if (await isPortTaken(port, HOST))
      throw new Error(
        `e2e set-up: port ${port} is in use; the journeys need ${GLOBAL_PORT}, ${TR_PORT}, ${WEB_PORT} and ${PROVIDER_WEB_PORT} (E2E_PORT_BASE moves them).`,
      );
  }
  return startHarness({
    label: 'e2e set-up',
    ports: { global: GLOBAL_PORT, tr: TR_PORT, web: WEB_PORT },
    buildDir,
    // E2E_REUSE_BUILD=1 skips the export while iterating on journeys.
    reuseBuild: process.env.E2E_REUSE_BUILD === '1',
    // The journeys read analytics calls from the browser console.
    appEnv: { EXPO_PUBLIC_ANALYTICS_CONSOLE: '1' },
    backendLog: process.env.E2E_BACKEND_LOG === '1',
    provider: { port: PROVIDER_WEB_PORT, buildDir: dashboardDir },
  });
}
