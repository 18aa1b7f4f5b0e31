import type { Page } from '@playwright/test';
import { button, tomorrow, visible } from './app_pages';
import { expect } from './fixtures';

/** From a role home: `count` Classic Manicures (₹499 each) into the cart, then the cart page. */
export async function fillCartAndOpen(page: Page, count: number): Promise<void> {
  await button(page, 'Manicure').click();
  await button(page, 'Add to Cart: Classic Manicure').click();
  for (let added = 2; added <= count; added++) {
    await button(page, 'Add one more Classic Manicure').click();
    await expect(visible(page).getByRole('group', { name: 'Classic Manicure in cart' })).toContainText(String(added));
  }
  await visible(page).getByRole('button', { name: `Cart, ${count} items` }).click();
  await expect(visible(page).getByRole('heading', { name: 'CART' })).toBeVisible();
}

/** Tomorrow in the date field and the slot at `index` of its list through the time dialog. */
export async function chooseDayAndSlot(page: Page, index: number): Promise<void> {
  await visible(page).getByLabel('Date picker').fill(tomorrow());
  await visible(page).getByRole('button', { name: /^Select Time/ }).click();
  await page.getByRole('combobox').click();
  await page.getByRole('option').nth(index).click();
  await page.getByRole('button', { name: 'Set Time' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
}

export interface Booked {
  /** The booking request as the app sent it. */
  sent: Record<string, unknown>;
  /** The backend's answer to it. */
  answer: Record<string, unknown>;
}

/** "Book Now" → "Booking successful."; hands back the request and its answer. */
export async function bookSuccessfully(page: Page): Promise<Booked> {
  const booked = page.waitForResponse((response) => response.url().endsWith('/api/booking/customer-appointment'));
  await button(page, 'Book Now').click();
  const response = await booked;
  const answer = (await response.json()) as Record<string, unknown>;
  expect(answer).toMatchObject({ status: true });
  await expect(page.getByText('Booking successful.')).toBeVisible();
  return { sent: JSON.parse(response.request().postData() ?? '{}') as Record<string, unknown>, answer };
}
