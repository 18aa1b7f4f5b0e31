import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { defineConfig } from '@playwright/test';
import { CHROMIUM_FLAGS, findChromium } from './chromium';
import { freePort } from './free_port';

const root = fileURLToPath(new URL('..', import.meta.url));

if (!existsSync(join(root, 'dist', 'index.html'))) {
  throw new Error('dist/index.html is missing: build the app first (npx vite build; npm test builds it before the journeys)');
}

// The runner and every worker load this file; the first load picks the port and the database and
// hands them on through the environment, which the workers inherit.
const env = process.env;
if (!env.ORLAZE_E2E_DB) {
  const dir = mkdtempSync(join(tmpdir(), 'orlaze-e2e-'));
  env.ORLAZE_E2E_DB = join(dir, 'orlaze.sqlite');
  process.on('exit', () => rmSync(dir, { recursive: true, force: true }));
}
env.ORLAZE_E2E_PORT ??= String(await freePort());

const baseURL = `http://127.0.0.1:${env.ORLAZE_E2E_PORT}/`;

export default defineConfig({
  testDir: '.',
  // Journeys share one server; each one that creates or changes an account uses its own number.
  workers: 2,
  retries: 0,
  reporter: 'list',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  forbidOnly: true,
  use: {
    baseURL,
    browserName: 'chromium',
    launchOptions: { executablePath: findChromium(), args: CHROMIUM_FLAGS },
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2,
    locale: 'en-US',
    trace: 'retain-on-failure',
  },
  webServer: {
    command: 'npx tsx server/src/main.ts',
    cwd: root,
    url: baseURL,
    reuseExistingServer: false,
    timeout: 60_000,
    gracefulShutdown: { signal: 'SIGTERM', timeout: 5_000 },
    env: {
      PORT: env.ORLAZE_E2E_PORT,
      HOST: '127.0.0.1',
      ORLAZE_MODE: 'test',
      ORLAZE_DB: env.ORLAZE_E2E_DB,
      // The backend on PostgreSQL when a run names a database for it, else on the SQLite file above.
      DATABASE_URL: env.ORLAZE_E2E_DATABASE_URL ?? '',
      ORLAZE_STATIC_DIR: join(root, 'dist'),
    },
  },
});
