import { availableParallelism } from 'node:os';
import { defineConfig } from '@playwright/test';
import { findChromium } from './scripts/browser.mjs';

// The back-end, the test code and the browser must agree on what "today" is, whatever zone the machine is in.
process.env.TZ = 'America/Caracas';

export const APP_PORT = Number(process.env.E2E_APP_PORT ?? 4173);

// Tests spend much of their time waiting on the page, so a worker per core but one does better than a worker
// per two cores (on 15 cores: 3.4 min against 4.5 min for the suite).
const WORKERS = Math.max(1, availableParallelism() - 1);

export default defineConfig({
  testDir: 'e2e',
  // Every worker has its own back-end (e2e/fixtures.ts) and every test resets it, so tests run in any order.
  fullyParallel: true,
  workers: Number(process.env.E2E_WORKERS ?? WORKERS),
  retries: process.env.CI ? 1 : 0,
  timeout: 60_000,
  // Floating messages queue one after another, so one may wait for earlier ones to go.
  expect: { timeout: 10_000 },
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${APP_PORT}`,
    locale: 'es-VE',
    timezoneId: 'America/Caracas',
    launchOptions: {
      executablePath: findChromium(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
  },
  webServer: [
    {
      command: `npx vite preview --port ${APP_PORT} --strictPort --bypass-lock --outDir ${process.env.E2E_DIST ?? 'dist'}`,
      url: `http://127.0.0.1:${APP_PORT}`,
      reuseExistingServer: false,
    },
  ],
});
