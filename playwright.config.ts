/*
 * Runs the browser tests under e2e one at a time on an emulated phone, in the Chromium that
 * findChromium locates. The run id must be set before the config object is built, because
 * outputDir reads it.
 */
import { defineConfig, devices } from '@playwright/test';

import { CHROMIUM_ARGS, findChromium } from './e2e/support/findChromium';

// One results folder a run (workers inherit it), so runs side by side keep their own artifacts.
process.env.E2E_RUN ??= String(process.pid);

/**
 * The viewport follows the device spread so that it overrides the size Pixel 7 brings.
 */
export default defineConfig({
  testDir: './e2e',
  testMatch: '**/*.e2e.ts',
  outputDir: `./test-results/e2e/${process.env.E2E_RUN}`,
  globalSetup: './e2e/support/globalSetup.ts',
  fullyParallel: false,
  workers: 1,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list'], ['json', { outputFile: 'test-results/e2e.json' }]],
  use: {
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    screenshot: 'only-on-failure',
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: findChromium(),
      args: CHROMIUM_ARGS,
    },
  },
  projects: [{ name: 'chromium-phone' }],
});
