import { defineConfig } from '@playwright/test';

import { chromiumPath } from './e2e/machine';

// The browser suite: the exported web build against a fresh local server (started in
// e2e/global-setup.ts), in Debian's Chromium at a phone's size. No browser is ever downloaded.

const root = process.getuid?.() === 0;

export default defineConfig({
  testDir: './e2e',
  outputDir: './e2e/output/results',
  globalSetup: './e2e/global-setup.ts',
  // One server serves the whole run; journeys go one at a time so none sees another's traces.
  workers: 1,
  fullyParallel: false,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 15_000 },
  reporter: [['list']],
  use: {
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    screenshot: 'only-on-failure',
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: chromiumPath(),
      chromiumSandbox: !root,
      args: [
        ...(root ? ['--no-sandbox'] : []),
        '--disable-gpu',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
      ],
    },
  },
});
