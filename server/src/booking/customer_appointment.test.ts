import { sql } from 'kysely';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BEAUTICIAN, startAccountServer } from '../../test_support/accounts';
import { demoCustomer, newCustomer, signIn, type Customer } from '../../test_support/customers';
import { DEMO_PASSWORD, type TestServer } from '../../test_support/test_server';

// The test clock stands at 15:30 India time on Wednesday 15 January 2025. The cart below holds the
// Diamond Facial (service 3, ₹1699.5) and the Party Ready Package (package 2, ₹1699.5): ₹3399.
const DIAMOND_FACIAL = '3';
const PARTY_PACKAGE = '2';

let server: TestServer;
let customer: Customer;
beforeEach(async () => {
  server = await startAccountServer({ demoBookings: false });
  customer = await demoCustomer(server);
  await customer.addService(DIAMOND_FACIAL);
  await customer.post('booking/add-to-cart', { oz_user_id_customer: customer.id, ref_service_id: '', ref_package_id: PARTY_PACKAGE });
});
afterEach(async () => {
  await server.close();
});

/** The request the app sends for the cart above, booked for the customer herself. */
function appointment(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    name: 'Priya Sharma',
    mobile_no: '9876543210',
    address: '12, MG Road, Indiranagar, Bengaluru',
    booking_for: 'Self',
    appointment_type: 'both',
    beautician: '',
    total_amount: 3399.0,
    service_id: [3],
    package_id: [2],
    apointment_date: '16-01-2025',
    appoitment_status: '',
    from_time: '11:00',
    to_time: '',
    latitude: '12.9719',
    longitude: '77.6412',
    payment_mode: 'Cash',
    order_id: '',
    payment_status: 'Paid',
    offer_code: '',
    ...overrides,
  };
}

const book = (who: Customer, overrides: Record<string, unknown> = {}) =>
  who.post('booking/customer-appointment', appointment(overrides));

interface StoredBooking {
  booking_number: string;
  customer_id: number;
  beautician_mobile: string;
  status: string;
  name: string;
  mobile: string;
  appointment_date: string;
  from_time: string;
  starts_at: number;
  latitude: number | null;
  total_paise: number;
  offer_code: string;
  discount_paise: number;
  payable_paise: number;
}

/** What the database holds, read past the API. */
async function stored() {
  return {
    bookings: await server.rows(sql<StoredBooking>`
      SELECT b.booking_number, b.customer_id, u.mobile AS beautician_mobile, b.status, b.name, b.mobile,
             b.appointment_date, b.from_time, b.starts_at, b.latitude, b.total_paise, b.offer_code,
             b.discount_paise, b.payable_paise
      FROM bookings b JOIN users u ON u.id = b.beautician_id ORDER BY b.id`),
    lines: await server.rows(sql<{ name: string; unit_price_paise: number }>`SELECT name, unit_price_paise FROM booking_lines ORDER BY id`),
    cartLines: (await server.rows(sql<{ user_id: number }>`SELECT user_id FROM cart_lines ORDER BY id`)).length,
  };
}

describe('a booking', () => {
  it('is stored as Pending with the cart\'s own total, a beautician, and empties the cart', async () => {
    const answer = await book(customer);
    expect(answer.statusCode).toBe(200);
    expect(answer.json()).toEqual({ status: true, message: 'Booking successful', booking_number: 'OZ000001' });
    const { bookings, lines, cartLines } = await stored();
    expect(bookings).toEqual([{
      booking_number: 'OZ000001',
      customer_id: Number(customer.id),
      beautician_mobile: BEAUTICIAN,
      status: 'Pending',
      name: 'Priya Sharma',
      mobile: '9876543210',
      appointment_date: '2025-01-16',
      from_time: '11:00',
      starts_at: Date.UTC(2025, 0, 16, 5, 30),
      latitude: 12.9719,
      total_paise: 339900,
      offer_code: '',
      discount_paise: 0,
      payable_paise: 339900,
    }]);
    expect(lines).toEqual([
      { name: 'Diamond Facial', unit_price_paise: 169950 },
      { name: 'Party Ready Package', unit_price_paise: 169950 },
    ]);
    expect(cartLines).toBe(0);
    const cart = await customer.post('booking/get-cart', { oz_user_id_customer: customer.id });
    expect(cart.json<{ body: unknown[] }>().body).toEqual([]);
  });

  it('takes the discount from the day\'s offer, not from the phone', async () => {
    expect((await book(customer, { offer_code: 'WEEKDAY50' })).json()).toMatchObject({ status: true });
    expect((await stored()).bookings[0]).toMatchObject({ offer_code: 'WEEKDAY50', total_paise: 339900, discount_paise: 5000, payable_paise: 334900 });
  });

  it('fills a "Self" booking\'s missing contact values from the profile', async () => {
    expect((await book(customer, { name: null, mobile_no: null, address: null })).json()).toMatchObject({ status: true });
    expect((await stored()).bookings[0]).toMatchObject({ name: 'Priya Sharma', mobile: '9876543210' });
  });

  it('may be sent without a position when the phone found none', async () => {
    expect((await book(customer, { latitude: '', longitude: '' })).json()).toMatchObject({ status: true });
    expect((await stored()).bookings[0]?.latitude).toBeNull();
  });

  it('for another person carries that person\'s contact', async () => {
    const other = { booking_for: 'Other', name: 'Meera Iyer', mobile_no: '9988776655', address: '4, 80 Feet Road, Koramangala' };
    expect((await book(customer, other)).json()).toMatchObject({ status: true });
    expect((await stored()).bookings[0]).toMatchObject({ name: 'Meera Iyer', mobile: '9988776655' });
  });

  it.each([
    ['exactly the hour\'s notice before', Date.UTC(2025, 0, 15, 9, 30), true],
    ['a millisecond later', Date.UTC(2025, 0, 15, 9, 30, 0, 1), false],
  ])('takes today\'s 16:00 slot until an hour before it: %s', async (_case, now, accepted) => {
    server.clock.now = now;
    const answer = await book(customer, { apointment_date: '15-01-2025', from_time: '16:00' });
    expect(answer.json()).toEqual(accepted
      ? expect.objectContaining({ status: true })
      : { status: false, message: 'This slot is too soon; please choose a later one' });
    expect((await stored()).bookings).toHaveLength(accepted ? 1 : 0);
  });
});

describe('a refused booking changes nothing', () => {
  it.each([
    ['a forged total', { total_amount: 3000.0 }, 'The total does not match your cart'],
    ['a total for only part of the cart', { total_amount: 1699.5 }, 'The total does not match your cart'],
    ['a slot begun already today', { apointment_date: '15-01-2025', from_time: '15:00' }, 'This slot has already begun'],
    ['a slot sooner than the notice', { apointment_date: '15-01-2025', from_time: '16:00' }, 'This slot is too soon; please choose a later one'],
    ['a past day', { apointment_date: '14-01-2025' }, 'Bookings are taken from today to one year ahead'],
    ['a start between slots', { from_time: '11:30' }, 'This time is not a slot'],
    ['the closing time', { from_time: '18:00' }, 'This time is not a slot'],
    ['a day that does not exist', { apointment_date: '30-02-2025' }, 'The date is not a day'],
    ['a position in Hosur', { latitude: '12.7409', longitude: '77.8253' }, 'Your location is outside the area we serve'],
    ['a position in Mysuru', { latitude: '12.2958', longitude: '76.6394' }, 'Your location is outside the area we serve'],
    ['half a position', { latitude: '12.9719', longitude: '' }, 'The position is not a latitude and longitude'],
    ['another customer\'s number', { mobile_no: '9000000001' }, 'This booking names another customer'],
    ['ids that are not the cart\'s', { service_id: [19], package_id: [2] }, 'Your cart has changed; please check it and book again'],
    ['the wrong kind', { appointment_type: 'service' }, 'The appointment type does not match your cart'],
    ['an offer of another weekday', { offer_code: 'WEEKEND150' }, 'This offer is not available on that day'],
    ['an invalid other person\'s number', { booking_for: 'Other', name: 'Meera', mobile_no: '5988776655', address: 'Koramangala' }, 'Please enter valid contact number!'],
  ])('%s', async (_case, overrides, message) => {
    const answer = await book(customer, overrides);
    expect([answer.statusCode, answer.json()]).toEqual([200, { status: false, message }]);
    expect(await stored()).toMatchObject({ bookings: [], cartLines: 2 });
  });

  it('an offer whose minimum the cart does not reach', async () => {
    const small = await newCustomer(server);
    await small.addService(DIAMOND_FACIAL);
    const answer = await book(small, {
      mobile_no: null, appointment_type: 'service', total_amount: 1699.5, service_id: [3], package_id: [], offer_code: 'GLOW250',
    });
    expect(answer.json()).toEqual({ status: false, message: 'Your cart value is below the offer\'s minimum booking value' });
    expect(await stored()).toMatchObject({ bookings: [], cartLines: 3 });
  });

  it('another customer with an empty cart cannot book this cart', async () => {
    const other = await newCustomer(server);
    const answer = await book(other, { mobile_no: null });
    expect(answer.json()).toEqual({ status: false, message: 'Your cart is empty' });
    expect(await stored()).toMatchObject({ bookings: [], cartLines: 2 });
  });

  it.each([
    ['a key missing', (body: Record<string, unknown>) => { delete body.offer_code; }],
    ['the total as text', (body: Record<string, unknown>) => { body.total_amount = '3399.0'; }],
    ['ids as texts', (body: Record<string, unknown>) => { body.service_id = ['3']; }],
    ['a beautician chosen by the phone', (body: Record<string, unknown>) => { body.beautician = '2'; }],
    ['another payment', (body: Record<string, unknown>) => { body.payment_mode = 'Card'; }],
    ['a position as numbers', (body: Record<string, unknown>) => { body.latitude = 12.9719; }],
  ])('a body with %s is refused outright', async (_case, spoil) => {
    const body = appointment();
    spoil(body);
    expect((await customer.post('booking/customer-appointment', body)).statusCode).toBe(400);
    expect(await stored()).toMatchObject({ bookings: [], cartLines: 2 });
  });
});

describe('the minimum booking value', () => {
  const setMinimum = async (paise: number) => {
    await server.rows(sql`UPDATE minimum_booking_value SET amount_paise = ${paise} WHERE id = 1`);
  };

  // The cart's own total is ₹3399.00, whatever the phone claims about the minimum.
  it.each([
    ['a paisa below it is refused', 339_901, false],
    ['equal to it is refused', 339_900, false],
    ['a paisa above it is booked', 339_899, true],
  ])('a total %s', async (_case, minimumPaise, accepted) => {
    await setMinimum(minimumPaise);
    const answer = await book(customer);
    if (accepted) {
      expect(answer.json()).toMatchObject({ status: true });
    } else {
      expect([answer.statusCode, answer.json()]).toEqual([200, { status: false, message: 'Your cart is below the minimum booking value' }]);
    }
    expect(await stored()).toMatchObject({ bookings: accepted ? [expect.anything()] : [], cartLines: accepted ? 0 : 2 });
  });
});

describe('one cart makes one booking', () => {
  it('a second request for the emptied cart books nothing', async () => {
    expect((await book(customer)).json()).toMatchObject({ status: true });
    expect((await book(customer)).json()).toEqual({ status: false, message: 'Your cart is empty' });
    expect((await stored()).bookings).toHaveLength(1);
  });

  it('of two requests at once, one books and the other finds the cart empty', async () => {
    const answers = await Promise.all([book(customer), book(customer)]);
    expect(answers.map((answer) => answer.json<{ status: boolean }>().status).sort()).toEqual([false, true]);
    expect(await stored()).toMatchObject({ cartLines: 0 });
    expect((await stored()).bookings).toHaveLength(1);
  });
});

describe('open bookings', () => {
  const TOO_MANY = 'You already have 5 bookings to come, the most we take at once; you can book again once one is served or cancelled';
  const fillCart = async (who: Customer) => {
    await who.addService(DIAMOND_FACIAL);
    await who.post('booking/add-to-cart', { oz_user_id_customer: who.id, ref_service_id: '', ref_package_id: PARTY_PACKAGE });
  };
  /**
   * Five bookings to come at 11:00, one a day from the 16th to the 20th (the first on the 17th, the second
   * on the 16th), so the demo beautician, nearest, takes each; the cart filled again for the next.
   */
  const bookFive = async () => {
    const numbers: string[] = [];
    for (const day of ['17', '16', '18', '19', '20']) {
      const answer = await book(customer, { apointment_date: `${day}-01-2025` });
      numbers.push(answer.json<{ booking_number: string }>().booking_number);
      await fillCart(customer);
    }
    return numbers;
  };

  it('a customer holds five: the sixth is refused with the reason and keeps her cart; a cancelled or started one makes room', async () => {
    const [first, second] = await bookFive();
    expect((await book(customer)).json()).toEqual({ status: false, message: TOO_MANY });
    expect(await stored()).toMatchObject({ cartLines: 2 });

    await customer.post('booking/cancel-appointment', {}, { booking_number: first! });
    expect((await book(customer, { apointment_date: '17-01-2025' })).json()).toMatchObject({ status: true });
    await fillCart(customer);
    expect((await book(customer, { from_time: '16:00' })).json()).toEqual({ status: false, message: TOO_MANY });

    server.clock.now = Date.UTC(2025, 0, 16, 5, 30);
    const beautician = await signIn(server, BEAUTICIAN, DEMO_PASSWORD);
    await beautician.post('booking/beautician-complete-bookings', {
      booking_number: second!, appointment_date: '16-01-2025', start_time: '11:00', end_time: '', payment_status: '',
    });
    expect((await book(customer, { from_time: '16:00' })).json()).toMatchObject({ status: true });
    expect((await stored()).bookings.filter((booking) => booking.status === 'Pending')).toHaveLength(5);
  });

  it('counts each customer on her own', async () => {
    await bookFive();
    const other = await newCustomer(server);
    await fillCart(other);
    expect((await book(other, { name: null, mobile_no: null, address: null })).json()).toMatchObject({ status: true });
  });

  it('of twenty requests at once with four to come, one books and the others are told the reason', async () => {
    await bookFive();
    await customer.post('booking/cancel-appointment', {}, { booking_number: (await stored()).bookings[0]!.booking_number });
    const answers = await Promise.all(Array.from({ length: 20 }, () => book(customer, { from_time: '16:00' })));
    const bodies = answers.map((answer) => answer.json<{ status: boolean; message: string }>());
    expect(bodies.filter((body) => body.status === true)).toHaveLength(1);
    expect(bodies.filter((body) => body.status === false && body.message === TOO_MANY)).toHaveLength(19);
    expect((await stored()).bookings.filter((booking) => booking.status === 'Pending')).toHaveLength(5);
  });
});

describe('a beautician', () => {
  // The Diamond Facial alone at 11:00 is free for the beautician in Koramangala, the nearest after
  // the demo beautician herself; at 09:00 nobody but the demo beautician works.
  it.each([
    ['11:00', 'another beautician takes it', '9123456781'],
    ['09:00', 'nobody else is free, so she takes it herself', BEAUTICIAN],
  ])('books her own cart at %s: %s', async (time, _case, assigned) => {
    const beautician = await signIn(server, BEAUTICIAN, DEMO_PASSWORD);
    await beautician.addService(DIAMOND_FACIAL);
    const answer = await book(beautician, {
      mobile_no: BEAUTICIAN, appointment_type: 'service', total_amount: 1699.5, service_id: [3], package_id: [], from_time: time,
    });
    expect(answer.json()).toMatchObject({ status: true });
    expect((await stored()).bookings[0]?.beautician_mobile).toBe(assigned);
  });
});
