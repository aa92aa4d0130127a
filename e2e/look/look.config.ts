import { defineConfig } from '@playwright/test';

import { chromiumPath } from '../chromium';
import { webUrl } from './ports';

// The screenshot walk: every route in both languages at a phone size, at normal and large text.
export default defineConfig({
  testDir: '.',
  testMatch: 'screenshots.ts',
  globalSetup: './setup.ts',
  timeout: 600_000,
  expect: { timeout: 15_000 },
  fullyParallel: true,
  workers: 3,
  reporter: [['list']],
  outputDir: './test-results',
  use: {
    baseURL: webUrl,
    browserName: 'chromium',
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    actionTimeout: 15_000,
    serviceWorkers: 'block',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--disable-dev-shm-usage',
      ],
    },
  },
});
