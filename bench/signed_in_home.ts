import type { Browser, BrowserContext, BrowserContextOptions, Page } from '@playwright/test';
import { homeLoaded } from './home_figures';
import { throttle } from './phone_conditions';

/**
 * The signed-in customer's home opened cold, as a phone opens the app with a stored session: its
 * layout shift and largest contentful paint (the observers and rules Lighthouse uses) and the bytes
 * of the pictures it loads.
 *
 * It runs in a context of its own that has the stored session but no service worker. The picture
 * cache worker takes control once a page has loaded and fetches the home's pictures itself: those
 * fetches are outside the page's DevTools session, so they were neither counted nor slowed by the
 * phone's network (Chromium applies the page's network emulation only to the page's own requests),
 * and the page's Resource Timing gives them no transfer size. A cold start has an empty picture cache
 * anyway, so without the worker the pictures take the road they take on a phone the first time.
 */

export interface SignedInHomeFigures {
  /** Lighthouse's cumulative layout shift: the largest session window of shifts without recent input. */
  homeLayoutShift: number;
  /** Navigation start to the largest contentful paint. */
  homeLcpMs: number;
  /** What the largest contentful paint was of, for the notes: a picture's file or an element's name. */
  homeLcpElement: string;
  /** Navigation start to the request of the largest contentful paint's picture (NaN when it was none). */
  homeLcpRequestMs: number;
  /** Compressed bodies (Resource Timing) of the pictures loaded until the home is complete, the splash picture aside. */
  homePictureBytes: number;
  /** The part of them that are the catalogue's pictures (the backend's /media/). */
  homeCataloguePictureBytes: number;
  homePictureCount: number;
  /** The splash picture's body, which index.html and the splash page show. */
  splashPictureBytes: number;
}

interface Shift {
  value: number;
  startTime: number;
}

interface Observed {
  shifts: Shift[];
  lcp: { startTime: number; element: string; url: string } | null;
}

declare global {
  interface Window {
    observed: Observed;
  }
}

/** After the last paint the home is watched this much longer, so that a late shift is counted. */
export const QUIET_MS = 1500;

/**
 * Layout shifts grouped as Lighthouse groups them: a window closes after a second without a shift or
 * five seconds after it opened; the score is the largest window's sum.
 */
export function sessionWindowShift(shifts: readonly Shift[]): number {
  let largest = 0;
  let sum = 0;
  let opened = -Infinity;
  let last = -Infinity;
  for (const { value, startTime } of [...shifts].sort((a, b) => a.startTime - b.startTime)) {
    if (startTime - last > 1000 || startTime - opened > 5000) {
      sum = 0;
      opened = startTime;
    }
    sum += value;
    last = startTime;
    largest = Math.max(largest, sum);
  }
  return largest;
}

async function observe(page: Page): Promise<void> {
  await page.addInitScript(() => {
    window.observed = { shifts: [], lcp: null };
    performance.setResourceTimingBufferSize(10_000);
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as (PerformanceEntry & { value: number; hadRecentInput: boolean })[]) {
        if (!entry.hadRecentInput) window.observed.shifts.push({ value: entry.value, startTime: entry.startTime });
      }
    }).observe({ type: 'layout-shift', buffered: true });
    new PerformanceObserver((list) => {
      const entries = list.getEntries() as (PerformanceEntry & { url: string; element: Element | null })[];
      const last = entries[entries.length - 1];
      if (!last) return;
      const file = last.url === '' ? '' : decodeURIComponent(new URL(last.url).pathname.split('/').pop() ?? '');
      window.observed.lcp = { startTime: last.startTime, element: file || (last.element?.tagName.toLowerCase() ?? '?'), url: last.url };
    }).observe({ type: 'largest-contentful-paint', buffered: true });
  });
}

interface Picture {
  path: string;
  bytes: number;
}

const PICTURE = /\.(webp|png|jpe?g|avif|svg|gif)$/;

/** Opens the app again in a new context that holds `signedIn`'s stored session, with no service worker. */
export async function measureSignedInHome(
  browser: Browser,
  signedIn: BrowserContext,
  options: BrowserContextOptions,
  url: string,
): Promise<SignedInHomeFigures> {
  const context = await browser.newContext({ ...options, storageState: await signedIn.storageState(), serviceWorkers: 'block' });
  try {
    const page = await context.newPage();
    page.setDefaultTimeout(60_000);
    await observe(page);
    await throttle(context, page);
    await page.goto(url, { waitUntil: 'commit' });
    await homeLoaded(page);
    await page.waitForTimeout(QUIET_MS);
    const observed = await page.evaluate(() => window.observed);
    if (observed.lcp === null) throw new Error('no largest contentful paint was reported for the signed-in home');
    const { pictures, lcpRequestMs } = await page.evaluate(
      ([pattern, lcpUrl]) => {
        const isPicture = new RegExp(pattern);
        const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
        return {
          pictures: entries
            .map((entry) => ({ path: new URL(entry.name).pathname, bytes: entry.encodedBodySize }))
            .filter((entry) => isPicture.test(entry.path)),
          lcpRequestMs: entries.find((entry) => entry.name === lcpUrl)?.startTime ?? NaN,
        };
      },
      [PICTURE.source, observed.lcp.url] as const,
    );
    const isSplash = (picture: Picture) => /\/splash\.\w+$/.test(picture.path);
    const sum = (list: Picture[]) => list.reduce((total, picture) => total + picture.bytes, 0);
    const home = pictures.filter((picture) => !isSplash(picture));
    return {
      homeLayoutShift: sessionWindowShift(observed.shifts),
      homeLcpMs: observed.lcp.startTime,
      homeLcpElement: observed.lcp.element,
      homeLcpRequestMs: lcpRequestMs,
      homePictureBytes: sum(home),
      homeCataloguePictureBytes: sum(home.filter((picture) => picture.path.startsWith('/media/'))),
      homePictureCount: home.length,
      // Fetched once, however many times it is drawn.
      splashPictureBytes: Math.max(0, ...pictures.filter(isSplash).map((picture) => picture.bytes)),
    };
  } finally {
    await context.close();
  }
}
