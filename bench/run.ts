import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type CDPSession } from '@playwright/test';
import { CHROMIUM_FLAGS, findChromium } from '../e2e/chromium';
import { measureBooking, PHONE_POSITION, reopenWithPosition, type BookingFigures } from './booking_figures';
import { startServer, type Server } from './bench_server';
import { HISTORY_BOOKINGS, HISTORY_SCROLLING, measureHistory, type HistoryFigures } from './history_figures';
import { DEMO_CUSTOMER, DEMO_PASSWORD, SCROLLING, measureHome, type HomeFigures } from './home_figures';
import { CPU_SLOWDOWN, SLOW_4G, throttle } from './phone_conditions';
import { measureSchedule, printScheduleTable } from './schedule_figures';
import { measureSignedInHome, QUIET_MS, type SignedInHomeFigures } from './signed_in_home';
import { measureCatalogue, SEARCH_TEXT, type CatalogueFigures } from './catalogue_figures';
import { LONG_CATEGORY, LONG_CATEGORY_SERVICES } from './catalogue_seed';
import { measureLighthouse, type LighthouseFigures } from './lighthouse_figures';

/**
 * Start-up benchmark: builds the app, serves it from the development backend and loads it five
 * times in fresh Chromium contexts under a phone-like CPU and network; each time it also signs the
 * demo customer in and scrolls the home page, opens the signed-in home cold in a context of its own
 * and in Lighthouse, then opens the app again with the phone's position granted, books from the cart,
 * flings the booking history and opens a long category, the cart and the search. Then it prints one
 * table. Last, the team's time in the backend alone (schedule_figures.ts), in a table of its own.
 * It reports; it does not gate (exit 1 only when something could not be measured).
 *
 * BENCH_BEFORE=<another checkout of the app> compares: that checkout is built and served by its own
 * backend too, its runs alternate with this one's under the same load, and the table shows its
 * medians beside this one's (the targets are this checkout's). The other checkout is measured by this
 * checkout's benchmark, so both get the same figures.
 */

const root = fileURLToPath(new URL('..', import.meta.url));
// Five unless BENCH_RUNS says otherwise (a quick look while working).
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const BEFORE = process.env.BENCH_BEFORE;
const MOBILE_BOX = 'input[placeholder="98******10"]';

interface Run extends HomeFigures, SignedInHomeFigures, LighthouseFigures, BookingFigures, HistoryFigures, CatalogueFigures {
  jsBytes: number;
  cssBytes: number;
  /** Sizes of the same JS files if the server sent them gzipped. */
  jsGzipBytes: number;
  /** The launch picture that index.html paints before any script runs. */
  launchPaintedMs: number;
  /** The same picture drawn by the app's splash page, once the app has started. */
  splashPaintedMs: number;
  inputAcceptedMs: number;
}

/**
 * Builds the app into a folder of its own, so that a build served elsewhere from dist/ is left alone.
 * Without map tiles: they would come from an outside host, which these runs do not reach.
 */
function build(checkout: string): string {
  process.stdout.write(`Building the app of ${checkout}... `);
  const outDir = mkdtempSync(join(tmpdir(), 'orlaze-bench-build-'));
  process.once('exit', () => rmSync(outDir, { recursive: true, force: true }));
  const result = spawnSync('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir'], {
    cwd: checkout,
    encoding: 'utf8',
    env: { ...process.env, VITE_MAP_TILES_URL: 'none' },
  });
  if (result.status !== 0) throw new Error(`the build failed:\n${result.stdout}\n${result.stderr}`);
  console.log('done');
  return outDir;
}

interface Finished {
  type: string;
  url: string;
  bytes: number;
  /** CDP monotonic clock, seconds. */
  at: number;
}

function collectResponses(cdp: CDPSession): Finished[] {
  const started = new Map<string, { type: string; url: string }>();
  const finished: Finished[] = [];
  cdp.on('Network.responseReceived', (e) => started.set(e.requestId, { type: e.type, url: e.response.url }));
  cdp.on('Network.loadingFinished', (e) => {
    const response = started.get(e.requestId);
    if (response) finished.push({ ...response, bytes: e.encodedDataLength, at: e.timestamp });
  });
  return finished;
}

/** What Element Timing reports for a marked element (not yet in TypeScript's DOM types). */
interface PerformanceElementTiming extends PerformanceEntry {
  identifier: string;
  renderTime: number;
}

declare global {
  interface Window {
    paintTimes: Record<string, number[]>;
  }
}

const PHONE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'en-US',
  // India's time, as the slots keep; the position is granted only for the booking road.
  timezoneId: 'Asia/Kolkata',
  geolocation: PHONE_POSITION,
};

async function measureOnce(browser: Browser, url: string, dist: string): Promise<Run> {
  const context = await browser.newContext(PHONE);
  try {
    // When the splash picture was painted: Element Timing reports, for an image marked with an
    // `elementtiming` attribute, the time of the frame in which the loaded picture was first painted,
    // counted from navigation start. (Largest Contentful Paint would be the usual source, but
    // Chromium leaves out images that cover the whole viewport, as the splash does.) The page marks
    // its launch picture "launch" and the app's splash page marks its picture "splash".
    await context.addInitScript(() => {
      window.paintTimes = {};
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries() as PerformanceElementTiming[]) {
          (window.paintTimes[entry.identifier] ??= []).push(entry.renderTime);
        }
      }).observe({ type: 'element', buffered: true });
    });
    const page = await context.newPage();
    page.setDefaultTimeout(60_000);
    const cdp = await throttle(context, page);
    const responses = collectResponses(cdp);

    await page.goto(url, { waitUntil: 'commit' });

    // Ready for input means a digit typed into the visible, editable mobile number box shows up
    // in it. The time is read in the page when the digit is there; it includes the few tens of
    // milliseconds that the harness itself needs to notice the box and type.
    await page.waitForFunction(
      (selector) => {
        const box = document.querySelector<HTMLInputElement>(selector);
        // A page woken beneath the splash is laid out but not shown yet (visibility hidden, inert).
        return box !== null && box.checkVisibility({ visibilityProperty: true }) && box.closest('[inert]') === null && !box.disabled && !box.readOnly;
      },
      MOBILE_BOX,
      { polling: 'raf' },
    );
    await page.locator(MOBILE_BOX).focus();
    await page.keyboard.type('7');
    const accepted = await page.waitForFunction(
      (selector) => document.querySelector<HTMLInputElement>(selector)?.value === '7' && performance.now(),
      MOBILE_BOX,
      { polling: 'raf' },
    );
    const inputAcceptedMs = Number(await accepted.jsonValue());

    const paintTimes = await page.evaluate(() => window.paintTimes);
    const launchPaintedMs = paintTimes.launch?.[0];
    const splashPaintedMs = paintTimes.splash?.[0];
    if (launchPaintedMs === undefined || !(launchPaintedMs > 0)) throw new Error('no paint of the launch picture was reported');
    if (splashPaintedMs === undefined || !(splashPaintedMs > 0)) throw new Error("no paint of the app's splash page was reported");

    // Network timestamps and navigation start share the browser's monotonic clock (seconds).
    const metrics = await cdp.send('Performance.getMetrics');
    const navigationStart = metrics.metrics.find((m) => m.name === 'NavigationStart')?.value;
    if (navigationStart === undefined) throw new Error('Chromium reported no NavigationStart');
    const paintedAt = navigationStart + splashPaintedMs / 1000;
    const beforePaint = responses.filter((r) => r.at <= paintedAt);
    const scripts = beforePaint.filter((r) => r.type === 'Script');
    const sum = (list: Finished[]): number => list.reduce((total, r) => total + r.bytes, 0);
    const gzipped = (r: Finished): number => gzipSync(readFileSync(join(dist, new URL(r.url).pathname))).length;
    const startUp = {
      jsBytes: sum(scripts),
      cssBytes: sum(beforePaint.filter((r) => r.type === 'Stylesheet')),
      jsGzipBytes: scripts.reduce((total, r) => total + gzipped(r), 0),
      launchPaintedMs,
      splashPaintedMs,
      inputAcceptedMs,
    };
    const home = await measureHome(page, cdp);
    await page.close();
    const signedIn = await measureSignedInHome(browser, context, PHONE, url);
    const audit = await measureLighthouse(context, url);
    const road = await reopenWithPosition(context, url);
    const booking = await measureBooking(road.page);
    const history = await measureHistory(road.page, road.cdp);
    return { ...startUp, ...home, ...signedIn, ...audit, ...booking, ...history, ...(await measureCatalogue(road.page)) };
  } finally {
    await context.close();
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

const kb = (bytes: number): string => `${(bytes / 1024).toFixed(1)} KB`;
const seconds = (ms: number): string => `${(ms / 1000).toFixed(2)} s`;
const millis = (ms: number): string => `${Math.round(ms)} ms`;

interface Row {
  metric: string;
  values: number[];
  show: (value: number) => string;
  target?: { text: string; met: (values: number[]) => boolean };
}

const medianAtMost = (limit: number) => (values: number[]) => median(values) <= limit;
const medianAtLeast = (limit: number) => (values: number[]) => median(values) >= limit;

/** The table's rows, each with the figure of every run. */
function rowsOf(runs: Run[]): Row[] {
  return [
    {
      metric: "JS loaded before the app's splash page is painted",
      values: runs.map((r) => r.jsBytes),
      show: kb,
      target: { text: '≤ 200 KB', met: medianAtMost(200 * 1024) },
    },
    { metric: '  the same JS if sent gzipped (reference)', values: runs.map((r) => r.jsGzipBytes), show: kb },
    { metric: "CSS loaded before the app's splash page is painted", values: runs.map((r) => r.cssBytes), show: kb },
    {
      metric: 'Splash picture painted (launch picture, before scripts)',
      values: runs.map((r) => r.launchPaintedMs),
      show: seconds,
      target: { text: '≤ 1.5 s', met: medianAtMost(1500) },
    },
    { metric: "App's splash page painted", values: runs.map((r) => r.splashPaintedMs), show: seconds },
    {
      metric: 'Sign-in page accepts input',
      values: runs.map((r) => r.inputAcceptedMs),
      show: seconds,
      target: { text: '≤ 3.4 s', met: medianAtMost(3400) },
    },
    {
      metric: 'Login tapped → home shows its services',
      values: runs.map((r) => r.loginToServicesMs),
      show: seconds,
      target: { text: '≤ 1.6 s', met: medianAtMost(1600) },
    },
    {
      metric: 'Longest main-thread task while scrolling the home page',
      values: runs.map((r) => r.longestTaskMs),
      show: millis,
      // Met only when no run had one.
      target: { text: 'none over 50 ms', met: (values) => Math.max(...values) === 0 },
    },
    { metric: '  tasks over 50 ms while scrolling (count per run)', values: runs.map((r) => r.longTaskCount), show: String },
    {
      metric: 'Signed-in home opened cold: layout shift (CLS)',
      values: runs.map((r) => r.homeLayoutShift),
      show: (value) => value.toFixed(3),
      target: { text: '≤ 0.02', met: medianAtMost(0.02) },
    },
    {
      metric: '  largest contentful paint (LCP)',
      values: runs.map((r) => r.homeLcpMs),
      show: seconds,
      target: { text: '≤ 2.5 s', met: medianAtMost(2500) },
    },
    { metric: "    its picture's request sent", values: runs.map((r) => r.homeLcpRequestMs), show: seconds },
    {
      metric: '  pictures loaded (splash picture aside)',
      values: runs.map((r) => r.homePictureBytes),
      show: kb,
      target: { text: '≤ 150 KB', met: medianAtMost(150 * 1024) },
    },
    { metric: "    of them the catalogue's (/media/)", values: runs.map((r) => r.homeCataloguePictureBytes), show: kb },
    { metric: '    pictures (count)', values: runs.map((r) => r.homePictureCount), show: String },
    { metric: '  splash picture', values: runs.map((r) => r.splashPictureBytes), show: kb },
    {
      metric: 'Signed-in home in Lighthouse (mobile): performance score',
      values: runs.map((r) => r.lighthouseScore),
      show: (value) => value.toFixed(2),
      target: { text: '≥ 0.90', met: medianAtLeast(0.9) },
    },
    { metric: '  its LCP', values: runs.map((r) => r.lighthouseLcpMs), show: seconds },
    { metric: '  its CLS', values: runs.map((r) => r.lighthouseCls), show: (value) => value.toFixed(3) },
    { metric: '  its total blocking time', values: runs.map((r) => r.lighthouseTbtMs), show: millis },
    { metric: '  its first contentful paint', values: runs.map((r) => r.lighthouseFcpMs), show: seconds },
    { metric: '  its speed index', values: runs.map((r) => r.lighthouseSpeedIndexMs), show: seconds },
    { metric: 'Map page opened from the cart: JS loaded', values: runs.map((r) => r.mapJsBytes), show: kb },
    { metric: '  CSS loaded', values: runs.map((r) => r.mapCssBytes), show: kb },
    { metric: '  other loaded (pictures, API, geocoder)', values: runs.map((r) => r.mapOtherBytes), show: kb },
    { metric: '  tap → map drawn with its address', values: runs.map((r) => r.mapShownMs), show: seconds },
    { metric: '"Book Now" tapped → home shows its services', values: runs.map((r) => r.bookNowToHomeMs), show: seconds },
    { metric: '"Booking" tab tapped → first booking card painted', values: runs.map((r) => r.historyFirstCardMs), show: seconds },
    {
      metric: 'Longest main-thread task while flinging the history down and up',
      values: runs.map((r) => r.historyLongestTaskMs),
      show: millis,
      target: { text: 'under 50 ms', met: (values) => Math.max(...values) === 0 },
    },
    { metric: '  tasks over 50 ms while flinging (count per run)', values: runs.map((r) => r.historyLongTaskCount), show: String },
    {
      metric: '  flings with a task over 50 ms (of 2 per run)',
      values: runs.map((r) => r.historyFlingLongestMs.filter((ms) => ms > 0).length),
      show: String,
      // Counted over all runs' flings: none may have one.
      target: { text: 'none of all', met: (values) => values.every((count) => count === 0) },
    },
    { metric: '  bookings in the history', values: runs.map((r) => r.historyBookings), show: String },
    {
      metric: `Category of ${LONG_CATEGORY_SERVICES} services opened: longest task`,
      values: runs.map((r) => r.categoryOpenLongestMs),
      show: millis,
      target: { text: '≤ 100 ms', met: medianAtMost(100) },
    },
    { metric: '  tap → first card drawn', values: runs.map((r) => r.categoryShownMs), show: seconds },
    {
      metric: '  longest task of a cart tap on its list',
      values: runs.map((r) => r.categoryTapLongestMs),
      show: millis,
      target: { text: '≤ 100 ms', met: medianAtMost(100) },
    },
    { metric: '  services in the list', values: runs.map((r) => r.categoryCards), show: String },
    {
      metric: 'Cart opened: longest task',
      values: runs.map((r) => r.cartOpenLongestMs),
      show: millis,
      target: { text: '≤ 100 ms', met: medianAtMost(100) },
    },
    {
      metric: 'Search page opened: longest task',
      values: runs.map((r) => r.searchOpenLongestMs),
      show: millis,
      target: { text: '≤ 100 ms', met: medianAtMost(100) },
    },
    {
      metric: `  "${SEARCH_TEXT}" typed: longest task until its results are drawn`,
      values: runs.map((r) => r.searchTypingLongestMs),
      show: millis,
      target: { text: '≤ 50 ms', met: medianAtMost(50) },
    },
    { metric: '  results drawn', values: runs.map((r) => r.searchResults), show: String },
  ];
}

function printTable(runs: Run[], before: Run[] | null): void {
  const rows = rowsOf(runs);
  const beforeRows = before === null ? null : rowsOf(before);
  const table = [
    ['metric', ...(before === null ? [] : ['before']), 'median', 'min', 'max', 'target'],
    ...rows.map((row, index) => {
      const mid = median(row.values);
      const target = row.target ? `${row.target.text} ${row.target.met(row.values) ? '(met)' : '(MISSED)'}` : '-';
      const earlier = beforeRows === null ? [] : [row.show(median(beforeRows[index]!.values))];
      return [row.metric, ...earlier, row.show(mid), row.show(Math.min(...row.values)), row.show(Math.max(...row.values)), target];
    }),
  ];
  const widths = table[0]!.map((_, col) => Math.max(...table.map((line) => line[col]!.length)));
  const format = (line: string[]): string =>
    `| ${line.map((cell, col) => (col === 0 ? cell.padEnd(widths[col]!) : cell.padStart(widths[col]!))).join(' | ')} |`;
  console.log('');
  console.log(format(table[0]!));
  console.log(`|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`);
  for (const line of table.slice(1)) console.log(format(line));
  if (before !== null) console.log(`\n"before" is the median of ${before.length} runs of ${BEFORE}, alternating with this checkout's.`);
  console.log(
    `\nMedian of ${runs.length} cold loads: phone viewport 390x844, CPU slowed ${CPU_SLOWDOWN}x, ` +
      `${SLOW_4G.latency} ms latency, 1.6 Mbit/s down, 750 kbit/s up, cache disabled. Bytes as sent on the wire.`,
  );
  console.log(
    `After each load the demo customer signs in: "home shows its services" is the tap on Login (the touch's own time ` +
      `stamp) until the first cell of the home's services grid has its name drawn inside the screen. Once every ` +
      `picture of the home has loaded, its body is swiped by touch from top to bottom and back (${SCROLLING}) ` +
      `while a PerformanceObserver collects 'longtask' entries; that API ` +
      `reports only tasks over 50 ms, so 0 means none was.`,
  );
  console.log(
    `Then the signed-in home is opened cold, as a phone opens the app with a stored session: a new context with the ` +
      `first one's stored session, no service worker (it would fetch the pictures outside the page's slowed network ` +
      `and out of its sight; a cold start has an empty picture cache anyway), the same CPU and network. Until every ` +
      `picture of the home has loaded and ${QUIET_MS / 1000} s after, 'layout-shift' entries without recent input are grouped ` +
      `into Lighthouse's session windows (the largest window's sum is the CLS) and the last 'largest-contentful-paint' ` +
      `entry is the LCP, from navigation start (the 2 s splash included), with the time its picture was asked for. ` +
      `The pictures' bytes are their compressed ` +
      `bodies (Resource Timing), the splash picture counted apart.`,
  );
  console.log(
    `Then the app is opened again in the same context with the phone's position granted ` +
      `(${PHONE_POSITION.latitude}, ${PHONE_POSITION.longitude}; map tiles off) and two Classic Manicures are booked for tomorrow: ` +
      `the map's bytes are the compressed bodies (Resource Timing) of the responses that finished between the tap on ` +
      `"Your Location" and the map drawn with its address as its title; "Book Now" runs until the home that opens ` +
      `after "Booking successful." has its first service's name drawn inside the screen.`,
  );
  console.log(
    `The demo customer's history holds the seeded bookings plus ${HISTORY_BOOKINGS} more, added before the backend ` +
      `started, and each run's own booking. From that home the "Booking" tab is tapped (the bookings are fetched then) ` +
      `until the first card is drawn inside the screen; then the list is scrolled by touch (${HISTORY_SCROLLING}) ` +
      `while long tasks are collected as above.`,
  );
  console.log(
    `The "${LONG_CATEGORY}" category holds ${LONG_CATEGORY_SERVICES} services, seeded before the backend started. From the ` +
      `home its tile is tapped, then its first service's "Add to Cart", "Add one more" and "Remove one"; then the cart ` +
      `is opened, and from the home again the search, where "${SEARCH_TEXT}" is typed a key each 200 ms. Each step's ` +
      `longest task is collected from its tap until what it opens (the first card, the cart's heading, the search field, ` +
      `the results of the whole text) is there and a second after; 0 means none was over 50 ms.`,
  );
  console.log(
    `Lighthouse (its default mobile settings: simulated slow 4G and 4× CPU) runs once a run on the signed-in home, ` +
      `in a Chromium profile of its own given the stored session, whose storage it is told to keep.`,
  );
}

function printRun(label: string, run: Run): void {
  console.log(
    `${label}: JS ${kb(run.jsBytes)}, CSS ${kb(run.cssBytes)}, launch picture ${seconds(run.launchPaintedMs)}, ` +
      `splash page ${seconds(run.splashPaintedMs)}, ` +
      `input accepted ${seconds(run.inputAcceptedMs)}, home services ${seconds(run.loginToServicesMs)}, ` +
      `longest scroll task ${millis(run.longestTaskMs)} (${run.longTaskCount} over 50 ms, ${run.roundTrips} round trips), ` +
      `signed-in home CLS ${run.homeLayoutShift.toFixed(3)} LCP ${seconds(run.homeLcpMs)} (${run.homeLcpElement}, ` +
      `asked at ${seconds(run.homeLcpRequestMs)}), ` +
      `pictures ${kb(run.homePictureBytes)} in ${run.homePictureCount} (catalogue ${kb(run.homeCataloguePictureBytes)}), ` +
      `splash picture ${kb(run.splashPictureBytes)}, ` +
      `map JS ${kb(run.mapJsBytes)} CSS ${kb(run.mapCssBytes)} other ${kb(run.mapOtherBytes)} in ${seconds(run.mapShownMs)}, ` +
      `Book Now to home ${seconds(run.bookNowToHomeMs)}, history of ${run.historyBookings} first card ` +
      `${seconds(run.historyFirstCardMs)}, longest fling task ${millis(run.historyLongestTaskMs)} (${run.historyLongTaskCount} over 50 ms), ` +
      `Lighthouse ${run.lighthouseScore.toFixed(2)} (LCP ${seconds(run.lighthouseLcpMs)}, CLS ${run.lighthouseCls.toFixed(3)}, ` +
      `TBT ${millis(run.lighthouseTbtMs)}), category of ${run.categoryCards} in ${seconds(run.categoryShownMs)} longest ` +
      `${millis(run.categoryOpenLongestMs)}, taps ${millis(run.categoryTapLongestMs)}, cart ${millis(run.cartOpenLongestMs)}, ` +
      `search ${millis(run.searchOpenLongestMs)}, typing ${millis(run.searchTypingLongestMs)} (${run.searchResults} results)`,
  );
}

/** One version of the app under test: its build, its backend and its runs. */
interface Subject {
  label: string;
  dist: string;
  server: Server;
  runs: Run[];
}

async function startSubject(label: string, checkout: string): Promise<Subject> {
  const dist = build(checkout);
  const server = await startServer(
    { dist, demoPassword: DEMO_PASSWORD, checkout },
    { customerMobile: DEMO_CUSTOMER, historyBookings: HISTORY_BOOKINGS },
  );
  return { label, dist, server, runs: [] };
}

async function main(): Promise<void> {
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) process.once(signal, () => process.exit(130));
  const subjects: Subject[] = [];
  try {
    if (BEFORE !== undefined) subjects.push(await startSubject('before', resolve(BEFORE)));
    subjects.push(await startSubject('run', root));
    const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_FLAGS });
    try {
      for (let i = 1; i <= RUNS; i++) {
        for (const subject of subjects) {
          const run = await measureOnce(browser, subject.server.url, subject.dist);
          subject.runs.push(run);
          printRun(`${subject.label} ${i}/${RUNS}`, run);
        }
      }
      const [before, after] = subjects.length === 2 ? subjects : [null, subjects[0]!];
      printTable(after!.runs, before?.runs ?? null);
    } finally {
      await browser.close();
    }
  } finally {
    for (const subject of subjects) await subject.server.stop();
  }
  printScheduleTable(await measureSchedule());
}

main().catch((error: unknown) => {
  console.error('The benchmark could not measure:', error instanceof Error ? error.message : error);
  process.exit(1);
});
