/*
 * Checks the two booking lists: what a customer sees of her bookings and what a beautician sees of
 * her appointments. Each test books through the API in a fresh world, moves its clock where order
 * or state depends on time, then reads a list and compares fields, order and membership. The last
 * group covers who is refused: a number that is not the sender's own, the wrong role, a malformed
 * number, and a missing or expired token.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BEAUTICIAN, CUSTOMER, NEW_MOBILE } from '../../test_support/accounts';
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
 * The number in the body must belong to the sender, so a test that asks as someone else has to
 * pass that person's number too.
 */
const history = (who: Customer, mobile = CUSTOMER) => who.post('booking/customer-booking-detail', { mobile_no: mobile });
const appointments = (who: Customer, mobile = BEAUTICIAN) => who.post('booking/beautician-appointments', { mobile_no: mobile });
/**
 * The port and the file name may vary, so the address is matched by form: one name directly under
 * /media/, ending in webp or png.
 */
const picture = expect.stringMatching(/^http:\/\/localhost(:\d+)?\/media\/[^/]+\.(webp|png)$/);

describe('the customer\'s history', () => {
  it('answers each booking in the records\' forms, services then packages', async () => {
    const bookingNumber = await world.book(world.customer);
    const answer = await history(world.customer);
    expect(answer.statusCode).toBe(200);
    // The comparison is exact, so a field added to the answer fails here as well as a missing one.
    // Amounts are text with two decimals, dates read dd/MM/yyyy in India time, and the start and
    // end times stay null until the service runs.
    expect(answer.json()).toEqual({
      status: 'success',
      data: [{
        customer_name: 'Priya Sharma',
        booking_number: bookingNumber,
        booking_date: '15/01/2025 15:30',
        payment_status: 'Pending',
        loc_latitude: '12.9719',
        loc_longitude: '77.6412',
        booking_status: 'Pending',
        total_amount: '3399.00',
        from_time: '11:00',
        beautician_name: 'Anjali Verma',
        appointment_date: '16/01/2025',
        start_time: null,
        end_time: null,
        is_reviewed: false,
        services: [{
          id: 3, serviceCode: 'SRV003', serviceName: 'Diamond Facial',
          serviceDescription: 'Diamond dust exfoliation that brightens dull skin.', imageUrl: picture,
        }],
        packages: [{
          id: 2, packageCode: 'PKG002', packageName: 'Party Ready Package', packageDescription: expect.any(String),
          approximateTime: expect.any(Number), timeUnit: 'Minutes', price: '1699.50', imageUrl: picture,
        }],
      }],
    });
  });

  it('lists the newest booking first; one booked without a position has none, and an "Other" booking names its person', async () => {
    const first = await world.book(world.customer);
    // The test clock stands still unless moved; a minute between the two makes the booking time
    // decide their order, and shows as 15:31 in the second.
    world.server.clock.now += 60_000;
    const second = await world.book(world.customer, {
      latitude: '', longitude: '', booking_for: 'Other', name: 'Meera Iyer', mobile_no: '9988776655', address: 'HAL 2nd Stage',
    });
    // The position was sent as empty text and must come back as null, not as ''.
    const data = (await history(world.customer)).json<{ data: Record<string, unknown>[] }>().data;
    expect(data.map((booking) => booking.booking_number)).toEqual([second, first]);
    expect(data[0]).toMatchObject({ loc_latitude: null, loc_longitude: null, customer_name: 'Meera Iyer', booking_date: '15/01/2025 15:31' });
  });

  it('says which bookings she has reviewed', async () => {
    // Apart enough for the demo beautician to take both.
    const reviewed = await world.book(world.customer, { from_time: '09:00' });
    const closed = await world.book(world.customer, { from_time: '13:00' });
    // 11:00 on the booked day. Both services can be started now, though one slot is at 13:00,
    // because a start depends on the day and not on the hour.
    world.server.clock.now = BOOKED_START;
    for (const bookingNumber of [reviewed, closed]) {
      await report(world.beautician, bookingNumber, 'start');
      await report(world.beautician, bookingNumber, 'end');
    }
    expect((await review(world.customer, reviewed)).json()).toMatchObject({ status: 'success' });
    const data = (await history(world.customer)).json<{ data: Record<string, unknown>[] }>().data;
    // Both were booked at the same clock moment, so the one booked later comes first.
    expect(data.map((booking) => [booking.booking_number, booking.booking_status, booking.is_reviewed])).toEqual([
      [closed, 'Closed', false],
      [reviewed, 'Closed', true],
    ]);
  });

  it('of a customer without bookings is an empty list, and holds only her own', async () => {
    await world.book(world.customer);
    // She asks with her own number, so the request is allowed and the other customer's booking is
    // simply not in it.
    expect((await history(world.otherCustomer, NEW_MOBILE)).json()).toEqual({ status: 'success', data: [] });
  });
});

describe('the beautician\'s appointments', () => {
  it('come with her number: the work still to do by its start, then the ended services, the latest first', async () => {
    // Two a day fit the demo beautician's hours: two on the booked day, two on the day after.
    const nextDay = { apointment_date: '17-01-2025' };
    // The 13:00 booking is made before the 09:00 one, so a list in order of booking would fail the
    // check below.
    const later = await world.book(world.customer, { ...nextDay, from_time: '13:00' });
    const earlier = await world.book(world.otherCustomer, { ...nextDay, from_time: '09:00' });
    const endedFirst = await world.book(world.customer, { from_time: '09:00' });
    const endedNext = await world.book(world.customer, { from_time: '13:00' });
    // 11:00 on the day after, when services of both days may be started.
    world.server.clock.now = BOOKED_START + 24 * 60 * 60_000;
    // This booking is on the 17th, so the report must name that date; the two on the 16th below go
    // with the date the helper sends by itself.
    await report(world.beautician, earlier, 'start', { appointment_date: '17-01-2025' });
    for (const ended of [endedFirst, endedNext]) {
      await report(world.beautician, ended, 'start');
      await report(world.beautician, ended, 'end');
    }
    const answer = (await appointments(world.beautician)).json<{ data: Record<string, unknown>[] }>();
    expect(answer).toMatchObject({ mobile_no: BEAUTICIAN, status: 'success', message: expect.any(String) });
    // Both ended services were ended at the same clock moment, so here the one with the later slot
    // stands first. The Started booking counts as work still to do and is placed by its start,
    // 09:00 before 13:00.
    expect(answer.data.map((booking) => [booking.booking_number, booking.booking_status, booking.customer_name])).toEqual([
      [earlier, 'Started', 'Meera Iyer'],
      [later, 'Pending', 'Priya Sharma'],
      [endedNext, 'Closed', 'Priya Sharma'],
      [endedFirst, 'Closed', 'Priya Sharma'],
    ]);
  });

  it('carry the number and address of the person she serves', async () => {
    const self = await world.book(world.customer, { from_time: '09:00' });
    const other = await world.book(world.customer, {
      from_time: '13:00', booking_for: 'Other', name: 'Meera Iyer', mobile_no: '9988776655', address: '4, 80 Feet Road, Koramangala',
    });
    const data = (await appointments(world.beautician)).json<{ data: Record<string, unknown>[] }>().data;
    // For herself the customer's own number and saved address are given; for "Other" those sent
    // with the booking take their place.
    expect(data.map((booking) => [booking.booking_number, booking.customer_mobile_no, booking.customer_address])).toEqual([
      [self, CUSTOMER, '12, MG Road, Indiranagar, Bengaluru'],
      [other, '9988776655', '4, 80 Feet Road, Koramangala'],
    ]);
    // The customer's own history does not repeat them back to her.
    expect((await history(world.customer)).json<{ data: Record<string, unknown>[] }>().data[0]).not.toHaveProperty('customer_address');
  });

  it('are none of another beautician\'s', async () => {
    await world.book(world.customer);
    expect((await appointments(world.otherBeautician, '9000000002')).json()).toMatchObject({ status: 'success', data: [] });
  });
});

describe('the lists are refused', () => {
  // Each row holds a function that takes the world, because the table is built before beforeEach
  // has made one. The third row shows that owning the number is not enough: the appointments also
  // need a beautician. In the last, 98765 fails the body's pattern, hence 400 and not 403.
  it.each<[string, (world: OrdersWorld) => ReturnType<typeof history>, number]>([
    ['a history asked with another user\'s number', (w) => history(w.otherCustomer, CUSTOMER), 403],
    ['appointments asked with another beautician\'s number', (w) => appointments(w.otherBeautician, BEAUTICIAN), 403],
    ['appointments asked by a customer with her own number', (w) => appointments(w.customer, CUSTOMER), 403],
    ['a number that is not one', (w) => history(w.customer, '98765'), 400],
  ])('%s', async (_case, ask, statusCode) => {
    // With a booking in the store there is something a wrongly allowed list could show.
    await world.book(world.customer);
    expect(failed(await ask(world))).toEqual({ statusCode, status: 'failed' });
  });

  it.each([
    'booking/customer-booking-detail', 'booking/beautician-appointments', 'booking/cancel-appointment',
    'master/create-reviews', 'booking/beautician-complete-bookings',
  ])('%s without a token is 401', async (path) => {
    const bookingNumber = await world.book(world.customer);
    // One request serves all the paths, so the number goes in both the query, where the cancel
    // reads it, and the body. It has no rating and no times, yet the answer is 401 rather than
    // 400: the token is checked before the body.
    const answer = await world.server.post(`${path}?booking_number=${bookingNumber}`, { mobile_no: CUSTOMER, booking_number: bookingNumber });
    expect(answer.statusCode).toBe(401);
    expect((await world.stored(bookingNumber)).status).toBe('Pending');
  });

  it('an expired token is 401 too', async () => {
    const bookingNumber = await world.book(world.customer);
    // 400 days on, past the life of the token given at the start. The booking's time has long gone
    // too, but the answer must be 401, not the 200 a late cancel gets.
    world.server.clock.now += 400 * 24 * 60 * 60_000;
    expect((await cancel(world.customer, bookingNumber)).statusCode).toBe(401);
  });
});
