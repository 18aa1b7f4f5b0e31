import type { CDPSession, Page } from '@playwright/test';
import { observeLongTasks, scrollRange, sweep, takeLongTasks, type Swiping } from './touch_scroll';

/**
 * The figures after start-up: how long the demo customer waits from the tap on "Login" for the home's
 * services, and how long the main thread is blocked while the home page is scrolled by touch.
 */

export const DEMO_CUSTOMER = '9876543210';
export const DEMO_PASSWORD = 'orlaze@123';
/** Scrolling goes on, top to bottom and back, until at least this long has passed. */
const SCROLL_MS = 4000;
/** A phone swipe: the finger moves this fast (px/s), a move each frame. */
const SWIPE_SPEED = 1200;
/** Held still this long before lifting, so the page does not fling on. */
const HOLD_MS = 150;
/** No scroll sweep takes more swipes than this, however tall the page is. */
const MAX_SWIPES = 40;
const MAX_ROUND_TRIPS = 10;
/** How the scrolling is done, for the table's note. */
export const SCROLLING = `swipes at ${SWIPE_SPEED} px/s, no fling, round trips until ${SCROLL_MS / 1000} s have passed`;

export interface HomeFigures {
  /** From the tap on "Login" to the first service cell's name being on screen. */
  loginToServicesMs: number;
  /** The longest task the longtask API reported while scrolling; 0 when it reported none. */
  longestTaskMs: number;
  longTaskCount: number;
  /** Top to bottom and back, counted once per round trip. */
  roundTrips: number;
}

declare global {
  interface Window {
    tappedAt?: number;
  }
}

/** The home's scroll box, in the page in front (pages further down the stack stay mounted, hidden). */
export const HOME_BODY = '[data-route]:not([hidden]) main';

/**
 * Keeps the time stamp of the next touch on the page: the tap's own time stamp is when the browser
 * took the touch in, before any waiting for the main thread.
 */
export async function stampNextTap(page: Page): Promise<void> {
  await page.evaluate(() => {
    delete window.tappedAt;
    document.addEventListener('pointerdown', (event) => (window.tappedAt = event.timeStamp), { capture: true, once: true });
  });
}

/** Milliseconds from the stamped tap until the first cell of the home's services grid has its name drawn inside the screen. */
export async function servicesShownAfterTap(page: Page): Promise<number> {
  const shown = await page.waitForFunction(
    (body) => {
      const heading = [...document.querySelectorAll(`${body} h2`)].find((h) => h.textContent === 'Services');
      const name = heading?.parentElement?.nextElementSibling?.querySelector('button p');
      if (!name || name.textContent.trim() === '' || !name.checkVisibility() || window.tappedAt === undefined) return false;
      const box = name.getBoundingClientRect();
      return box.height > 0 && box.bottom <= window.innerHeight && performance.now() - window.tappedAt;
    },
    HOME_BODY,
    { polling: 'raf' },
  );
  return Number(await shown.jsonValue());
}

async function signInToServices(page: Page): Promise<number> {
  await page.getByPlaceholder('98******10').locator('visible=true').fill(DEMO_CUSTOMER);
  await page.getByLabel('Password', { exact: true }).locator('visible=true').fill(DEMO_PASSWORD);
  const login = page.getByRole('button', { name: 'Login', exact: true }).locator('visible=true');
  await login.waitFor();
  await stampNextTap(page);
  await login.tap();
  return servicesShownAfterTap(page);
}

/** Waits for the dashboard's lists (they arrive together) and for every picture on the home to load or fail. */
export async function homeLoaded(page: Page): Promise<void> {
  await page.waitForFunction(
    (body) => {
      const main = document.querySelector(body);
      if (!main) return false;
      const filled = ['Packages', 'Customer Reviews'].every((list) => main.querySelector(`ul[aria-label="${list}"] li:not([aria-hidden])`) !== null);
      const pictures = [...main.querySelectorAll('img')];
      return filled && pictures.length > 0 && pictures.every((img) => img.complete);
    },
    HOME_BODY,
    { polling: 200 },
  );
}

const HOME_SWIPES: Swiping = { speed: SWIPE_SPEED, holdMs: HOLD_MS, reach: 0.6, pauseMs: 0 };

async function scrollHome(page: Page, cdp: CDPSession): Promise<Omit<HomeFigures, 'loginToServicesMs'>> {
  const { top, bottom } = await scrollRange(page, HOME_BODY);
  if (top !== 0) throw new Error(`the home page opened scrolled to ${top} px`);
  if (bottom < 100) throw new Error(`the home page is too short to scroll (${bottom} px)`);
  await observeLongTasks(page);
  const began = Date.now();
  let roundTrips = 0;
  while (roundTrips < MAX_ROUND_TRIPS && (roundTrips === 0 || Date.now() - began < SCROLL_MS)) {
    await sweep(page, cdp, HOME_BODY, 'down', HOME_SWIPES, MAX_SWIPES);
    await sweep(page, cdp, HOME_BODY, 'up', HOME_SWIPES, MAX_SWIPES);
    roundTrips += 1;
  }
  const durations = await takeLongTasks(page);
  return { longestTaskMs: Math.max(0, ...durations), longTaskCount: durations.length, roundTrips };
}

/** Signs the demo customer in from the sign-in page, then scrolls the loaded home. */
export async function measureHome(page: Page, cdp: CDPSession): Promise<HomeFigures> {
  const loginToServicesMs = await signInToServices(page);
  await homeLoaded(page);
  return { loginToServicesMs, ...(await scrollHome(page, cdp)) };
}
