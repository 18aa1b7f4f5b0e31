import type { APIRequestContext, Page } from '@playwright/test';
import { demo, expect, freshMobile, openSignIn, signIn, test } from './fixtures';
import { registerThroughApi } from './api_accounts';
import { expectNoSeriousAxeViolations } from './axe';
import { button, visible } from './app_pages';
import { searchClearButtonDisplays } from './browser_controls';
import { expectBeauticianHome, expectCustomerHome, tabBar } from './homes';

interface CartLine {
  serviceName?: string;
  numberOfItems?: number;
}

/** The signed-in customer's cart as the backend holds it, read with the app's own stored session. */
async function serverCart(page: Page, request: APIRequestContext): Promise<CartLine[]> {
  const session = await page.evaluate(() => ({
    token: localStorage.getItem('orlaze.token'),
    user: localStorage.getItem('orlaze.loginUserData'),
  }));
  const { id } = JSON.parse(session.user ?? '{}') as { id: number };
  const answer = await request.post('/api/booking/get-cart', {
    data: { oz_user_id_customer: String(id) },
    headers: { authorization: `Bearer ${session.token}` },
  });
  expect(answer.ok(), `get-cart answered ${answer.status()}`).toBe(true);
  return ((await answer.json()) as { body: CartLine[] }).body;
}

const heading = (page: Page, name: string) => visible(page).getByRole('heading', { name, exact: true });

/**
 * Scrolls a list that draws only the cards near the screen down to its end by the mouse wheel: the
 * last card is drawn and in view, and it says it is the last of the whole list.
 */
async function scrollListToEnd(page: Page, name: string): Promise<void> {
  const list = visible(page).getByRole('region', { name, exact: true });
  await list.hover();
  await expect(async () => {
    await page.mouse.wheel(0, 2000);
    const last = list.getByRole('listitem').last();
    await expect(last).toBeInViewport();
    expect(await last.getAttribute('aria-posinset')).toBe(await last.getAttribute('aria-setsize'));
  }).toPass({ timeout: 10_000 });
}

async function backToHome(page: Page): Promise<void> {
  await button(page, 'Back').click();
  await expect(button(page, 'See All Special Offers')).toBeVisible();
}

test('the catalogue road: home, a service without and one with sub-categories, every full list, search, profile and logout', async ({
  page,
  request,
}) => {
  test.setTimeout(120_000);
  const mobile = freshMobile();
  await registerThroughApi(request, mobile, 'catalogue-pass-1');
  await openSignIn(page);
  await signIn(page, mobile, 'catalogue-pass-1');
  await expectCustomerHome(page);

  // The five sections, filled from the seeded catalogue.
  const carousel = visible(page).getByRole('region', { name: 'Special Offers' });
  await expect(carousel.getByRole('group')).toHaveCount(4);
  await expect(carousel.getByRole('img', { name: 'Summer Offer' })).toBeAttached();
  await expect(button(page, 'Facial')).toBeVisible();
  await expect(button(page, 'See More')).toBeVisible();
  await expect(visible(page).getByRole('list', { name: 'Packages' }).getByRole('listitem')).toHaveCount(3);
  await expect(visible(page).getByRole('list', { name: 'Customer Reviews' }).getByRole('listitem')).toHaveCount(3);
  await expect(visible(page).getByRole('heading', { name: 'Kavita Nair' })).toBeVisible();
  await expect(button(page, 'Cart, empty')).toBeVisible();
  await expectNoSeriousAxeViolations(page, 'the home page');

  // A service without sub-categories: two adds of one service, then one remove.
  await button(page, 'Manicure').click();
  await expect(heading(page, 'Manicure')).toBeVisible();
  await button(page, 'Add to Cart: Classic Manicure').click();
  await button(page, 'Add one more Classic Manicure').click();
  await expect(visible(page).getByRole('group', { name: 'Classic Manicure in cart' })).toContainText('2');
  await expect(button(page, 'Cart, 2 items')).toBeVisible();
  await expect.poll(async () => (await serverCart(page, request)).length).toBe(2);
  // Checked while the snackbar of the tap stands still, not while it fades.
  await expectNoSeriousAxeViolations(page, 'a service category page');
  await scrollListToEnd(page, 'Manicure list');
  await expect(visible(page).getByRole('article', { name: 'Spa Manicure' })).toBeInViewport();
  await button(page, 'Remove one Classic Manicure').click();
  await expect(button(page, 'Cart, 1 items')).toBeVisible();
  await expect.poll(async () => (await serverCart(page, request)).length).toBe(1);
  await backToHome(page);

  // A service with sub-categories, two levels down and back.
  await button(page, 'Facial').click();
  await expect(heading(page, 'Facial')).toBeVisible();
  await button(page, 'Classic Facials').click();
  await expect(heading(page, 'Classic Facials')).toBeVisible();
  await expect(button(page, 'Add to Cart: Fruit Facial')).toBeVisible();
  await button(page, 'Back').click();
  await expect(heading(page, 'Facial')).toBeVisible();
  await expectNoSeriousAxeViolations(page, 'a sub-category list');
  await backToHome(page);

  // "See All" of every section but the reviews, which have none.
  for (const [section, title] of [
    ['Special Offers', 'Special Offers'],
    ['Services', 'Services'],
    ['Packages', 'Top Packages'],
    ['Our Experts', 'Our Experts'],
  ] as const) {
    await button(page, `See All ${section}`).click();
    await expect(visible(page).getByRole('heading', { name: title, exact: true, level: 1 })).toBeVisible();
    if (title === 'Top Packages') {
      await scrollListToEnd(page, 'Top Packages list');
      await expect(visible(page).getByRole('article', { name: 'Relax and Unwind Package' })).toBeInViewport();
    }
    await expectNoSeriousAxeViolations(page, `the ${title} page`);
    await backToHome(page);
  }

  // Search: white space only asks nothing, a real word finds services, one is added from the results.
  const searches: string[] = [];
  page.on('request', (sent) => {
    if (new URL(sent.url()).pathname === '/api/master/search') searches.push(sent.postData() ?? '');
  });
  await visible(page).getByRole('button', { name: 'Search' }).click();
  const field = visible(page).getByLabel('Search services');
  await field.fill('   ');
  await expect(visible(page).getByRole('button', { name: /^Add to Cart: / })).toHaveCount(0);
  await field.fill('facial');
  await expect(button(page, 'Add to Cart: Fruit Facial')).toBeVisible();
  // Beside its search and filter icons the field draws no clear button of the browser's.
  expect(await searchClearButtonDisplays(page, 'Search services')).toEqual(['none']);
  // Requests go out in order, so a request for the white space would be among these.
  expect(searches.map((body) => JSON.parse(body) as unknown)).toEqual([{ search_text: 'facial' }]);
  await expectNoSeriousAxeViolations(page, 'the search page');
  await button(page, 'Add to Cart: Fruit Facial').click();
  await expect(button(page, 'Cart, 2 items')).toBeVisible();
  await expect.poll(async () => (await serverCart(page, request)).map((line) => line.serviceName).sort()).toEqual([
    'Classic Manicure',
    'Fruit Facial',
  ]);
  await scrollListToEnd(page, 'Search results list');

  // Help and its topics.
  await tabBar(page).getByRole('button', { name: 'Help' }).click();
  await expect(heading(page, 'Help')).toBeVisible();
  await expectNoSeriousAxeViolations(page, 'the help page');
  await button(page, 'Booking Services').click();
  const question = button(page, 'How to know if my request is confirmed ?');
  await question.click();
  await expect(question).toHaveAttribute('aria-expanded', 'true');
  await expect(visible(page).getByText('informing you that the booking has been accepted.', { exact: false })).toBeVisible();
  await expectNoSeriousAxeViolations(page, 'a help topic page');
  await question.click();
  await expect(question).toHaveAttribute('aria-expanded', 'false');
  await button(page, 'Back').click();

  // The profile shows the signed-in user's record; logout leaves nothing to go back to.
  await tabBar(page).getByRole('button', { name: 'Profile' }).click();
  await expect(heading(page, 'Profile')).toBeVisible();
  await expect(visible(page).getByText('Meera Iyer')).toBeVisible();
  await expect(visible(page).getByText(mobile)).toBeVisible();
  await expectNoSeriousAxeViolations(page, 'the profile page');
  // "Logout" spans nine tenths of the screen, not of the padded column it sits in.
  const logoutWidth = (await button(page, 'Logout').boundingBox())?.width ?? 0;
  expect(logoutWidth).toBeCloseTo((page.viewportSize()?.width ?? 0) * 0.9, 0);
  await button(page, 'Logout').click();
  await page.getByRole('button', { name: 'YES' }).click();
  await expect(page.getByText('Welcome to Orlaze')).toBeVisible();
  await page.goBack().catch(() => undefined);
  await expect(page.getByText('Welcome to Orlaze')).toBeVisible();
  await expect(tabBar(page)).toHaveCount(0);
});

test('a beautician sees the five-tab bar and the catalogue home', async ({ page }) => {
  await openSignIn(page);
  await signIn(page, demo.beautician.mobile, demo.password);
  await expectBeauticianHome(page);
  await expect(heading(page, 'Special Offers')).toBeVisible();
  await tabBar(page).getByRole('button', { name: 'My Orders' }).click();
  await expect(tabBar(page).getByRole('button', { name: 'My Orders' })).toHaveClass(/Mui-selected/);
  await tabBar(page).getByRole('button', { name: 'Dashboard' }).click();
  await expect(heading(page, 'Special Offers')).toBeVisible();
});

test('backend pictures are kept by the service worker; the API and the page are not', async ({ page }) => {
  const mobile = freshMobile();
  await registerThroughApi(page.request, mobile, 'picture-pass-1');
  await openSignIn(page);
  await signIn(page, mobile, 'picture-pass-1');
  await expectCustomerHome(page);
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  // Pictures loaded before the worker took control are kept from the next load on.
  await page.reload();
  await expectCustomerHome(page);
  await expect(button(page, 'Facial')).toBeVisible();
  const kept = async () =>
    page.evaluate(async () => {
      const names = await caches.keys();
      const urls: string[] = [];
      for (const name of names) for (const key of await (await caches.open(name)).keys()) urls.push(new URL(key.url).pathname);
      return urls;
    });
  await expect.poll(async () => (await kept()).some((path) => path.startsWith('/media/'))).toBe(true);
  const paths = await kept();
  expect(paths.filter((path) => !path.startsWith('/media/'))).toEqual([]);
});

test('the home keeps its layout while the dashboard answer is on the way: nothing moves when it arrives', async ({ page, request }) => {
  const mobile = freshMobile();
  await registerThroughApi(request, mobile, 'layout-pass-1');
  await openSignIn(page);
  await signIn(page, mobile, 'layout-pass-1');
  await expectCustomerHome(page);

  // The home opened again with a stored session, its dashboard answer held back until the boxes are measured.
  let release = (): void => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/api/master/dashboard', async (route) => {
    await held;
    await route.continue();
  });
  await page.reload();
  await expect(heading(page, 'Our Experts')).toBeVisible();
  const sections = async () =>
    visible(page)
      .locator('main > *')
      .evaluateAll((children) => children.map((child) => child.getBoundingClientRect()).map(({ top, height }) => [Math.round(top), Math.round(height)]));
  const waiting = await sections();
  await expect(button(page, 'Facial')).toHaveCount(0);
  await expectNoSeriousAxeViolations(page, 'the home waiting for its answer');

  release();
  await expect(button(page, 'Facial')).toBeVisible();
  await expect(visible(page).getByRole('heading', { name: 'Kavita Nair' })).toBeVisible();
  await expect(visible(page).locator('main [aria-hidden] li, main li[aria-hidden]')).toHaveCount(0);
  expect(await sections()).toEqual(waiting);
  // The first banner, the largest picture in view, is fetched before the others.
  const banners = visible(page).getByRole('region', { name: 'Special Offers' }).getByRole('img');
  await expect(banners.first()).toHaveAttribute('fetchpriority', 'high');
  await expect(banners.nth(1)).not.toHaveAttribute('fetchpriority', 'high');
});
