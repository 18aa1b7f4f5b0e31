/*
 * Drives the console's customer, booking and audit routes against one running server that all the
 * tests share, with one booking for each of two customers. The tests lean on their order: the
 * block test and the cancel test leave the audit entries that the last test counts, and the
 * listing of pending bookings must come before the cancel. Effects are checked from the other side
 * too, through the customers' and the beautician's own requests and the texts sent to them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { accountClient, BEAUTICIAN, CUSTOMER, NEW_MOBILE } from '../../test_support/accounts';
import { BOOKED_DAY, startOrders, type OrdersWorld } from '../../test_support/orders';
import { auditEntries, signInOperator, type ConsoleClient } from '../../test_support/operators';

let world: OrdersWorld;
let operator: ConsoleClient;
let booked: string[] = [];
beforeAll(async () => {
  world = await startOrders();
  operator = await signInOperator(world.server);
  // The bookings are made one after the other, so booked[0] belongs to the first customer and
  // booked[1] to the other one, Meera. Later expectations count on this order.
  booked = [await world.book(world.customer), await world.book(world.otherCustomer)];
});
afterAll(async () => {
  await world.close();
});

interface CustomerRow {
  id: number;
  mobile: string;
  first_name: string;
  blocked_at: number | null;
  bookings: number;
}
interface BookingRow {
  booking_number: string;
  status: string;
  customer_mobile: string;
  beautician_mobile: string | null;
  cancel_reason: string | null;
}

const customers = async (search: string) => (await operator.ok<{ customers: CustomerRow[] }>('customers', { search, offset: 0 })).customers;
/**
 * The filter is spread last, so a test names just the fields it narrows by and the rest stay open.
 */
const bookings = async (filter: Record<string, unknown>) =>
  (await operator.ok<{ bookings: BookingRow[] }>('bookings', { day: null, status: null, search: '', offset: 0, ...filter })).bookings;

describe('customers', () => {
  it('are found by digits of their number or by name, with their bookings', async () => {
    // A search made of digits is matched against mobile numbers alone.
    expect((await customers('98765')).map((row) => row.mobile)).toEqual([CUSTOMER]);
    // Letters are looked for inside names and e-mail addresses, so a part of the name in lower
    // case is enough.
    const [meera] = await customers('meer');
    expect(meera).toMatchObject({ mobile: NEW_MOBILE, first_name: 'Meera', bookings: 1, blocked_at: null });
    const detail = await operator.ok<{ bookings: BookingRow[] }>('customers/detail', { id: meera?.id });
    expect(detail.bookings.map((row) => row.booking_number)).toEqual([booked[1]]);
    // Operators and beauticians are not customers.
    expect(await customers('9123456780')).toEqual([]);
  });

  it('blocked: her sessions end, she cannot sign in or book; unblocked, she can again', async () => {
    const [meera] = await customers(NEW_MOBILE);
    await operator.ok('customers/block', { id: meera?.id, blocked: true });
    // Her client still holds the session from before the block. Blocking deleted that session's
    // row, so the answer is 401 and not the 403 that a new sign-in gets below.
    expect((await world.otherCustomer.post('booking/get-cart', { oz_user_id_customer: world.otherCustomer.id })).statusCode).toBe(401);
    const refused = await accountClient(world.server).signIn(NEW_MOBILE, 'first-pass');
    expect([refused.statusCode, refused.json()]).toEqual([403, { message: 'This account is blocked; please call customer care' }]);
    // The newest entry comes first, so index 0 is the change just made.
    expect((await auditEntries(world.server))[0]).toMatchObject({ action: 'block', subject_kind: 'customer', before: { blocked: false }, after: { blocked: true } });

    // Unblocking restores the account for the tests that follow and writes a second customer
    // entry, which the audit test counts.
    await operator.ok('customers/block', { id: meera?.id, blocked: false });
    expect((await accountClient(world.server).signIn(NEW_MOBILE, 'first-pass')).statusCode).toBe(200);
  });
});

describe('bookings', () => {
  it('are listed by day, by status, by booking number and by mobile number', async () => {
    // With a day given, the order is by start time and then by id, so the bookings come back in
    // the order they were made.
    expect((await bookings({ day: '2025-01-16' })).map((row) => row.booking_number)).toEqual(booked);
    expect(await bookings({ day: '2025-01-17' })).toEqual([]);
    // The booking number is matched whatever its case, and both conditions must hold at once.
    expect((await bookings({ status: 'Pending', search: booked[0]?.toLowerCase() })).map((row) => row.booking_number)).toEqual([booked[0]]);
    // Six digits are no booking number without the OZ prefix, so they are searched for as part of
    // a mobile number, the booked person's or the customer's.
    expect((await bookings({ search: NEW_MOBILE.slice(0, 6) })).map((row) => row.booking_number)).toEqual([booked[1]]);
    expect(await bookings({ status: 'Closed' })).toEqual([]);
  });

  it('show their details: lines, customer and beautician', async () => {
    const { booking } = await operator.ok<{ booking: Record<string, unknown> }>('bookings/detail', { booking_number: booked[0] });
    // toMatchObject ignores extra fields inside each line but still compares the length of the
    // array, so a third line would fail here.
    expect(booking).toMatchObject({
      booking_number: booked[0], appointment_date: '2025-01-16', from_time: '11:00', customer_mobile: CUSTOMER, beautician_mobile: '9123456780',
      payable_paise: 339900, lines: [{ name: 'Diamond Facial', number_of_items: 1 }, { name: 'Party Ready Package' }],
    });
    // The number has the right form, so it passes the body's pattern and the 404 comes from the
    // lookup itself.
    expect((await operator.post('bookings/detail', { booking_number: 'OZ999999' })).statusCode).toBe(404);
  });

  it('cancelled with a reason: the customer is told by SMS, the beautician\'s list drops it, audited; never twice', async () => {
    const number = booked[0] ?? '';
    const { booking } = await operator.ok<{ booking: BookingRow }>('bookings/cancel', { booking_number: number, reason: 'Beautician unwell' });
    expect([booking.status, booking.cancel_reason]).toEqual(['Cancelled', 'Beautician unwell']);
    expect((await world.stored(number)).status).toBe('Cancelled');

    // Through the outbox, in the cancel's transaction (its worker may have sent them already): the customer is
    // told why, the beautician that the job is off, and the reminders that waited are dropped.
    const day = BOOKED_DAY.replaceAll('-', '/');
    const cancelled = `Orlaze: booking ${number} on ${day} at 11:00 has been cancelled. Reason: Beautician unwell`;
    // Sends whatever is still due, so the expectations below do not depend on whether the worker
    // has run yet.
    await world.server.sendDueMessages();
    const [customerTexts, beauticianTexts] = [await world.server.texts(CUSTOMER), await world.server.texts(BEAUTICIAN)];
    expect(customerTexts.sent).toContain(cancelled);
    expect(beauticianTexts.sent).toContain(`Orlaze: job ${number} on ${day} at 11:00 was cancelled.`);
    // Nothing that names this booking may still wait for either person. A reminder left in the
    // queue would go out for a cancelled job.
    expect([...customerTexts.queued, ...beauticianTexts.queued].filter((text) => text.includes(number))).toEqual([]);
    const orders = await world.beautician.post('booking/beautician-appointments', { mobile_no: '9123456780' });
    expect(orders.json<{ data: { booking_number: string }[] }>().data.map((row) => row.booking_number)).not.toContain(number);
    expect((await auditEntries(world.server))[0]).toMatchObject({
      action: 'cancel', subject_kind: 'booking', subject_id: number, before: { status: 'Pending' }, after: { status: 'Cancelled', cancel_reason: 'Beautician unwell' },
    });
    // The second cancel is refused before it writes anything, so it adds no audit entry. The audit
    // test relies on that when it expects a single booking entry.
    expect((await operator.post('bookings/cancel', { booking_number: number, reason: 'Again' })).statusCode).toBe(409);
  });
});

describe('the audit page', () => {
  it('lists changes newest first, by kind, by operator and page by page', async () => {
    const all = await operator.ok<{ entries: { id: number; subject_kind: string; operator_name: string }[]; operators: { id: number }[] }>('audit', {
      kind: null, operator_id: null, subject_id: null, before_id: null,
    });
    const ids = all.entries.map((entry) => entry.id);
    expect(ids).toEqual([...ids].sort((a, b) => b - a));
    // Newest first: the cancel, then the unblock, then the block. The list is exact, so a new
    // audited change in an earlier test must be added here.
    expect(all.entries.map((entry) => entry.subject_kind)).toEqual(['booking', 'customer', 'customer']);
    expect(all.entries[0]?.operator_name).toBe('Orlaze Desk');

    const byKind = await operator.ok<{ entries: unknown[] }>('audit', { kind: 'customer', operator_id: null, subject_id: null, before_id: null });
    expect(byKind.entries).toHaveLength(2);
    // before_id leaves out the entry it names: asking before the newest of three gives the other
    // two. The console can therefore pass the last id it has shown to get the next page.
    const older = await operator.ok<{ entries: { id: number }[] }>('audit', { kind: null, operator_id: null, subject_id: null, before_id: ids[0] });
    expect(older.entries.map((entry) => entry.id)).toEqual(ids.slice(1));
    const nobody = await operator.ok<{ entries: unknown[] }>('audit', { kind: null, operator_id: 999, subject_id: null, before_id: null });
    expect(nobody.entries).toEqual([]);
  });
});
