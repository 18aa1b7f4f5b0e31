import type { Page } from '@playwright/test';
import { expect, freshMobile, openSignIn, signIn, test } from './fixtures';
import { registerThroughApi } from './api_accounts';
import { expectNoSeriousAxeViolations } from './axe';
import { expectCustomerHome } from './homes';

// The phone stands in Indiranagar, inside the seeded served area, and keeps India's time, as the slots do.
test.use({
  permissions: ['geolocation'],
  geolocation: { latitude: 12.9719, longitude: 77.6412 },
  timezoneId: 'Asia/Kolkata',
});

const visible = (page: Page) => page.locator('[data-route]:not([hidden])');
const button = (page: Page, name: string) => visible(page).getByRole('button', { name, exact: true });

/** Tomorrow as the date input takes it (yyyy-MM-dd), on the phone's own calendar. */
function tomorrow(): string {
  const day = new Date(Date.now() + 24 * 60 * 60 * 1000);
  const parts = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Kolkata', year: 'numeric', month: '2-digit', day: '2-digit' })
    .formatToParts(day);
  const part = (type: string) => parts.find((p) => p.type === type)?.value ?? '';
  return `${part('year')}-${part('month')}-${part('day')}`;
}

test('a customer books from the cart: a day, a slot, "Self", an offer, then "Booking successful." and the home with an empty cart', async ({ page, request }) => {
  // No map tiles here: the map works without them, and no journey reaches an outside host.
  await page.route(/tile\.openstreetmap\.org/, (route) => route.abort());
  const mobile = freshMobile();
  await registerThroughApi(request, mobile, 'booking-pass-1');
  await openSignIn(page);
  await signIn(page, mobile, 'booking-pass-1');
  await expectCustomerHome(page);

  await button(page, 'Manicure').click();
  await button(page, 'Add to Cart: Classic Manicure').click();
  for (let count = 2; count <= 3; count++) {
    await button(page, 'Add one more Classic Manicure').click();
    await expect(visible(page).getByRole('group', { name: 'Classic Manicure in cart' })).toContainText(String(count));
  }
  await visible(page).getByRole('button', { name: 'Cart, 3 items' }).click();
  await expect(visible(page).getByRole('heading', { name: 'CART' })).toBeVisible();

  await visible(page).getByLabel('Date picker').fill(tomorrow());
  await visible(page).getByRole('button', { name: /^Select Time/ }).click();
  await page.getByRole('combobox').click();
  await page.getByRole('option').nth(2).click();
  await page.getByRole('button', { name: 'Set Time' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expectNoSeriousAxeViolations(page, 'the cart page');

  await button(page, 'Apply Coupon').click();
  await expect(visible(page).getByRole('heading', { name: 'Offers' })).toBeVisible();
  await expectNoSeriousAxeViolations(page, 'the offers page');
  await button(page, 'Apply ORLAZE100').click();

  // The struck-through total and the price to pay, with two decimals.
  await expect(visible(page).getByLabel('Was ₹1497.00')).toBeVisible();
  await expect(visible(page).getByText('₹1397.00')).toBeVisible();

  const booked = page.waitForResponse((response) => response.url().endsWith('/api/booking/customer-appointment'));
  await button(page, 'Book Now').click();
  const answer = await booked;
  expect(await answer.json()).toMatchObject({ status: true });
  await expect(page.getByText('Booking successful.')).toBeVisible();
  await expectCustomerHome(page);
  await expect(visible(page).getByRole('button', { name: 'Cart, empty' })).toBeVisible();
});

test('the cart stops at its first rule, one message at a time, and sends no booking: minimum cart, then the "Other" form in order', async ({ page, request }) => {
  await page.route(/tile\.openstreetmap\.org/, (route) => route.abort());
  const bookings: string[] = [];
  page.on('request', (sent) => {
    if (sent.url().endsWith('/api/booking/customer-appointment')) bookings.push(sent.url());
  });
  const mobile = freshMobile();
  await registerThroughApi(request, mobile, 'booking-pass-2');
  await openSignIn(page);
  await signIn(page, mobile, 'booking-pass-2');
  await expectCustomerHome(page);
  await button(page, 'Manicure').click();
  await button(page, 'Add to Cart: Classic Manicure').click();
  await visible(page).getByRole('button', { name: 'Cart, 1 items' }).click();
  await expect(visible(page).getByRole('heading', { name: 'CART' })).toBeVisible();

  /** Taps "Book Now" and expects the one dialog it opens, then closes it. */
  async function bookNowSays(title: string, message: string | RegExp): Promise<void> {
    await button(page, 'Book Now').click();
    const dialog = page.getByRole('dialog');
    await expect(dialog).toContainText(title);
    await expect(dialog).toContainText(message);
    await dialog.getByRole('button', { name: 'Ok' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
  }

  // ₹499.0 in the cart against a minimum of ₹500.0.
  await bookNowSays('Minimum Cart', /500/);
  await button(page, 'Add one more Classic Manicure').click();
  await expect(visible(page).getByText('₹998.00')).toBeVisible();

  await bookNowSays('Validate', 'Please select the date!');
  await visible(page).getByLabel('Date picker').fill(tomorrow());
  await bookNowSays('Validate', 'Please select the time!');
  await visible(page).getByRole('button', { name: /^Select Time/ }).click();
  await page.getByRole('combobox').click();
  await page.getByRole('option').nth(1).click();
  await page.getByRole('button', { name: 'Set Time' }).click();

  await visible(page).getByRole('radio', { name: 'Other' }).click();
  await bookNowSays('Validate', 'Please enter the name!');
  await visible(page).getByLabel('Name', { exact: true }).fill('Kavya Rao');
  await bookNowSays('Validate', 'Please enter the contact number!');
  await visible(page).getByLabel('Contact Number').fill('12345');
  await bookNowSays('Validate', 'Please enter valid contact number!');
  await visible(page).getByLabel('Contact Number').fill('9812345670');
  await bookNowSays('Validate', 'Please enter the address!');
  await visible(page).getByLabel('Address', { exact: true }).fill('4, Lake View, Adyar');
  await bookNowSays('Validate', 'Please choose the location for service!');
  expect(bookings).toEqual([]);
});
