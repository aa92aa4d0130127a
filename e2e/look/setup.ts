import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { isPortTaken } from '../../scripts/processes.mjs';
import { startHarness } from '../harness';
import { GLOBAL_PORT, HOST, TR_PORT, WEB_PORT } from './ports';

/** The web build the walk looks at (git-ignored). */
const buildDir = join(dirname(fileURLToPath(import.meta.url)), 'dist');

/** Another run of the walk may still hold the ports: wait for them a while before giving up. */
async function waitForFreePorts(timeoutMs = 180_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const taken: number[] = [];
    for (const port of [GLOBAL_PORT, TR_PORT, WEB_PORT])
      if (await isPortTaken(port, HOST)) taken.push(port);
    if (taken.length === 0) return;
    if (Date.now() > deadline)
      throw new Error(`screenshot set-up: ports ${taken.join(', ')} stay in use.`);
    await new Promise((done) => setTimeout(done, 2000));
  }
}

export default async function setup(): Promise<() => Promise<void>> {
  await waitForFreePorts();
  return startHarness({
    label: 'screenshot set-up',
    ports: { global: GLOBAL_PORT, tr: TR_PORT, web: WEB_PORT },
    buildDir,
    // LOOK_REUSE_BUILD=1 skips the export while only the walk changes.
    reuseBuild: process.env.LOOK_REUSE_BUILD === '1',
  });
}
