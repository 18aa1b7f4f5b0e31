import type { Page } from '@playwright/test';
import { visible } from '../e2e/app_pages';
import { stampNextTap } from './home_figures';
import { observeLongTasks, takeLongTasks } from './touch_scroll';
import { LONG_CATEGORY, LONG_CATEGORY_SERVICES } from './catalogue_seed';

/**
 * The catalogue's long lists from the signed-in home: the longest main-thread task while a category
 * of many services opens and while its cart controls are tapped, while the cart opens, while the
 * search page opens and while a text is typed into it until its results are drawn.
 */

/** After what a step waits for has appeared, its tasks are collected this much longer. */
const SETTLE_MS = 1000;
/** Typed a key at a time, as a thumb does. */
const KEY_DELAY_MS = 200;
export const SEARCH_TEXT = 'thread';
/** The category's first service, seeded with the catalogue. */
const FIRST_SERVICE = 'Eyebrow Threading';

export interface CatalogueFigures {
  /** Tap on the category to its first card drawn. */
  categoryShownMs: number;
  categoryOpenLongestMs: number;
  /** The longest task of the three cart taps on the list (add, one more, one less). */
  categoryTapLongestMs: number;
  categoryCards: number;
  cartOpenLongestMs: number;
  searchOpenLongestMs: number;
  /** From the first key to the results of the whole text drawn. */
  searchTypingLongestMs: number;
  searchResults: number;
}

const front = visible;
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Runs `act`, waits for `done` and a little more, and answers the longest task seen meanwhile (0 for none over 50 ms). */
async function longestTaskOf(page: Page, act: () => Promise<void>, done: () => Promise<unknown>): Promise<number> {
  await observeLongTasks(page);
  await act();
  await done();
  await pause(SETTLE_MS);
  return Math.max(0, ...(await takeLongTasks(page)));
}

function answered(page: Page, path: string): Promise<unknown> {
  return page.context().waitForEvent('response', (response) => new URL(response.url()).pathname === path);
}

async function openCategory(page: Page): Promise<Pick<CatalogueFigures, 'categoryShownMs' | 'categoryOpenLongestMs' | 'categoryCards'>> {
  const tile = front(page).getByRole('button', { name: LONG_CATEGORY, exact: true });
  await tile.waitFor();
  let categoryShownMs = NaN;
  const categoryOpenLongestMs = await longestTaskOf(
    page,
    async () => {
      await stampNextTap(page);
      await tile.tap();
    },
    async () => {
      const shown = await page.waitForFunction(
        (name) => {
          const card = document.querySelector(`[data-route]:not([hidden]) article[aria-label="${name}"]`);
          if (!card || !card.checkVisibility() || window.tappedAt === undefined) return false;
          return card.getBoundingClientRect().top < window.innerHeight && performance.now() - window.tappedAt;
        },
        FIRST_SERVICE,
        { polling: 'raf' },
      );
      categoryShownMs = Number(await shown.jsonValue());
    },
  );
  const answer = await page.evaluate(() => {
    const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
    return entries.filter((entry) => new URL(entry.name).pathname === '/api/master/services').length;
  });
  if (answer === 0) throw new Error('the category opened without asking for its services');
  // A list drawn in full has a card for each service; a virtual one gives each drawn row the list's size.
  const categoryCards = await page.evaluate(() => {
    const route = document.querySelector('[data-route]:not([hidden])');
    const size = Number(route?.querySelector('[aria-setsize]')?.getAttribute('aria-setsize') ?? 0);
    return Math.max(size, route?.querySelectorAll('article').length ?? 0);
  });
  return { categoryShownMs, categoryOpenLongestMs, categoryCards };
}

/** Add, one more, one less: the line stays in the cart for the cart's own figure. */
async function tapCartControls(page: Page): Promise<number> {
  const steps: [string, string][] = [
    [`Add to Cart: ${FIRST_SERVICE}`, '1'],
    [`Add one more ${FIRST_SERVICE}`, '2'],
    [`Remove one ${FIRST_SERVICE}`, '1'],
  ];
  let longest = 0;
  for (const [name, count] of steps) {
    const control = front(page).getByRole('button', { name, exact: true });
    await control.waitFor();
    const cart = answered(page, '/api/booking/get-cart');
    longest = Math.max(
      longest,
      await longestTaskOf(
        page,
        () => control.tap(),
        async () => {
          await front(page).getByRole('group', { name: `${FIRST_SERVICE} in cart` }).getByText(count, { exact: true }).waitFor();
          await cart;
        },
      ),
    );
  }
  return longest;
}

async function openCart(page: Page): Promise<number> {
  const cartButton = front(page).getByRole('button', { name: /^Cart, \d+ items$/ });
  await cartButton.first().waitFor();
  return longestTaskOf(
    page,
    () => cartButton.first().tap(),
    () => front(page).getByRole('heading', { name: 'CART' }).waitFor(),
  );
}

async function backToHome(page: Page): Promise<void> {
  await front(page).getByRole('button', { name: 'Back', exact: true }).first().tap();
  await front(page).getByRole('heading', { name: 'Services', exact: true }).waitFor();
}

async function search(page: Page): Promise<Pick<CatalogueFigures, 'searchOpenLongestMs' | 'searchTypingLongestMs' | 'searchResults'>> {
  const entry = front(page).getByRole('button', { name: 'Search', exact: true });
  await entry.waitFor();
  const field = front(page).getByLabel('Search services');
  const searchOpenLongestMs = await longestTaskOf(
    page,
    () => entry.tap(),
    () => field.waitFor(),
  );
  await field.focus();
  const last = answered(page, '/api/master/search');
  const searchTypingLongestMs = await longestTaskOf(
    page,
    () => page.keyboard.type(SEARCH_TEXT, { delay: KEY_DELAY_MS }),
    async () => {
      await last;
      await front(page).getByRole('article', { name: `${LONG_CATEGORY} Style 4`, exact: true }).waitFor();
    },
  );
  const searchResults = await front(page).locator('article').count();
  // The cart's line goes again, so the next run's booking starts from the cart it expects.
  const removed = answered(page, '/api/booking/delete-from-cart');
  await front(page).getByRole('button', { name: `Remove one ${FIRST_SERVICE}`, exact: true }).tap();
  await removed;
  return { searchOpenLongestMs, searchTypingLongestMs, searchResults };
}

/** From the role home with its "Dashboard" tab, which is brought to the front first. */
export async function measureCatalogue(page: Page): Promise<CatalogueFigures> {
  await page.getByRole('navigation', { name: 'Main' }).locator('visible=true').getByRole('button', { name: 'Dashboard' }).tap();
  await front(page).getByRole('heading', { name: 'Services', exact: true }).waitFor();
  const category = await openCategory(page);
  if (category.categoryCards < LONG_CATEGORY_SERVICES) {
    throw new Error(`the category lists ${category.categoryCards} services, not ${LONG_CATEGORY_SERVICES}`);
  }
  const categoryTapLongestMs = await tapCartControls(page);
  const cartOpenLongestMs = await openCart(page);
  await backToHome(page);
  return { ...category, categoryTapLongestMs, cartOpenLongestMs, ...(await search(page)) };
}
