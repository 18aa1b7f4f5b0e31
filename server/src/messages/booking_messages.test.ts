import { sql } from 'kysely';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BEAUTICIAN, CUSTOMER } from '../../test_support/accounts';
import { cancel, startOrders, type OrdersWorld } from '../../test_support/orders';
import { workEveryDay } from '../../test_support/team';

// The test clock stands at 15:30 India time on 15 January 2025; the kit books 16 January at 11:00, whose
// reminders are due at 09:00 India time (03:30 UTC).
const REMINDERS_DUE = Date.UTC(2025, 0, 16, 3, 30);
const OTHER_BEAUTICIAN = '9123456781';

const confirmed = 'Orlaze: booking OZ000001 confirmed for 16/01/2025 at 11:00. Your beautician: Anjali Verma, +91 9123456780.';
const newJob = 'Orlaze: new job OZ000001 on 16/01/2025 at 11:00 for Priya Sharma, +91 9876543210. Details in My Orders.';
const customerReminder = 'Orlaze reminder: booking OZ000001 on 16/01/2025 at 11:00. Your beautician: Anjali Verma, +91 9123456780.';
const beauticianReminder = 'Orlaze reminder: job OZ000001 on 16/01/2025 at 11:00 for Priya Sharma, +91 9876543210.';

let world: OrdersWorld;
beforeEach(async () => {
  world = await startOrders();
});
afterEach(() => world.close());

const texts = (mobile: string) => world.server.texts(mobile);
const states = () =>
  world.server.rows(sql<{ kind: string; state: string; count: number }>`
    SELECT kind, state, COUNT(*) AS count FROM sms_outbox GROUP BY kind, state ORDER BY kind, state`);

describe('a booking', () => {
  it('tells the customer her beautician and the beautician her job at once, and both again two hours before it starts', async () => {
    await world.book(world.customer);
    await world.server.sendDueMessages();
    expect(await texts(CUSTOMER)).toEqual({ sent: [confirmed], queued: [customerReminder] });
    expect(await texts(BEAUTICIAN)).toEqual({ sent: [newJob], queued: [beauticianReminder] });
    const page = await world.server.app.inject(`/dev/sms-outbox?mobile=${CUSTOMER}`);
    expect(page.json<{ queued: unknown[] }>().queued).toEqual([
      { kind: 'reminder', mobile: CUSTOMER, text: customerReminder, bookingNumber: 'OZ000001', dueAt: '2025-01-16T03:30:00.000Z', attempts: 0, lastError: null },
    ]);

    world.server.clock.now = REMINDERS_DUE - 60_000;
    expect(await world.server.sendDueMessages()).toBe(0);
    world.server.clock.now = REMINDERS_DUE;
    expect(await world.server.sendDueMessages()).toBe(2);
    expect(await texts(CUSTOMER)).toEqual({ sent: [confirmed, customerReminder], queued: [] });
    expect(await texts(BEAUTICIAN)).toEqual({ sent: [newJob, beauticianReminder], queued: [] });
  });

  it('for someone else texts the account holder, and gives the beautician the name and number of the person served', async () => {
    await world.book(world.customer, { booking_for: 'Other', name: 'Kavya\nRao', mobile_no: '9000000009', address: '3, Park Lane' });
    await world.server.sendDueMessages();
    expect((await texts(CUSTOMER)).sent).toEqual([confirmed]);
    expect((await texts(BEAUTICIAN)).sent).toEqual([
      'Orlaze: new job OZ000001 on 16/01/2025 at 11:00 for Kavya Rao, +91 9000000009. Details in My Orders.',
    ]);
    expect(await texts('9000000009')).toEqual({ sent: [], queued: [] });
  });

  it('less than two hours ahead has no reminders', async () => {
    // Today's 17:00 and its 3 hours 10 minutes fit the demo beautician's day only when it runs late.
    await workEveryDay(world.server, BEAUTICIAN, 9 * 60, 22 * 60);
    await world.book(world.customer, { apointment_date: '15-01-2025', from_time: '17:00' });
    await world.server.sendDueMessages();
    expect(await texts(CUSTOMER)).toEqual({ sent: ['Orlaze: booking OZ000001 confirmed for 15/01/2025 at 17:00. Your beautician: Anjali Verma, +91 9123456780.'], queued: [] });
    expect((await texts(BEAUTICIAN)).queued).toEqual([]);
  });

  it('refused writes no message', async () => {
    const answer = await world.customer.post('booking/customer-appointment', {
      name: null, mobile_no: null, address: null, booking_for: 'Self', appointment_type: 'service', beautician: '', total_amount: 1.0,
      service_id: [3], package_id: [], apointment_date: '16-01-2025', appoitment_status: '', from_time: '11:00', to_time: '',
      latitude: '12.9719', longitude: '77.6412', payment_mode: 'Cash', order_id: '', payment_status: 'Paid', offer_code: '',
    });
    expect(answer.json()).toEqual({ status: false, message: 'Your cart is empty' });
    expect(await states()).toEqual([]);
  });
});

describe('a cancel', () => {
  it('tells the beautician, and the reminders are dropped', async () => {
    const bookingNumber = await world.book(world.customer);
    await world.server.sendDueMessages();
    expect((await cancel(world.customer, bookingNumber)).json()).toEqual({ status: 'success', message: 'Booking cancelled' });
    await world.server.sendDueMessages();
    expect(await texts(BEAUTICIAN)).toEqual({ sent: [newJob, 'Orlaze: job OZ000001 on 16/01/2025 at 11:00 was cancelled.'], queued: [] });

    world.server.clock.now = REMINDERS_DUE;
    expect(await world.server.sendDueMessages()).toBe(0);
    expect(await texts(CUSTOMER)).toEqual({ sent: [confirmed], queued: [] });
    expect(await states()).toEqual([
      { kind: 'booking-confirmed', state: 'sent', count: 1 },
      { kind: 'job-cancelled', state: 'sent', count: 1 },
      { kind: 'new-job', state: 'sent', count: 1 },
      { kind: 'reminder', state: 'dropped', count: 2 },
    ]);
  });

  it('refused sends nothing more', async () => {
    const bookingNumber = await world.book(world.customer);
    await world.server.sendDueMessages();
    expect((await cancel(world.otherCustomer, bookingNumber)).statusCode).toBe(403);
    await world.server.sendDueMessages();
    expect(await texts(BEAUTICIAN)).toEqual({ sent: [newJob], queued: [beauticianReminder] });
  });
});

describe('a reschedule', () => {
  /** Moves the booking to 17 January at 12:00 as the customer does; `away` keeps the demo beautician off that day. */
  async function moveTo(bookingNumber: string, away: boolean) {
    if (away) {
      await world.server.rows(sql`INSERT INTO days_off (beautician_id, day) SELECT id, '2025-01-17' FROM users WHERE mobile = ${BEAUTICIAN}`);
    }
    const answer = await world.customer.post('booking/reschedule-appointment', {
      booking_number: bookingNumber, booking_date: '17-01-2025', from_time: '12:00',
    });
    expect(answer.json()).toEqual({ status: 'success', message: 'Booking rescheduled' });
  }

  const moved = (beautician: string) => `Orlaze: booking OZ000001 moved to 17/01/2025 at 12:00. Your beautician: ${beautician}.`;

  it.each([
    ['the same beautician', BEAUTICIAN, 'Anjali Verma, +91 9123456780', [newJob, 'Orlaze: job OZ000001 moved to 17/01/2025 at 12:00, from 16/01/2025 at 11:00.']],
    // Off that day, the demo beautician gives the booking to the nearest of the team free then, in Koramangala.
    ['another beautician', OTHER_BEAUTICIAN, 'Deepa Menon, +91 9123456781', [newJob, 'Orlaze: job OZ000001 on 16/01/2025 at 11:00 has moved to another beautician.']],
  ])('with %s tells the customer and the beautician(s) concerned, and moves the reminders', async (_case, beautician, named, toFirst) => {
    const bookingNumber = await world.book(world.customer);
    await world.server.sendDueMessages();
    await moveTo(bookingNumber, beautician === OTHER_BEAUTICIAN);
    await world.server.sendDueMessages();
    expect((await texts(CUSTOMER)).sent).toEqual([confirmed, moved(named)]);
    expect((await texts(BEAUTICIAN)).sent).toEqual(toFirst);
    if (beautician === OTHER_BEAUTICIAN) {
      expect((await texts(OTHER_BEAUTICIAN)).sent).toEqual([
        'Orlaze: new job OZ000001 on 17/01/2025 at 12:00 for Priya Sharma, +91 9876543210. Details in My Orders.',
      ]);
    }

    world.server.clock.now = REMINDERS_DUE;
    expect(await world.server.sendDueMessages()).toBe(0);
    world.server.clock.now = Date.UTC(2025, 0, 17, 4, 30);
    expect(await world.server.sendDueMessages()).toBe(2);
    expect((await texts(CUSTOMER)).sent.at(-1)).toBe(`Orlaze reminder: booking OZ000001 on 17/01/2025 at 12:00. Your beautician: ${named}.`);
    expect((await texts(beautician)).sent.at(-1)).toBe('Orlaze reminder: job OZ000001 on 17/01/2025 at 12:00 for Priya Sharma, +91 9876543210.');
  });
});
