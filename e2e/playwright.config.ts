import { defineConfig, devices } from '@playwright/test';

import { chromiumPath } from './chromium';
import { providerUrl, webUrl } from './ports';

export default defineConfig({
  testDir: './tests',
  // The app at a phone's size; the providers' dashboard on a desktop screen.
  projects: [
    { name: 'app' },
    {
      name: 'dashboard',
      testDir: './dashboard',
      use: { ...devices['Desktop Chrome'], baseURL: providerUrl },
    },
  ],
  // Exports the web app, starts the backend on a fresh data folder and serves the build.
  globalSetup: './global-setup.ts',
  timeout: 60_000,
  expect: { timeout: 15_000 },
  fullyParallel: false,
  workers: 2,
  retries: process.env.CI ? 1 : 0,
  reporter: [['list']],
  outputDir: './test-results',
  use: {
    ...devices['Pixel 7'],
    baseURL: webUrl,
    browserName: 'chromium',
    screenshot: 'only-on-failure',
    trace: 'retain-on-failure',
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
