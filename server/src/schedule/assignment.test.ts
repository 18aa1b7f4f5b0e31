import { sql } from 'kysely';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startAccountServer } from '../../test_support/accounts';
import { demoCustomer, newCustomer, type Customer } from '../../test_support/customers';
import {
  bookFacial, facialAppointment, heldBookings, INDIRANAGAR, KORAMANGALA, moreCustomers, moveHome, onlyOnTeam, overlappingPairs, TEAM,
} from '../../test_support/team';
import type { TestServer } from '../../test_support/test_server';

// The booked day is Thursday the 16th (the test clock stands at 15:30 the day before). A Diamond
// Facial holds its beautician 90 minutes, travel included.

const NOBODY = { status: false, message: 'No beautician is free at that time' };

describe('a booking goes to', () => {
  let server: TestServer;
  let customer: Customer;
  beforeEach(async () => {
    server = await startAccountServer({ demoBookings: false });
    customer = await demoCustomer(server);
  });
  afterEach(async () => {
    await server.close();
  });

  const beauticianOf = async (bookingNumber: string | undefined) =>
    (await heldBookings(server)).find((booking) => booking.booking_number === bookingNumber)?.beautician;

  it.each([
    ['Indiranagar', INDIRANAGAR, TEAM.anjali],
    ['Koramangala', KORAMANGALA, TEAM.deepa],
    ['Whitefield\'s edge (its own beautician is off that day)', { latitude: '12.9698', longitude: '77.7199' }, TEAM.shalini],
    ['no position sent: the area\'s centre', { latitude: '', longitude: '' }, TEAM.anjali],
  ])('the nearest free home base: a booking in %s', async (_case, position, expected) => {
    expect(await beauticianOf((await bookFacial(customer, position)).booking_number)).toBe(expected);
  });

  it('among homes the same whole kilometre away, the least booked that day; then the longest on the team', async () => {
    await onlyOnTeam(server, TEAM.anjali, TEAM.deepa);
    await moveHome(server, TEAM.deepa, 12.9725, 77.6405);
    const other = await newCustomer(server);
    // A booking of the next day does not count for the 16th.
    const nextDay = await bookFacial(other, { apointment_date: '17-01-2025' });
    const first = await bookFacial(customer, { from_time: '09:00' });
    const second = await bookFacial(customer, { from_time: '14:00' });
    const third = await bookFacial(other, { from_time: '16:00' });
    expect(await Promise.all([nextDay, first, second, third].map((booked) => beauticianOf(booked.booking_number)))).toEqual([
      TEAM.anjali, TEAM.anjali, TEAM.deepa, TEAM.anjali,
    ]);
  });

  it('only a beautician who does every service of it, a package\'s included', async () => {
    await onlyOnTeam(server, TEAM.lakshmi);
    // Facials are hers; the Party Ready Package holds a classic manicure, which is not.
    expect(await beauticianOf((await bookFacial(customer)).booking_number)).toBe(TEAM.lakshmi);
    await customer.post('booking/add-to-cart', { oz_user_id_customer: customer.id, ref_service_id: '', ref_package_id: '2' });
    const answer = await customer.post('booking/customer-appointment', facialAppointment({
      appointment_type: 'package', total_amount: 1699.5, service_id: [], package_id: [2], from_time: '14:00',
    }));
    expect(answer.json()).toEqual(NOBODY);
  });

  it('nobody when no one free works then: the booking is refused with the reason and the cart kept', async () => {
    await onlyOnTeam(server, TEAM.anjali);
    expect(await bookFacial(customer, { from_time: '17:00' })).toEqual(NOBODY);
    expect(await heldBookings(server)).toEqual([]);
    const cart = await customer.post('booking/get-cart', { oz_user_id_customer: customer.id });
    expect(cart.json<{ body: unknown[] }>().body).toHaveLength(1);
  });
});

describe('twenty customers booking one slot at once, on two instances, with two beauticians free', () => {
  let first: TestServer;
  let second: TestServer;
  beforeEach(async () => {
    first = await startAccountServer({ demoBookings: false });
    second = await startAccountServer({ database: first.database, demoBookings: false });
  });
  afterEach(async () => {
    await second.close();
    await first.close();
  });

  it('make exactly two bookings, one each, and refuse the rest with the reason', async () => {
    await onlyOnTeam(first, TEAM.anjali, TEAM.deepa);
    const customers = await moreCustomers(first, 20);
    for (const customer of customers) await customer.addService('3');
    const answers = await Promise.all(
      customers.map((customer, i) =>
        (i % 2 === 0 ? first : second).app.inject({
          method: 'POST',
          url: '/api/booking/customer-appointment',
          payload: facialAppointment(),
          headers: { authorization: `Bearer ${customer.token}` },
        }),
      ),
    );
    const bodies = answers.map((answer) => answer.json<{ status: boolean; message: string }>());
    expect(bodies.filter((body) => body.status === true)).toHaveLength(2);
    expect(bodies.filter((body) => body.status === false && body.message === NOBODY.message)).toHaveLength(18);
    expect((await heldBookings(first)).map((booking) => booking.beautician).sort()).toEqual([TEAM.anjali, TEAM.deepa]);
    expect(await overlappingPairs(first)).toBe(0);
    const [carts] = await first.rows(sql<{ lines: number }>`SELECT COUNT(*) AS lines FROM cart_lines`);
    expect(Number(carts?.lines)).toBe(18);
  });
});
