import { defineConfig } from '@playwright/test';
import { cpus } from 'node:os';
import { findChromium } from './scripts/chromium.mjs';

// Debian's Chromium, found by npm test (CHROMIUM_PATH) or on PATH; never a downloaded browser.
const executablePath = findChromium() ?? undefined;

export default defineConfig({
  testDir: 'tests/e2e',
  outputDir: 'test-results',
  fullyParallel: true,
  forbidOnly: !!process.env.CI,
  retries: 0,
  workers: Math.max(2, Math.min(8, Math.floor(cpus().length / 2))),
  // Bounds, not waits: a passing test never reaches them. The suite shares its machine with other
  // work, and at a load of 100 on 15 cores a page runs about seven times slower than on a quiet one;
  // a test that does more than most says so with `test.slow()`.
  timeout: 120_000,
  expect: { timeout: 30_000 },
  use: {
    viewport: { width: 390, height: 844 },
    locale: 'pl-PL',
    timezoneId: 'Europe/Warsaw',
    screenshot: 'only-on-failure',
    trace: 'off',
    launchOptions: {
      executablePath,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
});
