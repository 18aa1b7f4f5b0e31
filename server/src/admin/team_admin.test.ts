import { sql } from 'kysely';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { accountClient, CUSTOMER } from '../../test_support/accounts';
import { signIn } from '../../test_support/customers';
import { auditEntries, signInOperator, type ConsoleClient } from '../../test_support/operators';
import { BOOKED_DAY, startOrders, type OrdersWorld } from '../../test_support/orders';
import { onlyOnTeam, TEAM } from '../../test_support/team';
import { DEMO_PASSWORD } from '../../test_support/test_server';
import { welcomeText } from './team_admin';
import type { TeamMember } from './team_queries';

// The test clock stands at 15:30 India time on Wednesday 15 January 2025; the kit books Thursday the 16th
// at 11:00, a day the beautician in Whitefield (Farida) is off.

let world: OrdersWorld;
let operator: ConsoleClient;
beforeEach(async () => {
  world = await startOrders();
  operator = await signInOperator(world.server);
});
afterEach(() => world.close());

const NEW_MEMBER = '9123400001';
const member = {
  id: null, mobile: NEW_MEMBER, first_name: 'Kavya', last_name: 'Nair', active: true, home_latitude: 12.97, home_longitude: 77.64,
  all_services: true, service_ids: [], hours: [{ weekday: 4, starts_minute: 540, ends_minute: 1080 }], days_off: [],
};

const team = async () => (await operator.ok<{ beauticians: TeamMember[] }>('team')).beauticians;
async function memberOf(mobile: string): Promise<TeamMember> {
  const found = (await team()).find((entry) => entry.mobile === mobile);
  if (found === undefined) throw new Error(`${mobile} is not on the team`);
  return found;
}
const unavailable = async (day: string) =>
  (await world.customer.post('master/slots', { booking_date: day })).json<{ unavailable: string[] }>().unavailable;
/** What the outbox holds or has sent for the number. */
const textsTo = async (mobile: string) => {
  const { sent, queued } = await world.server.texts(mobile);
  return [...sent, ...queued];
};
const ordersOf = async (mobile: string) => {
  const who = await signIn(world.server, mobile, DEMO_PASSWORD);
  return (await who.post('booking/beautician-appointments', { mobile_no: mobile })).json<{ data: { booking_number: string }[] }>().data
    .map((row) => row.booking_number);
};

describe('the team', () => {
  it('is listed with hours, services and days off; a new beautician is audited, texted, and sets her password with the app\'s reset', async () => {
    expect((await team()).map((entry) => entry.mobile).sort()).toEqual(Object.values(TEAM).sort());
    expect(await memberOf(TEAM.lakshmi)).toMatchObject({ all_services: false, hours: expect.arrayContaining([{ weekday: 1, starts_minute: 600, ends_minute: 1020 }]) });

    const { beautician } = await operator.ok<{ beautician: TeamMember }>('team/save', member);
    expect(beautician).toMatchObject({ mobile: NEW_MEMBER, first_name: 'Kavya', active: true, hours: member.hours, days_off: [] });
    expect((await auditEntries(world.server))[0]).toMatchObject({ action: 'create', subject_kind: 'beautician', before: null, after: { mobile: NEW_MEMBER } });
    expect(await textsTo(NEW_MEMBER)).toEqual([welcomeText('Kavya', NEW_MEMBER)]);
    expect((await operator.post('team/save', member)).statusCode).toBe(409);

    // Nobody knows a password of hers until she sets one through "Forget Password?".
    const phone = accountClient(world.server);
    expect((await phone.signIn(NEW_MEMBER, DEMO_PASSWORD)).statusCode).toBe(401);
    await phone.verifiedCode(NEW_MEMBER, 'master/password-otp');
    expect((await phone.post('accounts/password_reset', { user_id: NEW_MEMBER, password: 'kavya-sets-1' })).json()).toEqual({ status: 'success' });
    const signedIn = await phone.signIn(NEW_MEMBER, 'kavya-sets-1');
    expect([signedIn.statusCode, signedIn.json<{ userRole: string }>().userRole]).toEqual([200, 'BEAUTICIAN']);
  });

  it('a day off, or her being inactive, takes her slots away at once; each save audited with before and after', async () => {
    await onlyOnTeam(world.server, TEAM.anjali);
    expect(await unavailable(BOOKED_DAY)).not.toContain('11:00');
    const anjali = await memberOf(TEAM.anjali);

    await operator.ok('team/save', { ...anjali, id: anjali.id, days_off: ['2025-01-16'] });
    expect(await unavailable(BOOKED_DAY)).toEqual(['09:00', '10:00', '11:00', '12:00', '13:00', '14:00', '15:00', '16:00', '17:00']);
    expect((await auditEntries(world.server))[0]).toMatchObject({ action: 'save', before: { days_off: [] }, after: { days_off: ['2025-01-16'] } });

    await operator.ok('team/save', { ...anjali, id: anjali.id, active: false });
    expect(await unavailable(BOOKED_DAY)).toHaveLength(9);
    await operator.ok('team/save', { ...anjali, id: anjali.id });
    expect(await unavailable(BOOKED_DAY)).not.toContain('11:00');
    expect((await auditEntries(world.server)).slice(0, 3).map((entry) => entry.after?.active)).toEqual([true, false, true]);
  });
});

describe('reassigning a booking', () => {
  it('goes to a free beautician only, tells both through the outbox, moves it between their orders, and is audited', async () => {
    await onlyOnTeam(world.server, TEAM.anjali, TEAM.deepa, TEAM.farida);
    const number = await world.book(world.customer);
    const free = await operator.ok<{ beauticians: { mobile: string }[] }>('bookings/free-beauticians', { booking_number: number });
    // Anjali has it; Farida is off that day.
    expect(free.beauticians.map((entry) => entry.mobile)).toEqual([TEAM.deepa]);

    const farida = await memberOf(TEAM.farida);
    const refused = await operator.post('bookings/reassign', { booking_number: number, beautician_id: farida.id });
    expect([refused.statusCode, refused.json<{ message: string }>().message]).toEqual([409, expect.stringContaining('not free')]);
    const audited = (await auditEntries(world.server)).length;

    const deepa = await memberOf(TEAM.deepa);
    const { booking } = await operator.ok<{ booking: { beautician_mobile: string } }>('bookings/reassign', { booking_number: number, beautician_id: deepa.id });
    expect(booking.beautician_mobile).toBe(TEAM.deepa);
    expect(await ordersOf(TEAM.deepa)).toContain(number);
    expect(await ordersOf(TEAM.anjali)).not.toContain(number);
    const entries = await auditEntries(world.server);
    expect(entries).toHaveLength(audited + 1);
    expect(entries[0]).toMatchObject({ action: 'reassign', subject_id: number, before: { beautician_mobile: TEAM.anjali }, after: { beautician_mobile: TEAM.deepa } });
    expect(await textsTo(TEAM.anjali)).toContain(`Orlaze: job ${number} on 16/01/2025 at 11:00 has moved to another beautician.`);
    expect((await textsTo(TEAM.deepa)).some((text) => text.startsWith(`Orlaze: new job ${number}`))).toBe(true);
    expect((await textsTo(CUSTOMER)).some((text) => text.includes('has a new beautician') && text.includes(TEAM.deepa))).toBe(true);

    // A second booking of that hour goes to Anjali, free again; Deepa holds the first, so it cannot go to her.
    const second = await world.book(world.otherCustomer);
    const clash = await operator.post('bookings/reassign', { booking_number: second, beautician_id: deepa.id });
    expect(clash.statusCode).toBe(409);
    expect(await world.server.rows(sql`SELECT id FROM audit_log`)).toHaveLength(audited + 1);
  });
});

describe('the team\'s time in the settings', () => {
  it('starts from the server\'s own settings; the notice and the travel buffer saved count for slots and bookings at once', async () => {
    expect((await operator.ok<{ schedule: object }>('settings')).schedule).toEqual({ travel_buffer_minutes: 30, minimum_notice_minutes: 60 });
    // 15:30 now: with an hour's notice 17:00 is still offered today, with two hours it is not.
    expect(await unavailable('15-01-2025')).not.toContain('17:00');
    await operator.ok('settings/schedule', { travel_buffer_minutes: 90, minimum_notice_minutes: 120 });
    expect(await unavailable('15-01-2025')).toContain('17:00');
    expect((await auditEntries(world.server))[0]).toMatchObject({
      subject_id: 'schedule', before: { travel_buffer_minutes: 30 }, after: { travel_buffer_minutes: 90, minimum_notice_minutes: 120 },
    });

    const number = await world.book(world.customer);
    const [held] = await world.server.rows(sql<{ held: number; work: number }>`
      SELECT (b.busy_until - b.starts_at) / 60000 AS held, (SELECT SUM(l.minutes * l.number_of_items) FROM booking_lines l WHERE l.booking_id = b.id) AS work
      FROM bookings b WHERE b.booking_number = ${number}`);
    expect(Number(held?.held) - Number(held?.work)).toBe(90);
  });
});
