/*
 * Checks that both booking lists can be read page by page and that the pages joined together equal
 * the list asked for whole. A helper follows next_cursor from page to page and can run a change
 * between two of them, which shows what a reader sees when bookings are made, ended or cancelled
 * meanwhile. Further tests cover the default page size, lists longer than one internal step, and
 * page sizes and cursors that must be refused. Bookings come either through the API or, where many
 * are needed, from the history seed.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BEAUTICIAN, CUSTOMER } from '../../test_support/accounts';
import type { Customer } from '../../test_support/customers';
import { cancel, report, startOrders, type OrdersWorld } from '../../test_support/orders';
import { seedBookingHistory } from './history_seed';
import { MAX_PAGE_SIZE, WHOLE_LIST_STEP } from './order_pages';

let world: OrdersWorld;
beforeEach(async () => {
  world = await startOrders();
});
afterEach(async () => {
  await world.close();
});

interface Listed {
  booking_number: string;
  booking_status: string;
}
/**
 * The answer to a request with paging keys. The last page has a null next_cursor; a list asked for
 * whole does not carry the field.
 */
interface Page {
  status: string;
  data: Listed[];
  next_cursor: string | null;
}

type ListPath = 'booking/customer-booking-detail' | 'booking/beautician-appointments';
const HISTORY: ListPath = 'booking/customer-booking-detail';
const APPOINTMENTS: ListPath = 'booking/beautician-appointments';

/**
 * Sends the number that belongs to the list, so `who` must be the demo customer for the history
 * and the demo beautician for the appointments.
 */
const ask = (who: Customer, path: ListPath, paging: Record<string, unknown> = {}) =>
  who.post(path, { mobile_no: path === HISTORY ? CUSTOMER : BEAUTICIAN, ...paging });
const whole = async (who: Customer, path: ListPath) => (await ask(who, path)).json<{ data: Listed[] }>().data;

/** Every page of the list in turn, from the first; `between` runs after each page but the last. */
async function allPages(who: Customer, path: ListPath, size: number, between: (page: number) => Promise<void> = async () => {}) {
  const pages: Page[] = [];
  // Undefined until the first answer, null once the last page has come; the loop and the request
  // tell the two apart.
  let cursor: string | null | undefined;
  // The loop stops at 100 pages, so a cursor that never turns null fails a comparison instead of
  // hanging the run.
  do {
    // The size goes with every request because a cursor does not remember it: a cursor sent alone
    // gets the default of twenty.
    const answer = await ask(who, path, { page_size: size, ...(cursor === undefined ? {} : { cursor }) });
    expect(answer.statusCode).toBe(200);
    const page = answer.json<Page>();
    pages.push(page);
    cursor = page.next_cursor;
    if (cursor !== null) await between(pages.length);
  } while (cursor !== null && pages.length < 100);
  return pages;
}

const numbers = (list: readonly Listed[]) => list.map((booking) => booking.booking_number);
const pagesOf = (pages: readonly Page[]) => pages.map((page) => numbers(page.data));

/** Books `count` times at one moment (the test clock stands still), so the history's order rests on the ids. */
async function bookMany(count: number): Promise<string[]> {
  const booked: string[] = [];
  for (let i = 0; i < count; i++) {
    // The hours run from 10:00 to 14:00 and begin again with the sixth booking.
    const bookingNumber = await world.book(world.customer, { from_time: `${10 + (i % 5)}:00` });
    booked.push(bookingNumber);
    // Room for the next: a customer holds five bookings to come at most.
    if (i % 5 === 4) for (const done of booked.slice(-5)) await cancel(world.customer, done);
  }
  return booked;
}

describe('the customer\'s history in pages', () => {
  // Seven by three gives 3, 3 and 1. Seven by seven gives one full page whose cursor is already
  // null, so no empty page follows a list that ends exactly at a page's edge.
  it.each([
    [3, [3, 3, 1]],
    [7, [7]],
    [6, [6, 1]],
    [1, [1, 1, 1, 1, 1, 1, 1]],
  ])('of seven bookings, by %i: pages of %j, together the whole list in its order and form', async (size, lengths) => {
    await bookMany(7);
    const pages = await allPages(world.customer, HISTORY, size);
    expect(pages.map((page) => page.data.length)).toEqual(lengths);
    expect(pages.at(-1)?.next_cursor).toBeNull();
    expect(pages.every((page) => page.status === 'success')).toBe(true);
    // Compares whole records and not just numbers, so a field that differs between the paged and
    // the whole list is caught.
    expect(pages.flatMap((page) => page.data)).toEqual(await whole(world.customer, HISTORY));
  });

  it('gives no booking twice and leaves none out when one is made or cancelled between pages', async () => {
    const booked = await bookMany(4);
    const before = numbers(await whole(world.customer, HISTORY));
    let added = '';
    const pages = await allPages(world.customer, HISTORY, 1, async (page) => {
      if (page === 1) added = await world.book(world.customer, { from_time: '15:00' });
      // The first one booked is the oldest and so stands on the fourth and last page, still unread
      // when it is cancelled after the second.
      if (page === 2) await cancel(world.customer, booked[0]!);
    });
    // The new booking is the newest, above the pages already read; the cancelled one is shown as it is now.
    expect(pagesOf(pages).flat()).toEqual(before);
    expect(numbers(await whole(world.customer, HISTORY))).toEqual([added, ...before]);
    expect(pages.at(-1)?.data).toMatchObject([{ booking_number: booked[0], booking_status: 'Cancelled' }]);
  });

  it('asked with a cursor alone gives twenty', async () => {
    // Of 45, the first page takes 5 and the next 20, so more remain and the cursor after them must
    // still be text.
    await seedBookingHistory(await world.server.store(), { customerMobile: CUSTOMER, count: 45, now: world.server.clock.now });
    const first = (await ask(world.customer, HISTORY, { page_size: 5 })).json<Page>();
    const next = (await ask(world.customer, HISTORY, { cursor: first.next_cursor })).json<Page>();
    expect(next.data).toHaveLength(20);
    expect(next.next_cursor).toEqual(expect.any(String));
  });
});

describe('the beautician\'s appointments in pages', () => {
  /**
   * Three to do (one started) and two ended: the list reads to-do by start, then ended latest first. Each
   * booking holds the demo beautician for 3 hours 10 minutes, so her five take three days: the 16th at
   * 09:00 and 13:00, the 17th at 09:00 and 13:00, the 18th at 09:00; the clock then stands at 13:30 on
   * the 17th.
   */
  async function fiveAppointments() {
    const made: string[] = [];
    for (const [day, time] of [['16', '09:00'], ['16', '13:00'], ['17', '09:00'], ['17', '13:00'], ['18', '09:00']] as const) {
      made.push(await world.book(world.customer, { apointment_date: `${day}-01-2025`, from_time: time }));
    }
    // The names are labels in booking order, not hours: nine and ten are on the 16th, eleven and
    // twelve on the 17th, and one is on the 18th.
    const [nine, ten, eleven, twelve, one] = made;
    world.server.clock.now = Date.UTC(2025, 0, 17, 8, 0);
    for (const ended of [nine, ten]) {
      await report(world.beautician, ended!, 'start');
      await report(world.beautician, ended!, 'end');
    }
    // Asserted because the tests below need one started booking among the work to do; its date is
    // named since it is on the 17th.
    expect((await report(world.beautician, twelve!, 'start', { appointment_date: '17-01-2025' })).json()).toMatchObject({ status: 'success' });
    // Both lists are in the order the answer must have: to do by start, ended with the later one
    // first.
    return { toDo: [eleven!, twelve!, one!], ended: [ten!, nine!] };
  }

  // By 2, the second page holds the last booking to do and the first ended one, so it crosses from
  // one group to the other. By 3, the first page ends exactly where the ended services begin, and
  // by 5 everything fits on one page.
  it.each([1, 2, 3, 5])('by %i, across the work to do and the ended services: together the whole list', async (size) => {
    const { toDo, ended } = await fiveAppointments();
    const pages = await allPages(world.beautician, APPOINTMENTS, size);
    expect(pagesOf(pages).flat()).toEqual([...toDo, ...ended]);
    expect(pages.every((page) => page.data.length <= size)).toBe(true);
    expect(pages.flatMap((page) => page.data)).toEqual(await whole(world.beautician, APPOINTMENTS));
    expect(pages[0]).toMatchObject({ mobile_no: BEAUTICIAN, status: 'success', message: 'Appointments found' });
  });

  it('shows a service ended between pages among the ended ones, and leaves a cancelled booking out', async () => {
    const { toDo, ended } = await fiveAppointments();
    const pages = await allPages(world.beautician, APPOINTMENTS, 2, async (page) => {
      // Both changes are made once, after the first page; the second page is followed by no
      // change.
      if (page !== 1) return;
      expect((await report(world.beautician, toDo[1]!, 'end', { appointment_date: '17-01-2025' })).json()).toMatchObject({ status: 'success' });
      await cancel(world.customer, toDo[2]!);
    });
    // The second booking was read as work to do and then ended, so it appears again at the head of
    // the ended ones, being the latest. The third was cancelled before it was reached and is in no
    // page, unlike in the customer's history, which keeps cancelled bookings.
    expect(pagesOf(pages)).toEqual([[toDo[0], toDo[1]], [toDo[1], ended[0]], [ended[1]]]);
  });
});

describe('a list too long for one step', () => {
  it('is answered whole as its pages give it, for the customer and for her beautician', async () => {
    const store = await world.server.store();
    // Twice the step, so that reading the whole list takes more than one step.
    await seedBookingHistory(store, { customerMobile: CUSTOMER, count: 2 * WHOLE_LIST_STEP, now: world.server.clock.now });
    for (const path of [HISTORY, APPOINTMENTS]) {
      const who = path === HISTORY ? world.customer : world.beautician;
      const list = await whole(who, path);
      // Makes sure the list really is longer than a step; otherwise the checks below would prove
      // nothing about joining steps.
      expect(list.length).toBeGreaterThan(WHOLE_LIST_STEP);
      // A booking repeated where two steps meet would make the set smaller than the list.
      expect(new Set(numbers(list)).size).toBe(list.length);
      expect((await allPages(who, path, MAX_PAGE_SIZE)).flatMap((page) => page.data)).toEqual(list);
    }
  });
});

describe('paging keys that do not read are refused', () => {
  // A cursor is base64url text of three parts joined by dots, the first naming its list. This one
  // is well formed for the history, which is why sending it to the appointments tests the name
  // alone.
  const historyCursor = Buffer.from('history.1736935200000.3').toString('base64url');
  // Some rows fail the schema: a size of 0, 2.5 or '20', an empty cursor, or one with '!', which
  // is outside the allowed characters. Others pass it and are refused when the cursor is read: the
  // made-up text, the other list's cursor, and 99999999999999999, which is above the largest
  // integer a JavaScript number holds exactly, 9007199254740991.
  it.each<[string, ListPath, Record<string, unknown>]>([
    ['a page size of none', HISTORY, { page_size: 0 }],
    ['a page size past the longest', HISTORY, { page_size: MAX_PAGE_SIZE + 1 }],
    ['a page size that is no whole number', HISTORY, { page_size: 2.5 }],
    ['a page size sent as text', HISTORY, { page_size: '20' }],
    ['a cursor that is no text', HISTORY, { cursor: 7 }],
    ['an empty cursor', HISTORY, { cursor: '' }],
    ['a made-up cursor', HISTORY, { page_size: 5, cursor: 'bm90IGEgY3Vyc29y' }],
    ['a cursor of the history sent for the appointments', APPOINTMENTS, { cursor: historyCursor }],
    ['a cursor with a character changed', HISTORY, { cursor: `${historyCursor.slice(0, -1)}!` }],
    ['a cursor of numbers past what a number holds', HISTORY, { cursor: Buffer.from('history.99999999999999999.3').toString('base64url') }],
  ])('%s', async (_case, path, paging) => {
    // The sender is always the one entitled to the list, so the refusal comes from the paging keys
    // and not from a 403.
    const answer = await ask(path === HISTORY ? world.customer : world.beautician, path, paging);
    expect([answer.statusCode, answer.json<{ status: string }>().status]).toEqual([400, 'failed']);
  });

  it('and a page of the longest is answered', async () => {
    // The limit itself is allowed. A customer without bookings still gets a proper page, empty and
    // with a null cursor.
    expect((await ask(world.customer, HISTORY, { page_size: MAX_PAGE_SIZE })).json()).toEqual({ status: 'success', data: [], next_cursor: null });
  });
});
