import type { Browser, Page } from '@playwright/test';
import { registerThroughApi } from './api_accounts';
import { button, indiaDay, tomorrow, visible } from './app_pages';
import { expectNoSeriousAxeViolations } from './axe';
import { bookSuccessfully, fillCartAndOpen } from './cart_steps';
import { demo, expect, freshMobile, openSignIn, signIn, test } from './fixtures';
import { expectBeauticianHome, expectCustomerHome } from './homes';
import { beauticianOf, card, heading, openHistory, openOrders, scrollToCard, signOut } from './order_steps';

// The phone stands in Indiranagar, where the demo beautician's home is, and keeps India's time.
const PHONE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'en-US',
  permissions: ['geolocation'],
  geolocation: { latitude: 12.9719, longitude: 77.6412 },
  timezoneId: 'Asia/Kolkata',
};
test.use(PHONE);

// Three days ahead no other journey books, and at 09:00 only the demo beautician of the seeded team
// works: that slot is free for one booking only. Tomorrow's 09:00 the seed has filled already.
const QUIET_DAY = indiaDay(3);

/** "2026-12-24" as the app writes an appointment: "December 24, 2026". */
function shownDay(isoDay: string): string {
  return new Intl.DateTimeFormat('en-US', { timeZone: 'UTC', month: 'long', day: 'numeric', year: 'numeric' }).format(new Date(`${isoDay}T00:00:00Z`));
}

/** Waits until no transition runs (a drop-down fading in or out), so what is checked is what stays on screen. */
async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() => document.getAnimations().every((animation) => animation.playState !== 'running'));
}

/** Picks the day in the cart's date field and opens the time dialog; answers the slots it offers. */
async function openTimeDialog(page: Page, isoDay: string): Promise<string[]> {
  const slots = page.waitForResponse((response) => response.url().endsWith('/api/master/slots'));
  await visible(page).getByLabel('Date picker').fill(isoDay);
  await slots;
  await visible(page).getByRole('button', { name: /^Select Time/ }).click();
  await page.getByRole('dialog', { name: 'SELECT TIME' }).getByRole('combobox').click();
  return page.getByRole('option').allTextContents();
}

async function setTime(page: Page, slot: string): Promise<void> {
  await page.getByRole('option', { name: slot, exact: true }).click();
  await page.getByRole('button', { name: 'Set Time' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
}

async function closeTimeDialog(page: Page): Promise<void> {
  await page.keyboard.press('Escape');
  await page.getByRole('dialog', { name: 'SELECT TIME' }).getByRole('button', { name: 'Close' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
}

/** A customer of her own, signed in on a phone of her own with two Classic Manicures in the cart. */
async function customerAtCart(page: Page, mobile: string, password: string): Promise<void> {
  await page.route(/tile\.openstreetmap\.org/, (route) => route.abort());
  await openSignIn(page);
  await signIn(page, mobile, password);
  await expectCustomerHome(page);
  await fillCartAndOpen(page, 2);
}

/** A second phone; its page's uncaught errors are collected in `errors`. */
async function secondPhone(browser: Browser, errors: string[]): Promise<Page> {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  page.on('pageerror', (error) => errors.push(error.message));
  return page;
}

test('the last free slot goes to one customer and the other is told why; a reschedule from the details moves the booking, frees its old slot and shows in "My Orders"', async ({ page, browser, request }, testInfo) => {
  test.setTimeout(180_000);
  const [first, second] = [freshMobile(), freshMobile()];
  await registerThroughApi(request, first, 'schedule-pass-1');
  await registerThroughApi(request, second, 'schedule-pass-2');

  // Tomorrow's full slot is not offered.
  await customerAtCart(page, first, 'schedule-pass-1');
  const tomorrows = await openTimeDialog(page, tomorrow());
  expect(tomorrows).not.toContain('09:00');
  expect(tomorrows.length).toBeGreaterThan(0);
  await settled(page);
  await expectNoSeriousAxeViolations(page, 'the time dialog with fewer slots');
  await page.screenshot({ path: testInfo.outputPath('time-dialog-fewer-slots.png') });
  await closeTimeDialog(page);

  // Both customers see the quiet day's 09:00 and choose it.
  expect(await openTimeDialog(page, QUIET_DAY)).toContain('09:00');
  await setTime(page, '09:00');
  const otherErrors: string[] = [];
  const other = await secondPhone(browser, otherErrors);
  await customerAtCart(other, second, 'schedule-pass-2');
  expect(await openTimeDialog(other, QUIET_DAY)).toContain('09:00');
  await setTime(other, '09:00');

  // The first one books it; the second is refused with the reason and keeps her form.
  const { answer } = await bookSuccessfully(page);
  const bookingNumber = String(answer.booking_number);
  await expectCustomerHome(page);
  const refreshed = other.waitForResponse((response) => response.url().endsWith('/api/master/slots'));
  await button(other, 'Book Now').click();
  await expect(other.getByRole('alert').filter({ hasText: 'No beautician is free at that time' })).toBeVisible();
  await refreshed;
  await expect(visible(other).getByRole('button', { name: 'Select Time: 09:00' })).toBeVisible();
  await expect(visible(other).getByRole('heading', { name: 'CART' })).toBeVisible();
  await expectNoSeriousAxeViolations(other, 'the cart page with the refusal');
  // Her time dialog, asked again after the refusal, no longer offers the slot.
  await visible(other).getByRole('button', { name: /^Select Time/ }).click();
  await other.getByRole('dialog', { name: 'SELECT TIME' }).getByRole('combobox').click();
  await expect(other.getByRole('option').first()).toBeVisible();
  expect(await other.getByRole('option').allTextContents()).not.toContain('09:00');
  await closeTimeDialog(other);

  // The first customer moves her booking to 11:00 from its details page.
  await openHistory(page);
  await card(page, bookingNumber).getByRole('button', { name: new RegExp(bookingNumber) }).click();
  await expect(heading(page, 'Booking Details')).toBeVisible();
  await settled(page);
  const summary = visible(page).getByRole('region', { name: 'Booking summary' });
  await expect(summary).toContainText(`Appointment Date & Time:${shownDay(QUIET_DAY)}, 09:00`);
  await expectNoSeriousAxeViolations(page, 'the booking details with "Reschedule"');
  await page.screenshot({ path: testInfo.outputPath('details-with-reschedule.png') });

  await button(page, 'Reschedule').click();
  const dialog = page.getByRole('dialog', { name: 'RESCHEDULE' });
  await expect(dialog).toContainText(`Booking ID ${bookingNumber}`);
  await dialog.getByLabel('Date picker').fill(QUIET_DAY);
  await dialog.getByRole('combobox').click();
  // Her own time counts as free for her.
  expect(await page.getByRole('option').allTextContents()).toEqual(expect.arrayContaining(['09:00', '11:00']));
  await page.getByRole('option', { name: '11:00', exact: true }).click();
  await expect(page.getByRole('listbox')).toHaveCount(0);
  await settled(page);
  await expectNoSeriousAxeViolations(page, 'the reschedule dialog');
  await page.screenshot({ path: testInfo.outputPath('reschedule-dialog.png') });
  await dialog.getByRole('button', { name: 'Reschedule' }).click();
  await expect(page.getByText('Booking rescheduled.')).toBeVisible();
  await expect(dialog).toHaveCount(0);
  await expect(summary).toContainText(`Appointment Date & Time:${shownDay(QUIET_DAY)}, 11:00`);
  await expect(summary).toContainText(`Your Booking Id is ${bookingNumber}`);
  await button(page, 'Back').click();
  await expect(card(page, bookingNumber)).toContainText(`Appointment Date & Time : ${shownDay(QUIET_DAY)}, 11:00`);

  // Her old slot is free again: the second customer takes it now.
  expect(await openTimeDialog(other, QUIET_DAY)).toContain('09:00');
  await setTime(other, '09:00');
  await bookSuccessfully(other);
  await other.context().close();
  expect(otherErrors, 'uncaught errors on the second phone').toEqual([]);

  // Her beautician sees the booking at its new time.
  const beautician = await beauticianOf(page, request, first, bookingNumber);
  await signOut(page);
  await signIn(page, beautician, demo.password);
  await expectBeauticianHome(page);
  const order = await scrollToCard(page, await openOrders(page), bookingNumber);
  await expect(order).toContainText(`Appointment Date & Time : ${shownDay(QUIET_DAY)}, 11:00`);
  await expectNoSeriousAxeViolations(page, 'the orders list with the moved booking');
});
