import type { Page, Request } from '@playwright/test';
import { expect, freshMobile, openSignIn, signIn, test } from './fixtures';
import { registerThroughApi, resetPasswordThroughApi } from './api_accounts';
import { expectCustomerHome } from './homes';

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
