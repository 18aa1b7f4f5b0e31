import { sql } from 'kysely';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { accountClient, asClient, CUSTOMER, startAccountServer } from '../test_support/accounts';
import { demoCustomer, type Customer } from '../test_support/customers';
import { BOOKED_START, cancel, report, review, startOrders, type OrdersWorld } from '../test_support/orders';
import { DEMO_PASSWORD, type TestServer } from '../test_support/test_server';

// Two backend instances on one database, as a deployment runs them behind a proxy: nothing that must hold
// across requests may live in one instance's memory.

/** The same signed-in user's requests sent to another instance. */
function on(server: TestServer, user: Customer) {
  return (path: string, body: object) =>
    server.app.inject({ method: 'POST', url: `/api/${path}`, payload: body, headers: { authorization: `Bearer ${user.token}` } });
}

const appointment = {
  name: null, mobile_no: null, address: null, booking_for: 'Self', appointment_type: 'both', beautician: '', total_amount: 3399.0,
  service_id: [3], package_id: [2], apointment_date: '16-01-2025', appoitment_status: '', from_time: '11:00', to_time: '',
  latitude: '12.9719', longitude: '77.6412', payment_mode: 'Cash', order_id: '', payment_status: 'Paid', offer_code: '',
};

describe('two instances on one database', () => {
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

  it('make one booking of 50 parallel requests for one cart, sent to both', async () => {
    const customer = await demoCustomer(first);
    await customer.addService('3');
    await customer.post('booking/add-to-cart', { oz_user_id_customer: customer.id, ref_service_id: '', ref_package_id: '2' });
    const instances = [on(first, customer), on(second, customer)];
    const answers = await Promise.all(
      Array.from({ length: 50 }, (_, i) => instances[i % 2]?.('booking/customer-appointment', appointment)),
    );
    const bodies = answers.map((answer) => answer?.json<{ status: boolean; message: string }>());
    expect(bodies.filter((body) => body?.status === true)).toHaveLength(1);
    expect(bodies.filter((body) => body?.status === false && body.message === 'Your cart is empty')).toHaveLength(49);
    expect(await first.rows(sql<{ bookings: number; lines: number; cart: number }>`SELECT
      (SELECT COUNT(*) FROM bookings) AS bookings, (SELECT COUNT(*) FROM booking_lines) AS lines,
      (SELECT COUNT(*) FROM cart_lines) AS cart`)).toEqual([{ bookings: 1, lines: 2, cart: 0 }]);
  });

  it('count wrong passwords sent to each in turn against one budget for the number', async () => {
    const clients = [accountClient(first), accountClient(second)];
    const statuses = [];
    for (let i = 0; i < 6; i++) statuses.push((await clients[i % 2]?.signIn(CUSTOMER, `guess-${i}`))?.statusCode);
    expect(statuses).toEqual([401, 401, 401, 429, 429, 429]);
    const parallel = await Promise.all(Array.from({ length: 40 }, (_, i) => clients[i % 2]?.signIn(CUSTOMER, 'guess')));
    expect(parallel.map((answer) => answer?.statusCode)).toEqual(Array<number>(40).fill(429));
  });

  it('check three of 100 parallel guesses for one number, whichever instance each reaches', async () => {
    const clients = [accountClient(first), accountClient(second)];
    const answers = await Promise.all(Array.from({ length: 100 }, (_, i) => clients[i % 2]?.signIn(CUSTOMER, `guess-${i}`)));
    const statuses = answers.map((answer) => answer?.statusCode);
    expect(statuses.filter((status) => status === 401)).toHaveLength(3);
    expect(statuses.filter((status) => status === 429)).toHaveLength(97);
  });

  it('let ten parallel sign-ins with the right password, sent to both, all in', async () => {
    const clients = [accountClient(first), accountClient(second)];
    const answers = await Promise.all(Array.from({ length: 10 }, (_, i) => clients[i % 2]?.signIn(CUSTOMER, DEMO_PASSWORD)));
    expect(answers.map((answer) => answer?.statusCode)).toEqual(Array<number>(10).fill(200));
  });

  it('back off the address that guessed on one, and let the owner in from another address on the other', async () => {
    const from = (server: TestServer, remoteAddress: string, password: string) =>
      server.app.inject({ method: 'POST', url: '/api/token', payload: { email: CUSTOMER, password }, remoteAddress, headers: asClient() });
    for (let i = 0; i < 3; i++) expect((await from(first, '203.0.113.7', `guess-${i}`)).statusCode).toBe(401);
    expect((await from(second, '203.0.113.7', DEMO_PASSWORD)).statusCode).toBe(429);
    expect((await from(second, '198.51.100.9', DEMO_PASSWORD)).statusCode).toBe(200);
    expect((await from(first, '198.51.100.9', DEMO_PASSWORD)).statusCode).toBe(200);
  });

  it('end a session on both when the app signs out on one', async () => {
    const customer = await demoCustomer(first);
    expect((await on(second, customer)('accounts/sign-out', {})).statusCode).toBe(200);
    for (const server of [first, second]) expect((await on(server, customer)('booking/get-cart', { oz_user_id_customer: customer.id })).statusCode).toBe(401);
  });

  it('share sessions: a sign-in on one works on the other, and a reset on one ends it on both', async () => {
    const customer = await demoCustomer(first);
    const cart = { oz_user_id_customer: customer.id };
    expect((await on(second, customer)('booking/get-cart', cart)).statusCode).toBe(200);

    const client = accountClient(second);
    await client.verifiedCode(CUSTOMER, 'master/password-otp');
    expect((await client.post('accounts/password_reset', { user_id: CUSTOMER, password: 'after-reset' })).statusCode).toBe(200);
    for (const server of [first, second]) expect((await on(server, customer)('booking/get-cart', cart)).statusCode).toBe(401);
    expect((await accountClient(first).signIn(CUSTOMER, DEMO_PASSWORD)).statusCode).toBe(401);
    expect((await accountClient(first).signIn(CUSTOMER, 'after-reset')).statusCode).toBe(200);
  });
});

describe('changes of one booking sent to two instances at once', () => {
  let world: OrdersWorld;
  let other: TestServer;
  beforeEach(async () => {
    world = await startOrders();
    other = await startAccountServer({ database: world.server.database, demoBookings: false });
  });
  afterEach(async () => {
    await other.close();
    await world.close();
  });

  /** Ten copies of one change, half of them sent to the other instance with the same token. */
  async function tenAtOnce(send: (who: Customer) => Promise<{ json: <T>() => T }>, who: Customer) {
    const elsewhere: Customer = { ...who, post: (path, body = {}, query = {}) =>
      other.app.inject({ method: 'POST', url: `/api/${path}`, query, payload: body, headers: { authorization: `Bearer ${who.token}` } }) };
    const answers = await Promise.all(Array.from({ length: 10 }, (_, i) => send(i % 2 === 0 ? who : elsewhere)));
    return answers.map((answer) => answer.json<{ status: string }>().status).sort();
  }
  const once = ['failed', 'failed', 'failed', 'failed', 'failed', 'failed', 'failed', 'failed', 'failed', 'success'];

  it('start it once, end it once and take one review', async () => {
    const bookingNumber = await world.book(world.customer);
    world.server.clock.now = BOOKED_START;
    other.clock.now = BOOKED_START;
    expect(await tenAtOnce((who) => report(who, bookingNumber, 'start'), world.beautician)).toEqual(once);
    expect(await tenAtOnce((who) => report(who, bookingNumber, 'end'), world.beautician)).toEqual(once);
    expect(await tenAtOnce((who) => review(who, bookingNumber), world.customer)).toEqual(once);
    expect(await world.stored(bookingNumber)).toMatchObject({ status: 'Closed', started_at: BOOKED_START, ended_at: BOOKED_START, reviews: 1 });
  });

  it('cancel it once', async () => {
    const bookingNumber = await world.book(world.customer);
    expect(await tenAtOnce((who) => cancel(who, bookingNumber), world.customer)).toEqual(once);
    expect((await world.stored(bookingNumber)).status).toBe('Cancelled');
  });
});
