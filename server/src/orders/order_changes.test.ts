/*
 * Checks how a booking changes through the API: cancelled, started, ended and reviewed, and what
 * each refusal answers. Each test gets a fresh world with its own server, store and clock; it
 * books, moves the clock by hand, sends the change, then compares the answer and the stored
 * booking. The refusals come in three kinds: 403 or 404 for the wrong person or number, 400 for a
 * body that does not fit, and 200 with status "failed" for a change the booking's state or the
 * time does not allow.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Customer } from '../../test_support/customers';
import { BOOKED_START, cancel, failed, report, review, startOrders, type OrdersWorld } from '../../test_support/orders';

let world: OrdersWorld;
beforeEach(async () => {
  world = await startOrders();
});
afterEach(async () => {
  await world.close();
});

/**
 * In the order a booking passes through them: bookingIn reaches each state by way of those before
 * it.
 */
type State = 'Pending' | 'Started' | 'Closed' | 'Reviewed';
/**
 * These are also the keys of the world's signed-in users, so `world[actor]` picks the sender.
 */
type Actor = 'customer' | 'otherCustomer' | 'beautician' | 'otherBeautician';

/** 09:00 India time on the booked day: a service may be started from its day on. */
const ON_THE_DAY = BOOKED_START - 2 * 60 * 60_000;

/** A booking of the demo customer with the demo beautician, brought to `state` through the API. */
async function bookingIn(state: State): Promise<string> {
  const bookingNumber = await world.book(world.customer);
  if (state === 'Pending') return bookingNumber;
  // A start is refused before the booked day, so the clock must move first. A Pending booking is
  // returned before this line and is still seen at the world's starting time.
  world.server.clock.now = ON_THE_DAY;
  // Each step is asserted here, so a setup that fails stops the test instead of letting a later
  // refusal pass for the wrong reason.
  expect((await report(world.beautician, bookingNumber, 'start')).statusCode).toBe(200);
  if (state === 'Started') return bookingNumber;
  expect((await report(world.beautician, bookingNumber, 'end')).statusCode).toBe(200);
  if (state === 'Closed') return bookingNumber;
  expect((await review(world.customer, bookingNumber)).statusCode).toBe(200);
  return bookingNumber;
}

/**
 * One shape for all four changes, so that a table row can carry any of them; the wrappers below
 * fix the step and leave the optional overrides out.
 */
type Send = (who: Customer, bookingNumber: string) => ReturnType<typeof cancel>;
const toCancel: Send = cancel;
const toReview: Send = (who, number) => review(who, number);
const toStart: Send = (who, number) => report(who, number, 'start');
const toEnd: Send = (who, number) => report(who, number, 'end');

describe('a refused change answers why and leaves the booking as it was', () => {
  // The rows with 403 have the wrong sender, whatever the booking's state. The rows with 200 have
  // the right sender at the wrong moment, and there the refusal shows in the status field, not in
  // the HTTP code.
  it.each<[string, State, Actor, Send, number]>([
    ['another customer cancels', 'Pending', 'otherCustomer', toCancel, 403],
    ['another customer reviews', 'Closed', 'otherCustomer', toReview, 403],
    ['another beautician starts', 'Pending', 'otherBeautician', toStart, 403],
    ['another beautician ends', 'Started', 'otherBeautician', toEnd, 403],
    ['the customer starts her own booking', 'Pending', 'customer', toStart, 403],
    ['a review of an open booking', 'Pending', 'customer', toReview, 200],
    ['a review of a started booking', 'Started', 'customer', toReview, 200],
    ['a second review', 'Reviewed', 'customer', toReview, 200],
    ['a second start', 'Started', 'beautician', toStart, 200],
    ['an end before the start', 'Pending', 'beautician', toEnd, 200],
    ['a second end', 'Closed', 'beautician', toEnd, 200],
    ['a cancel once started', 'Started', 'customer', toCancel, 200],
    ['a cancel of a closed booking', 'Closed', 'customer', toCancel, 200],
  ])('%s', async (_case, state, actor, send, statusCode) => {
    const bookingNumber = await bookingIn(state);
    // Taken after the setup and before the refused change, so the comparison at the end also
    // catches a change that was written and then answered as failed.
    const before = await world.stored(bookingNumber);
    const answer = await send(world[actor], bookingNumber);
    expect(failed(answer)).toEqual({ statusCode, status: 'failed' });
    expect(answer.json<{ message: string }>().message).not.toBe('');
    expect(await world.stored(bookingNumber)).toEqual(before);
  });

  // The customer sends the start as well and gets 404 here, though for an existing booking she
  // gets 403: an unknown number is answered before her role counts.
  it.each<[string, Send]>([
    ['cancel', toCancel], ['review', toReview], ['start', toStart],
  ])('%s of a booking number nobody has is 404', async (_case, send) => {
    expect(failed(await send(world.customer, 'OZ999999'))).toEqual({ statusCode: 404, status: 'failed' });
  });

  // Each row replaces one field of a review that is otherwise accepted. The rating '5' shows that
  // text is not turned into a number, and 1001 characters is one past the limit.
  it.each<[string, Record<string, unknown>]>([
    ['a rating of 0', { customer_rating: 0 }],
    ['a rating of 6', { customer_rating: 6 }],
    ['a rating of 3.5', { customer_rating: 3.5 }],
    ['a rating as text', { customer_rating: '5' }],
    ['an empty review', { customer_review: '' }],
    ['a review over 1000 characters', { customer_review: 'a'.repeat(1001) }],
  ])('a review with %s is 400', async (_case, overrides) => {
    // Closed is the state in which a review is taken, so the 400 can come from the overridden
    // field alone.
    const bookingNumber = await bookingIn('Closed');
    expect(failed(await review(world.customer, bookingNumber, overrides))).toEqual({ statusCode: 400, status: 'failed' });
    expect((await world.stored(bookingNumber)).reviews).toBe(0);
  });

  it('a review of spaces is refused with a reason the app shows', async () => {
    const bookingNumber = await bookingIn('Closed');
    // Three spaces satisfy the schema's minimum of one character, so this passes the body check
    // and is refused later, with 200 and a message of its own.
    const answer = await review(world.customer, bookingNumber, { customer_review: '   ' });
    expect([answer.statusCode, answer.json()]).toEqual([200, { status: 'failed', message: 'Please write the review' }]);
    expect((await world.stored(bookingNumber)).reviews).toBe(0);
  });

  // Some of these fit the schema: 17-01-2025 is a well-formed date and 10:00 a well-formed time.
  // They are refused because they do not match the booking or the step, and that too answers 400.
  it.each<[string, 'start' | 'end', Record<string, unknown>]>([
    ['another day', 'start', { appointment_date: '17-01-2025' }],
    ['the day as dd/MM/yyyy', 'start', { appointment_date: '16/01/2025' }],
    ['a time that is not HH:mm', 'start', { start_time: '9:07' }],
    ['both times', 'start', { end_time: '10:00' }],
    ['a start marked paid', 'start', { payment_status: 'Paid' }],
    ['an end not marked paid', 'end', { payment_status: '' }],
  ])('a start or end with %s is 400', async (_case, step, overrides) => {
    // Puts the booking where the step would otherwise succeed: a start needs Pending, an end needs
    // Started.
    const bookingNumber = await bookingIn(step === 'start' ? 'Pending' : 'Started');
    const before = await world.stored(bookingNumber);
    expect(failed(await report(world.beautician, bookingNumber, step, overrides))).toEqual({ statusCode: 400, status: 'failed' });
    expect(await world.stored(bookingNumber)).toEqual(before);
  });
});

describe('a cancel', () => {
  // The number is how many milliseconds before the start the cancel is sent, negative once the
  // start has passed. At 30 minutes and 59 seconds it is refused just as at 30 minutes, so the odd
  // seconds do not count towards the time needed; 31 full minutes are enough.
  it.each<[string, number, boolean]>([
    ['31 minutes before the start', 31 * 60_000, true],
    ['30 minutes and 59 seconds before', 30 * 60_000 + 59_000, false],
    ['exactly 30 minutes before', 30 * 60_000, false],
    ['after the start', -60_000, false],
  ])('%s', async (_case, ahead, allowed) => {
    const bookingNumber = await world.book(world.customer);
    world.server.clock.now = BOOKED_START - ahead;
    const answer = await cancel(world.customer, bookingNumber);
    if (allowed) {
      expect(answer.json()).toEqual({ status: 'success', message: 'Booking cancelled' });
    } else {
      expect(failed(answer)).toEqual({ statusCode: 200, status: 'failed' });
    }
    // The stored status is read as well, so an answer that disagrees with what was saved fails the
    // test.
    expect((await world.stored(bookingNumber)).status).toBe(allowed ? 'Cancelled' : 'Pending');
  });

  it('takes a cancelled booking off the beautician\'s list, and it can no longer be started', async () => {
    const bookingNumber = await world.book(world.customer);
    await cancel(world.customer, bookingNumber);
    const list = await world.beautician.post('booking/beautician-appointments', { mobile_no: '9123456780' });
    expect(list.json<{ data: unknown[] }>().data).toEqual([]);
    expect(failed(await report(world.beautician, bookingNumber, 'start'))).toEqual({ statusCode: 200, status: 'failed' });
  });
});

describe('a service', () => {
  it('is started and ended at the server\'s own India time, which closes the booking as paid', async () => {
    const bookingNumber = await world.book(world.customer);
    // The booked start is 11:00 India time, so this is 11:02, and the end further down, 75 minutes
    // after the start of the slot, is 12:15. The list at the end must show these two times.
    world.server.clock.now = BOOKED_START + 2 * 60_000;
    expect((await report(world.beautician, bookingNumber, 'start')).json()).toEqual({ status: 'success', message: 'Service started' });
    // Starting leaves the payment Pending; it becomes Paid together with the end.
    expect(await world.stored(bookingNumber)).toEqual({
      status: 'Started', payment_status: 'Pending', started_at: world.server.clock.now, ended_at: null, reviews: 0,
    });

    world.server.clock.now = BOOKED_START + 75 * 60_000;
    expect((await report(world.beautician, bookingNumber, 'end')).json()).toEqual({ status: 'success', message: 'Service ended' });
    expect(await world.stored(bookingNumber)).toMatchObject({ status: 'Closed', payment_status: 'Paid', ended_at: world.server.clock.now });

    const list = await world.beautician.post('booking/beautician-appointments', { mobile_no: '9123456780' });
    expect(list.json<{ data: unknown[] }>().data).toEqual([
      expect.objectContaining({ booking_status: 'Closed', payment_status: 'Paid', start_time: '11:02', end_time: '12:15' }),
    ]);
  });

  const HOUR = 60 * 60_000;
  // India is 5 hours 30 minutes ahead of UTC, so 18:30 UTC on the 15th is midnight as the 16th
  // begins, and 18:29 is still the 15th. The other rows are 06:00 and 14:00 on the 16th and 11:00
  // on the 17th: the day sets the earliest start, while the slot's hour and a day's delay do not
  // matter.
  it.each<[string, boolean, number]>([
    ['the day before, a minute to midnight', false, Date.UTC(2025, 0, 15, 18, 29)],
    ['the day itself at midnight', true, Date.UTC(2025, 0, 15, 18, 30)],
    ['the day itself early in the morning, hours before its slot', true, BOOKED_START - 5 * HOUR],
    ['the day itself after its slot', true, BOOKED_START + 3 * HOUR],
    ['a day late', true, BOOKED_START + 24 * HOUR],
  ])('a start %s is taken: %s', async (_case, allowed, now) => {
    const bookingNumber = await world.book(world.customer);
    world.server.clock.now = now;
    const answer = await report(world.beautician, bookingNumber, 'start');
    if (allowed) {
      expect(answer.json()).toEqual({ status: 'success', message: 'Service started' });
      expect(await world.stored(bookingNumber)).toMatchObject({ status: 'Started', started_at: now });
    } else {
      expect([answer.statusCode, answer.json()]).toEqual([
        200, { status: 'failed', message: 'A service can be started only on the day of its appointment, 16/01/2025' },
      ]);
      expect(await world.stored(bookingNumber)).toMatchObject({ status: 'Pending', started_at: null });
    }
  });

  it('started twice at once starts once', async () => {
    const bookingNumber = await world.book(world.customer);
    world.server.clock.now = ON_THE_DAY;
    // Both requests are sent before either is answered, so each may find the booking still
    // Pending.
    const answers = await Promise.all([
      report(world.beautician, bookingNumber, 'start'),
      report(world.beautician, bookingNumber, 'start'),
    ]);
    // Either request may win, so the statuses are sorted before comparing.
    expect(answers.map((answer) => answer.json<{ status: string }>().status).sort()).toEqual(['failed', 'success']);
    expect((await world.stored(bookingNumber)).status).toBe('Started');
  });
});

describe('a review', () => {
  it('of a closed booking is stored once, as sent', async () => {
    const bookingNumber = await bookingIn('Closed');
    // The spaces at both ends must survive: a review of nothing but spaces is refused, yet an
    // accepted one is stored untrimmed.
    const answer = await review(world.customer, bookingNumber, { customer_rating: 5, customer_review: ' Lovely work ' });
    expect(answer.json()).toEqual({ status: 'success', message: 'Review submitted' });
    expect(await world.storedReview(bookingNumber)).toEqual({ rating: 5, review: ' Lovely work ' });
  });
});
