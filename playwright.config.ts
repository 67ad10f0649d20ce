// The browser tests (e2e/*.spec.ts) on Playwright's runner, driving the system Chromium — no browser is
// ever downloaded. The global set-up exports the web build against the reference backend's address and
// serves it; the backend itself is a worker fixture (e2e/fixtures.ts).
//
//   npm run e2e                    every test
//   npm run e2e -- kiosk punch     only tests whose file or title contains one of the words
//
// Environment: CHROMIUM_PATH (else chromium / chromium-browser on PATH), E2E_SERVER_PORT (fixed backend
// port), PLAYWRIGHT_JSON_OUTPUT_FILE (where the JSON report goes). Traces and screenshots of failed tests
// stay in .e2e-tmp/test-results.
import { join } from 'node:path';

import { defineConfig } from '@playwright/test';

import { CHROMIUM_ARGS, findChromium } from './e2e/support/chromium';
import { TMP_DIR } from './e2e/support/paths';

export default defineConfig({
  testDir: './e2e',
  testMatch: '*.spec.ts',
  outputDir: join(TMP_DIR, 'test-results'),
  globalSetup: './e2e/globalSetup.ts',
  // The tests share one backend and one database, and some take the backend down for a while: one worker.
  workers: 1,
  fullyParallel: false,
  retries: 0,
  forbidOnly: !!process.env.CI,
  timeout: 90_000,
  expect: { timeout: 20_000 },
  reporter: [
    ['list'],
    ['json', { outputFile: process.env.PLAYWRIGHT_JSON_OUTPUT_FILE || join(TMP_DIR, 'results.json') }],
  ],
  use: {
    browserName: 'chromium',
    headless: true,
    viewport: { width: 412, height: 915 },
    locale: 'pt-BR',
    timezoneId: 'America/Sao_Paulo',
    serviceWorkers: 'block',
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath: findChromium() ?? undefined,
      args: CHROMIUM_ARGS,
    },
  },
});
