import type { LightMyRequestResponse } from 'fastify';
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { accountClient, CUSTOMER, profile } from '../test_support/accounts';
import { signIn, type Customer } from '../test_support/customers';
import { DEMO_PASSWORD } from '../test_support/test_server';
import { BOOKED_DAY, BOOKED_START, report, review, startOrders, type OrdersWorld } from '../test_support/orders';
import { DEFAULT_LIMITS } from './limits/limit_settings';
import {
  ADDRESS_LINE_MAX_LENGTH, BOOKING_ADDRESS_MAX_LENGTH, BOOKING_NAME_MAX_LENGTH, EMAIL_MAX_LENGTH, PASSWORD_MAX_LENGTH,
  PERSON_NAME_MAX_LENGTH, PLACE_NAME_MAX_LENGTH, REVIEW_MAX_LENGTH,
} from '../../shared/text_limits';
import { SEARCH_TEXT_MAX_LENGTH } from '../../shared/catalogue_rules';

// Every text a route takes is bounded to its use and refuses NUL and lone surrogates, each route
// answering a refused body in its own form. The longest text starts with an emoji, one character of two
// UTF-16 units, so it is one unit over the limit and still accepted: characters are counted.

const REGISTERING = '9000000009';

let world: OrdersWorld;
beforeAll(async () => {
  // Each case saves a profile or resets a password; the per-address budget of those is not what is tested.
  world = await startOrders({ accountLimits: { requestsPerAddress: { ...DEFAULT_LIMITS.requestsPerAddress, newPassword: null } } });
  await accountClient(world.server).verifiedCode(REGISTERING);
});
afterAll(async () => {
  await world.close();
});

const longest = (max: number) => `😀${'b'.repeat(max - 1)}`;
const tooLong = (max: number) => 'b'.repeat(max + 1);
const BAD_TEXTS: [string, (max: number) => string][] = [
  ['one character too long', tooLong],
  ['a NUL', () => 'Me\u0000era'],
  ['a lone high surrogate', () => 'Me\ud83dera'],
  ['a lone low surrogate', () => 'Me\ude00era'],
];

type Form = 'message' | 'status-failed';
const refusedAs = (form: Form) => (form === 'message' ? { message: expect.any(String) } : { status: 'failed', message: expect.any(String) });

interface Route {
  max: number;
  form: Form;
  send(value: string): Promise<LightMyRequestResponse>;
  /** What the longest text is answered, with the body's check passed. */
  accepted: (answer: LightMyRequestResponse) => unknown;
  /** Stored where it is stored, when it is. */
  stored?: () => Promise<string>;
  /** The longest value, when the key takes only some texts of its length. */
  longest?: string;
  /** Sent in the address, whose UTF-8 cannot carry a lone surrogate at all. */
  inQuery?: true;
}

const client = () => accountClient(world.server);
const asCustomer = (path: string, body: object, query: Record<string, string> = {}) => world.customer.post(path, body, query);

async function bookSelf(who: Customer, overrides: Record<string, unknown>) {
  await world.server.rows(sql`DELETE FROM cart_lines`);
  await who.addService('3');
  await who.post('booking/add-to-cart', { oz_user_id_customer: who.id, ref_service_id: '', ref_package_id: '2' });
  return who.post('booking/customer-appointment', {
    name: null, mobile_no: null, address: null, booking_for: 'Self', appointment_type: 'both', beautician: '',
    total_amount: 3399.0, service_id: [3], package_id: [2], apointment_date: BOOKED_DAY, appoitment_status: '',
    from_time: '11:00', to_time: '', latitude: '12.9719', longitude: '77.6412', payment_mode: 'Cash', order_id: '',
    payment_status: 'Paid', offer_code: '', ...overrides,
  });
}

async function lastBooking(column: 'name' | 'address'): Promise<string> {
  const [row] = await world.server.rows(sql<{ value: string }>`SELECT ${sql.ref(column)} AS value FROM bookings ORDER BY id DESC LIMIT 1`);
  return row?.value ?? '';
}

async function storedUser(column: string): Promise<string> {
  const [row] = await world.server.rows(sql<{ value: string }>`SELECT ${sql.ref(column)} AS value FROM users WHERE mobile = ${REGISTERING}`);
  return row?.value ?? '';
}

const registered = { message: 'Register Successfully' };
const profileKey = (key: string, max: number): Route => ({
  max,
  form: 'message',
  send: (value) => client().post('master/customer-create', profile({ mobile: REGISTERING, [key]: value })),
  accepted: (answer) => expect([answer.statusCode, answer.json()]).toEqual([200, registered]),
  stored: () => storedUser(key),
});

let closedBooking = '';
const routes: Record<string, Route> = {
  'customer-create first_name': profileKey('first_name', PERSON_NAME_MAX_LENGTH),
  'customer-create last_name': profileKey('last_name', PERSON_NAME_MAX_LENGTH),
  'customer-create email': profileKey('email', EMAIL_MAX_LENGTH),
  'customer-create address_line1': profileKey('address_line1', ADDRESS_LINE_MAX_LENGTH),
  'customer-create address_line2': profileKey('address_line2', ADDRESS_LINE_MAX_LENGTH),
  'customer-create landmark': profileKey('landmark', PLACE_NAME_MAX_LENGTH),
  'customer-create city': profileKey('city', PLACE_NAME_MAX_LENGTH),
  'customer-create password': {
    max: PASSWORD_MAX_LENGTH,
    form: 'message',
    send: (value) => client().post('master/customer-create', profile({ mobile: REGISTERING, password: value, ConPass: value })),
    accepted: async (answer) => {
      expect([answer.statusCode, answer.json()]).toEqual([200, registered]);
      expect((await client().signIn(REGISTERING, longest(PASSWORD_MAX_LENGTH))).statusCode).toBe(200);
    },
  },
  'password_reset password': {
    max: PASSWORD_MAX_LENGTH,
    form: 'message',
    send: async (value) => {
      // Refused bodies never reach the code, so one verification serves every case.
      if (value === longest(PASSWORD_MAX_LENGTH)) await client().verifiedCode(REGISTERING, 'master/password-otp');
      return client().post('accounts/password_reset', { user_id: REGISTERING, password: value });
    },
    accepted: (answer) => expect([answer.statusCode, answer.json()]).toEqual([200, { status: 'success' }]),
  },
  'token password': {
    max: PASSWORD_MAX_LENGTH,
    form: 'message',
    send: (value) => client().signIn(CUSTOMER, value),
    accepted: (answer) => expect(answer.statusCode).toBe(401),
  },
  'search search_text': {
    max: SEARCH_TEXT_MAX_LENGTH,
    form: 'message',
    send: (value) => asCustomer('master/search', { search_text: value }),
    accepted: (answer) => expect([answer.statusCode, answer.body]).toEqual([200, '[]']),
  },
  'get-cart oz_user_id_customer': {
    max: 20,
    form: 'message',
    send: (value) => asCustomer('booking/get-cart', { oz_user_id_customer: value }),
    // Somebody else's id, as far as the route can tell.
    accepted: (answer) => expect(answer.statusCode).toBe(403),
  },
  'slots booking_date': {
    max: 10,
    form: 'message',
    send: (value) => asCustomer('master/slots', { booking_date: value }),
    longest: BOOKED_DAY,
    accepted: (answer) => expect([answer.statusCode, answer.json()]).toEqual([200, expect.objectContaining({ status: 'success' })]),
  },
  'customer-appointment name': {
    max: BOOKING_NAME_MAX_LENGTH,
    form: 'message',
    send: (value) => bookSelf(world.customer, { name: value }),
    accepted: (answer) => expect(answer.json()).toMatchObject({ status: true }),
    stored: () => lastBooking('name'),
  },
  'customer-appointment address': {
    max: BOOKING_ADDRESS_MAX_LENGTH,
    form: 'message',
    send: (value) => bookSelf(world.customer, { address: value }),
    accepted: (answer) => expect(answer.json()).toMatchObject({ status: true }),
    stored: () => lastBooking('address'),
  },
  'customer-appointment offer_code': {
    max: 32,
    form: 'message',
    send: (value) => bookSelf(world.customer, { offer_code: value }),
    accepted: (answer) => expect([answer.statusCode, answer.json()]).toEqual([200, { status: false, message: expect.any(String) }]),
  },
  'create-reviews customer_review': {
    max: REVIEW_MAX_LENGTH,
    form: 'status-failed',
    send: async (value) => {
      if (closedBooking === '') {
        closedBooking = (await bookSelf(world.customer, {})).json<{ booking_number: string }>().booking_number;
        // The team shares the bookings: the one this booking went to serves it.
        const [held] = await world.server.rows(sql<{ mobile: string }>`
          SELECT u.mobile FROM bookings b JOIN users u ON u.id = b.beautician_id WHERE b.booking_number = ${closedBooking}`);
        const beautician = await signIn(world.server, held!.mobile, DEMO_PASSWORD);
        world.server.clock.now = BOOKED_START;
        await report(beautician, closedBooking, 'start');
        await report(beautician, closedBooking, 'end');
      }
      return review(world.customer, closedBooking, { customer_review: value });
    },
    accepted: (answer) => expect(answer.json()).toEqual({ status: 'success', message: 'Review submitted' }),
    stored: async () => (await world.storedReview(closedBooking))?.review ?? '',
  },
  'cancel-appointment booking_number': {
    max: 20,
    form: 'status-failed',
    inQuery: true,
    send: (value) => asCustomer('booking/cancel-appointment', {}, { booking_number: value }),
    accepted: (answer) => expect(answer.statusCode).toBe(404),
  },
};

describe.each(Object.entries(routes))('%s', (_route, route) => {
  it.each(route.inQuery ? BAD_TEXTS.slice(0, 2) : BAD_TEXTS)('refuses %s', async (_case, bad) => {
    const answer = await route.send(bad(route.max));
    expect([answer.statusCode, answer.json()]).toEqual([400, refusedAs(route.form)]);
  });

  it(`takes ${route.max} characters`, async () => {
    const value = route.longest ?? longest(route.max);
    await route.accepted(await route.send(value));
    if (route.stored !== undefined) expect(await route.stored()).toBe(value);
  });
});

describe('refusal texts', () => {
  it('name the key and the fault, not the pattern behind it', async () => {
    const answer = await client().post('master/customer-create', profile({ mobile: REGISTERING, city: 'Pu\u0000ne' }));
    expect(answer.json()).toEqual({ message: 'body/city must not hold a NUL character or half of a character' });
    const long = await client().post('master/customer-create', profile({ mobile: REGISTERING, city: tooLong(PLACE_NAME_MAX_LENGTH) }));
    expect(long.json()).toEqual({ message: `body/city must NOT have more than ${PLACE_NAME_MAX_LENGTH} characters` });
  });

  it.each(['q=Be%00ngaluru', 'q=Bengaluru&accept-language=e%00n'])('a geocoder search with %s is 400', async (query) => {
    const answer = await world.server.app.inject(`/geo/search?${query}&format=json`);
    expect([answer.statusCode, answer.json()]).toEqual([400, { message: expect.stringMatching(/must not hold a NUL character/) }]);
  });
});
