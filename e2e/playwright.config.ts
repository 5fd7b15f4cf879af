/*
 * Sets how the end-to-end tests run: files ending in .e2e.ts below this folder, in headless
 * Chromium, with a screenshot and a trace kept for a failure.
 */
import { defineConfig } from '@playwright/test';

import { chromiumArgs, chromiumPath } from '../scripts/localServer.cjs';

/**
 * Without E2E_WORKERS four workers run; a value such as "2" is turned into a number.
 */
export default defineConfig({
  testDir: '.',
  testMatch: '**/*.e2e.ts',
  globalSetup: './global-setup.ts',
  // Separate runs side by side each need their own folder (E2E_OUTPUT_DIR).
  outputDir: process.env.E2E_OUTPUT_DIR ?? './test-results',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: false,
  workers: process.env.E2E_WORKERS ? Number(process.env.E2E_WORKERS) : 4,
  retries: 0,
  reporter: [['list']],
  use: {
    browserName: 'chromium',
    headless: true,
    viewport: { width: 420, height: 860 },
    screenshot: 'only-on-failure',
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: chromiumPath(),
      args: chromiumArgs,
    },
  },
});
