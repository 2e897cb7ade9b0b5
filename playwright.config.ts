import { availableParallelism } from 'node:os';
import { defineConfig, devices } from '@playwright/test';
import { findChromium } from './scripts/lib/chromium.mjs';
import { E2E_APP_ORIGIN } from './scripts/lib/e2e-ports.mjs';

// Debian's chromium, never a downloaded one. Playwright adds --no-sandbox itself.
const executablePath = findChromium();
if (!executablePath) {
  throw new Error('chromium not found: put it on PATH or set CHROMIUM_PATH (node scripts/ensure.mjs installs it as root)');
}

const isCI = Boolean(process.env.CI);

export default defineConfig({
  testDir: 'e2e',
  testMatch: '*.e2e.ts',
  outputDir: 'test-results/playwright',
  forbidOnly: isCI,
  retries: isCI ? 1 : 0,
  // Each worker is a chromium rendering WebGL in software, which keeps more than one core busy:
  // half the cores leaves room for its raster threads and the servers (4 on an 8-core machine).
  workers: Math.max(2, Math.floor(availableParallelism() / 2)),
  // Cases of one file spread over the workers, so a long file is not one worker's queue. A file
  // whose cases share a page says so with test.describe.configure({ mode: 'serial' }).
  fullyParallel: true,
  timeout: 30_000,
  reporter: [['list'], ['json', { outputFile: 'test-results/playwright-report.json' }]],
  use: {
    baseURL: E2E_APP_ORIGIN,
    // A trace records a screencast and DOM snapshots of every step, about a tenth of the run's
    // time; CI keeps one for the retry of a failed case, a local run for every failure.
    trace: isCI ? 'on-first-retry' : 'retain-on-failure',
    launchOptions: {
      executablePath,
      // Without the background-networking flags chromium keeps dialling hosts the closed network refuses.
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
  },
  projects: [{ name: 'pixel-7', use: { ...devices['Pixel 7'] } }],
  webServer: {
    command: 'node scripts/e2e-server.mjs',
    url: `${E2E_APP_ORIGIN}/`,
    reuseExistingServer: !isCI,
    timeout: 180_000,
    stdout: 'pipe',
    stderr: 'pipe',
    gracefulShutdown: { signal: 'SIGTERM', timeout: 5_000 },
  },
});
