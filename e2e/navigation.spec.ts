/*
 * Walks between the pages of the phone app and checks where the back arrow and the back key lead,
 * and what stays on screen when a page or list cannot be fetched. Apart from the
 * forgotten-password test, the tests begin with signedInCustomer, which leaves them on a
 * customer's home page with a new account and so with nothing shared between them. From there they
 * tap buttons by name and wait for a heading, a tab bar or an alert before the next step. Two
 * outages are used: downWhile aborts requests for the length of a callback, while setOffline cuts
 * the network until it is switched back, and the app answers them with different messages.
 */
import type { APIRequestContext, Page, Route } from '@playwright/test';
import { expect, freshMobile, mobileBox, openSignIn, signIn, test } from './fixtures';
import { registerThroughApi } from './api_accounts';
import { expectNoSeriousAxeViolations } from './axe';
import { button, visible } from './app_pages';
import { expectCustomerHome, tabBar } from './homes';

/**
 * The exact match matters: by default a name matches as a substring, so "Facial" would also accept
 * the heading "Classic Facials", and a step back from that page would pass without having
 * happened.
 */
const heading = (page: Page, name: string) => visible(page).getByRole('heading', { level: 1, name, exact: true });

/**
 * Both checks are needed: the tab bar also stays on screen over the services page opened from the
 * home, so it alone would not prove that the home page is back.
 */
async function expectHomePage(page: Page): Promise<void> {
  await expect(button(page, 'See All Special Offers')).toBeVisible();
  await expect(tabBar(page)).toBeVisible();
}

/** The back key (the browser's back stands for it on the web), once no snackbar shows: with one on screen the key closes that first. */
async function backKey(page: Page): Promise<void> {
  await expect(page.getByRole('alert')).toHaveCount(0);
  // The call returns before the page has changed, so callers must follow it with an assertion that
  // waits for the page they expect.
  await page.evaluate(() => history.back());
}

/**
 * Registration goes straight to the API, so only the sign-in runs through the screens. Waiting for
 * the customer home at the end lets callers tap its buttons at once.
 */
async function signedInCustomer(page: Page, request: APIRequestContext, password: string): Promise<void> {
  const mobile = freshMobile();
  await registerThroughApi(request, mobile, password);
  await openSignIn(page);
  await signIn(page, mobile, password);
  await expectCustomerHome(page);
}

/** Every request to the app's server fails, as when the backend is down; the answer ends it. */
async function downWhile(page: Page, during: () => Promise<void>): Promise<void> {
  // Kept in a constant because unroute removes a handler by its identity; a second, equal arrow
  // function would leave the refusal in place.
  const refuse = (route: Route) => route.abort('connectionrefused');
  await page.route('**/*', refuse);
  try {
    // Only requests sent while this callback runs are refused, so it has to await the outcome it
    // checks. The browser itself still counts as online, unlike after setOffline.
    await during();
  } finally {
    // Runs after a failed assertion too, and the failure still reaches the test.
    await page.unroute('**/*', refuse);
  }
}

test.describe('going back', () => {
  test('a sub-category list opened from the services page goes back to the services page, by its arrow and by the back key', async ({ page, request }) => {
    await signedInCustomer(page, request, 'nav-pass-1');
    await button(page, 'See All Services').click();
    await expect(heading(page, 'Services')).toBeVisible();
    // The ways of leaving are functions so that the tap or key happens at leave(), not when the
    // array is built. A pass ends on the services page, which is where the next one starts.
    for (const leave of [() => button(page, 'Back').click(), () => backKey(page)]) {
      await button(page, 'Facial').click();
      await expect(heading(page, 'Facial')).toBeVisible();
      await expect(button(page, 'Classic Facials')).toBeVisible();
      await leave();
      await expect(heading(page, 'Services')).toBeVisible();
      await expect(button(page, 'Facial')).toBeVisible();
      await expect(tabBar(page)).toBeVisible();
    }
    await expectNoSeriousAxeViolations(page, 'the services page after a sub-category list');
  });

  test('the back key does what the arrow does on every page of the home\'s body: the home page again', async ({ page, request }) => {
    // Above the configured 60 seconds, since this one test visits six list pages, the search, the
    // cart and a pushed route.
    test.setTimeout(90_000);
    await signedInCustomer(page, request, 'nav-pass-2');
    // Pairs of the button tapped and the heading expected, which may differ: "See All Packages"
    // opens "Top Packages". A pass must end on the home page, where the next opener is.
    for (const [opener, title] of [
      ['See All Services', 'Services'],
      ['See All Packages', 'Top Packages'],
      ['See All Special Offers', 'Special Offers'],
      ['See All Our Experts', 'Our Experts'],
      ['Manicure', 'Manicure'],
      ['Facial', 'Facial'],
    ] as const) {
      await button(page, opener).click();
      await expect(heading(page, title)).toBeVisible();
      await backKey(page);
      await expectHomePage(page);
    }
    await visible(page).getByRole('button', { name: 'Search' }).click();
    await expect(visible(page).getByLabel('Search services')).toBeVisible();
    await backKey(page);
    await expectHomePage(page);

    // The cart, and a sub-category's services opened from a list in the body (a pushed route).
    await button(page, 'Manicure').click();
    await button(page, 'Add to Cart: Classic Manicure').click();
    // The count is part of the button's name, so finding it under this name also waits until the
    // item has been added.
    await button(page, 'Cart, 1 items').click();
    await expect(visible(page).getByRole('heading', { name: 'CART' })).toBeVisible();
    // The cart was opened from the Manicure list, yet one step back leads to the home page, not to
    // that list.
    await backKey(page);
    await expectHomePage(page);
    await button(page, 'Facial').click();
    await button(page, 'Classic Facials').click();
    await expect(heading(page, 'Classic Facials')).toBeVisible();
    // Two levels are open here, so it takes two steps: the first uncovers the Facial list, the
    // second the home page.
    await backKey(page);
    await expect(heading(page, 'Facial')).toBeVisible();
    await backKey(page);
    await expectHomePage(page);
  });

  test('the services page that "Go To Services" opens goes back to the home, by its arrow and by the back key', async ({ page, request }) => {
    await signedInCustomer(page, request, 'nav-pass-3');
    // Nothing is added to the cart, so the second pass finds the button named "Cart, empty" again.
    for (const leave of [() => button(page, 'Back').click(), () => backKey(page)]) {
      await button(page, 'Cart, empty').click();
      await page.getByRole('button', { name: 'Go To Services' }).click();
      await expect(heading(page, 'Services')).toBeVisible();
      // Tells this services page from the one opened on the home page, which keeps the tab bar.
      // The locator counts visible bars only, so a bar hidden underneath does not fail the check.
      await expect(tabBar(page)).toHaveCount(0);
      await leave();
      await expectHomePage(page);
    }
  });
});

test('the cart of a category pushed over a sub-category list opens where the user sees it', async ({ page, request }) => {
  await signedInCustomer(page, request, 'nav-pass-4');
  await button(page, 'See All Services').click();
  await button(page, 'Facial').click();
  await button(page, 'Classic Facials').click();
  await expect(heading(page, 'Classic Facials')).toBeVisible();
  await button(page, 'Add to Cart: Fruit Facial').click();
  // Tapped with the category page lying over the home; a cart opened beneath that page would go
  // unseen, which the visible heading, item and tab bar below rule out.
  await button(page, 'Cart, 1 items').click();
  await expect(visible(page).getByRole('heading', { name: 'CART' })).toBeVisible();
  await expect(visible(page).getByText('Fruit Facial')).toBeVisible();
  await expect(tabBar(page)).toBeVisible();
  await expectNoSeriousAxeViolations(page, 'the cart opened from a pushed category');
  // Nothing of the lists is left above the home.
  await expect(page.locator('[data-route]')).toHaveCount(1);
});

test.describe('a page whose code cannot be downloaded', () => {
  test('"Forget Password?" with the backend down keeps the sign-in page with a message; once it is back the next tap opens the page', async ({ page }) => {
    await openSignIn(page);
    const fetched: string[] = [];
    // The event fires when a request is issued, even if routing then aborts it, so an attempt
    // during the outage would be counted as well. The listener therefore has to be in place before
    // downWhile starts.
    page.on('request', (sent) => {
      // The part after the hyphen stands for the varying suffix in the built file's name, so the
      // match survives a rebuild.
      if (/register_mobile_page-[\w-]+\.js$/.test(sent.url())) fetched.push(sent.url());
    });
    await downWhile(page, async () => {
      await button(page, 'Forget Password?').click();
      const alert = page.getByRole('alert');
      await expect(alert).toContainText('Error');
      await expect(alert).toContainText('The page could not be loaded. Please try again.');
      await expect(mobileBox(page)).toBeVisible();
      await expectNoSeriousAxeViolations(page, 'the sign-in page with the failed download');
    });
    await button(page, 'Forget Password?').click();
    await expect(heading(page, 'Forgot Password')).toBeVisible();
    await expect(visible(page).getByText('Reset Password')).toBeVisible();
    // Nothing was fetched while the server was down (a failed module download would be kept by the
    // browser for good): the page's code came once, at the tap after.
    expect(fetched).toHaveLength(1);
  });

  test('offline, a tab whose page was never opened stays where the user is with "No Internet"; online again it opens', async ({ page, request }) => {
    await signedInCustomer(page, request, 'nav-pass-5');
    await page.context().setOffline(true);
    // This must be the first visit to Booking in the session, since the case is about a page that
    // was not opened while online.
    await tabBar(page).getByRole('button', { name: 'Booking' }).click();
    const alert = page.getByRole('alert');
    await expect(alert).toContainText('No Internet');
    await expect(alert).toContainText('Please check your connection');
    await expectHomePage(page);
    // The selection has to stay with the page shown: the refused tap must not mark Booking, which
    // is marked only after the second tap below.
    await expect(tabBar(page).getByRole('button', { name: 'Dashboard' })).toHaveClass(/Mui-selected/);
    await page.context().setOffline(false);
    await tabBar(page).getByRole('button', { name: 'Booking' }).click();
    await expect(heading(page, 'Bookings')).toBeVisible();
    await expect(tabBar(page).getByRole('button', { name: 'Booking' })).toHaveClass(/Mui-selected/);
  });

  test('with the backend down, the cart and a pushed sub-category list leave the user where they were; the next tap opens them', async ({ page, request }) => {
    await signedInCustomer(page, request, 'nav-pass-6');
    await button(page, 'Manicure').click();
    await button(page, 'Add to Cart: Classic Manicure').click();
    await expect(button(page, 'Cart, 1 items')).toBeVisible();
    // Waits out a message left from adding to the cart, so the alert read during the outage is one
    // raised by the tap there.
    await expect(page.getByRole('alert')).toHaveCount(0);
    await downWhile(page, async () => {
      await button(page, 'Cart, 1 items').click();
      await expect(page.getByRole('alert')).toContainText('The page could not be loaded. Please try again.');
      await expect(heading(page, 'Manicure')).toBeVisible();
    });
    // The same tap now succeeds without a reload, so the failed attempt must not have been
    // remembered as final.
    await button(page, 'Cart, 1 items').click();
    await expect(visible(page).getByRole('heading', { name: 'CART' })).toBeVisible();

    await tabBar(page).getByRole('button', { name: 'Dashboard' }).click();
    await button(page, 'See All Services').click();
    await expect(heading(page, 'Services')).toBeVisible();
    await downWhile(page, async () => {
      // The text assertion keeps polling, so it passes whichever of the two messages comes first,
      // as long as the expected one shows within the expect timeout.
      await button(page, 'Facial').click();
      // The list's own load fails too ("Some went wrong!"); the two messages come one after the other.
      await expect(page.getByRole('alert')).toContainText('The page could not be loaded. Please try again.');
      await expect(heading(page, 'Services')).toBeVisible();
    });
    await button(page, 'Facial').click();
    await expect(heading(page, 'Facial')).toBeVisible();
    await expect(button(page, 'Classic Facials')).toBeVisible();
  });
});

test('offline, a category and a sub-category list that had loaded show their lists again, with "No Internet"', async ({ page, request }) => {
  await signedInCustomer(page, request, 'nav-pass-7');
  await button(page, 'Manicure').click();
  // Waiting for an item, not just the page, makes sure the list has arrived before it is left; the
  // offline part relies on it.
  await expect(button(page, 'Add to Cart: Classic Manicure')).toBeVisible();
  await button(page, 'Back').click();
  await button(page, 'Facial').click();
  await expect(button(page, 'Classic Facials')).toBeVisible();
  await button(page, 'Back').click();
  await expectHomePage(page);

  await page.context().setOffline(true);
  // Pairs of the home button and an item of its list that was seen online above; finding it again
  // offline shows that the earlier list is displayed.
  for (const [opener, shown] of [
    ['Manicure', 'Add to Cart: Classic Manicure'],
    ['Facial', 'Classic Facials'],
  ] as const) {
    // The same message again while it shows is not queued a second time: each opening starts with none on screen.
    await expect(page.getByRole('alert')).toHaveCount(0);
    await button(page, opener).click();
    await expect(button(page, shown)).toBeVisible();
    // The list must not sit under a progress indicator that a failed reload has left running.
    await expect(visible(page).getByRole('progressbar')).toHaveCount(0);
    await expect(page.getByRole('alert')).toContainText('No Internet');
    await expectNoSeriousAxeViolations(page, `the ${opener} list offline`);
    await button(page, 'Back').click();
    await expectHomePage(page);
  }
  await page.context().setOffline(false);
});
