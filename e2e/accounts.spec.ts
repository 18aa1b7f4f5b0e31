/*
 * Drives the account pages in a browser against a running backend: registration, password reset,
 * input validation, restart with a stored session, and refusal of common passwords. Tests that
 * create an account take a fresh mobile number, so they do not depend on one another, while the
 * restart test uses the demo accounts. One-time codes are read from the outbox with a moment noted
 * just before the code is requested. The helpers below find the visible field by its label, type a
 * code and count backend requests.
 */
import type { Page } from '@playwright/test';
import { demo, expect, freshMobile, mobileBox, openSignIn, outboxCode, signIn, test } from './fixtures';
import { registerThroughApi } from './api_accounts';
import { expectNoSeriousAxeViolations } from './axe';
import { expectBeauticianHome, expectCustomerHome, tabBar } from './homes';

/**
 * The label must match exactly, since Password would otherwise also match Confirm Password. Hidden
 * fields with the same label are passed over, as Playwright refuses to act when a locator matches
 * more than one element.
 */
const box = (page: Page, label: string) => page.getByLabel(label, { exact: true }).locator('visible=true');

/**
 * Only the first digit's box is clicked. The rest goes to whatever has the focus, so this also
 * relies on the page moving the focus from box to box as digits arrive.
 */
async function typeCode(page: Page, code: string): Promise<void> {
  await box(page, 'Digit 1').click();
  await page.keyboard.type(code);
}

/** Counts the app's backend requests from now on. */
function countApiRequests(page: Page): () => number {
  // Counted when a request starts, so one that fails or is still pending counts too. Requests of
  // the app's own scripts and pictures have other paths and are left out.
  let count = 0;
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.startsWith('/api/')) count += 1;
  });
  // A function rather than a number, so that each call reads the count as it stands then.
  return () => count;
}

// The whole path of a new customer, ending with a check of what the app stores and of where the
// back button leads.
test('registration: code from the outbox, profile, Skip, then sign-in with the new account', async ({ page, request }) => {
  const mobile = freshMobile();
  await openSignIn(page);
  await page.getByRole('button', { name: 'Register Here' }).click();
  await expect(page.getByText('Enter Mobile Number')).toBeVisible();

  await box(page, 'Full Name').fill('Kavya Nair');
  await box(page, 'Mobile Number').fill(mobile);
  await box(page, 'Password').fill('kavya-pass-1');
  await box(page, 'Confirm Password').fill('kavya-pass-1');
  // Noted before the click: a moment taken afterwards could already be later than the message it
  // has to find.
  const since = Date.now();
  await page.getByRole('button', { name: 'Send OTP' }).click();
  await expect(page.getByText('OTP sent successfully')).toBeVisible();
  await expect(page.getByText('Enter Verification Code')).toBeVisible();
  await expect(page.getByText(`+91 ${mobile}`)).toBeVisible();

  await typeCode(page, await outboxCode(request, mobile, since));
  await page.getByRole('button', { name: 'Verify' }).click();
  await expect(page.getByRole('heading', { name: 'Complete Your Profile' })).toBeVisible();
  // The profile is prefilled from the registration form: the full name Kavya Nair arrives split at
  // the space.
  await expect(box(page, 'First Name')).toHaveValue('Kavya');
  await expect(box(page, 'Last Name')).toHaveValue('Nair');
  // The number was just proved by the code, so it can no longer be edited here.
  await expect(box(page, 'Mobile Number')).toBeDisabled();
  // Save was not pressed: the profile page sends the registration by itself on arrival, hence the
  // longer wait.
  await expect(page.getByText('Register Successfully')).toBeVisible({ timeout: 10_000 });

  await page.getByRole('button', { name: 'Skip' }).click();
  await expect(page.getByText('Welcome to Orlaze')).toBeVisible();
  // Skip leads to an empty sign-in page, so the new account still has to sign in with its number
  // and password.
  await expect(mobileBox(page)).toHaveValue('');
  await signIn(page, mobile, 'kavya-pass-1');
  await expectCustomerHome(page);

  const stored = await page.evaluate(() => ({
    isLogin: localStorage.getItem('orlaze.isLogin'),
    token: localStorage.getItem('orlaze.token'),
    user: localStorage.getItem('orlaze.loginUserData'),
  }));
  expect(stored.isLogin).not.toBeNull();
  // 64 lowercase hex digits, the length of 32 bytes.
  expect(stored.token).toMatch(/^[0-9a-f]{64}$/);
  // A missing entry becomes an empty object, which then fails the match. Further fields in the
  // stored user are allowed.
  expect(JSON.parse(stored.user ?? '{}')).toMatchObject({ mobile, userRole: 'CUSTOMER' });

  // The stack holds only the home: going back does not reach any account page.
  await page.goBack().catch(() => undefined);
  // Whether going back succeeds does not matter, which is why its error is dropped above; what
  // counts is that the home is still shown.
  await expectCustomerHome(page);
  await expect(page.getByText('Welcome to Orlaze')).toBeHidden();
});

// Proves both halves of a reset: the new password works, and the old one has stopped working.
test('forgot password: code, new password, sign-in with it; the old one is refused', async ({ page, request }) => {
  const mobile = freshMobile();
  // The account is created through the API, since the registration pages have a test of their own.
  await registerThroughApi(request, mobile, 'old-pass-1');
  await openSignIn(page);
  await page.getByRole('button', { name: 'Forget Password?' }).click();
  await expect(page.getByText('You can reset your password here.')).toBeVisible();
  await box(page, 'Mobile Number').fill(mobile);
  const since = Date.now();
  await page.getByRole('button', { name: 'Send OTP' }).click();
  await expect(page.getByText('Enter Verification Code')).toBeVisible();
  // The same words can be shown more than once on this page, so the first visible match is enough.
  await expect(page.getByText('Reset Password', { exact: true }).locator('visible=true').first()).toBeVisible();

  await typeCode(page, await outboxCode(request, mobile, since));
  await page.getByRole('button', { name: 'Verify' }).click();
  await expect(box(page, 'New Password')).toBeVisible();
  await box(page, 'New Password').fill('new-pass-2');
  await box(page, 'Re-Enter New Password').fill('new-pass-2');
  await page.getByRole('button', { name: 'Reset Password' }).click();
  await expect(page.getByText('Password Reset Successfully')).toBeVisible();
  await expect(page.getByText('Welcome to Orlaze')).toBeVisible();

  // The old password is tried first, while no session exists; after a successful sign-in the form
  // would be gone.
  await signIn(page, mobile, 'old-pass-1');
  await expect(page.getByText('Please check the login credentials')).toBeVisible({ timeout: 10_000 });
  await expect(page.getByText('Welcome to Orlaze')).toBeVisible();
  // The refused sign-in leaves the number in its field, so only the password is replaced.
  await box(page, 'Password').fill('new-pass-2');
  await page.getByRole('button', { name: 'Login' }).click();
  await expectCustomerHome(page, 10_000);
});

// Each step breaks one rule, waits for its message and compares the request count with the one
// from before the click.
test('bad input on every account page stops at its Validation text and sends nothing', async ({ page, request }) => {
  // Each message waits for the one before it to finish its three seconds.
  test.setTimeout(120_000);
  // Attached before the first page opens, so the zeros expected below also cover opening the
  // sign-in and registration pages.
  const requests = countApiRequests(page);
  // The count is compared only after the message has appeared, which gives a wrongly sent request
  // time to show up. The caller passes the count it expects, because earlier valid steps may have
  // sent requests.
  const expectValidation = async (text: string, sentBefore: number) => {
    await expect(page.getByText(text, { exact: true })).toBeVisible({ timeout: 10_000 });
    await expect(page.getByText('Validation').first()).toBeVisible();
    expect(requests()).toBe(sentBefore);
  };

  await openSignIn(page);
  await page.getByRole('button', { name: 'Login' }).click();
  await expectValidation('Please enter your registered mobile number', 0);
  // With the number filled in, the check moves on to the password, which is still empty.
  await mobileBox(page).fill(demo.customer.mobile);
  await page.getByRole('button', { name: 'Login' }).click();
  await expectValidation('Please enter your password!', 0);

  await page.getByRole('button', { name: 'Register Here' }).click();
  await box(page, 'Full Name').fill('Riya Sen');
  // Ten digits long, so it is not the length that is refused but the 5 at the start. The passwords
  // are still empty, which shows that the number is checked before them.
  await box(page, 'Mobile Number').fill('5876543210');
  await page.getByRole('button', { name: 'Send OTP' }).click();
  await expectValidation('Please enter a valid mobile no!', 0);
  const mobile = freshMobile();
  await box(page, 'Mobile Number').fill(mobile);
  await box(page, 'Password').fill('riya-pass');
  // Differs from the password only in the capital P, so the comparison has to respect case.
  await box(page, 'Confirm Password').fill('riya-Pass');
  await page.getByRole('button', { name: 'Send OTP' }).click();
  await expectValidation('Confirm Password mismatched!', 0);

  await box(page, 'Confirm Password').fill('riya-pass');
  await page.getByRole('button', { name: 'Send OTP' }).click();
  await expect(page.getByText('Enter Verification Code')).toBeVisible();
  const sent = requests();
  // The single request is the valid Send OTP; none of the four refused attempts before it added
  // one.
  expect(sent).toBe(1);
  // Five digits, one short of a full code, so the check must happen before anything is sent for
  // verification.
  await typeCode(page, '12345');
  await page.getByRole('button', { name: 'Verify' }).click();
  await expectValidation('OTP must be 6 digits!', sent);

  // The reset road's own pages: the number page and the new-password page.
  await openSignIn(page);
  await page.getByRole('button', { name: 'Forget Password?' }).click();
  await box(page, 'Mobile Number').fill('98765');
  // A new baseline, since the count already includes the registration code's request.
  const beforeReset = requests();
  await page.getByRole('button', { name: 'Send OTP' }).click();
  await expectValidation('Please enter a valid mobile no!', beforeReset);

  // The new-password page, reached through a verified reset code.
  const member = freshMobile();
  // Sent through the test's own request client, not by the page, so the counter does not see it.
  await registerThroughApi(request, member, 'member-pass');
  await box(page, 'Mobile Number').fill(member);
  const resetSince = Date.now();
  await page.getByRole('button', { name: 'Send OTP' }).click();
  await expect(page.getByText('Enter Verification Code')).toBeVisible();
  await typeCode(page, await outboxCode(request, member, resetSince));
  await page.getByRole('button', { name: 'Verify' }).click();
  await expect(box(page, 'New Password')).toBeVisible();
  // Requesting and verifying the reset code raised the count, so the baseline is taken again here.
  const beforeNewPassword = requests();
  await page.getByRole('button', { name: 'Reset Password' }).click();
  await expectValidation('Please enter your password!', beforeNewPassword);
  await box(page, 'New Password').fill('member-new');
  // Again only a capital letter differs, this time on the reset page.
  await box(page, 'Re-Enter New Password').fill('member-New');
  await page.getByRole('button', { name: 'Reset Password' }).click();
  await expectValidation('Confirm Password mismatched!', beforeNewPassword);
});

// A restart is played in two ways: as a new page in the same browser context, and as a reload.
test('a signed-in user who restarts the app lands on the role home; a beautician on the beautician home', async ({ page, context }) => {
  await openSignIn(page);
  await signIn(page, demo.customer.mobile, demo.password);
  await expect(page.getByText('Login successful')).toBeVisible();
  await expectCustomerHome(page);

  // Pages of one context share localStorage, where the session is kept. The new page is opened
  // before the old one closes, so the context is never without a page.
  const restarted = await context.newPage();
  await page.close();
  await restarted.goto('/');
  await expect(restarted.getByAltText('Orlaze')).toBeVisible();
  await expectCustomerHome(restarted, 10_000);

  await tabBar(restarted).getByRole('button', { name: 'Profile' }).click();
  await restarted.getByRole('button', { name: 'Logout' }).click();
  await expect(restarted.getByText('Are you sure you want to logout?')).toBeVisible();
  await restarted.getByRole('button', { name: 'YES' }).click();
  await expect(restarted.getByText('Welcome to Orlaze')).toBeVisible();
  // Logging out has to remove the token as well as show the sign-in page, or the next start would
  // find a session again.
  expect(await restarted.evaluate(() => localStorage.getItem('orlaze.token'))).toBeNull();

  // Signing in on the same page with another role checks that nothing of the customer's session
  // decides which home is shown.
  await signIn(restarted, demo.beautician.mobile, demo.password);
  await expectBeauticianHome(restarted);
  await restarted.reload();
  await expectBeauticianHome(restarted, 10_000);
});

// Follows one account through a refused registration, a corrected one and a refused reset.
test('a common password is refused with its reason on the profile and reset pages; another one is taken', async ({ page, request }) => {
  const mobile = freshMobile();
  await openSignIn(page);
  await page.getByRole('button', { name: 'Register Here' }).click();
  await box(page, 'Full Name').fill('Kavya Nair');
  await box(page, 'Mobile Number').fill(mobile);
  // The registration form takes this password and the code is still sent and verified; the refusal
  // comes only when the profile is sent.
  await box(page, 'Password').fill('password1');
  await box(page, 'Confirm Password').fill('password1');
  const since = Date.now();
  await page.getByRole('button', { name: 'Send OTP' }).click();
  await expect(page.getByText('Enter Verification Code')).toBeVisible();
  await typeCode(page, await outboxCode(request, mobile, since));
  await page.getByRole('button', { name: 'Verify' }).click();
  await expect(page.getByRole('heading', { name: 'Complete Your Profile' })).toBeVisible();
  // The profile is sent on arrival, and refused for its password.
  const reason = 'This password is on a list of common and leaked passwords, please choose another';
  await expect(page.getByText(`Login failed: ${reason}`)).toBeVisible({ timeout: 10_000 });
  await expectNoSeriousAxeViolations(page, 'the profile page with the refusal');

  // Correcting the password here is enough: the number stays verified, and no second code is
  // requested.
  await box(page, 'Password').fill('kavya-pass-1');
  await box(page, 'Confirm Password').fill('kavya-pass-1');
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText('Register Successfully')).toBeVisible({ timeout: 10_000 });

  await page.getByRole('button', { name: 'Skip' }).click();
  await page.getByRole('button', { name: 'Forget Password?' }).click();
  await box(page, 'Mobile Number').fill(mobile);
  // This number already received a registration code, so a later starting moment tells the reset
  // code apart from it.
  const resetSince = Date.now();
  await page.getByRole('button', { name: 'Send OTP' }).click();
  await expect(page.getByText('Enter Verification Code')).toBeVisible();
  await typeCode(page, await outboxCode(request, mobile, resetSince));
  await page.getByRole('button', { name: 'Verify' }).click();
  await box(page, 'New Password').fill('iloveyou');
  await box(page, 'Re-Enter New Password').fill('iloveyou');
  await page.getByRole('button', { name: 'Reset Password' }).click();
  // The reset page shows the bare reason, without the Login failed prefix of the profile page, so
  // the exact match holds.
  await expect(page.getByText(reason, { exact: true })).toBeVisible({ timeout: 10_000 });
  await expectNoSeriousAxeViolations(page, 'the reset page with the refusal');
  // Eight spaces never leave the phone.
  await box(page, 'New Password').fill(' '.repeat(8));
  // Both fields hold the same eight spaces, so neither the empty check nor the mismatch check can
  // be what stops them.
  await box(page, 'Re-Enter New Password').fill(' '.repeat(8));
  await page.getByRole('button', { name: 'Reset Password' }).click();
  await expect(page.getByText('Password must not be only spaces', { exact: true })).toBeVisible({ timeout: 10_000 });

  await openSignIn(page);
  // Both reset attempts were refused, so the password chosen at registration must still be the
  // valid one.
  await signIn(page, mobile, 'kavya-pass-1');
  await expectCustomerHome(page);
});
