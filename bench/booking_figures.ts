import type { BrowserContext, CDPSession, Page, Response } from '@playwright/test';
import { servicesShownAfterTap, stampNextTap } from './home_figures';
import { throttle } from './phone_conditions';
import { tomorrow, visible } from '../e2e/app_pages';

/**
 * The figures of the booking road, from the home the demo customer is signed in to: the bytes the
 * map page loads when it opens from the cart, and how long the customer waits from the tap on
 * "Book Now" until the home shows its services again after "Booking successful.".
 */

/** Inside the served area (Indiranagar), where the journeys stand too. */
export const PHONE_POSITION = { latitude: 12.9719, longitude: 77.6412 };

export interface BookingFigures {
  /** Compressed body bytes of the responses between the tap that opens the map and the map drawn. */
  mapJsBytes: number;
  mapCssBytes: number;
  mapOtherBytes: number;
  /** From the tap on the location field to the map drawn with its address. */
  mapShownMs: number;
  /** From the tap on "Book Now" to the first service's name of the home drawn inside the screen. */
  bookNowToHomeMs: number;
}

const front = visible;
const button = (page: Page, name: string | RegExp) => front(page).getByRole('button', { name, exact: typeof name === 'string' });

/**
 * The next answer to `path`. Watched on the context: the page opened again is under the service
 * worker, whose requests the page's own response events do not report.
 */
function answerTo(page: Page, path: string): Promise<Response> {
  return page.context().waitForEvent('response', (response) => new URL(response.url()).pathname === path);
}

async function fillCartAndSlot(page: Page): Promise<void> {
  // One Classic Manicure is under the minimum booking value; two are over it.
  await button(page, 'Manicure').tap();
  await button(page, 'Add to Cart: Classic Manicure').tap();
  await button(page, 'Add one more Classic Manicure').tap();
  await front(page).getByRole('group', { name: 'Classic Manicure in cart' }).getByText('2').waitFor();
  await button(page, 'Cart, 2 items').tap();
  await front(page).getByRole('heading', { name: 'CART' }).waitFor();
  // The time dialog opens only once the day's slots are known.
  const slots = answerTo(page, '/api/master/slots');
  await front(page).getByLabel('Date picker').fill(tomorrow());
  await slots;
  await button(page, /^Select Time/).tap();
  await page.getByRole('combobox').click();
  await page.getByRole('option').nth(2).click();
  await page.getByRole('button', { name: 'Set Time' }).click();
  await page.getByRole('dialog').waitFor({ state: 'detached' });
}

interface MapLoad {
  shownMs: number;
  entries: { name: string; initiatorType: string; encodedBodySize: number }[];
}

/** Opens the map from the cart's location field; answers when it is drawn and what was loaded by then. */
async function openMap(page: Page): Promise<Omit<BookingFigures, 'bookNowToHomeMs'>> {
  const field = button(page, /^Your Location/);
  await field.waitFor();
  await page.evaluate(() => {
    // The home's pictures filled the buffer long ago; what the map loads must all be kept.
    performance.setResourceTimingBufferSize(10_000);
    performance.clearResourceTimings();
  });
  await stampNextTap(page);
  await field.tap();
  // Drawn: Leaflet's map pane laid out in the page in front, and the address of the point under the pin as its title.
  const drawn = await page.waitForFunction(
    () => {
      const route = document.querySelector('[data-route]:not([hidden])');
      const pane = route?.querySelector('.leaflet-container .leaflet-map-pane');
      const title = route?.querySelector('header h1');
      if (!pane || !title || title.textContent.trim() === '' || window.tappedAt === undefined) return false;
      const box = pane.closest('.leaflet-container')!.getBoundingClientRect();
      if (box.height === 0) return false;
      const shownAt = performance.now();
      const entries = (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .filter((entry) => entry.responseEnd <= shownAt)
        .map(({ name, initiatorType, encodedBodySize }) => ({ name, initiatorType, encodedBodySize }));
      return { shownMs: shownAt - window.tappedAt, entries };
    },
    undefined,
    { polling: 'raf' },
  );
  const { shownMs, entries } = (await drawn.jsonValue()) as MapLoad;
  const kind = (entry: MapLoad['entries'][number]) => {
    const path = new URL(entry.name).pathname;
    if (path.endsWith('.js') || path.endsWith('.mjs')) return 'js';
    if (path.endsWith('.css')) return 'css';
    return 'other';
  };
  const sum = (wanted: string) => entries.filter((entry) => kind(entry) === wanted).reduce((total, entry) => total + entry.encodedBodySize, 0);
  return { mapShownMs: shownMs, mapJsBytes: sum('js'), mapCssBytes: sum('css'), mapOtherBytes: sum('other') };
}

async function bookNow(page: Page): Promise<number> {
  const book = button(page, 'Book Now');
  await book.waitFor();
  if (await front(page).getByRole('heading', { name: 'Services', exact: true }).count()) {
    throw new Error('the home services are on screen before "Book Now" was tapped');
  }
  const answered = answerTo(page, '/api/booking/customer-appointment');
  await stampNextTap(page);
  await book.tap();
  const answer = (await (await answered).json()) as { status?: unknown; message?: unknown };
  if (answer.status !== true) throw new Error(`the booking was refused: ${String(answer.message)}`);
  const shownMs = await servicesShownAfterTap(page);
  await page.getByText('Booking successful.').waitFor({ timeout: 3000 });
  return shownMs;
}

export interface SignedInPage {
  page: Page;
  cdp: CDPSession;
}

/**
 * Opens the app again in a new page of the context, whose stored session takes it straight to the
 * home, now with the phone's position granted (the cart reads it when the home starts). The earlier
 * figures are taken on a page without it, as they always were.
 */
export async function reopenWithPosition(context: BrowserContext, url: string): Promise<SignedInPage> {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(PHONE_POSITION);
  const page = await context.newPage();
  page.setDefaultTimeout(60_000);
  const cdp = await throttle(context, page);
  await page.goto(url, { waitUntil: 'commit' });
  await front(page).getByRole('heading', { name: 'Services', exact: true }).waitFor();
  return { page, cdp };
}

/** Books two Classic Manicures for tomorrow at the third slot, the location taken from the map. */
export async function measureBooking(page: Page): Promise<BookingFigures> {
  await fillCartAndSlot(page);
  const map = await openMap(page);
  await button(page, 'Select Address').tap();
  await front(page).getByRole('heading', { name: 'CART' }).waitFor();
  return { ...map, bookNowToHomeMs: await bookNow(page) };
}
