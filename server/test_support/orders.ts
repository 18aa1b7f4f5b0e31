import type { LightMyRequestResponse } from 'fastify';
import { sql } from 'kysely';
import type { ServerOptions } from '../src/app';
import { BEAUTICIAN, startAccountServer } from './accounts';
import { demoCustomer, newCustomer, signIn, type Customer } from './customers';
import { DEMO_PASSWORD, type TestServer } from './test_server';

// The test clock stands at 15:30 India time on Wednesday 15 January 2025. Each booking below holds the
// Diamond Facial (service 3, ₹1699.5) and the Party Ready Package (package 2, ₹1699.5): ₹3399, and 160
// minutes, which with the travel buffer hold a beautician for 3 hours 10 minutes. Booked in Indiranagar,
// it goes to the demo beautician, whose home is there, whenever she is free.
export const BOOKED_DAY = '16-01-2025';
/** 11:00 India time on the booked day. */
export const BOOKED_START = Date.UTC(2025, 0, 16, 5, 30);
const OTHER_BEAUTICIAN = '9000000002';

export interface StoredOrder {
  status: string;
  payment_status: string;
  started_at: number | null;
  ended_at: number | null;
  reviews: number;
}

export interface OrdersWorld {
  server: TestServer;
  customer: Customer;
  otherCustomer: Customer;
  beautician: Customer;
  otherBeautician: Customer;
  /** Books the fixture's cart for `who` and answers the booking number. */
  book(who: Customer, overrides?: Record<string, unknown>): Promise<string>;
  /** The booking's row, read past the API. */
  stored(bookingNumber: string): Promise<StoredOrder>;
  storedReview(bookingNumber: string): Promise<{ rating: number; review: string } | undefined>;
  close(): Promise<void>;
}

export const cancel = (who: Customer, bookingNumber: string) =>
  who.post('booking/cancel-appointment', {}, { booking_number: bookingNumber });

export const review = (who: Customer, bookingNumber: string, overrides: Record<string, unknown> = {}) =>
  who.post('master/create-reviews', { booking_number: bookingNumber, customer_review: 'Very good', customer_rating: 4, ...overrides });

/** The start or end as the phone sends it, with the phone's own clock time. */
export function report(who: Customer, bookingNumber: string, step: 'start' | 'end', overrides: Record<string, unknown> = {}) {
  return who.post('booking/beautician-complete-bookings', {
    booking_number: bookingNumber,
    appointment_date: BOOKED_DAY,
    start_time: step === 'start' ? '09:07' : '',
    end_time: step === 'end' ? '09:58' : '',
    payment_status: step === 'end' ? 'Paid' : '',
    ...overrides,
  });
}

export const failed = (answer: LightMyRequestResponse) => ({ statusCode: answer.statusCode, status: answer.json<{ status: string }>().status });

/** A second beautician with the demo password, added past the API (the app registers customers only). */
async function addBeautician(server: TestServer, mobile: string): Promise<void> {
  await server.rows(sql`
    INSERT INTO users (mobile, role, first_name, last_name, password_salt, password_hash, password_n, password_r,
                       password_p, created_at)
    SELECT ${mobile}, 'BEAUTICIAN', 'Sunita', 'Rao', password_salt, password_hash, password_n, password_r, password_p, created_at
    FROM users WHERE mobile = ${BEAUTICIAN}`);
}

export async function startOrders(options: Partial<ServerOptions> = {}): Promise<OrdersWorld> {
  const server = await startAccountServer({ demoBookings: false, ...options });
  const customer = await demoCustomer(server);
  const otherCustomer = await newCustomer(server);
  const beautician = await signIn(server, BEAUTICIAN, DEMO_PASSWORD);

  const book = async (who: Customer, overrides: Record<string, unknown> = {}) => {
    await who.addService('3');
    await who.post('booking/add-to-cart', { oz_user_id_customer: who.id, ref_service_id: '', ref_package_id: '2' });
    const answer = await who.post('booking/customer-appointment', {
      name: null, mobile_no: null, address: null, booking_for: 'Self', appointment_type: 'both', beautician: '',
      total_amount: 3399.0, service_id: [3], package_id: [2], apointment_date: BOOKED_DAY, appoitment_status: '',
      from_time: '11:00', to_time: '', latitude: '12.9719', longitude: '77.6412', payment_mode: 'Cash', order_id: '',
      payment_status: 'Paid', offer_code: '', ...overrides,
    });
    const { booking_number: bookingNumber } = answer.json<{ booking_number?: string }>();
    if (bookingNumber === undefined) throw new Error(`booking failed: ${answer.body}`);
    return bookingNumber;
  };
  await addBeautician(server, OTHER_BEAUTICIAN);
  const otherBeautician = await signIn(server, OTHER_BEAUTICIAN, DEMO_PASSWORD);

  const stored = async (bookingNumber: string): Promise<StoredOrder> => {
    const [row] = await server.rows(sql<StoredOrder>`
      SELECT status, payment_status, started_at, ended_at,
             (SELECT COUNT(*) FROM booking_reviews r WHERE r.booking_id = b.id) AS reviews
      FROM bookings b WHERE booking_number = ${bookingNumber}`);
    if (row === undefined) throw new Error(`no booking ${bookingNumber}`);
    return row;
  };
  const storedReview = async (bookingNumber: string) =>
    (await server.rows(sql<{ rating: number; review: string }>`
      SELECT r.rating, r.review FROM booking_reviews r JOIN bookings b ON b.id = r.booking_id WHERE b.booking_number = ${bookingNumber}`))[0];
  return { server, customer, otherCustomer, beautician, otherBeautician, book, stored, storedReview, close: () => server.close() };
}
