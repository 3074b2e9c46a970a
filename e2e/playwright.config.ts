import { defineConfig } from '@playwright/test';

import { chromiumLaunchOptions } from './chromium';

/** Browser tests: the exported web build served by the back office, driven in Debian's Chromium. */
export default defineConfig({
  testDir: '.',
  testMatch: '*.spec.ts',
  outputDir: '../test-output/e2e',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  retries: 0,
  workers: 3,
  reporter: [['list']],
  globalSetup: './global_setup.ts',
  use: {
    browserName: 'chromium',
    launchOptions: chromiumLaunchOptions(),
    viewport: { width: 412, height: 915 },
    locale: 'sl-SI',
    trace: 'off',
    screenshot: 'only-on-failure',
  },
});
