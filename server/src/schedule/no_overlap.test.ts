import { sql, type RawBuilder } from 'kysely';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CUSTOMER, startAccountServer } from '../../test_support/accounts';
import { demoCustomer } from '../../test_support/customers';
import { BOOKED_START } from '../../test_support/orders';
import { bookFacial, facialAppointment, heldBookings, overlappingPairs, TEAM } from '../../test_support/team';
import { newTestDatabase, type TestDatabase } from '../../test_support/test_databases';
import type { TestServer } from '../../test_support/test_server';
import { migrations } from '../db/migrations';
import { openStore } from '../db/open_store';
import type { Store } from '../db/store';
import { isOverlapRefusal } from './overlap';

const MINUTE = 60_000;
/** 11:00 on the booked day, held until 14:10. */
const HELD = { from: BOOKED_START, until: BOOKED_START + 190 * MINUTE };

interface Row {
  beautician: string | null;
  from: number;
  /** Left out, the column's default (no span) is stored. */
  until?: number;
  status?: string;
}

/** A booking written straight into the table, as a script or another program would. */
function insert({ beautician, from, until, status = 'Pending' }: Row): RawBuilder<unknown> {
  const held = until === undefined ? sql`` : sql`, busy_until`;
  const heldValue = until === undefined ? sql`` : sql`, ${until}`;
  return sql`
    INSERT INTO bookings (customer_id, beautician_id, status, booking_for, name, mobile, address, appointment_type,
                          appointment_date, from_time, starts_at, total_paise, payable_paise, payment_mode, payment_status,
                          created_at${held})
    SELECT c.id, (SELECT id FROM users WHERE mobile = ${beautician}), ${status}, 'Self', 'Priya Sharma', c.mobile, '',
           'service', '2025-01-16', '11:00', ${from}, 0, 0, 'Cash', 'Pending', 0${heldValue}
    FROM users c WHERE c.mobile = ${CUSTOMER}`;
}

describe('a beautician never holds two bookings at once, whoever writes them', () => {
  let server: TestServer;
  let store: Store;
  beforeEach(async () => {
    server = await startAccountServer({ demoBookings: false });
    store = await server.store();
    await insert({ beautician: TEAM.anjali, ...HELD }).execute(store.db);
  });
  afterEach(async () => {
    await server.close();
  });

  it.each<[string, Row, string | null]>([
    ['overlapping the end of hers', { beautician: TEAM.anjali, from: HELD.until - MINUTE, until: HELD.until + 60 * MINUTE }, 'bookings_no_overlap'],
    ['inside hers', { beautician: TEAM.anjali, from: HELD.from + 30 * MINUTE, until: HELD.from + 60 * MINUTE }, 'bookings_no_overlap'],
    ['around hers', { beautician: TEAM.anjali, from: HELD.from - MINUTE, until: HELD.until + MINUTE }, 'bookings_no_overlap'],
    ['the very same time', { beautician: TEAM.anjali, ...HELD }, 'bookings_no_overlap'],
    ['from the moment hers ends', { beautician: TEAM.anjali, from: HELD.until, until: HELD.until + 60 * MINUTE }, null],
    ['until the moment hers starts', { beautician: TEAM.anjali, from: HELD.from - 60 * MINUTE, until: HELD.from }, null],
    ['cancelled, at the same time', { beautician: TEAM.anjali, ...HELD, status: 'Cancelled' }, null],
    ['of another beautician', { beautician: TEAM.deepa, ...HELD }, null],
    ['of nobody yet', { beautician: null, ...HELD }, null],
    ['ending as it starts', { beautician: TEAM.deepa, from: HELD.from, until: HELD.from }, 'bookings_busy_after_start'],
    ['without the time it holds', { beautician: TEAM.deepa, from: HELD.from }, 'bookings_busy_after_start'],
  ])('an insert %s', async (_case, row, refusedBy) => {
    const refusal: unknown = await insert(row).execute(store.db).then(() => null, (error: unknown) => error);
    if (refusedBy === null) expect(refusal).toBeNull();
    else expect((refusal as Error).message).toContain(refusedBy);
    expect(await overlappingPairs(server)).toBe(0);
    // A route placing a booking answers this refusal, and only this one, with its own reason.
    expect(isOverlapRefusal(refusal)).toBe(refusedBy === 'bookings_no_overlap');
  });

  it.each<[string, RawBuilder<unknown>]>([
    ['another of hers moved onto it', sql`UPDATE bookings SET starts_at = ${HELD.from + 60 * MINUTE}, busy_until = ${HELD.until} WHERE starts_at < ${HELD.from}`],
    ['another of hers stretched into it', sql`UPDATE bookings SET busy_until = ${HELD.from + MINUTE} WHERE starts_at < ${HELD.from}`],
    ['another beautician\'s at the same time given to her', sql`UPDATE bookings SET beautician_id = (SELECT id FROM users WHERE mobile = ${TEAM.anjali})
                                                            WHERE beautician_id = (SELECT id FROM users WHERE mobile = ${TEAM.deepa})`],
  ])('a change of %s is refused', async (_case, change) => {
    await insert({ beautician: TEAM.anjali, from: HELD.from - 120 * MINUTE, until: HELD.from }).execute(store.db);
    await insert({ beautician: TEAM.deepa, ...HELD }).execute(store.db);
    await expect(change.execute(store.db)).rejects.toThrow('bookings_no_overlap');
    expect(await overlappingPairs(server)).toBe(0);
  });

  it('a cancelled booking cannot be taken back over hers, and once hers is cancelled its time is free', async () => {
    await insert({ beautician: TEAM.anjali, ...HELD, status: 'Cancelled' }).execute(store.db);
    const uncancel = sql`UPDATE bookings SET status = 'Pending' WHERE status = 'Cancelled'`;
    await expect(uncancel.execute(store.db)).rejects.toThrow('bookings_no_overlap');
    await sql`UPDATE bookings SET status = 'Cancelled' WHERE status = 'Pending'`.execute(store.db);
    await expect(insert({ beautician: TEAM.anjali, ...HELD }).execute(store.db)).resolves.toBeDefined();
    expect((await heldBookings(server)).map((booking) => booking.status)).toEqual(['Cancelled', 'Cancelled', 'Pending']);
  });

  it('holds through the API too: booked once, the time is not booked for her again until the booking is cancelled', async () => {
    await sql`DELETE FROM bookings`.execute(store.db);
    await sql`UPDATE beauticians SET active = 0 WHERE user_id <> (SELECT id FROM users WHERE mobile = ${TEAM.anjali})`.execute(store.db);
    const customer = await demoCustomer(server);
    const first = await bookFacial(customer);
    expect(first).toMatchObject({ status: true });
    expect(await bookFacial(customer, { from_time: '12:00' })).toEqual({ status: false, message: 'No beautician is free at that time' });
    await customer.post('booking/cancel-appointment', {}, { booking_number: first.booking_number ?? '' });
    // The refused booking left its facial in the cart.
    const again = await customer.post('booking/customer-appointment', facialAppointment({ from_time: '12:00' }));
    expect(again.json()).toMatchObject({ status: true });
    expect(await overlappingPairs(server)).toBe(0);
  });
});

describe('a database from before the team', () => {
  let dir = '';
  let database: TestDatabase;
  beforeEach(async () => {
    dir = mkdtempSync(join(tmpdir(), 'orlaze-team-'));
    database = await newTestDatabase(dir);
  });
  afterEach(async () => {
    await database.drop();
    rmSync(dir, { recursive: true, force: true });
  });

  it('gets the time each booking holds, loses the overlaps the old assignment made, and keeps its beautician on the team all day', async () => {
    const old = await openStore(database.location, { steps: migrations.slice(0, 6) });
    const write = (query: RawBuilder<unknown>) => query.execute(old.db);
    const blob = Buffer.from('00', 'hex');
    for (const [mobile, role] of [['9876543210', 'CUSTOMER'], ['9123456780', 'BEAUTICIAN']]) {
      await write(sql`INSERT INTO users (mobile, role, password_salt, password_hash, created_at) VALUES (${mobile}, ${role}, ${blob}, ${blob}, 0)`);
    }
    await write(sql`INSERT INTO service_categories (name, description, picture_file, position) VALUES ('Facial', '', 'f.webp', 1)`);
    await write(sql`INSERT INTO services (category_id, code, name, description, price_paise, minutes, picture_file, position)
                    VALUES (1, 'SRV001', 'Fruit Facial', '', 89900, 45, 'a.webp', 1)`);
    // Four bookings of the one beautician as the old assignment gave them: two at 11:00, one at 11:30,
    // one cancelled at 11:00; each of one Fruit Facial, twice over (90 minutes).
    const bookings: [number, string][] = [[HELD.from, 'Pending'], [HELD.from, 'Pending'], [HELD.from + 30 * MINUTE, 'Closed'], [HELD.from, 'Cancelled']];
    for (const [index, [from, status]] of bookings.entries()) {
      await write(sql`INSERT INTO bookings (booking_number, customer_id, beautician_id, status, booking_for, name, mobile, address,
                        appointment_type, appointment_date, from_time, starts_at, total_paise, payable_paise, payment_mode,
                        payment_status, created_at)
                      VALUES (${`OZ00000${index + 1}`}, 1, 2, ${status}, 'Self', 'Priya', '9876543210', '', 'service', '2025-01-16',
                        '11:00', ${from}, 0, 0, 'Cash', 'Pending', 0)`);
      await write(sql`INSERT INTO booking_lines (booking_id, service_id, name, unit_price_paise, number_of_items, minutes)
                      VALUES (${index + 1}, 1, 'Fruit Facial', 89900, 2, 45)`);
    }
    await old.close();

    const store = await openStore(database.location);
    try {
      const rows = await sql<{ booking_number: string; beautician_id: number | null; held_minutes: number }>`
        SELECT booking_number, beautician_id, (busy_until - starts_at) / 60000 AS held_minutes FROM bookings ORDER BY id`.execute(store.db);
      expect(rows.rows.map((row) => [row.booking_number, row.beautician_id, Number(row.held_minutes)])).toEqual([
        ['OZ000001', 2, 120],
        ['OZ000002', null, 120],
        ['OZ000003', null, 120],
        ['OZ000004', 2, 120],
      ]);
      const team = await sql<{ user_id: number; home_latitude: number; active: number; days: number; all_day: number }>`
        SELECT b.user_id, b.home_latitude, b.active, COUNT(*) AS days,
               SUM(CASE WHEN h.starts_minute = 0 AND h.ends_minute = 1440 THEN 1 ELSE 0 END) AS all_day
        FROM beauticians b JOIN working_hours h ON h.beautician_id = b.user_id GROUP BY b.user_id, b.home_latitude, b.active`.execute(store.db);
      expect(team.rows.map((row) => [row.user_id, row.home_latitude, row.active, Number(row.days), Number(row.all_day)])).toEqual([[2, 12.9719, 1, 7, 7]]);
      await expect(sql`UPDATE bookings SET beautician_id = 2 WHERE booking_number = 'OZ000002'`.execute(store.db)).rejects.toThrow('bookings_no_overlap');
    } finally {
      await store.close();
    }
  });
});
