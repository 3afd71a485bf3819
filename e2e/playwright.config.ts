/*
 * Runs the browser tests one after another in a single worker, against a server Playwright starts
 * and waits for at `/settings.json`. One port value feeds the base URL, that address and the
 * server's `PORT`, so they cannot drift apart.
 */
import { defineConfig } from '@playwright/test';
import { resolve } from 'node:path';
import { chromiumArgs, findChromium, phone } from '../scripts/chromium.mjs';
import { e2ePort, smsCodesFile } from './service-files';

const port = e2ePort;

/**
 * The server and its in-memory database last for the whole run, so what one test writes is still
 * there for the next.
 */
export default defineConfig({
  testDir: '.',
  testMatch: '*.e2e.ts',
  outputDir: '../test-results',
  fullyParallel: false,
  workers: 1,
  retries: 0,
  timeout: 45_000,
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    ...phone,
    launchOptions: { executablePath: findChromium(), args: chromiumArgs },
    trace: 'retain-on-failure',
  },
  webServer: {
    command: 'node --import tsx server/main.ts',
    cwd: resolve('.'),
    url: `http://127.0.0.1:${port}/settings.json`,
    reuseExistingServer: false,
    timeout: 60_000,
    env: {
      PORT: String(port),
      DATABASE: ':memory:',
      UPLOAD_DIR: resolve('test-results/uploads'),
      LOG_LEVEL: 'warn',
      SMS_SINK_FILE: smsCodesFile,
    },
  },
});
