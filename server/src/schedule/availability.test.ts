/*
 * Checks which start times the slots endpoint reports as unavailable, asking over HTTP against a
 * real server and database. A case starts a server, cuts the team down to two beauticians with
 * staggered hours, changes the team, cart or bookings, and then compares the answer with an exact
 * list. The server and customer are shared variables that the start helper refills, so it has to
 * run before a test touches either. A start is listed only when neither beautician can take it, or
 * when it comes too soon.
 */
import { sql } from 'kysely';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ServerOptions } from '../app';
import { startAccountServer } from '../../test_support/accounts';
import { demoCustomer, newCustomer, type Customer } from '../../test_support/customers';
import { bookFacial, onlyOnTeam, TEAM } from '../../test_support/team';
import type { TestServer } from '../../test_support/test_server';

// On Thursday the 16th, the booked day, the demo beautician (Indiranagar) works 09:00-18:00 and the
// one in Koramangala 10:00-19:00; the others are left off the team. A Diamond Facial is 60 minutes,
// which with the travel buffer hold a beautician 90.

let server: TestServer;
let customer: Customer;

/**
 * The notice tests call this themselves with their own options, so it is not a hook for the whole
 * suite; the closing hook below serves both groups.
 */
async function start(options: Partial<ServerOptions> = {}) {
  server = await startAccountServer({ demoBookings: false, ...options });
  await onlyOnTeam(server, TEAM.anjali, TEAM.deepa);
  customer = await demoCustomer(server);
}
afterEach(async () => {
  await server.close();
});

async function unavailable(who: Customer, day = '16-01-2025', bookingNumber?: string): Promise<string[]> {
  const answer = await who.post('master/slots', { booking_date: day, ...(bookingNumber === undefined ? {} : { booking_number: bookingNumber }) });
  expect(answer.statusCode).toBe(200);
  return answer.json<{ unavailable: string[] }>().unavailable;
}

/**
 * An SQL fragment that runs only as part of a statement, so it can be defined before any server
 * exists.
 */
const ofDeepa = sql`(SELECT id FROM users WHERE mobile = ${TEAM.deepa})`;

describe('the slots nobody can take', () => {
  beforeEach(() => start());

  // Changes are wrapped in functions because the table is built before the hook has assigned the
  // server. Without Koramangala 17:00 is lost, as 90 minutes from then end at 18:30, past the
  // other's 18:00.
  it.each<[string, (() => Promise<unknown>) | null, number, string[]]>([
    ['with both free', null, 1, []],
    ['with the demo beautician off that day', () => server.rows(sql`INSERT INTO days_off (beautician_id, day)
      SELECT id, '2025-01-16' FROM users WHERE mobile = ${TEAM.anjali}`), 1, ['09:00']],
    ['with Koramangala inactive', () => server.rows(sql`UPDATE beauticians SET active = 0 WHERE user_id = ${ofDeepa}`), 1, ['17:00']],
    ['with Koramangala not working Thursdays', () => server.rows(sql`DELETE FROM working_hours WHERE beautician_id = ${ofDeepa} AND weekday = 4`), 1, ['17:00']],
    ['with Koramangala doing threading only', async () => {
      // Both writes are needed: the first ends her doing everything, the second lists the one
      // service left to her, so no facial can be hers.
      await server.rows(sql`UPDATE beauticians SET all_services = 0 WHERE user_id = ${ofDeepa}`);
      await server.rows(sql`INSERT INTO beautician_services (beautician_id, service_id) SELECT ${ofDeepa}, id FROM services WHERE code = 'SRV024'`);
    }, 1, ['17:00']],
    // Three facials hold a beautician 210 minutes: the demo beautician's last start is 14:00, the other's 15:00.
    ['for three facials', null, 3, ['16:00', '17:00']],
  ])('%s', async (_case, change, facials, slots) => {
    await change?.();
    for (let added = 0; added < facials; added++) await customer.addService('3');
    expect(await unavailable(customer)).toEqual(slots);
  });

  it('are those whose whole time is held by bookings, until one of them is cancelled', async () => {
    const other = await newCustomer(server);
    const first = await bookFacial(customer);
    // With one of the two already held at 11:00, this booking takes the other.
    await bookFacial(other);
    await customer.addService('3');
    // Both are held 11:00-12:30: a facial from 10:00 would run into that, one from 12:00 start in it.
    expect(await unavailable(customer)).toEqual(['10:00', '11:00', '12:00']);
    expect(await unavailable(customer, '17-01-2025')).toEqual([]);
    // One cancellation clears all three starts, since a single free beautician is enough.
    await customer.post('booking/cancel-appointment', {}, { booking_number: first.booking_number ?? '' });
    expect(await unavailable(customer)).toEqual([]);
  });

  it('for a booking to move count its own time as free, and only its owner may ask', async () => {
    const other = await newCustomer(server);
    const own = await bookFacial(customer);
    await bookFacial(other);
    const number = own.booking_number ?? '';
    // The other beautician is still held at 11:00, so that start is free only because the
    // booking's own span is left out.
    expect(await unavailable(customer, '16-01-2025', number)).toEqual([]);
    expect((await other.post('master/slots', { booking_date: '16-01-2025', booking_number: number })).statusCode).toBe(403);
    expect((await customer.post('master/slots', { booking_date: '16-01-2025', booking_number: 'OZ999999' })).statusCode).toBe(404);
  });
});

describe('the minimum notice', () => {
  // At 15:30 on Wednesday the 15th; Koramangala works to 19:00, so a facial fits at 17:00.
  it.each<[string, number | undefined, string[]]>([
    ['of an hour by default leaves out today\'s 16:00', undefined, ['09:00', '10:00', '11:00', '12:00', '13:00', '14:00', '15:00', '16:00']],
    ['of none leaves out only the slots begun', 0, ['09:00', '10:00', '11:00', '12:00', '13:00', '14:00', '15:00']],
    ['of two hours leaves out 17:00 too', 120, ['09:00', '10:00', '11:00', '12:00', '13:00', '14:00', '15:00', '16:00', '17:00']],
  ])('%s', async (_case, minutes, slots) => {
    // Earliest starts are 16:30 by default, just after 15:30 with no notice, and 17:30 with 120
    // minutes.
    await start(minutes === undefined ? {} : { schedule: { minimumNoticeMinutes: minutes } });
    await customer.addService('3');
    expect(await unavailable(customer, '15-01-2025')).toEqual(slots);
  });
});
