import { defineConfig } from '@playwright/test';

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
  // A plain ES module shared with the benchmarks and the back office's tests: Node loads it as it is,
  // Playwright's transform would rewrite it to CommonJS. Only files loaded after this config see
  // the setting, so the config itself does not import it (the browser is set in fixtures.ts).
  build: { external: ['**/testing/processes.mjs'] },
  use: {
    browserName: 'chromium',
    viewport: { width: 412, height: 915 },
    locale: 'sl-SI',
    trace: 'off',
    screenshot: 'only-on-failure',
  },
});
