/*
 * Walks the app as a beautician and as a customer to check what a card offers in each state of its
 * booking: no start before the day, a call to the right person, no second review. Each journey
 * acts through the page, but finds its booking in the backend's own list through `listed` or in
 * the booking answer, and then scrolls to the card with that number. The first journey makes its
 * own booking under a new account; the other two rely on the seeded ones.
 */
import type { Page } from '@playwright/test';
import { registerThroughApi } from './api_accounts';
import { button, visible } from './app_pages';
import { expectNoSeriousAxeViolations } from './axe';
import { bookSuccessfully, chooseDayAndSlot, fillCartAndOpen } from './cart_steps';
import { demo, expect, freshMobile, openSignIn, signIn, test } from './fixtures';
import { expectBeauticianHome, expectCustomerHome } from './homes';
import { beauticianOf, card, heading, listed, openHistory, openOrders, scrollToCard, signOut } from './order_steps';

// The phone stands in Indiranagar, inside the seeded served area, and keeps India's time, as the slots do.
test.use({ permissions: ['geolocation'], geolocation: { latitude: 12.9719, longitude: 77.6412 }, timezoneId: 'Asia/Kolkata' });

// Set before a page is opened, so that no map tile request leaves for the outside host.
test.beforeEach(async ({ page }) => {
  await page.route(/tile\.openstreetmap\.org/, (route) => route.abort());
});

/**
 * Needs the sign-in page on screen. Whatever mobile is passed, the demo password is used, so it
 * works only for beauticians who share that password.
 */
async function signInAsBeautician(page: Page, mobile: string = demo.beautician.mobile): Promise<void> {
  await signIn(page, mobile, demo.password);
  await expectBeauticianHome(page);
}

test('a service due tomorrow cannot be started today: the beautician sees why and the card stays as it was', async ({ page, request }) => {
  // Two accounts sign in one after the other here, with a whole booking between them, so the test
  // gets 90 seconds.
  test.setTimeout(90_000);
  const mobile = freshMobile();
  await registerThroughApi(request, mobile, 'day-pass-1');
  await openSignIn(page);
  await signIn(page, mobile, 'day-pass-1');
  await expectCustomerHome(page);
  // Two manicures make 2 × ₹499 = ₹998. A single one stays under the ₹500 minimum, and "Book Now"
  // would open a dialog instead of booking.
  await fillCartAndOpen(page, 2);
  // The helper fills in tomorrow, and that is what makes today's start too early.
  await chooseDayAndSlot(page, 0);
  const { answer } = await bookSuccessfully(page);
  const bookingNumber = String(answer.booking_number);
  await expectCustomerHome(page);
  // The team member it went to: whoever was free and nearest.
  const beautician = await beauticianOf(page, request, mobile, bookingNumber);
  await signOut(page);

  await signInAsBeautician(page, beautician);
  const order = await scrollToCard(page, await openOrders(page), bookingNumber);
  await expect(order).toContainText('Status : Pending');
  // The day is taken from the backend's list, so the refusal below is compared with the day as the
  // backend writes it. Were the booking not listed, `day` would be undefined and the text would
  // not match.
  const day = (await listed(page, request, 'booking/beautician-appointments', beautician))
    .find((booking) => booking.booking_number === bookingNumber)?.appointment_date;
  const reports: string[] = [];
  // Listening starts before the tap, as an answer that came earlier than the listener would be
  // lost.
  page.on('response', (response) => {
    if (response.url().endsWith('/api/booking/beautician-complete-bookings')) reports.push(String(response.status()));
  });

  await order.getByRole('button', { name: 'START SERVICE', exact: true }).click();
  const refusal = page.getByRole('alert');
  await expect(refusal).toContainText('Error');
  await expect(refusal).toContainText(`A service can be started only on the day of its appointment, ${day}`);
  // This check does not retry, so it comes after the alert has shown. One entry means the tap sent
  // one report, and 200 means the refusal is not carried by an HTTP error status.
  expect(reports).toEqual(['200']);
  await expectNoSeriousAxeViolations(page, 'the orders list with the refusal');
  // The card keeps its state and its button, ready for the day itself.
  await expect(order).toContainText('Status : Pending');
  await expect(order.getByRole('button', { name: 'START SERVICE', exact: true })).toBeEnabled();
  // An "END SERVICE" button would mean the card had moved on to a started service despite the
  // refusal.
  await expect(order.getByRole('button', { name: 'END SERVICE', exact: true })).toHaveCount(0);
});

test('a beautician\'s order details show where her customer is and call her number through the dialler', async ({ page, request }) => {
  // The dialler is a tel: address the page hands over; it is recorded here, and nothing leaves the page.
  const calls: string[] = [];
  page.on('request', (sent) => {
    if (sent.url().startsWith('tel:')) calls.push(sent.url());
  });
  await openSignIn(page);
  await signInAsBeautician(page);
  const orders = await openOrders(page);
  // The demo customer booked this one for a friend: her number and address are the ones to reach.
  const forOther = (await listed(page, request, 'booking/beautician-appointments', demo.beautician.mobile))
    .find((booking) => booking.customer_name === 'Kavya Rao');
  // Fails with a readable message when the seeded booking is not found; the `?.` further down only
  // satisfies the type checker after this.
  expect(forOther, 'the seeded booking for another person').toMatchObject({ customer_mobile_no: '9988776655' });
  const order = await scrollToCard(page, orders, String(forOther?.booking_number));
  // The button is found by a name that begins with the booking number, which leaves out the card's
  // action buttons.
  await order.getByRole('button', { name: new RegExp(`^${forOther?.booking_number}`) }).click();

  await expect(heading(page, 'Order Details')).toBeVisible();
  const contact = visible(page).getByRole('region', { name: 'Customer contact' });
  await expect(contact).toContainText('Address:45, 100 Feet Road, HAL 2nd Stage, Bengaluru');
  await expect(contact).toContainText('Mobile Number:9988776655');
  await expectNoSeriousAxeViolations(page, 'the order details');
  await contact.getByRole('button', { name: 'Call Customer', exact: true }).click();
  // Polled because the request event may come after the click returns. The exact list also proves
  // that one tap makes one call, to the friend's number.
  await expect.poll(() => calls).toEqual(['tel:9988776655']);
  await expect(heading(page, 'Order Details')).toBeVisible();
  expect(page.url()).not.toMatch(/^tel:/);

  await button(page, 'Back').click();
  await expect(heading(page, 'My Orders')).toBeVisible();
});

test('"REVIEW" leaves a closed booking once it is reviewed, and is not offered on one reviewed before', async ({ page, request }) => {
  await openSignIn(page);
  await signIn(page, demo.customer.mobile, demo.password);
  await expectCustomerHome(page);
  await openHistory(page);
  // The backend's list tells which bookings are closed and which are reviewed, so no booking
  // number is fixed in the test.
  const history = await listed(page, request, 'booking/customer-booking-detail', demo.customer.mobile);
  const closed = history.filter((booking) => booking.booking_status === 'Closed');
  const reviewedBefore = closed.find((booking) => booking.is_reviewed === true);
  // The earliest one not reviewed: a journey elsewhere may close and review today's.
  const toReview = closed.filter((booking) => booking.is_reviewed === false).at(-1);
  // Makes sure both kinds were found: a missing one gives undefined in place of 'Closed'. Each run
  // also uses up one unreviewed booking.
  expect([reviewedBefore, toReview].map((booking) => booking?.booking_status)).toEqual(['Closed', 'Closed']);

  const list = visible(page).getByRole('region', { name: 'My Booking list' });
  const earlier = await scrollToCard(page, list, String(reviewedBefore?.booking_number));
  await expect(earlier).toContainText('Status : Closed');
  // Looked for inside this card only, since other cards in the list may rightly offer the button.
  await expect(earlier.getByRole('button', { name: 'REVIEW', exact: true })).toHaveCount(0);

  const served = await scrollToCard(page, list, String(toReview?.booking_number));
  await served.getByRole('button', { name: 'REVIEW', exact: true }).click();
  const review = page.getByRole('dialog').filter({ hasText: 'How did you rate it?' });
  await review.getByRole('button', { name: '5 stars', exact: true }).click();
  await review.getByRole('textbox').fill('Gentle and on time.');
  await review.getByRole('button', { name: 'Send', exact: true }).click();
  await expect(page.getByText('Review Submitted')).toBeVisible();
  // The list is fetched again after the review; the card stays, without its button.
  await expect(card(page, String(toReview?.booking_number))).toContainText('Status : Closed');
  // The count is retried until it is zero, which gives the list time to be fetched and drawn
  // again.
  await expect(card(page, String(toReview?.booking_number)).getByRole('button', { name: 'REVIEW', exact: true })).toHaveCount(0);
  await expectNoSeriousAxeViolations(page, 'the booking history');
});
