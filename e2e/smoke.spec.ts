import { expect, mobileBox, test } from './fixtures';

const SPLASH = 'img[src$="assets/images/splash.webp"]';

declare global {
  interface Window {
    firstSeen: { splash?: number; signIn?: number };
  }
}

test('first start without a session: the splash picture for two seconds, then the sign-in page', async ({ page }) => {
  // Record, on the page's own clock, when the splash picture and the sign-in box first enter the page.
  await page.addInitScript(() => {
    window.firstSeen = {};
    new MutationObserver(() => {
      const seen = window.firstSeen;
      if (seen.splash === undefined && document.querySelector('img[src$="assets/images/splash.webp"]')) {
        seen.splash = performance.now();
      }
      if (seen.signIn === undefined && document.querySelector('input[placeholder="98******10"]')) {
        seen.signIn = performance.now();
      }
    }).observe(document, { childList: true, subtree: true });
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
  expect(splashAt).toBeDefined();
  expect(signInAt).toBeDefined();
  const shownFor = signInAt! - splashAt!;
  expect(shownFor).toBeGreaterThanOrEqual(1950);
  expect(shownFor).toBeLessThan(4000);
});
