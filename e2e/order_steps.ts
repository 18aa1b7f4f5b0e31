import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { button, visible } from './app_pages';
import { demoTeam, expect } from './fixtures';
import { tabBar } from './homes';

// The steps the journeys of bookings and orders share: the lists, their cards, signing out.

export const heading = (page: Page, name: string) => visible(page).getByRole('heading', { name, exact: true });

/** The card of one booking in the list in front. */
export function card(page: Page, bookingNumber: string): Locator {
  return visible(page).getByRole('listitem').filter({ hasText: bookingNumber });
}

/**
 * The card of one booking in a list that draws only the cards near its view: scrolls the list from
 * its top down a view at a time until the card is drawn (a reloaded list may have moved it anywhere).
 */
export async function scrollToCard(page: Page, list: Locator, bookingNumber: string): Promise<Locator> {
  const wanted = card(page, bookingNumber);
  await expect(list.getByRole('listitem').first()).toBeVisible();
  if ((await wanted.count()) === 0) await list.evaluate((box) => box.scrollTo({ top: 0 }));
  for (let views = 0; views < 100 && (await wanted.count()) === 0; views++) {
    const atEnd = await list.evaluate((box) => {
      const end = box.scrollTop + box.clientHeight >= box.scrollHeight - 1;
      box.scrollTop += box.clientHeight;
      return end;
    });
    if (atEnd) break;
  }
  await wanted.scrollIntoViewIfNeeded();
  return wanted;
}

export async function signOut(page: Page): Promise<void> {
  await tabBar(page).getByRole('button', { name: 'Profile' }).click();
  await button(page, 'Logout').click();
  await page.getByRole('button', { name: 'YES', exact: true }).click();
  await expect(page.getByText('Welcome to Orlaze')).toBeVisible();
}

/** The customer's history, on its "My Booking" tab. */
export async function openHistory(page: Page): Promise<void> {
  await tabBar(page).getByRole('button', { name: 'Booking' }).click();
  await expect(heading(page, 'Bookings')).toBeVisible();
  await expect(visible(page).getByRole('tab', { name: 'My Booking' })).toHaveAttribute('aria-selected', 'true');
}

/** The beautician's "My Orders" tab; answers its list. */
export async function openOrders(page: Page): Promise<Locator> {
  await tabBar(page).getByRole('button', { name: 'My Orders' }).click();
  await expect(heading(page, 'My Orders')).toBeVisible();
  return visible(page).getByRole('region', { name: 'Order list' });
}

/** A booking as the lists' answers carry it. */
export interface Listed {
  booking_number: string;
  booking_status: string;
  appointment_date: string;
  customer_name: string;
  from_time: string;
  beautician_name: string | null;
  start_time: string | null;
  is_reviewed?: boolean;
  customer_mobile_no?: string;
}

/** One of the signed-in user's lists as the backend answers it, asked with the app's own stored session. */
export async function listed(page: Page, request: APIRequestContext, path: string, mobile: string): Promise<Listed[]> {
  const token = await page.evaluate(() => localStorage.getItem('orlaze.token'));
  const answer = await request.post(`/api/${path}`, { data: { mobile_no: mobile }, headers: { authorization: `Bearer ${token}` } });
  expect(answer.ok(), `${path} answered ${answer.status()}`).toBe(true);
  return ((await answer.json()) as { data: Listed[] }).data;
}

/** "dd/MM/yyyy" as "yyyy-MM-dd", so days compare as texts. */
const isoDay = (day: string) => day.split('/').reverse().join('-');

/** The first appointment not started yet whose day has come (India time): one its beautician may start now. */
export function startableNow(appointments: readonly Listed[]): Listed | undefined {
  const today = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Kolkata' }).format(new Date());
  return appointments.find((booking) =>
    booking.booking_status === 'Pending' && booking.start_time === null && isoDay(booking.appointment_date) <= today);
}

/** The mobile number of the beautician a customer's booking went to, asked with the customer's session. */
export async function beauticianOf(page: Page, request: APIRequestContext, customerMobile: string, bookingNumber: string): Promise<string> {
  const booking = (await listed(page, request, 'booking/customer-booking-detail', customerMobile))
    .find((item) => item.booking_number === bookingNumber);
  const mobile = demoTeam[booking?.beautician_name ?? ''];
  if (mobile === undefined) throw new Error(`booking ${bookingNumber} has no beautician of the team: ${JSON.stringify(booking)}`);
  return mobile;
}
