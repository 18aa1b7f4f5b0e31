import type { LightMyRequestResponse } from 'fastify';
import { sql } from 'kysely';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BEAUTICIAN, CUSTOMER, startAccountServer } from '../../test_support/accounts';
import { demoCustomer, newCustomer, signIn, type Customer } from '../../test_support/customers';
import { BOOKED_START } from '../../test_support/orders';
import { bookFacial, heldBookings, onlyOnTeam, overlappingPairs, TEAM } from '../../test_support/team';
import { DEMO_PASSWORD, type TestServer } from '../../test_support/test_server';

// The demo customer's Diamond Facial on Thursday the 16th at 11:00 goes to the demo beautician, whose
// home is in Indiranagar where it is booked; the beautician in Koramangala is the only other one on
// the team. A facial holds its beautician 90 minutes, travel included.

let server: TestServer;
let customer: Customer;
let other: Customer;
let booked: string;
beforeEach(async () => {
  server = await startAccountServer({ demoBookings: false });
  await onlyOnTeam(server, TEAM.anjali, TEAM.deepa);
  customer = await demoCustomer(server);
  other = await newCustomer(server);
  booked = (await bookFacial(customer)).booking_number ?? '';
});
afterEach(async () => {
  await server.close();
});

const move = (who: Customer, bookingNumber: string, day: string, time: string) =>
  who.post('booking/reschedule-appointment', { booking_number: bookingNumber, booking_date: day, from_time: time });

const answerOf = (answer: LightMyRequestResponse) => [answer.statusCode, answer.json()];

interface Listed {
  booking_number: string;
  appointment_date: string;
  from_time: string;
  beautician_name: string | null;
}

const historyOf = async (who: Customer, mobile: string) =>
  (await who.post('booking/customer-booking-detail', { mobile_no: mobile })).json<{ data: Listed[] }>().data;
const ordersOf = async (mobile: string) =>
  (await (await signIn(server, mobile, DEMO_PASSWORD)).post('booking/beautician-appointments', { mobile_no: mobile })).json<{ data: Listed[] }>().data;

const timeOf = (list: readonly Listed[], bookingNumber: string) => {
  const booking = list.find((item) => item.booking_number === bookingNumber);
  return booking && [booking.appointment_date, booking.from_time, booking.beautician_name];
};

describe('a pending booking moved to a free slot', () => {
  it('keeps its number and its beautician, shows the new time in both lists, and frees the old one', async () => {
    expect(answerOf(await move(customer, booked, '17-01-2025', '14:00'))).toEqual([200, { status: 'success', message: 'Booking rescheduled' }]);
    expect(timeOf(await historyOf(customer, CUSTOMER), booked)).toEqual(['17/01/2025', '14:00', 'Anjali Verma']);
    expect(timeOf(await ordersOf(BEAUTICIAN), booked)).toEqual(['17/01/2025', '14:00', 'Anjali Verma']);
    // The old time is hers to give again: the next booking there in Indiranagar goes to her.
    const next = await bookFacial(other);
    expect((await heldBookings(server)).find((booking) => booking.booking_number === next.booking_number)?.beautician).toBe(TEAM.anjali);
    expect(await overlappingPairs(server)).toBe(0);
  });

  it('goes to another beautician when hers is not free then', async () => {
    await bookFacial(other, { from_time: '14:00' });
    expect((await move(customer, booked, '16-01-2025', '14:00')).json()).toMatchObject({ status: 'success' });
    expect(timeOf(await historyOf(customer, CUSTOMER), booked)).toEqual(['16/01/2025', '14:00', 'Deepa Menon']);
    expect(timeOf(await ordersOf(TEAM.deepa), booked)).toEqual(['16/01/2025', '14:00', 'Deepa Menon']);
    expect(await ordersOf(BEAUTICIAN)).toHaveLength(1);
  });

  it('may overlap its own old time', async () => {
    expect((await move(customer, booked, '16-01-2025', '12:00')).json()).toMatchObject({ status: 'success' });
    expect(timeOf(await historyOf(customer, CUSTOMER), booked)).toEqual(['16/01/2025', '12:00', 'Anjali Verma']);
  });

  it('of two customers moving into the last free time at once, takes one', async () => {
    await onlyOnTeam(server, TEAM.anjali);
    const theirs = (await bookFacial(other, { from_time: '09:00' })).booking_number ?? '';
    const answers = await Promise.all([move(customer, booked, '16-01-2025', '15:00'), move(other, theirs, '16-01-2025', '15:00')]);
    expect(answers.map((answer) => answer.json<{ status: string }>().status).sort()).toEqual(['failed', 'success']);
    expect(await overlappingPairs(server)).toBe(0);
  });
});

describe('a move that is refused changes nothing', () => {
  const RULE = 200;
  it.each<[string, () => Promise<unknown>, (who: Customer) => Promise<LightMyRequestResponse>, number, string]>([
    ['of another customer\'s booking', async () => {}, () => move(other, booked, '16-01-2025', '14:00'), 403, 'This booking belongs to another customer'],
    ['of a booking nobody has', async () => {}, (who) => move(who, 'OZ999999', '16-01-2025', '14:00'), 404, 'There is no booking with this number'],
    ['of a cancelled booking', () => customer.post('booking/cancel-appointment', {}, { booking_number: booked }),
      (who) => move(who, booked, '16-01-2025', '14:00'), RULE, 'Only a pending booking can be rescheduled'],
    ['of a started booking', async () => {
      server.clock.now = BOOKED_START - 120 * 60_000;
      const beautician = await signIn(server, BEAUTICIAN, DEMO_PASSWORD);
      await beautician.post('booking/beautician-complete-bookings', {
        booking_number: booked, appointment_date: '16-01-2025', start_time: '09:00', end_time: '', payment_status: '',
      });
    }, (who) => move(who, booked, '17-01-2025', '14:00'), RULE, 'Only a pending booking can be rescheduled'],
    ['30 minutes before it starts', async () => {
      server.clock.now = BOOKED_START - 30 * 60_000;
    }, (who) => move(who, booked, '17-01-2025', '14:00'), RULE, 'A booking can be rescheduled only until 30 minutes before it starts'],
    ['to a time nobody is free', () => bookFacial(other, { from_time: '09:00' }), (who) => move(who, booked, '16-01-2025', '09:00'), RULE,
      'No beautician is free at that time'],
    ['to a slot inside the notice', async () => {}, (who) => move(who, booked, '15-01-2025', '16:00'), RULE, 'This slot is too soon; please choose a later one'],
    ['to a slot begun', async () => {}, (who) => move(who, booked, '15-01-2025', '15:00'), RULE, 'This slot has already begun'],
    ['to a time between slots', async () => {}, (who) => move(who, booked, '16-01-2025', '11:30'), RULE, 'This time is not a slot'],
    ['to a past day', async () => {}, (who) => move(who, booked, '14-01-2025', '11:00'), RULE, 'Bookings are taken from today to one year ahead'],
    ['to its own time', async () => {}, (who) => move(who, booked, '16-01-2025', '11:00'), RULE, 'Your booking is already at that time'],
    ['with a day that is not one', async () => {}, (who) => move(who, booked, '2025-01-16', '14:00'), RULE, 'The date is not a day'],
    ['with the time as a number', async () => {}, (who) => who.post('booking/reschedule-appointment', {
      booking_number: booked, booking_date: '16-01-2025', from_time: 14,
    }), 400, 'Send the booking number, the day as dd-MM-yyyy and the time as HH:mm'],
  ])('a move %s', async (_case, before, send, statusCode, message) => {
    await before();
    const held = await heldBookings(server);
    expect(answerOf(await send(customer))).toEqual([statusCode, { status: 'failed', message }]);
    expect(await heldBookings(server)).toEqual(held);
  });

  it('without a token is 401', async () => {
    expect((await server.post('booking/reschedule-appointment', { booking_number: booked, booking_date: '16-01-2025', from_time: '14:00' })).statusCode).toBe(401);
    const [row] = await server.rows(sql<{ from_time: string }>`SELECT from_time FROM bookings WHERE booking_number = ${booked}`);
    expect(row?.from_time).toBe('11:00');
  });
});
