import type { CDPSession, Page } from '@playwright/test';

/**
 * Scrolling a page's scroll box by touch, as a finger does, while the longtask API collects the
 * main thread's long tasks. Touch events go through the browser's input path as a finger's would
 * (the synthetic scroll gesture of DevTools does not scroll by touch in headless Chromium).
 */

const FRAME_MS = 16;
/** The first pixels a finger moves do not scroll yet. */
const TOUCH_SLOP = 20;

export interface Swiping {
  /** The finger moves this fast (px/s), a move each frame. */
  speed: number;
  /** Held still this long before lifting, so that the box does not fling on; 0 lifts the finger while it moves. */
  holdMs: number;
  /** Time between lifting the finger and the next touch (a fling goes on meanwhile, and the next touch stops it). */
  pauseMs: number;
  /** The share of the box's height one swipe covers at most. */
  reach: number;
}

interface ScrollState {
  top: number;
  bottom: number;
  box: { x: number; y: number; height: number };
}

declare global {
  interface Window {
    longTasks?: { observer: PerformanceObserver; durations: number[] };
  }
}

async function scrollState(page: Page, scroller: string): Promise<ScrollState> {
  return page.$eval(scroller, (box) => {
    const rect = box.getBoundingClientRect();
    return {
      top: box.scrollTop,
      bottom: box.scrollHeight - box.clientHeight,
      box: { x: rect.left + rect.width / 2, y: rect.top, height: rect.height },
    };
  });
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** One finger moved from `fromY` to `toY`, a move each frame. */
async function swipe(cdp: CDPSession, x: number, fromY: number, toY: number, { speed, holdMs }: Swiping): Promise<void> {
  const steps = Math.max(1, Math.ceil(Math.abs(toY - fromY) / ((speed * FRAME_MS) / 1000)));
  const began = Date.now();
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: fromY }] });
  for (let step = 1; step <= steps; step++) {
    await pause(began + step * FRAME_MS - Date.now());
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: fromY + ((toY - fromY) * step) / steps }] });
  }
  if (holdMs > 0) {
    await pause(holdMs);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: toY }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** Swipes the box one way until it is at that end; throws after `maxSwipes`. */
export async function sweep(
  page: Page,
  cdp: CDPSession,
  scroller: string,
  direction: 'down' | 'up',
  swiping: Swiping,
  maxSwipes: number,
): Promise<void> {
  for (let swipes = 0; swipes < maxSwipes; swipes++) {
    const { top, bottom, box } = await scrollState(page, scroller);
    const left = direction === 'down' ? bottom - top : top;
    if (left < 1) return;
    // The finger starts low and moves up to scroll down, and the other way round.
    const from = box.y + box.height * (direction === 'down' ? 0.8 : 0.2);
    const reach = Math.min(left + TOUCH_SLOP, box.height * swiping.reach);
    await swipe(cdp, box.x, from, direction === 'down' ? from - reach : from + reach, swiping);
    await pause(swiping.pauseMs);
  }
  throw new Error(`${scroller} did not scroll to its ${direction === 'down' ? 'bottom' : 'top'} in ${maxSwipes} swipes`);
}

/** The box's current scroll range, to check that a measurement starts at the top of something to scroll. */
export async function scrollRange(page: Page, scroller: string): Promise<{ top: number; bottom: number }> {
  const { top, bottom } = await scrollState(page, scroller);
  return { top, bottom };
}

/** Starts collecting long tasks in the page. */
export async function observeLongTasks(page: Page): Promise<void> {
  await page.evaluate(() => {
    // Without the longtask API every run would read as "none over 50 ms".
    if (!PerformanceObserver.supportedEntryTypes.includes('longtask')) throw new Error('this browser reports no long tasks');
    const durations: number[] = [];
    const observer = new PerformanceObserver((list) => durations.push(...list.getEntries().map((task) => task.duration)));
    observer.observe({ type: 'longtask' });
    window.longTasks = { observer, durations };
  });
}

/** Stops collecting and answers the durations of the long tasks seen since `observeLongTasks`. */
export async function takeLongTasks(page: Page): Promise<number[]> {
  return page.evaluate(() => {
    if (!window.longTasks) throw new Error('the long task observer is gone');
    const { observer, durations } = window.longTasks;
    // Entries not yet handed to the callback would be lost on disconnect.
    durations.push(...observer.takeRecords().map((task) => task.duration));
    observer.disconnect();
    delete window.longTasks;
    return durations;
  });
}
