import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type BrowserContext } from '@playwright/test';
import lighthouse from 'lighthouse';
import { CHROMIUM_FLAGS, findChromium } from '../e2e/chromium';
import { freePort } from '../e2e/free_port';

/**
 * Lighthouse's mobile performance run (its own simulated slow 4G and 4× CPU, Moto G Power screen) on
 * the signed-in customer's home, opened cold with a stored session. Lighthouse drives a Chromium of
 * its own profile, which is given the signed-in context's stored session first; its storage is kept
 * across the run (otherwise Lighthouse would empty it, and the splash would send it to the sign-in page).
 */

export interface LighthouseFigures {
  lighthouseScore: number;
  lighthouseLcpMs: number;
  lighthouseCls: number;
  lighthouseTbtMs: number;
  lighthouseFcpMs: number;
  lighthouseSpeedIndexMs: number;
}

/** Puts the stored session of `signedIn` for the app's origin into the profile's local storage, without opening the app. */
async function storeSession(profile: BrowserContext, signedIn: BrowserContext, url: string): Promise<void> {
  const origin = new URL(url).origin;
  const stored = (await signedIn.storageState()).origins.find((entry) => entry.origin === origin)?.localStorage ?? [];
  if (stored.length === 0) throw new Error('the signed-in context holds no stored session for Lighthouse');
  const page = await profile.newPage();
  // A file of the app's origin that runs no script of the app: no service worker is registered ahead.
  await page.goto(new URL('manifest.webmanifest', url).href);
  await page.evaluate((entries) => {
    for (const { name, value } of entries) localStorage.setItem(name, value);
  }, stored);
  await page.close();
}

export async function measureLighthouse(signedIn: BrowserContext, url: string): Promise<LighthouseFigures> {
  const profileDir = mkdtempSync(join(tmpdir(), 'orlaze-lighthouse-'));
  const port = await freePort();
  const profile = await chromium.launchPersistentContext(profileDir, {
    executablePath: findChromium(),
    args: [...CHROMIUM_FLAGS, `--remote-debugging-port=${port}`],
  });
  try {
    await storeSession(profile, signedIn, url);
    const result = await lighthouse(url, {
      port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
      disableStorageReset: true,
    });
    if (result === undefined) throw new Error('Lighthouse gave no result');
    const { lhr } = result;
    const numeric = (id: string): number => {
      const value = lhr.audits[id]?.numericValue;
      if (value === undefined) throw new Error(`Lighthouse reported no ${id}`);
      return value;
    };
    const score = lhr.categories.performance?.score;
    if (score === null || score === undefined) throw new Error(`Lighthouse gave no performance score: ${lhr.runWarnings.join('; ')}`);
    return {
      lighthouseScore: score,
      lighthouseLcpMs: numeric('largest-contentful-paint'),
      lighthouseCls: numeric('cumulative-layout-shift'),
      lighthouseTbtMs: numeric('total-blocking-time'),
      lighthouseFcpMs: numeric('first-contentful-paint'),
      lighthouseSpeedIndexMs: numeric('speed-index'),
    };
  } finally {
    await profile.close();
    rmSync(profileDir, { recursive: true, force: true });
  }
}
