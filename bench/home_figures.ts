import type { CDPSession, Page } from '@playwright/test';

/**
 * The figures after start-up: how long the demo customer waits from the tap on "Login" for the home's
 * services, and how long the main thread is blocked while the home page is scrolled by touch.
 */

const DEMO_CUSTOMER = '9876543210';
export const DEMO_PASSWORD = 'orlaze@123';
/** Scrolling goes on, top to bottom and back, until at least this long has passed. */
const SCROLL_MS = 4000;
/** A phone swipe: the finger moves this fast (px/s), a move each frame. */
const SWIPE_SPEED = 1200;
const FRAME_MS = 16;
/** Held still this long before lifting, so the page does not fling on. */
const HOLD_MS = 150;
/** The first pixels a finger moves do not scroll yet. */
const TOUCH_SLOP = 20;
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
    loginTappedAt?: number;
    longTasks?: { observer: PerformanceObserver; durations: number[] };
  }
}

/** The home's scroll box, in the page in front (pages further down the stack stay mounted, hidden). */
const HOME_BODY = '[data-route]:not([hidden]) main';

async function signInToServices(page: Page): Promise<number> {
  await page.getByPlaceholder('98******10').locator('visible=true').fill(DEMO_CUSTOMER);
  await page.getByLabel('Password', { exact: true }).locator('visible=true').fill(DEMO_PASSWORD);
  const login = page.getByRole('button', { name: 'Login', exact: true }).locator('visible=true');
  await login.waitFor();
  // The tap's own time stamp is when the browser took the touch in, before any waiting for the main thread.
  await page.evaluate(() => {
    document.addEventListener('pointerdown', (event) => (window.loginTappedAt = event.timeStamp), { capture: true, once: true });
  });
  await login.tap();
  // The first cell of the grid under the "Services" heading, its name drawn inside the screen.
  const shown = await page.waitForFunction(
    (body) => {
      const heading = [...document.querySelectorAll(`${body} h2`)].find((h) => h.textContent === 'Services');
      const name = heading?.parentElement?.nextElementSibling?.querySelector('button p');
      if (!name || name.textContent.trim() === '' || !name.checkVisibility() || window.loginTappedAt === undefined) return false;
      const box = name.getBoundingClientRect();
      return box.height > 0 && box.bottom <= window.innerHeight && performance.now() - window.loginTappedAt;
    },
    HOME_BODY,
    { polling: 'raf' },
  );
  return Number(await shown.jsonValue());
}

/** Waits for the dashboard's lists (they arrive together) and for every picture on the home to load or fail. */
async function homeLoaded(page: Page): Promise<void> {
  await page.waitForFunction(
    (body) => {
      const main = document.querySelector(body);
      if (!main) return false;
      const filled = ['Packages', 'Customer Reviews'].every((list) => main.querySelector(`ul[aria-label="${list}"] li`) !== null);
      const pictures = [...main.querySelectorAll('img')];
      return filled && pictures.length > 0 && pictures.every((img) => img.complete);
    },
    HOME_BODY,
    { polling: 200 },
  );
}

interface ScrollState {
  top: number;
  bottom: number;
  box: { x: number; y: number; height: number };
}

async function scrollState(page: Page): Promise<ScrollState> {
  return page.$eval(HOME_BODY, (main) => {
    const rect = main.getBoundingClientRect();
    return {
      top: main.scrollTop,
      bottom: main.scrollHeight - main.clientHeight,
      box: { x: rect.left + rect.width / 2, y: rect.top, height: rect.height },
    };
  });
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * One finger moved from `fromY` to `toY` at the swipe speed, a move each frame, held still before it
 * lifts so that the page does not fling. Touch events go through the browser's input path as a
 * finger's would (the synthetic scroll gesture of DevTools does not scroll by touch in headless Chromium).
 */
async function swipe(cdp: CDPSession, x: number, fromY: number, toY: number): Promise<void> {
  const steps = Math.max(1, Math.ceil(Math.abs(toY - fromY) / ((SWIPE_SPEED * FRAME_MS) / 1000)));
  const began = Date.now();
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: fromY }] });
  for (let step = 1; step <= steps; step++) {
    await pause(began + step * FRAME_MS - Date.now());
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: fromY + ((toY - fromY) * step) / steps }] });
  }
  await pause(HOLD_MS);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: toY }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** Swipes the home's body one way, one screen part at a time, until it is at that end. */
async function sweep(page: Page, cdp: CDPSession, direction: 'down' | 'up'): Promise<void> {
  for (let swipes = 0; swipes < MAX_SWIPES; swipes++) {
    const { top, bottom, box } = await scrollState(page);
    const left = direction === 'down' ? bottom - top : top;
    if (left < 1) return;
    // The finger starts low and moves up to scroll down, and the other way round.
    const from = box.y + box.height * (direction === 'down' ? 0.8 : 0.2);
    const reach = Math.min(left + TOUCH_SLOP, box.height * 0.6);
    await swipe(cdp, box.x, from, direction === 'down' ? from - reach : from + reach);
  }
  throw new Error(`the home page did not scroll to its ${direction === 'down' ? 'bottom' : 'top'} in ${MAX_SWIPES} swipes`);
}

async function scrollHome(page: Page, cdp: CDPSession): Promise<Omit<HomeFigures, 'loginToServicesMs'>> {
  const { top, bottom } = await scrollState(page);
  if (top !== 0) throw new Error(`the home page opened scrolled to ${top} px`);
  if (bottom < 100) throw new Error(`the home page is too short to scroll (${bottom} px)`);
  await page.evaluate(() => {
    // Without the longtask API every run would read as "none over 50 ms".
    if (!PerformanceObserver.supportedEntryTypes.includes('longtask')) throw new Error('this browser reports no long tasks');
    const durations: number[] = [];
    const observer = new PerformanceObserver((list) => durations.push(...list.getEntries().map((task) => task.duration)));
    observer.observe({ type: 'longtask' });
    window.longTasks = { observer, durations };
  });
  const began = Date.now();
  let roundTrips = 0;
  while (roundTrips < MAX_ROUND_TRIPS && (roundTrips === 0 || Date.now() - began < SCROLL_MS)) {
    await sweep(page, cdp, 'down');
    await sweep(page, cdp, 'up');
    roundTrips += 1;
  }
  const durations = await page.evaluate(() => {
    if (!window.longTasks) throw new Error('the long task observer is gone');
    const { observer, durations } = window.longTasks;
    // Entries not yet handed to the callback would be lost on disconnect.
    durations.push(...observer.takeRecords().map((task) => task.duration));
    observer.disconnect();
    return durations;
  });
  return { longestTaskMs: Math.max(0, ...durations), longTaskCount: durations.length, roundTrips };
}

/** Signs the demo customer in from the sign-in page, then scrolls the loaded home. */
export async function measureHome(page: Page, cdp: CDPSession): Promise<HomeFigures> {
  const loginToServicesMs = await signInToServices(page);
  await homeLoaded(page);
  return { loginToServicesMs, ...(await scrollHome(page, cdp)) };
}
