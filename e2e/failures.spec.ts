/*
 * Drives the app in a browser into refused or failing requests and checks the message the user
 * sees, along with what was or was not sent. Each test starts at the sign-in page and scans at
 * least one resulting screen for accessibility violations. Some refusals come from the running
 * backend, others from routes that abort or answer a request inside the browser. Requests and
 * responses are collected by listeners that must be attached before the tap they observe. Where
 * one snackbar follows another on the same page, a test may first wait for the old one to go.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { expectNoSeriousAxeViolations } from './axe';
import { registerThroughApi } from './api_accounts';
import { visible } from './app_pages';
import { demo, expect, freshMobile, openSignIn, outboxCode, signIn, test } from './fixtures';
import { expectCustomerHome } from './homes';

// Each failure tells its cause: the backend down, a sign-in paused after wrong passwords, a password
// shorter than the backend takes (checked on the phone before anything is sent), an unknown number,
// the backend's own reason, and a search longer than the backend takes.

const UNREACHABLE = 'The server could not be reached. Please try again.';
const TOO_SHORT = 'Password must be at least 8 characters';

/**
 * The exact label keeps "Password" from also matching "Confirm Password", and the visibility
 * filter skips boxes of the same name on pages that stay mounted but hidden.
 */
const box = (page: Page, label: string) => page.getByLabel(label, { exact: true }).locator('visible=true');

/** The snackbar on screen, with its title and text. */
async function expectSnackbar(page: Page, title: string, text: string | RegExp): Promise<void> {
  const alert = page.getByRole('alert');
  // The title gets the long wait because it may depend on a backend answer; once it shows, the
  // text should be there too. An exact string must match the whole text, while a RegExp ignores
  // `exact`.
  await expect(alert.getByText(title, { exact: true })).toBeVisible({ timeout: 15_000 });
  await expect(alert.getByText(text, { exact: true })).toBeVisible();
}

/** Records the paths of the app's backend requests from now on. */
function apiPaths(page: Page): string[] {
  // The listener keeps pushing to this array after it is returned, so callers hold a live log and
  // must slice it to look at one step. Query strings are dropped: `/api/master/search?x=1` would
  // be logged as `master/search`.
  const paths: string[] = [];
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    if (path.startsWith('/api/')) paths.push(path.slice('/api/'.length));
  });
  return paths;
}

async function typeCode(page: Page, code: string): Promise<void> {
  // Only the first digit is clicked. The keystrokes go to whatever has the focus, so moving on to
  // the next digit is left to the page.
  await box(page, 'Digit 1').click();
  await page.keyboard.type(code);
}

/** Wrong passwords for `mobile` until the backend has counted `failures` of them, waiting whenever it asks. */
async function failSignIns(request: APIRequestContext, mobile: string, failures: number): Promise<void> {
  // The counter moves only on a 401. A 429 was not counted as a failure, so the loop sleeps for
  // the seconds in `retry-after` and tries again; any other status throws rather than looping
  // forever.
  for (let counted = 0; counted < failures; ) {
    const answer = await request.post('/api/token', { data: { email: mobile, password: 'not-the-password' } });
    if (answer.status() === 401) counted += 1;
    else if (answer.status() === 429) await new Promise((resolve) => setTimeout(resolve, Number(answer.headers()['retry-after']) * 1000));
    else throw new Error(`sign-in answered ${answer.status()}: ${await answer.text()}`);
  }
}

test('the backend down: sign-in says the server could not be reached, not that the credentials are wrong', async ({ page }) => {
  await openSignIn(page);
  // Set after the sign-in page has loaded, and limited to `/api/`, so the page itself still comes
  // from the server.
  await page.route('**/api/**', (route) => route.abort('connectionrefused'));
  await signIn(page, demo.customer.mobile, demo.password);
  await expectSnackbar(page, 'Error', UNREACHABLE);
  await expectNoSeriousAxeViolations(page, 'the sign-in page with the unreachable server');

  // Back up, the same tap signs in.
  await page.unroute('**/api/**');
  // The form still holds the mobile number and password from the failed attempt, so nothing is
  // filled again.
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await expectCustomerHome(page);
});

test('a sign-in paused after wrong passwords shows the wait the backend asks for', async ({ page, request }) => {
  // The waits the backend asks for are really slept through, which needs more time than a test
  // normally gets.
  test.setTimeout(90_000);
  // A number of its own keeps the pause off the demo accounts other journeys sign in with.
  const mobile = freshMobile();
  await openSignIn(page);
  // Three are free, then each waits twice as long: after six the wait is 8 seconds.
  await failSignIns(request, mobile, 6);
  // Listening starts before the tap, or a quick answer could be missed.
  const answered = page.waitForResponse((response) => new URL(response.url()).pathname === '/api/token');
  await signIn(page, mobile, 'not-the-password');
  const answer = await answered;
  expect(answer.status()).toBe(429);
  const wait = Number(answer.headers()['retry-after']);
  // Part of the wait may have run out between the last counted failure and this attempt, so any
  // value from 1 to 8 is right. The snackbar must then show exactly the number in this answer,
  // with "second" in the singular for 1.
  expect(wait).toBeGreaterThanOrEqual(1);
  expect(wait).toBeLessThanOrEqual(8);
  await expectSnackbar(page, 'Too many attempts', `Please try again in ${wait} second${wait === 1 ? '' : 's'}`);
  await expectNoSeriousAxeViolations(page, 'the sign-in page with the wait');
});

test('registration and profile: a short password is stopped on the phone; the backend\'s own reason is shown', async ({ page, request }) => {
  test.setTimeout(90_000);
  const mobile = freshMobile();
  await openSignIn(page);
  await page.getByRole('button', { name: 'Register Here' }).click();
  await box(page, 'Full Name').fill('Kavya Nair');
  await box(page, 'Mobile Number').fill(mobile);
  await box(page, 'Password').fill('kavya-7');
  await box(page, 'Confirm Password').fill('kavya-7');
  const paths = apiPaths(page);
  await page.getByRole('button', { name: 'Send OTP' }).click();
  await expectSnackbar(page, 'Validation', TOO_SHORT);
  // Checked once the snackbar is up, when the tap has been handled, so an empty log means the
  // phone stopped it before sending.
  expect(paths).toEqual([]);
  await expectNoSeriousAxeViolations(page, 'the registration page with the short password');

  await box(page, 'Password').fill('kavya-pass-1');
  await box(page, 'Confirm Password').fill('kavya-pass-1');
  const since = Date.now();
  await page.getByRole('button', { name: 'Send OTP' }).click();
  await typeCode(page, await outboxCode(request, mobile, since));
  await page.getByRole('button', { name: 'Verify' }).click();
  await expect(page.getByRole('heading', { name: 'Complete Your Profile' })).toBeVisible();
  await expectSnackbar(page, 'Success', 'Register Successfully');
  // The success message has to leave first, so the next snackbar and scan are about the profile
  // form alone.
  await expect(page.getByRole('alert')).toHaveCount(0, { timeout: 10_000 });

  // Seven characters: stopped on the phone.
  await box(page, 'Password').fill('kavya-7');
  await box(page, 'Confirm Password').fill('kavya-7');
  // The log already holds the requests of the registration, so the profile step is measured from
  // this length.
  const sentBefore = paths.length;
  await page.getByRole('button', { name: 'Save' }).click();
  await expectSnackbar(page, 'Validation', TOO_SHORT);
  expect(paths.length).toBe(sentBefore);
  await expectNoSeriousAxeViolations(page, 'the profile page with the short password');
  await expect(page.getByRole('alert')).toHaveCount(0, { timeout: 10_000 });

  // Long enough but differing: the phone sends it as it is, and the backend says what is wrong.
  await box(page, 'Password').fill('kavya-pass-2');
  // The confirm box still holds `kavya-7`, which is what makes the two differ.
  await page.getByRole('button', { name: 'Save' }).click();
  await expectSnackbar(page, 'Error', 'Login failed: Password and confirm password do not match');
  expect(paths.slice(sentBefore)).toEqual(['master/customer-create']);
});

test('forgot password: an unknown number is named as such', async ({ page }) => {
  await openSignIn(page);
  await page.getByRole('button', { name: 'Forget Password?' }).click();
  // The sign-in page has a box of the same name; fill the one of the page that replaces it.
  await expect(page.getByRole('heading', { name: 'Forgot Password' })).toBeVisible();
  await box(page, 'Mobile Number').fill(freshMobile());
  await page.getByRole('button', { name: 'Send OTP' }).click();
  await expectSnackbar(page, 'Error', 'Register failed: User not found');
  await expect(page.getByText('You can reset your password here.')).toBeVisible();
  await expectNoSeriousAxeViolations(page, 'the forgot-password page with the unknown number');
});

test('reset: a short password is stopped on the phone; a refusal that gets through shows the backend\'s reason', async ({ page, request }) => {
  test.setTimeout(90_000);
  const mobile = freshMobile();
  // The account must exist, or the backend would answer that the user is not found and send no
  // code.
  await registerThroughApi(request, mobile, 'member-pass');
  await openSignIn(page);
  await page.getByRole('button', { name: 'Forget Password?' }).click();
  // The sign-in page has a box of the same name; fill the one of the page that replaces it.
  await expect(page.getByRole('heading', { name: 'Forgot Password' })).toBeVisible();
  await box(page, 'Mobile Number').fill(mobile);
  const since = Date.now();
  await page.getByRole('button', { name: 'Send OTP' }).click();
  await typeCode(page, await outboxCode(request, mobile, since));
  await page.getByRole('button', { name: 'Verify' }).click();
  await expect(box(page, 'New Password')).toBeVisible();
  await expect(page.getByRole('alert')).toHaveCount(0, { timeout: 15_000 });

  const paths = apiPaths(page);
  await box(page, 'New Password').fill('member7');
  await box(page, 'Re-Enter New Password').fill('member7');
  await page.getByRole('button', { name: 'Reset Password' }).click();
  await expectSnackbar(page, 'Validation', TOO_SHORT);
  expect(paths).toEqual([]);
  await expectNoSeriousAxeViolations(page, 'the reset page with the short password');
  await expect(page.getByRole('alert')).toHaveCount(0, { timeout: 10_000 });

  // A backend that asks for more than the phone knows of: its reason reaches the user.
  await page.route('**/api/accounts/password_reset', (route) =>
    route.fulfill({ status: 400, contentType: 'application/json', body: '{"message":"Password must be at least 12 characters"}' }),
  );
  // Ten characters: enough for the phone's minimum of 8, too few for the 12 in the stubbed answer,
  // so the request leaves the phone and is refused.
  await box(page, 'New Password').fill('member-new');
  await box(page, 'Re-Enter New Password').fill('member-new');
  await page.getByRole('button', { name: 'Reset Password' }).click();
  await expectSnackbar(page, 'Error', 'Password must be at least 12 characters');
  // The refusal leaves the user on the reset page, able to try another password.
  await expect(box(page, 'New Password')).toBeVisible();
});

test('search: a long text is cut to what the backend takes, and no search fails', async ({ page }) => {
  await openSignIn(page);
  await signIn(page, demo.customer.mobile, demo.password);
  await expectCustomerHome(page);
  const answers: { status: number; text: string }[] = [];
  page.on('response', (response) => {
    if (new URL(response.url()).pathname !== '/api/master/search') return;
    const body = response.request().postDataJSON() as { search_text: string };
    answers.push({ status: response.status(), text: body.search_text });
  });
  await visible(page).getByRole('button', { name: 'Search' }).click();
  const field = visible(page).getByLabel('Search services');

  // Thirty characters, under the limit, so it must be sent whole. Waiting for its empty result
  // keeps the two searches apart and their answers in order.
  await field.fill('abcdefghijklmnopqrstuvwxyzabcd');
  await expect(visible(page).getByText('No Data Found!')).toBeVisible();
  // Seven characters repeated 20 times make 140. Cut at 100, that leaves fourteen whole words (98
  // characters) and a final "fa".
  const long = 'facial '.repeat(20);
  await field.fill(long);
  await expect(field).toHaveValue(long.slice(0, 100));
  // The field can show the cut text before the second search is answered, so the count is polled.
  // The full comparison below then shows that both texts were accepted with a 200.
  await expect.poll(() => answers.length).toBe(2);
  expect(answers).toEqual([
    { status: 200, text: 'abcdefghijklmnopqrstuvwxyzabcd' },
    { status: 200, text: long.slice(0, 100).trim() },
  ]);
  await expect(page.getByRole('alert')).toHaveCount(0);
  await expectNoSeriousAxeViolations(page, 'the search page with a long text');
});
