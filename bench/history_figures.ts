import type { CDPSession, Page } from '@playwright/test';
import { stampNextTap } from './home_figures';
import { observeLongTasks, scrollRange, sweep, takeLongTasks, type Swiping } from './touch_scroll';

/**
 * The figures of a long booking history: from the tap on the "Booking" tab to the first booking card
 * painted, and the longest main-thread task while the list is flung by touch down to its end.
 */

/** Bookings the demo customer is given on top of the seeded ones, before the backend starts. */
export const HISTORY_BOOKINGS = 500;
/** Quick flicks lifted while moving, a few a second, as a thumb runs down a long list: the list flings on between them. */
const FLING: Swiping = { speed: 6000, holdMs: 0, reach: 0.75, pauseMs: 250 };
const MAX_FLINGS = 1000;
/** How long a list at its end is given for a later page to arrive. */
const PAGE_WAIT_MS = 2000;
export const HISTORY_SCROLLING = `flicks at ${FLING.speed} px/s lifted while moving, ${FLING.pauseMs} ms apart, down to the end and back up`;

export interface HistoryFigures {
  /** Bookings in the history once flung to its end (it comes a page at a time as it nears the end, when the app asks for pages). */
  historyBookings: number;
  /** From the tap on the "Booking" tab to the first card drawn inside the screen. */
  historyFirstCardMs: number;
  /** The longest task the longtask API reported while flinging to the end and back; 0 when it reported none. */
  historyLongestTaskMs: number;
  historyLongTaskCount: number;
  /** The longest task of each fling, down and then up. */
  historyFlingLongestMs: number[];
}

/** The shown tab of the history. */
const HISTORY_LIST = '[data-route]:not([hidden]) [role="tabpanel"]:not([hidden])';
/** The box that scrolls the cards, once `markScroller` has found it. */
const SCROLLER = '[data-bench-scroller]';

/** Marks the shown tab, or the first box inside it, that scrolls its cards. */
async function markScroller(page: Page): Promise<void> {
  await page.$eval(HISTORY_LIST, (panel) => {
    const box = [panel, ...panel.querySelectorAll('*')].find(
      (candidate) => ['auto', 'scroll'].includes(getComputedStyle(candidate).overflowY) && candidate.scrollHeight > candidate.clientHeight,
    );
    if (box === undefined) throw new Error('nothing in the history scrolls');
    box.setAttribute('data-bench-scroller', '');
  });
}

/** The size of the whole list, as its drawn cards tell it. */
function listSize(page: Page): Promise<number> {
  return page.$eval(SCROLLER, (box) => Number(box.querySelector('[aria-setsize]')?.getAttribute('aria-setsize') ?? 0));
}

/**
 * Flings down until the list is at its end and no later page comes: the list asks for its next page
 * as it nears the end, so a fling may reach the end of what has come before the page does. Answers
 * how many bookings the list then holds.
 */
async function flingToTheEnd(page: Page, cdp: CDPSession): Promise<number> {
  let size = await listSize(page);
  for (;;) {
    await sweep(page, cdp, SCROLLER, 'down', FLING, MAX_FLINGS);
    // A page asked for is on its way for a round trip or two.
    await page.waitForTimeout(PAGE_WAIT_MS);
    const grown = await listSize(page);
    if (grown === size) return size;
    size = grown;
  }
}

async function firstCardShown(page: Page): Promise<number> {
  const shown = await page.waitForFunction(
    (list) => {
      const card = document.querySelector(`${list} li`);
      if (!card || card.textContent.trim() === '' || !card.checkVisibility() || window.tappedAt === undefined) return false;
      const box = card.getBoundingClientRect();
      return box.height > 0 && box.top < window.innerHeight && performance.now() - window.tappedAt;
    },
    HISTORY_LIST,
    { polling: 'raf' },
  );
  return Number(await shown.jsonValue());
}

/** Opens the "Booking" tab of the home in front and flings its list to the end and back to the top. */
export async function measureHistory(page: Page, cdp: CDPSession): Promise<HistoryFigures> {
  const tab = page.getByRole('navigation', { name: 'Main' }).locator('visible=true').getByRole('button', { name: 'Booking' });
  await tab.waitFor();
  // Watched on the context: the page is under the service worker, whose requests the page does not report.
  const answered = page.context().waitForEvent('response', (response) => new URL(response.url()).pathname === '/api/booking/customer-booking-detail');
  await stampNextTap(page);
  await tab.tap();
  const historyFirstCardMs = await firstCardShown(page);
  await answered;

  await markScroller(page);
  const { top } = await scrollRange(page, SCROLLER);
  if (top !== 0) throw new Error(`the history opened scrolled to ${top} px`);
  const durations: number[] = [];
  const historyFlingLongestMs: number[] = [];
  let historyBookings = 0;
  for (const direction of ['down', 'up'] as const) {
    await observeLongTasks(page);
    if (direction === 'down') historyBookings = await flingToTheEnd(page, cdp);
    else await sweep(page, cdp, SCROLLER, direction, FLING, MAX_FLINGS);
    const fling = await takeLongTasks(page);
    durations.push(...fling);
    historyFlingLongestMs.push(Math.max(0, ...fling));
  }
  if (historyBookings < HISTORY_BOOKINGS) throw new Error(`the history holds ${historyBookings} bookings, not ${HISTORY_BOOKINGS} or more`);
  return {
    historyBookings,
    historyFirstCardMs,
    historyLongestTaskMs: Math.max(0, ...durations),
    historyLongTaskCount: durations.length,
    historyFlingLongestMs,
  };
}
