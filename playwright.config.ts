/*
 * Runs the specs in `e2e` one at a time, without retries, in a phone-sized touch Chromium against
 * a server started for the run.
 */
import { defineConfig } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumPath } from './scripts/chromium.mjs';

/**
 * Called while the config loads, so a missing browser stops the run before any test starts.
 */
function browserPath(): string {
  const path = chromiumPath();
  if (!path) throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH');
  return path;
}

/**
 * `PW_REPORTERS` must hold JSON in Playwright's reporter form, such as [["list"]]; malformed text
 * throws here.
 */
export default defineConfig({
  testDir: 'e2e',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: false,
  workers: 1,
  retries: 0,
  reporter: process.env.PW_REPORTERS ? JSON.parse(process.env.PW_REPORTERS) : [['list']],
  use: {
    baseURL: 'http://127.0.0.1:4173',
    viewport: { width: 360, height: 740 },
    hasTouch: true,
    isMobile: true,
    deviceScaleFactor: 2,
    trace: 'off',
    launchOptions: {
      executablePath: browserPath(),
      args: CHROMIUM_ARGS,
    },
  },
  webServer: {
    command: 'npx tsx dev/main.ts --serve dist',
    url: 'http://127.0.0.1:4173',
    // Never a server left from another run: it may serve another build.
    reuseExistingServer: false,
    timeout: 60_000,
    stdout: 'ignore',
  },
});
