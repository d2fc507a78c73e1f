/*
 * Configures the browser tests: which files under e2e run, the phone-sized Chromium they use, and
 * the three servers Playwright starts and waits for beforehand. Ports and URLs come from shared
 * settings, so servers and tests agree on them.
 */
import { defineConfig } from '@playwright/test';
import { HARNESS_URL } from './e2e/harness/harness-settings';
import {
  E2E_APP_PORT,
  E2E_APP_URL,
  E2E_BACKEND_PORT,
  E2E_BACKEND_URL,
  E2E_DOWNLOAD_PORT,
} from './scripts/e2e-settings.mjs';

/**
 * Falls back only when the variable is unset; an empty string is kept as it is.
 */
const chromium = process.env.HEARTHLY_CHROMIUM ?? '/usr/bin/chromium';

/**
 * The three workers share one in-memory backend, so a test cannot assume that the data there is
 * its own. vite preview serves an existing build, so the app must be built first. With
 * --strictPort a taken port is an error instead of a silent move to another one.
 */
export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  // scripts/test.mjs runs the calls on their own, in a network namespace with loopback only.
  testIgnore: process.env.HEARTHLY_E2E_WITHOUT_CALLS === '1' ? ['calls/**'] : [],
  outputDir: 'test-results/e2e',
  timeout: 30_000,
  expect: { timeout: 7_000 },
  fullyParallel: true,
  workers: 3,
  retries: 0,
  reporter: [['list'], ['json']],
  use: {
    baseURL: E2E_APP_URL,
    viewport: { width: 360, height: 800 },
    locale: 'en-US',
    launchOptions: {
      executablePath: chromium,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
    trace: 'retain-on-failure',
  },
  webServer: [
    {
      // PGlite in memory, started empty each run.
      command: 'npx tsx local-backend/src/main.ts --test',
      url: `${E2E_BACKEND_URL}/_dev/health`,
      env: {
        HEARTHLY_BACKEND_PORT: String(E2E_BACKEND_PORT),
        HEARTHLY_DOWNLOAD_PORT: String(E2E_DOWNLOAD_PORT),
      },
      reuseExistingServer: false,
      timeout: 60_000,
    },
    {
      command: `npx vite preview --port ${E2E_APP_PORT} --strictPort`,
      url: E2E_APP_URL,
      reuseExistingServer: false,
      timeout: 60_000,
    },
    {
      // The test-only media page, built into .harness-dist by scripts/test.mjs.
      command: 'npx vite preview --config e2e/harness/vite.config.ts',
      url: `${HARNESS_URL}/media.html`,
      reuseExistingServer: false,
      timeout: 60_000,
    },
  ],
});
