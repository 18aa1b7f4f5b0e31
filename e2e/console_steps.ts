import type { Browser, BrowserContext, Locator, Page } from '@playwright/test';
import sharp from 'sharp';
import { tomorrow, visible } from './app_pages';
import { demo, expect } from './fixtures';

/** The console's demo operator: the demo password is hers too. */
export const operator = { mobile: '9811100000', password: demo.password } as const;

/** Signs in to the console at /admin/ and waits for the bookings of the day. */
export async function signInToConsole(page: Page): Promise<void> {
  await page.goto('/admin/');
  await page.getByLabel('Mobile number').fill(operator.mobile);
  await page.getByLabel('Password').fill(operator.password);
  await page.getByRole('button', { name: 'Sign in' }).click();
  await expect(page.getByRole('heading', { name: 'Bookings', level: 1 })).toBeVisible();
}

export async function openConsolePage(page: Page, title: string): Promise<void> {
  await page.getByRole('navigation', { name: 'Console pages' }).getByRole('link', { name: title }).click();
  await expect(page.getByRole('heading', { name: title, level: 1 })).toBeVisible();
}

/** A picture as an operator picks it from her computer. */
export async function pictureFile(name: string, width = 800, height = 600) {
  const buffer = await sharp({ create: { width, height, channels: 3, background: { r: 200, g: 120, b: 160 } } }).png().toBuffer();
  return { name, mimeType: 'image/png', buffer };
}

/** Presses Tab until `target` has the focus: the way a keyboard user gets there. */
export async function tabTo(page: Page, target: Locator, most = 60): Promise<void> {
  for (let presses = 0; presses < most; presses++) {
    if (await target.evaluate((element) => element === document.activeElement)) return;
    await page.keyboard.press('Tab');
  }
  throw new Error(`${String(target)} was not reached with ${most} presses of Tab`);
}

export interface Phone {
  context: BrowserContext;
  page: Page;
  /** Fails the journey on the phone's uncaught errors and content security policy refusals, as the console's page does. */
  check(): void;
}

/** The phone app in a context of its own at the phone viewport, standing at `position`, on India's clock. */
export async function openPhone(browser: Browser, baseURL: string, position: { latitude: number; longitude: number }): Promise<Phone> {
  const context = await browser.newContext({
    baseURL,
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2,
    locale: 'en-US',
    timezoneId: 'Asia/Kolkata',
    permissions: ['geolocation'],
    geolocation: position,
  });
  const errors: string[] = [];
  const refused: string[] = [];
  await context.exposeBinding('reportCspViolation', (_source, text: string) => {
    refused.push(text);
  });
  await context.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      void window.reportCspViolation(`${event.effectiveDirective} refused ${event.blockedURI || 'inline code'}`);
    });
  });
  await context.route(/tile\.openstreetmap\.org/, (route) => route.abort());
  const page = await context.newPage();
  page.on('pageerror', (error) => errors.push(error.message));
  return {
    context,
    page,
    check() {
      expect(errors, 'uncaught errors in the phone app').toEqual([]);
      expect(refused, 'content security policy violations in the phone app').toEqual([]);
    },
  };
}

/**
 * Tomorrow and the slot at `index` through the cart's time dialog, once the day's slots have come: the
 * dialog stays shut while there is no slot to preselect.
 */
export async function chooseTomorrowSlot(page: Page, index: number): Promise<void> {
  const slots = page.waitForResponse((response) => response.url().endsWith('/api/master/slots'));
  await visible(page).getByLabel('Date picker').fill(tomorrow());
  await slots;
  await visible(page).getByRole('button', { name: /^Select Time/ }).click();
  await page.getByRole('combobox').click();
  await page.getByRole('option').nth(index).click();
  await page.getByRole('button', { name: 'Set Time' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
}
