/*
 * Runs built copies of the app on chosen origins and signs in against a backend on another one, to
 * see what the browser's cross-origin rules and a silent server do to the app. `beforeAll` makes
 * one build for the real backend and one for the silent one; each test serves a build at an
 * origin, opens it and signs in.
 */
import { rmSync } from 'node:fs';
import { buildApp, serveBuild } from './app_build';
import { demo, expect, mobileBox, signIn, test } from './fixtures';
import { startSilentBackend, type SilentBackend } from './silent_backend';
import { expectCustomerHome, tabBar } from './homes';

// The Android shell loads the app from https://localhost; its backend is elsewhere.
const SHELL_ORIGIN = 'https://localhost';
/**
 * An origin the backend does not list, so its preflight answer carries no permission for it.
 */
const UNLISTED_ORIGIN = 'https://shop.example';
const backend = `http://127.0.0.1:${process.env.ORLAZE_E2E_PORT}`;
// A request the browser stops, or one never answered, reaches no server as far as the app can tell.
const UNREACHABLE = 'The server could not be reached. Please try again.';

// Chromium asks before a page from elsewhere reaches this machine's loopback address; the journeys
// grant that, so what they meet is the backend's own CORS answer.
test.use({ permissions: ['local-network-access'] });

/**
 * Set in `beforeAll`; `afterAll` removes only the directories of builds that were made.
 */
let realBuild = '';
let silentBuild = '';
let silent: SilentBackend | undefined;

test.beforeAll(async () => {
  test.setTimeout(180_000);
  // The silent backend starts first because its address goes into the second build.
  silent = await startSilentBackend(SHELL_ORIGIN);
  realBuild = await buildApp(`${backend}/api/`);
  silentBuild = await buildApp(silent.apiBaseUrl);
});

test.afterAll(async () => {
  // Optional, since a failed set-up may leave no backend to close.
  await silent?.close();
  for (const dir of [realBuild, silentBuild]) if (dir !== '') rmSync(dir, { recursive: true, force: true });
});

test('the app on the shell origin signs in against the backend on another origin', async ({ page }) => {
  // The build must be served at the origin before the page goes there.
  await serveBuild(page, SHELL_ORIGIN, realBuild);
  await page.goto(`${SHELL_ORIGIN}/`);
  await expect(mobileBox(page)).toBeVisible();

  const answer = page.waitForResponse(`${backend}/api/token`, { timeout: 15_000 });
  await signIn(page, demo.customer.mobile, demo.password);
  expect((await answer).headers()['access-control-allow-origin']).toBe(SHELL_ORIGIN);
  await expectCustomerHome(page);
  expect(await page.evaluate(() => localStorage.getItem('orlaze.token'))).toMatch(/^[0-9a-f]{64}$/);
});

test('the same app on an unlisted origin cannot sign in: the browser stops it at the preflight', async ({ page, request }) => {
  // The app sees only a failed request; the browser gives the reason on the console, so it is
  // collected there.
  const corsRefusals: string[] = [];
  page.on('console', (message) => {
    if (message.text().includes('blocked by CORS policy')) corsRefusals.push(message.text());
  });
  await serveBuild(page, UNLISTED_ORIGIN, realBuild);
  await page.goto(`${UNLISTED_ORIGIN}/`);
  await expect(mobileBox(page)).toBeVisible();

  await signIn(page, demo.customer.mobile, demo.password);
  await expect(page.getByText(UNREACHABLE)).toBeVisible();
  await expect(page.getByText('Error', { exact: true })).toBeVisible();
  await expect(tabBar(page)).toHaveCount(0);
  expect(corsRefusals.join('\n')).toMatch(
    new RegExp(`from origin '${UNLISTED_ORIGIN}' has been blocked by CORS policy: .*No 'Access-Control-Allow-Origin' header`),
  );

  // Sent from the test and not from the page, so the browser's rules do not apply and the headers
  // can be read for both origins.
  const preflight = (origin: string) =>
    request.fetch(`${backend}/api/token`, {
      method: 'OPTIONS',
      headers: { Origin: origin, 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'content-type' },
    });
  expect((await preflight(UNLISTED_ORIGIN)).headers()['access-control-allow-origin']).toBeUndefined();
  expect((await preflight(SHELL_ORIGIN)).headers()['access-control-allow-origin']).toBe(SHELL_ORIGIN);
});

test('a backend that passes the preflight and then stays silent: after 10 seconds the sign-in says the server could not be reached', async ({ page }) => {
  await serveBuild(page, SHELL_ORIGIN, silentBuild);
  await page.goto(`${SHELL_ORIGIN}/`);
  await expect(mobileBox(page)).toBeVisible();

  // The clock starts before the form is filled, so the measured time is a little longer than the
  // app's own wait. At least 9 seconds rules out an immediate failure.
  const tapped = Date.now();
  await signIn(page, demo.customer.mobile, demo.password);
  await expect(page.getByText(UNREACHABLE)).toBeVisible({ timeout: 20_000 });
  const waited = Date.now() - tapped;
  expect(waited).toBeGreaterThanOrEqual(9_000);
  expect(waited).toBeLessThanOrEqual(20_000);
  // One POST arrived: the preflight did pass, and the app did not try again.
  expect(silent?.posts).toEqual(['/api/token']);
});
