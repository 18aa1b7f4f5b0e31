import { sql } from 'kysely';
import { describe, expect, it } from 'vitest';
import { BEAUTICIAN, CUSTOMER, startAccountServer } from '../../test_support/accounts';
import { isServed } from '../booking/service_area';
import { signIn } from '../../test_support/customers';
import { openStore } from '../db/open_store';
import { DEMO_PASSWORD, type TestServer } from '../../test_support/test_server';
import { seedBookingHistory } from './history_seed';

interface Listed {
  booking_number: string;
  booking_status: string;
  beautician_name: string | null;
  payment_status: string;
  start_time: string | null;
  end_time: string | null;
  loc_latitude: string | null;
  loc_longitude: string | null;
  appointment_date: string;
  from_time: string;
  services: unknown[];
  packages: unknown[];
}

async function listsOf(server: TestServer) {
  const customer = await signIn(server, CUSTOMER, DEMO_PASSWORD);
  const beautician = await signIn(server, BEAUTICIAN, DEMO_PASSWORD);
  const history = await customer.post('booking/customer-booking-detail', { mobile_no: CUSTOMER });
  const orders = await beautician.post('booking/beautician-appointments', { mobile_no: BEAUTICIAN });
  return { history: history.json<{ data: Listed[] }>().data, orders: orders.json<{ data: Listed[] }>().data };
}

async function count(server: TestServer, table: 'bookings' | 'booking_reviews'): Promise<number> {
  const [row] = await server.rows(sql<{ count: number }>`SELECT COUNT(*) AS count FROM ${sql.table(table)}`);
  return row?.count ?? 0;
}

/** Minutes from the server's clock to a listed booking's start, India time. */
function minutesAhead(booking: Listed, now: number): number {
  const [dd, mm, yyyy] = booking.appointment_date.split('/').map(Number) as [number, number, number];
  const [hh, min] = booking.from_time.split(':').map(Number) as [number, number];
  return Math.trunc((Date.UTC(yyyy, mm - 1, dd, hh, min) - 330 * 60_000 - now) / 60_000);
}

describe('the demo booking history', () => {
  it('fills a fresh development database with every state, all with the demo beautician, inside the served area', async () => {
    const server = await startAccountServer({ mode: 'development' });
    try {
      const { history, orders } = await listsOf(server);
      expect(history.map((booking) => booking.booking_status).sort()).toEqual(
        ['Cancelled', 'Closed', 'Closed', 'Pending', 'Pending', 'Started'],
      );
      const pending = history.filter((booking) => booking.booking_status === 'Pending');
      expect(pending.map((booking) => minutesAhead(booking, server.clock.now) > 30).sort()).toEqual([false, true]);
      expect(history.filter((booking) => booking.booking_status === 'Closed').every((booking) => booking.payment_status === 'Paid')).toBe(true);
      expect(await count(server, 'booking_reviews')).toBe(1);
      expect(history.every((booking) => booking.services.length + booking.packages.length > 0)).toBe(true);
      expect(history.some((booking) => booking.services.length > 0 && booking.packages.length > 0)).toBe(true);
      for (const booking of history.filter((item) => item.loc_latitude !== null)) {
        expect(isServed({ latitude: 12.9719, longitude: 77.6412, radiusKm: 15 }, Number(booking.loc_latitude), Number(booking.loc_longitude))).toBe(true);
      }

      // Her orders show each button state: not started, started, ended; the cancelled booking is not there.
      const buttons = orders.map((booking) => [booking.start_time === null, booking.end_time === null]);
      expect(orders).toHaveLength(5);
      expect(new Set(buttons.map(String))).toEqual(new Set(['true,true', 'false,true', 'false,false']));
    } finally {
      await server.close();
    }
  });

  it.each([
    ['in the afternoon', Date.UTC(2025, 0, 15, 10, 0)],
    ['ten minutes before midnight', Date.UTC(2025, 0, 15, 18, 20)],
  ])('first started %s, lets the beautician start her next pending service and end the started one', async (_case, now) => {
    const server = await startAccountServer({ mode: 'development', now: () => now });
    try {
      const beautician = await signIn(server, BEAUTICIAN, DEMO_PASSWORD);
      const { orders } = await listsOf(server);
      const next = orders.find((booking) => booking.booking_status === 'Pending');
      const started = orders.find((booking) => booking.booking_status === 'Started');
      const sent = (booking: Listed | undefined, step: 'start' | 'end') => beautician.post('booking/beautician-complete-bookings', {
        booking_number: booking?.booking_number,
        appointment_date: booking?.appointment_date.replaceAll('/', '-'),
        start_time: step === 'start' ? '23:55' : '',
        end_time: step === 'end' ? '23:55' : '',
        payment_status: step === 'end' ? 'Paid' : '',
      });
      expect(next?.appointment_date).toBe('15/01/2025');
      expect((await sent(next, 'start')).json()).toEqual({ status: 'success', message: 'Service started' });
      expect((await sent(started, 'end')).json()).toEqual({ status: 'success', message: 'Service ended' });
    } finally {
      await server.close();
    }
  });

  it('is not added again when the server restarts on the same file', async () => {
    const first = await startAccountServer({ mode: 'test' });
    await first.app.close();
    const second = await startAccountServer({ database: first.database });
    try {
      expect(await count(second, 'bookings')).toBe(6);
    } finally {
      await second.close();
      await first.close();
    }
  });

  it('is not there in production', async () => {
    const server = await startAccountServer({ mode: 'production', demoPassword: undefined });
    try {
      expect(await count(server, 'bookings')).toBe(0);
    } finally {
      await server.close();
    }
  });
});

describe('a long history', () => {
  it('is added for a registered customer on a migrated database in one go', async () => {
    const server = await startAccountServer({ demoBookings: false });
    await server.app.close();
    const store = await openStore(server.database);
    try {
      expect(await seedBookingHistory(store, { customerMobile: CUSTOMER, count: 500, now: server.clock.now })).toBe(500);
      await expect(seedBookingHistory(store, { customerMobile: '9000000009', count: 1, now: server.clock.now })).rejects.toThrow(/9000000009/);
    } finally {
      await store.close();
    }
    const restarted = await startAccountServer({ database: server.database, demoBookings: false });
    try {
      const { history } = await listsOf(restarted);
      expect(history).toHaveLength(500);
      expect(new Set(history.map((booking) => booking.booking_number)).size).toBe(500);
      expect(new Set(history.map((booking) => booking.booking_status))).toEqual(new Set(['Pending', 'Closed', 'Cancelled']));
    } finally {
      await restarted.close();
      await server.close();
    }
  });

  it('is given as many lines a booking as asked, every fifth a package', async () => {
    const server = await startAccountServer({ demoBookings: false });
    try {
      await seedBookingHistory(await server.store(), { customerMobile: CUSTOMER, count: 3, now: server.clock.now, linesPerBooking: 50 });
      const { history } = await listsOf(server);
      expect(history.map((booking) => [booking.services.length, booking.packages.length])).toEqual([[40, 10], [40, 10], [40, 10]]);
    } finally {
      await server.close();
    }
  });

  it('left unassigned, is in the history only, with no beautician', async () => {
    const server = await startAccountServer({ demoBookings: false });
    try {
      await seedBookingHistory(await server.store(), { customerMobile: CUSTOMER, count: 4, now: server.clock.now, unassigned: true });
      const { history, orders } = await listsOf(server);
      expect(history.map((booking) => booking.beautician_name)).toEqual([null, null, null, null]);
      expect(orders).toEqual([]);
    } finally {
      await server.close();
    }
  });
});
