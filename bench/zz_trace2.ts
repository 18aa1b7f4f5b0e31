/*
 * Prints startup timings of the signed-in customer's home for one or more builds, given as
 * command-line arguments. For each build it starts a server, signs in once in a first context,
 * then opens the home N times, each in a new context that copies the stored session and runs
 * throttled. Figures are read inside the page after the home has loaded, gathered as one row per
 * run, and printed as one line of medians per build.
 */
import { chromium } from '@playwright/test';
import { CHROMIUM_FLAGS, findChromium } from '../e2e/chromium';
import { startServer } from './bench_server';
import { throttle } from './phone_conditions';
import { homeLoaded } from './home_figures';

const dists = process.argv.slice(2);
const N = Number(process.env.N ?? 3);
const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_FLAGS });
const PHONE = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true };
/**
 * Sorts a copy, so the caller's array keeps its order. With 3 values it answers index 1, the
 * middle one; with 4 it answers index 2, the upper of the two middle ones.
 */
const med = (v: number[]) => { const s = [...v].sort((a, b) => a - b); return s[s.length >> 1]!; };
for (const dist of dists) {
  const server = await startServer({ dist, demoPassword: 'orlaze@123' }, { customerMobile: '9876543210', historyBookings: 0 });
  const first = await browser.newContext(PHONE);
  const p1 = await first.newPage();
  // This sign-in is neither throttled nor measured; it only provides the stored session that the
  // runs below copy.
  await p1.goto(server.url);
  await p1.getByPlaceholder('98******10').locator('visible=true').fill('9876543210');
  await p1.getByLabel('Password', { exact: true }).locator('visible=true').fill('orlaze@123');
  await p1.getByRole('button', { name: 'Login', exact: true }).locator('visible=true').click();
  await p1.getByRole('heading', { name: 'Services' }).locator('visible=true').waitFor();
  const rows: Record<string, number>[] = [];
  for (let i = 0; i < N; i++) {
    // The service worker is blocked so that pictures are fetched by the page itself, where the
    // throttling applies and Resource Timing sees them.
    const ctx = await browser.newContext({ ...PHONE, storageState: await first.storageState(), serviceWorkers: 'block' });
    const page = await ctx.newPage();
    // Must be installed before the navigation, so that the observers exist when the app's first
    // scripts run.
    await page.addInitScript(`window.lt = []; window.lcp = 0; new PerformanceObserver((l) => { for (const e of l.getEntries()) window.lt.push([e.startTime, e.duration]); }).observe({ type: 'longtask', buffered: true }); new PerformanceObserver((l) => { const e = l.getEntries(); window.lcp = e[e.length - 1].startTime; }).observe({ type: 'largest-contentful-paint', buffered: true });`);
    await throttle(ctx, page);
    await page.goto(server.url, { waitUntil: 'commit' });
    await homeLoaded(page);
    await page.waitForTimeout(1500);
    // Regex backslashes are doubled because this script is a template string. For tbt, a task of
    // 120 ms adds 70 and one of 40 ms adds nothing; a resource that was not requested reads NaN.
    rows.push(await page.evaluate(`(() => {
      const r = performance.getEntriesByType('resource');
      const f = (re) => r.find((e) => re.test(new URL(e.name).pathname));
      const lt = window.lt;
      return {
        entryEnd: f(/index-.*\\.js$/)?.responseEnd ?? NaN,
        homeEnd: f(/home-.*\\.js$/)?.responseEnd ?? NaN,
        dashStart: f(/master\\/dashboard/)?.startTime ?? NaN,
        dashEnd: f(/master\\/dashboard/)?.responseEnd ?? NaN,
        bannerStart: f(/festive_glow/)?.startTime ?? NaN,
        bannerEnd: f(/festive_glow/)?.responseEnd ?? NaN,
        lcp: window.lcp,
        tbt: lt.reduce((s, [, d]) => s + Math.max(0, d - 50), 0),
        longest: Math.max(0, ...lt.map(([, d]) => d)),
        ...Object.fromEntries(performance.getEntriesByType('mark').map((m) => [m.name, m.startTime])),
      };
    })()`) as Record<string, number>);
    await ctx.close();
  }
  // The names come from the first run, so N must be at least 1, and a performance mark recorded
  // only in a later run is not printed.
  const keys = Object.keys(rows[0]!);
  console.log(dist, keys.map((k) => `${k}=${med(rows.map((r) => r[k]!)).toFixed(0)}`).join(' '));
  await first.close();
  await server.stop();
}
await browser.close();
