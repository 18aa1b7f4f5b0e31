/*
 * Drives the cart page from a filled cart to a stored booking, and through the rules that stop one
 * on the way. Most journeys begin in `customerAtCart`, which gives each its own new account, so
 * carts and bookings do not mix. Dialogs are read and closed by `dialogSays`, directly or through
 * `bookNowSays`. What the page sent is collected by request listeners, and what the backend kept
 * is read back by `storedBookings`. Listeners have to be in place before the tap they watch.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { demo, expect, freshMobile, openSignIn, signIn, test } from './fixtures';
import { registerThroughApi } from './api_accounts';
import { expectNoSeriousAxeViolations } from './axe';
import { button, indiaDay, tomorrow, visible } from './app_pages';
import { bookSuccessfully, chooseDayAndSlot, fillCartAndOpen } from './cart_steps';
import { expectBeauticianHome, expectCustomerHome } from './homes';

// The phone stands in Indiranagar, inside the seeded served area, and keeps India's time, as the slots do.
test.use({
  permissions: ['geolocation'],
  geolocation: { latitude: 12.9719, longitude: 77.6412 },
  timezoneId: 'Asia/Kolkata',
});

/** A new customer signed in, with `count` Classic Manicures (₹499 each) in the cart and the cart open. */
async function customerAtCart(page: Page, request: APIRequestContext, password: string, count: number): Promise<string> {
  // A new number for each call means an empty cart and no earlier bookings, which lets a test
  // expect an exact cart count and exactly one stored booking.
  const mobile = freshMobile();
  await registerThroughApi(request, mobile, password);
  await openSignIn(page);
  await signIn(page, mobile, password);
  await expectCustomerHome(page);
  await fillCartAndOpen(page, count);
  return mobile;
}

/** Taps "Book Now" and expects the one dialog it opens, then closes it. */
async function bookNowSays(page: Page, title: string, message: string | RegExp): Promise<void> {
  await button(page, 'Book Now').click();
  await dialogSays(page, title, message);
}

/**
 * Expects a single open dialog, as a locator that matches two fails. It waits until the dialog is
 * gone before returning, so the next tap is not covered and the next message is not mistaken for
 * this one.
 */
async function dialogSays(page: Page, title: string, message: string | RegExp): Promise<void> {
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText(title);
  await expect(dialog).toContainText(message);
  await dialog.getByRole('button', { name: 'Ok' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
}

/** Records every booking request the page sends. */
function bookingRequests(page: Page): string[] {
  // The caller holds this same array and it goes on filling after the return, so an empty array at
  // the end of a test covers the whole time since the call. A request without a body still counts,
  // as an empty entry.
  const sent: string[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith('/api/booking/customer-appointment')) sent.push(request.postData() ?? '');
  });
  return sent;
}

/** The signed-in user's bookings as the backend holds them, read with the app's own stored session. */
async function storedBookings(page: Page, request: APIRequestContext, mobile: string): Promise<Record<string, unknown>[]> {
  // Works only while the page is signed in. The request fixture knows nothing of the page's
  // storage, so the token is read there and sent as a header.
  const token = await page.evaluate(() => localStorage.getItem('orlaze.token'));
  const answer = await request.post('/api/booking/customer-booking-detail', {
    data: { mobile_no: mobile },
    headers: { authorization: `Bearer ${token}` },
  });
  // Checked before the body is read, so that a refused session shows up as a status and not as a
  // puzzling parse or data error.
  expect(answer.ok(), `customer-booking-detail answered ${answer.status()}`).toBe(true);
  return ((await answer.json()) as { data: Record<string, unknown>[] }).data;
}

// No map tiles here: the map works without them, and no journey reaches an outside host.
test.beforeEach(async ({ page }) => {
  await page.route(/tile\.openstreetmap\.org/, (route) => route.abort());
});

test('a customer books from the cart: a day, a slot, "Self", an offer, then "Booking successful." and the home with an empty cart', async ({ page, request }) => {
  const mobile = await customerAtCart(page, request, 'booking-pass-1', 3);
  await chooseDayAndSlot(page, 2);
  await expectNoSeriousAxeViolations(page, 'the cart page');

  // The day must be chosen by now: without one, "Apply Coupon" opens a dialog and the offers page
  // is not reached.
  await button(page, 'Apply Coupon').click();
  await expect(visible(page).getByRole('heading', { name: 'Offers' })).toBeVisible();
  await expectNoSeriousAxeViolations(page, 'the offers page');
  await button(page, 'Apply ORLAZE100').click();

  // The struck-through total and the price to pay, with two decimals.
  await expect(visible(page).getByLabel('Was ₹1497.00')).toBeVisible();
  await expect(visible(page).getByText('₹1397.00')).toBeVisible();

  const { sent } = await bookSuccessfully(page);
  // The request names the offer by its code; the stored total further down shows that the backend
  // applied it.
  expect(sent).toMatchObject({ booking_for: 'Self', offer_code: 'ORLAZE100' });
  await expectCustomerHome(page);
  await expect(visible(page).getByRole('button', { name: 'Cart, empty' })).toBeVisible();

  // The backend computed the price itself from the cart and the day's offer: three at ₹499, less ₹100.
  expect(await storedBookings(page, request, mobile)).toEqual([
    expect.objectContaining({ booking_status: 'Pending', total_amount: '1397.00', from_time: sent.from_time }),
  ]);
});

test('the cart stops at its first rule, one message at a time, and sends no booking: minimum cart, then the "Other" form in order', async ({ page, request }) => {
  // Recording starts before sign-in, so the empty list at the end speaks for the whole journey.
  const bookings = bookingRequests(page);
  await customerAtCart(page, request, 'booking-pass-2', 1);

  // ₹499.0 in the cart against a minimum of ₹500.0.
  await bookNowSays(page, 'Minimum Cart', /500/);
  // A second manicure lifts the cart from ₹499 to ₹998, past the minimum, so the next tap meets
  // the next rule.
  await button(page, 'Add one more Classic Manicure').click();
  await expect(visible(page).getByText('₹998.00')).toBeVisible();

  // From here each step satisfies just the rule that was reported last. The message that follows
  // therefore proves both that the rule was met and which one comes next; filling two fields at
  // once would hide a message.
  await bookNowSays(page, 'Validate', 'Please select the date!');
  await visible(page).getByLabel('Date picker').fill(tomorrow());
  await bookNowSays(page, 'Validate', 'Please select the time!');
  await visible(page).getByRole('button', { name: /^Select Time/ }).click();
  await page.getByRole('combobox').click();
  await page.getByRole('option').nth(1).click();
  await page.getByRole('button', { name: 'Set Time' }).click();

  // "Other" brings in four more demands: name, contact number, address and location, in that
  // order.
  await visible(page).getByRole('radio', { name: 'Other' }).click();
  await bookNowSays(page, 'Validate', 'Please enter the name!');
  await visible(page).getByLabel('Name', { exact: true }).fill('Kavya Rao');
  await bookNowSays(page, 'Validate', 'Please enter the contact number!');
  // Five digits count as entered but not as valid, which separates this message from the one for
  // an empty field. The ten digits filled in next are accepted.
  await visible(page).getByLabel('Contact Number').fill('12345');
  await bookNowSays(page, 'Validate', 'Please enter valid contact number!');
  await visible(page).getByLabel('Contact Number').fill('9812345670');
  await bookNowSays(page, 'Validate', 'Please enter the address!');
  await visible(page).getByLabel('Address', { exact: true }).fill('4, Lake View, Adyar');
  await bookNowSays(page, 'Validate', 'Please choose the location for service!');
  expect(bookings).toEqual([]);
});

test('"Apply Coupon" and the time field ask for the day first, and neither leaves the cart', async ({ page, request }) => {
  // Two items, but no day: the missing day is the only thing tested here.
  await customerAtCart(page, request, 'booking-pass-3', 2);
  await button(page, 'Apply Coupon').click();
  await dialogSays(page, 'Validation', 'Please select the date first!');
  await expect(visible(page).getByRole('heading', { name: 'CART' })).toBeVisible();

  await visible(page).getByRole('button', { name: 'Select Time' }).click();
  // The time field answers with an alert, whereas the coupon button opened a dialog, so the lack
  // of a dialog is checked as well.
  await expect(page.getByRole('alert').filter({ hasText: 'Please select the date first!' })).toBeVisible();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(visible(page).getByRole('heading', { name: 'CART' })).toBeVisible();
});

test('a place outside the served area chosen through the search shows "Not Serviceable" with the radius in force, and no booking goes out', async ({ page, request }) => {
  const bookings = bookingRequests(page);
  await customerAtCart(page, request, 'booking-pass-4', 2);
  await chooseDayAndSlot(page, 1);
  // Everything but the location is filled in before the map is opened, so the refusal at the end
  // can come only from the place.
  await visible(page).getByRole('radio', { name: 'Other' }).click();
  await visible(page).getByLabel('Name', { exact: true }).fill('Kavya Rao');
  await visible(page).getByLabel('Contact Number').fill('9812345670');
  await visible(page).getByLabel('Address', { exact: true }).fill('12, Chamundi Hill Road');

  await visible(page).getByRole('button', { name: 'Choose Location' }).click();
  // The phone's own position (Indiranagar) is inside: the map opens there without a dialog, named by its locality.
  await expect(button(page, 'Select Address')).toBeVisible();
  await expect(visible(page).getByRole('heading', { level: 1 })).toHaveText('Indiranagar, Bengaluru, Karnataka, India');
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expectNoSeriousAxeViolations(page, 'the map page');

  await button(page, 'Search location').click();
  const search = visible(page).getByRole('searchbox', { name: 'Search your location' });
  await expect(search).toBeVisible();
  await expectNoSeriousAxeViolations(page, 'the place search page');
  await search.fill('Mysuru');
  // Several suggestions may begin with the same word; the first is enough, as long as it lies
  // outside the area.
  const place = visible(page).getByRole('button', { name: /^Mysuru/ }).first();
  await expect(place).toBeVisible();
  await expectNoSeriousAxeViolations(page, 'the place search page with its suggestions');
  await place.click();

  await dialogSays(page, 'Not Serviceable', 'in range of 15 km of serviceable location');
  await expect(visible(page).getByRole('heading', { level: 1 })).toContainText('Mysuru');
  // The map warns but still hands the place over to the cart. It is "Book Now" that holds the
  // booking back, with a message of its own.
  await button(page, 'Select Address').click();
  await expect(visible(page).getByRole('button', { name: /^Choose Location: .*Mysuru/ })).toBeVisible();

  await bookNowSays(page, 'Not Serviceable', 'Your Location is not serviceable.');
  expect(bookings).toEqual([]);
});

test('a day typed into the date field outside today to a year ahead is refused, as the picker refuses it', async ({ page, request }) => {
  // Each request for slots is kept, because asking for a day's slots is the sign that the cart has
  // accepted the day.
  const slotDays: string[] = [];
  page.on('request', (sent) => {
    if (sent.url().endsWith('/api/master/slots')) slotDays.push(sent.postData() ?? '');
  });
  await customerAtCart(page, request, 'booking-pass-6', 2);
  const picker = visible(page).getByLabel('Date picker');
  // The two nearest days outside the range: yesterday, and one day past a full year ahead.
  for (const day of [indiaDay(-1), indiaDay(1, 1)]) {
    await picker.fill(day);
    // The exact name matters: an accepted day is added after "Select Date: ", so the bare name
    // shows that nothing was taken.
    await expect(visible(page).getByRole('button', { name: 'Select Date', exact: true })).toBeVisible();
  }
  expect(slotDays).toEqual([]);

  // The last day offered, a year ahead, is taken and its slots asked for.
  const last = indiaDay(0, 1);
  // The field takes yyyy-mm-dd, while the button and the slots request use dd-mm-yyyy, so the
  // three parts are turned round.
  const shown = last.split('-').reverse().join('-');
  await picker.fill(last);
  await expect(visible(page).getByRole('button', { name: `Select Date: ${shown}` })).toBeVisible();
  // One entry in all: the two refused days asked for nothing, even late, and the accepted day
  // asked once.
  await expect.poll(() => slotDays.map((body) => JSON.parse(body) as unknown)).toEqual([{ booking_date: shown }]);
  await expectNoSeriousAxeViolations(page, 'the cart page with a typed day');
});

test('a place chosen through the search is booked at its own position, not where the map\'s pixels put it', async ({ page, request }) => {
  const mobile = await customerAtCart(page, request, 'booking-pass-7', 2);
  await chooseDayAndSlot(page, 1);
  await visible(page).getByRole('button', { name: /^Your Location/ }).click();
  await expect(button(page, 'Select Address')).toBeVisible();
  await button(page, 'Search location').click();

  // The wait is set up before the field is filled, or a quick answer could be missed. The path is
  // compared without the query, which carries the search text.
  const searched = page.waitForResponse((response) => new URL(response.url()).pathname.endsWith('/search'));
  await visible(page).getByRole('searchbox', { name: 'Search your location' }).fill('Bengaluru');
  const places = (await (await searched).json()) as { display_name: string; lat: string; lon: string }[];
  const place = places[0];
  // Stops with a clear message when the search is empty, and lets the compiler treat `place` as
  // defined from here on.
  if (place === undefined) throw new Error('The place search found no Bengaluru');
  const lookUps: string[] = [];
  // Counting begins just before the place is tapped, so look-ups made for the phone's own position
  // are left out.
  page.on('request', (sent) => {
    if (new URL(sent.url()).pathname.endsWith('/reverse')) lookUps.push(sent.url());
  });
  await visible(page).getByRole('button', { name: place.display_name, exact: true }).click();

  // Back on the map, inside the area. The place is tested on arrival and again once the camera has
  // come to rest there, on the pixel nearest it: both tests are of the place as found.
  await expect(button(page, 'Select Address')).toBeVisible();
  // Both look-ups must have gone out before the missing dialog means anything; checked sooner, it
  // would pass while the second test of the place was still to come.
  await expect.poll(() => lookUps.length).toBeGreaterThanOrEqual(2);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await button(page, 'Select Address').click();
  const { sent } = await bookSuccessfully(page);
  // Compared as numbers, so that a different spelling of the same value, such as 12.970 and 12.97,
  // does not count as a difference. Any shift through the map's pixels would still show.
  expect([Number(sent.latitude), Number(sent.longitude)]).toEqual([Number(place.lat), Number(place.lon)]);

  // The booking goes to a beautician whose list other journeys walk: cancelled, it leaves it.
  const [booked] = await storedBookings(page, request, mobile);
  const token = await page.evaluate(() => localStorage.getItem('orlaze.token'));
  const cancelled = await request.post(`/api/booking/cancel-appointment?booking_number=${String(booked?.booking_number)}`, {
    data: {},
    headers: { authorization: `Bearer ${token}` },
  });
  // The cancelling is checked too, since a failure here would otherwise surface only in another
  // journey.
  expect(await cancelled.json()).toMatchObject({ status: 'success' });
});

test.describe('with the location permission refused', () => {
  // Replaces the permission granted at the top of the file, for this group only; the position and
  // time zone set there stay.
  test.use({ permissions: [] });

  test('the map page stays on its progress indicator, and a booking for "Self" still goes through', async ({ page, request }) => {
    await customerAtCart(page, request, 'booking-pass-5', 2);
    await visible(page).getByRole('button', { name: /^Your Location/ }).click();
    await expect(visible(page).getByRole('progressbar', { name: 'Finding your location' })).toBeVisible();
    // It keeps waiting: no map and no "Select Address" come.
    await page.waitForTimeout(1_500);
    // A lasting state cannot be awaited, so the indicator is looked at again after a pause of 1.5
    // seconds. The first look alone would also pass on a map that is merely slow.
    await expect(visible(page).getByRole('progressbar', { name: 'Finding your location' })).toBeVisible();
    await expect(visible(page).getByRole('button', { name: 'Select Address' })).toHaveCount(0);
    // The back key (the browser's back stands for it on the web), once the cart's snackbar is gone:
    // with one on screen the key closes that first.
    await expect(page.getByRole('alert')).toHaveCount(0);
    await page.evaluate(() => history.back());
    await expect(visible(page).getByRole('heading', { name: 'CART' })).toBeVisible();

    await chooseDayAndSlot(page, 0);
    const { sent } = await bookSuccessfully(page);
    expect(sent).toMatchObject({ booking_for: 'Self', latitude: '', longitude: '' });
    await expectCustomerHome(page);
  });
});

test('a beautician who books from her own cart lands on the beautician home', async ({ page }) => {
  await openSignIn(page);
  await signIn(page, demo.beautician.mobile, demo.password);
  await expectBeauticianHome(page);
  // She is a shared demo account, so this relies on her cart being empty at the start: the helper
  // waits for "Cart, 2 items". The booking empties it again.
  await fillCartAndOpen(page, 2);
  await chooseDayAndSlot(page, 3);
  await bookSuccessfully(page);
  // The same booking steps end on a different home here, so the landing page must follow the role
  // of the signed-in user.
  await expectBeauticianHome(page);
  await expect(visible(page).getByRole('button', { name: 'Cart, empty' })).toBeVisible();
});
