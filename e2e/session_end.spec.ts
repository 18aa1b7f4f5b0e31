import type { Page, Request } from '@playwright/test';
import { expect, freshMobile, openSignIn, signIn, test } from './fixtures';
import { registerThroughApi, resetPasswordThroughApi } from './api_accounts';
import { expectNoSeriousAxeViolations } from './axe';
import { expectCustomerHome, tabBar } from './homes';

/** The next request the app sends to the backend with a bearer token, or null when none comes in time. */
function nextSignedInRequest(page: Page, timeoutMs: number): Promise<Request | null> {
  return page
    .waitForRequest(
      (request) => new URL(request.url()).pathname.startsWith('/api/') && request.headers().authorization !== undefined,
      { timeout: timeoutMs },
    )
    .catch(() => null);
}

const storedKeys = (page: Page) =>
  page.evaluate(() => Object.keys(localStorage).filter((key) => key.startsWith('orlaze.')).sort());

test('a password reset on another phone ends the session: the app signs out and says why', async ({ page, request }) => {
  const mobile = freshMobile();
  await registerThroughApi(request, mobile, 'first-pass-1');
  await openSignIn(page);
  await signIn(page, mobile, 'first-pass-1');
  await expectCustomerHome(page);
  expect(await storedKeys(page)).toEqual(['orlaze.isLogin', 'orlaze.loginUserData', 'orlaze.token']);

  // The backend ends every session of the account when its password is reset.
  await resetPasswordThroughApi(request, mobile, 'second-pass-2');

  // Opening the app again brings the home, whose first request carries the stale token.
  const signedInRequest = nextSignedInRequest(page, 8_000);
  await page.reload();
  expect(await signedInRequest, 'the home sends a request with the stale token').not.toBeNull();

  await expect(page.getByText('Welcome to Orlaze')).toBeVisible();
  await expect(page.getByText('Session ended')).toBeVisible();
  await expect(page.getByText('Please sign in again')).toBeVisible();
  expect(await storedKeys(page)).toEqual([]);
});

test('logout ends the session on the backend too: the token it held is refused afterwards', async ({ page, request }) => {
  const mobile = freshMobile();
  await registerThroughApi(request, mobile, 'first-pass-1');
  await openSignIn(page);
  await signIn(page, mobile, 'first-pass-1');
  await expectCustomerHome(page);
  const token = await page.evaluate(() => localStorage.getItem('orlaze.token'));
  expect(token).toMatch(/^[0-9a-f]{64}$/);
  const cartWithOldToken = async () =>
    (await request.post('/api/booking/get-cart', { data: { oz_user_id_customer: '0' }, headers: { authorization: `Bearer ${token}` } })).status();
  // Another customer's id: refused as such, so the token itself was still good.
  expect(await cartWithOldToken()).toBe(403);

  const signOutSent = page.waitForRequest((sent) => new URL(sent.url()).pathname === '/api/accounts/sign-out');
  await tabBar(page).getByRole('button', { name: 'Profile' }).click();
  await expectNoSeriousAxeViolations(page, 'the profile page');
  await page.getByRole('button', { name: 'Logout' }).click();
  await page.getByRole('button', { name: 'YES' }).click();
  await expect(page.getByText('Welcome to Orlaze')).toBeVisible();
  expect((await signOutSent).headers().authorization).toBe(`Bearer ${token}`);
  expect(await storedKeys(page)).toEqual([]);

  // Sent in the background: it may still be on its way.
  await expect.poll(cartWithOldToken).toBe(401);
  await expect(page.getByText('Session ended')).toBeHidden();
});
