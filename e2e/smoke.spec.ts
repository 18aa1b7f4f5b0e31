import { expect, mobileBox, test } from './fixtures';

const SPLASH = 'img[src$="assets/images/splash.webp"]';

declare global {
  interface Window {
    firstSeen: { splash?: number; signIn?: number };
  }
}

test('first start without a session: the splash picture for two seconds, then the sign-in page', async ({ page }) => {
  // Record, on the page's own clock, when the splash picture is first on screen and when the sign-in
  // box first is: the sign-in page is drawn beneath the splash ahead of time, so being in the page is
  // not being shown.
  await page.addInitScript(() => {
    window.firstSeen = {};
    const look = () => {
      const seen = window.firstSeen;
      if (seen.splash === undefined && document.querySelector('img[src$="assets/images/splash.webp"]')?.checkVisibility()) {
        seen.splash = performance.now();
      }
      const box = document.querySelector('input[placeholder="98******10"]');
      // Woken beneath the splash it is laid out already, but not shown (visibility hidden).
      if (seen.signIn === undefined && box?.checkVisibility({ visibilityProperty: true })) {
        seen.signIn = performance.now();
      }
      if (seen.signIn === undefined) requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
  await page.goto('/');
  expect(await page.evaluate(() => localStorage.length)).toBe(0);

  const splash = page.locator(SPLASH);
  await expect(splash).toBeVisible();
  // The picture itself has loaded and covers the whole screen, stretched.
  expect(await splash.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
  expect(await splash.boundingBox()).toEqual({ x: 0, y: 0, width: 390, height: 844 });
  await expect(mobileBox(page)).toHaveCount(0);

  await expect(mobileBox(page)).toBeVisible();
  await expect(mobileBox(page)).toBeEditable();
  await expect(page.getByRole('button', { name: 'Login', exact: true })).toBeVisible();
  await expect(page.locator(SPLASH)).toHaveCount(0);

  const { splash: splashAt, signIn: signInAt } = await page.evaluate(() => window.firstSeen);
  // The picture is in the page before any script: on screen from the first paint.
  const paintedAt = await page.evaluate(() => performance.getEntriesByName('first-contentful-paint')[0]?.startTime);
  expect(splashAt).toBeDefined();
  expect(signInAt).toBeDefined();
  expect(paintedAt).toBeDefined();
  expect(splashAt!).toBeLessThanOrEqual(paintedAt!);
  // The two seconds count from the launch (the page's navigation start, its clock's zero); a frame's
  // time of slack for the timer.
  expect(signInAt!).toBeGreaterThanOrEqual(1980);
  expect(signInAt! - splashAt!).toBeLessThan(4000);
});
