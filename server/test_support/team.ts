import { sql } from 'kysely';
import { CUSTOMER } from './accounts';
import { signIn, type Customer } from './customers';
import { DEMO_PASSWORD, type TestServer } from './test_server';

// The seeded team, changed past the API as an operator would: who is on it, their hours and homes.
// The test clock stands at 15:30 India time on Wednesday 15 January 2025; the booked day, the 16th, is
// a Thursday (weekday 4), on which the beautician in Whitefield is off.

export const TEAM = {
  anjali: '9123456780', // Indiranagar, the served area's centre: every day 09:00-18:00
  deepa: '9123456781', // Koramangala, about 4.5 km away: Monday to Saturday 10:00-19:00
  farida: '9123456782', // Whitefield, about 11.8 km away: every day 11:00-20:00
  lakshmi: '9123456783', // Jayanagar: weekdays 10:00-17:00, facials, threading and massages only
  rekha: '9123456784', // Hebbal: all but Monday 12:00-20:00
  shalini: '9123456785', // Marathahalli, about 6 km away: every day 10:00-18:30
} as const;

export const INDIRANAGAR = { latitude: '12.9719', longitude: '77.6412' };
export const KORAMANGALA = { latitude: '12.9352', longitude: '77.6245' };

const mobiles = (list: readonly string[]) => sql.join(list.map((mobile) => sql`${mobile}`));

/** Leaves only these members active. */
export async function onlyOnTeam(server: TestServer, ...members: string[]): Promise<void> {
  await server.rows(sql`UPDATE beauticians SET active = CASE WHEN user_id IN (SELECT id FROM users WHERE mobile IN (${mobiles(members)}))
                        THEN 1 ELSE 0 END`);
}

/** Gives a member the same hours on every weekday. */
export async function workEveryDay(server: TestServer, mobile: string, startsMinute: number, endsMinute: number): Promise<void> {
  await server.rows(sql`DELETE FROM working_hours WHERE beautician_id = (SELECT id FROM users WHERE mobile = ${mobile})`);
  for (let weekday = 0; weekday < 7; weekday++) {
    await server.rows(sql`INSERT INTO working_hours (beautician_id, weekday, starts_minute, ends_minute)
                          SELECT id, ${weekday}, ${startsMinute}, ${endsMinute} FROM users WHERE mobile = ${mobile}`);
  }
}

export async function moveHome(server: TestServer, mobile: string, latitude: number, longitude: number): Promise<void> {
  await server.rows(sql`UPDATE beauticians SET home_latitude = ${latitude}, home_longitude = ${longitude}
                        WHERE user_id = (SELECT id FROM users WHERE mobile = ${mobile})`);
}

export interface HeldBooking {
  booking_number: string;
  beautician: string | null;
  status: string;
  starts_at: number;
  busy_until: number;
}

/** Every booking with its beautician's number and the time it holds her, in the order made. */
export function heldBookings(server: TestServer): Promise<HeldBooking[]> {
  return server.rows(sql<HeldBooking>`
    SELECT b.booking_number, u.mobile AS beautician, b.status, b.starts_at, b.busy_until
    FROM bookings b LEFT JOIN users u ON u.id = b.beautician_id ORDER BY b.id`);
}

/** Pairs of bookings that hold one beautician at once; the database must never have any. */
export async function overlappingPairs(server: TestServer): Promise<number> {
  const [row] = await server.rows(sql<{ pairs: number }>`
    SELECT COUNT(*) AS pairs FROM bookings a JOIN bookings b
      ON a.beautician_id = b.beautician_id AND a.id < b.id AND a.status <> 'Cancelled' AND b.status <> 'Cancelled'
     AND a.starts_at < b.busy_until AND b.starts_at < a.busy_until`);
  return Number(row?.pairs ?? 0);
}

/** `count` more customers with the demo password, added past the API and signed in. */
export async function moreCustomers(server: TestServer, count: number): Promise<Customer[]> {
  const customers: Customer[] = [];
  for (let i = 0; i < count; i++) {
    const mobile = `80000${String(i).padStart(5, '0')}`;
    await server.rows(sql`
      INSERT INTO users (mobile, role, first_name, last_name, password_salt, password_hash, password_n, password_r, password_p, created_at)
      SELECT ${mobile}, 'CUSTOMER', 'Guest', ${String(i)}, password_salt, password_hash, password_n, password_r, password_p, created_at
      FROM users WHERE mobile = ${CUSTOMER}`);
    customers.push(await signIn(server, mobile, DEMO_PASSWORD));
  }
  return customers;
}

/** The request the app sends to book one Diamond Facial (service 3, ₹1699.5), for oneself. */
export function facialAppointment(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    name: null, mobile_no: null, address: null, booking_for: 'Self', appointment_type: 'service', beautician: '',
    total_amount: 1699.5, service_id: [3], package_id: [], apointment_date: '16-01-2025', appoitment_status: '',
    from_time: '11:00', to_time: '', ...INDIRANAGAR, payment_mode: 'Cash', order_id: '', payment_status: 'Paid',
    offer_code: '', ...overrides,
  };
}

/** Puts one Diamond Facial in the customer's cart and books it; answers the answer's body. */
export async function bookFacial(who: Customer, overrides: Record<string, unknown> = {}): Promise<{ status: boolean; message: string; booking_number?: string }> {
  await who.addService('3');
  return (await who.post('booking/customer-appointment', facialAppointment(overrides))).json();
}
