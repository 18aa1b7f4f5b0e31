import { openStore, storeLocationSetting } from '../server/src/db/open_store';
import { seedBookingHistory } from '../server/src/orders/history_seed';
import { expect, freshMobile, openSignIn, signIn, test } from './fixtures';
import { registerThroughApi } from './api_accounts';
import { expectNoSeriousAxeViolations } from './axe';
import { visible } from './app_pages';
import { expectCustomerHome } from './homes';
import { listed, openHistory } from './order_steps';

const HISTORY = 'booking/customer-booking-detail';

/**
 * Adds `count` past bookings of a registered customer straight into the database the journeys' backend
 * serves, with no beautician, so the team's days and orders other journeys use stay as they were.
 */
async function addHistory(mobile: string, count: number): Promise<void> {
  const env = process.env;
  const store = await openStore(storeLocationSetting({ DATABASE_URL: env.ORLAZE_E2E_DATABASE_URL ?? '' }, env.ORLAZE_E2E_DB ?? ''));
  try {
    expect(await seedBookingHistory(store, { customerMobile: mobile, count, now: Date.now(), unassigned: true })).toBe(count);
  } finally {
    await store.close();
  }
}

test('a history longer than a page is read page by page as it is scrolled, each booking once, in the order of the whole list', async ({ page, request }) => {
  const mobile = freshMobile();
  await registerThroughApi(request, mobile, 'history-pages-1');
  await addHistory(mobile, 45);

  const asked: Record<string, unknown>[] = [];
  page.on('request', (sent) => {
    if (sent.url().endsWith(`/api/${HISTORY}`)) asked.push(sent.postDataJSON() as Record<string, unknown>);
  });
  await openSignIn(page);
  await signIn(page, mobile, 'history-pages-1');
  await expectCustomerHome(page);
  await openHistory(page);
  const list = visible(page).getByRole('region', { name: 'My Booking list' });
  await expect(list.getByRole('listitem').first()).toBeVisible();
  // The first page only, until the list is scrolled.
  await expect(list.getByRole('listitem').first()).toHaveAttribute('aria-setsize', '20');
  expect(asked).toEqual([{ mobile_no: mobile, page_size: 20 }]);

  // Scrolled a view at a time to its end, the list draws every card at its place; later pages come as it nears the end.
  const drawn = new Map<number, string>();
  await expect(async () => {
    const cards = await list.evaluate((box) => {
      const items = [...box.querySelectorAll<HTMLLIElement>('li[data-index]')].map((item) => [Number(item.dataset.index), item.textContent ?? ''] as const);
      box.scrollTop += box.clientHeight;
      return items;
    });
    for (const [index, text] of cards) drawn.set(index, text);
    expect(drawn.size).toBe(45);
  }).toPass({ intervals: [50], timeout: 30_000 });
  await expect(list.getByRole('listitem').last()).toHaveAttribute('aria-setsize', '45');

  const whole = await listed(page, request, HISTORY, mobile);
  expect(whole).toHaveLength(45);
  whole.forEach((booking, index) => expect(drawn.get(index), `card ${index + 1}`).toContain(booking.booking_number));
  expect(asked.filter((body) => body.cursor !== undefined).length).toBeGreaterThanOrEqual(2);
  expect(asked.every((body) => body.page_size === 20)).toBe(true);

  const last = whole.at(-1)?.booking_number ?? '';
  await expect(list.getByRole('listitem').filter({ hasText: last })).toBeVisible();
  await expectNoSeriousAxeViolations(page, 'the booking history, scrolled past its first page');
});
