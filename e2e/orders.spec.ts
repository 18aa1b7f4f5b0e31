import type { Page } from '@playwright/test';
import { demo, demoTeam, expect, freshMobile, openSignIn, signIn, test } from './fixtures';
import { registerThroughApi } from './api_accounts';
import { expectNoSeriousAxeViolations } from './axe';
import { button, visible } from './app_pages';
import { bookSuccessfully, chooseDayAndSlot, fillCartAndOpen } from './cart_steps';
import { expectBeauticianHome, expectCustomerHome, tabBar } from './homes';
import { beauticianOf, card, heading, listed, openHistory, openOrders, scrollToCard, signOut, startableNow } from './order_steps';

// The phone stands in Indiranagar, inside the seeded served area, and keeps India's time, as the slots do.
const PHONE = { latitude: 12.9719, longitude: 77.6412 };
test.use({ permissions: ['geolocation'], geolocation: PHONE, timezoneId: 'Asia/Kolkata' });

declare global {
  interface Window {
    openedAddresses: string[];
  }
}

/** From the customer's home: two Classic Manicures for tomorrow's second slot through the cart page; answers the booking number. */
async function bookThroughCart(page: Page): Promise<string> {
  await fillCartAndOpen(page, 2);
  await chooseDayAndSlot(page, 1);
  const { answer } = await bookSuccessfully(page);
  expect(answer).toMatchObject({ booking_number: expect.stringMatching(/\S/) });
  await expectCustomerHome(page);
  return String(answer.booking_number);
}

test('a booking from the cart is seen, opened and cancelled; the next is found and routed by its beautician; today\'s appointment is started and ended, then reviewed', async ({ page, request }) => {
  test.setTimeout(120_000);
  // Nothing leaves the test: the directions address is kept instead of opened, and no outside host is reached.
  await page.addInitScript(() => {
    window.openedAddresses = [];
    window.open = (url?: string | URL) => {
      window.openedAddresses.push(String(url));
      return null;
    };
  });
  const popups: string[] = [];
  page.on('popup', (popup) => popups.push(popup.url()));
  await page.route(/tile\.openstreetmap\.org|google\.com/, (route) => route.abort());

  const mobile = freshMobile();
  await registerThroughApi(request, mobile, 'orders-pass-1');
  await openSignIn(page);
  await signIn(page, mobile, 'orders-pass-1');
  await expectCustomerHome(page);

  // The first booking: listed under "My Booking", opened, then cancelled.
  const first = await bookThroughCart(page);
  await openHistory(page);
  const firstCard = card(page, first);
  await expect(firstCard).toContainText('Status : Pending');
  // It goes to whichever beautician of the team is free and nearest; the card names her.
  const firstBeautician = (await listed(page, request, 'booking/customer-booking-detail', mobile))
    .find((booking) => booking.booking_number === first)?.beautician_name;
  expect(Object.keys(demoTeam)).toContain(firstBeautician);
  await expect(firstCard).toContainText(`Beautician : ${firstBeautician}`);
  await expect(firstCard.getByRole('button', { name: 'CANCEL', exact: true })).toBeVisible();
  await expectNoSeriousAxeViolations(page, 'the booking history');

  await firstCard.getByRole('button', { name: new RegExp(first) }).click();
  await expect(heading(page, 'Booking Details')).toBeVisible();
  await expect(visible(page).getByText(`Your Booking Id is ${first}`)).toBeVisible();
  await expect(visible(page).getByText('Classic Manicure', { exact: true })).toHaveCount(2);
  await expectNoSeriousAxeViolations(page, 'the booking details');
  await button(page, 'Back').click();

  await firstCard.getByRole('button', { name: 'CANCEL', exact: true }).click();
  const cancelDialog = page.getByRole('dialog');
  await expect(cancelDialog).toContainText('Cancel Booking');
  await expect(cancelDialog).toContainText('Are you sure you want to cancel?');
  await cancelDialog.getByRole('button', { name: 'YES', exact: true }).click();
  await expect(page.getByText('Booking cancelled.')).toBeVisible();
  await expect(firstCard).toContainText('Status : Cancelled');
  await expect(firstCard.getByRole('button', { name: 'CANCEL', exact: true })).toHaveCount(0);

  // The second booking, for the beautician to find and route to.
  await tabBar(page).getByRole('button', { name: 'Dashboard' }).click();
  const second = await bookThroughCart(page);
  const secondBeautician = await beauticianOf(page, request, mobile, second);
  await signOut(page);

  await signIn(page, secondBeautician, demo.password);
  await expectBeauticianHome(page);
  let orders = await openOrders(page);
  const order = await scrollToCard(page, orders, second);
  await expect(order).toContainText('Status : Pending');
  await expect(order).toContainText('Customer Name : Meera Iyer');
  await expectNoSeriousAxeViolations(page, 'the orders list');

  await order.getByRole('button', { name: 'Route to customer', exact: true }).click();
  await expect(heading(page, 'Location')).toBeVisible();
  await expect(visible(page).locator('.leaflet-container')).toBeVisible();
  // The booked place (the phone's, in Indiranagar) is marked with its address; the offline geocoder names no street.
  await expect(visible(page).getByRole('button', { name: 'Indiranagar, Bengaluru, Karnataka, India', exact: true })).toBeVisible();
  // Navigate waits for the phone's own position; once it is known the directions go from here to the booked place.
  const directions = `https://www.google.com/maps/dir/?api=1&origin=${PHONE.latitude},${PHONE.longitude}` +
    `&destination=${PHONE.latitude},${PHONE.longitude}&travelmode=driving`;
  await expect(async () => {
    await button(page, 'Navigate').click();
    expect(await page.evaluate(() => window.openedAddresses)).toContain(directions);
  }).toPass();
  await expectNoSeriousAxeViolations(page, 'the route screen');
  await button(page, 'Back').click();

  // A service starts on its appointment's day: not tomorrow's booking, but the demo customer's of
  // today, which the demo beautician has.
  if (secondBeautician !== demo.beautician.mobile) {
    await signOut(page);
    await signIn(page, demo.beautician.mobile, demo.password);
    await expectBeauticianHome(page);
    orders = await openOrders(page);
  }
  const todays = startableNow(await listed(page, request, 'booking/beautician-appointments', demo.beautician.mobile));
  expect(todays, 'a seeded pending appointment of today').toBeDefined();
  const today = String(todays?.booking_number);
  const job = await scrollToCard(page, orders, today);
  await job.getByRole('button', { name: 'START SERVICE', exact: true }).click();
  await expect(page.getByText('Service Started Successfully')).toBeVisible();
  await expect(job.getByRole('button', { name: 'END SERVICE', exact: true })).toBeVisible();
  await job.getByRole('button', { name: 'END SERVICE', exact: true }).click();
  await expect(page.getByText('Service Ended Successfully')).toBeVisible();
  // The reloaded list puts an ended job below the work still to do, maybe past the cards drawn.
  const ended = await scrollToCard(page, orders, today);
  await expect(ended).toContainText('Status : Closed');
  await expect(ended.getByRole('button', { name: /SERVICE$/ })).toHaveCount(0);
  await signOut(page);

  // Its customer sees it closed, and reviews it through the dialog's checks.
  await signIn(page, demo.customer.mobile, demo.password);
  await expectCustomerHome(page);
  await openHistory(page);
  const served = await scrollToCard(page, visible(page).getByRole('region', { name: 'My Booking list' }), today);
  await expect(served).toContainText('Status : Closed');
  await served.getByRole('button', { name: 'REVIEW', exact: true }).click();
  const review = page.getByRole('dialog').filter({ hasText: 'How did you rate it?' });
  await expect(review).toContainText(new RegExp(`Booking ID\\s+${today}`));

  /** Taps "Send" and expects the check's dialog, then closes it; the review stays open. */
  async function sendIsRefused(message: string): Promise<void> {
    await review.getByRole('button', { name: 'Send', exact: true }).click();
    const check = page.getByRole('dialog').filter({ hasText: message });
    await expect(check).toContainText('Validation');
    await check.getByRole('button', { name: 'Ok', exact: true }).click();
    await expect(check).toHaveCount(0);
    await expect(review).toBeVisible();
  }
  await sendIsRefused('Please give rating');
  await review.getByRole('button', { name: '4 stars', exact: true }).click();
  await sendIsRefused('Please write the review');
  await review.getByRole('textbox').fill('On time and very gentle.');
  await review.getByRole('button', { name: 'Send', exact: true }).click();
  await expect(review).toHaveCount(0);
  await expect(page.getByText('Review Submitted')).toBeVisible();
  expect(popups).toEqual([]);
});
