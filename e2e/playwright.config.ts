import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { defineConfig } from '@playwright/test';
import { CHROMIUM_FLAGS, findChromium } from './chromium';
import { freePort } from './free_port';

const root = fileURLToPath(new URL('..', import.meta.url));

if (!existsSync(join(root, 'dist', 'index.html')) || !existsSync(join(root, 'dist', 'admin', 'index.html'))) {
  throw new Error('dist/index.html or dist/admin/index.html is missing: build the app and the console first (npm run build)');
}

// The runner and every worker load this file; the first load picks the port and the database and
// hands them on through the environment, which the workers inherit.
const env = process.env;
if (!env.ORLAZE_E2E_DB) {
  const dir = mkdtempSync(join(tmpdir(), 'orlaze-e2e-'));
  env.ORLAZE_E2E_DB = join(dir, 'orlaze.sqlite');
  process.on('exit', () => rmSync(dir, { recursive: true, force: true }));
}
if (!env.ORLAZE_E2E_CONSOLE_DIR) {
  const dir = mkdtempSync(join(tmpdir(), 'orlaze-e2e-console-'));
  env.ORLAZE_E2E_CONSOLE_DIR = dir;
  process.on('exit', () => rmSync(dir, { recursive: true, force: true }));
}
env.ORLAZE_E2E_PORT ??= String(await freePort());
env.ORLAZE_E2E_CONSOLE_PORT ??= String(await freePort());

const baseURL = `http://127.0.0.1:${env.ORLAZE_E2E_PORT}/`;
const consoleURL = `http://127.0.0.1:${env.ORLAZE_E2E_CONSOLE_PORT}/`;
const consoleDir = env.ORLAZE_E2E_CONSOLE_DIR;

/** A backend of the journeys: the app's own, or the console journeys' (whose changes of the shop must not reach the others). */
function backend(port: string, database: string, uploads: string) {
  return {
    command: 'npx tsx server/src/main.ts',
    cwd: root,
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: false,
    timeout: 60_000,
    gracefulShutdown: { signal: 'SIGTERM' as const, timeout: 5_000 },
    env: {
      PORT: port,
      HOST: '127.0.0.1',
      ORLAZE_MODE: 'test',
      ORLAZE_DB: database,
      ORLAZE_UPLOADS_DIR: uploads,
      // The backend on PostgreSQL when a run names a database for it, else on the SQLite file above.
      DATABASE_URL: database === env.ORLAZE_E2E_DB ? (env.ORLAZE_E2E_DATABASE_URL ?? '') : '',
      ORLAZE_STATIC_DIR: join(root, 'dist'),
    },
  };
}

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
  projects: [
    { name: 'phone', testIgnore: /admin\.spec\.ts$/ },
    {
      // The console at a desk; its journeys open the phone app in contexts of their own at the phone viewport.
      name: 'console',
      testMatch: /admin\.spec\.ts$/,
      use: { baseURL: consoleURL, viewport: { width: 1280, height: 800 }, isMobile: false, hasTouch: false, deviceScaleFactor: 1 },
    },
  ],
  webServer: [
    backend(env.ORLAZE_E2E_PORT, env.ORLAZE_E2E_DB, join(dirname(env.ORLAZE_E2E_DB), 'uploads')),
    backend(env.ORLAZE_E2E_CONSOLE_PORT, join(consoleDir, 'console.sqlite'), join(consoleDir, 'console-uploads')),
  ],
});
