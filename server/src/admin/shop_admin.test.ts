/*
 * Drives the banner and offer routes as an operator and checks the outcome from the other side,
 * through what a customer's requests return and what the audit log holds. One server, operator and
 * customer serve the whole run, so rows saved by one test are still there in the next. The tests
 * therefore use different offer codes, and a new test should bring its own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startAccountServer } from '../../test_support/accounts';
import { demoCustomer, type Customer } from '../../test_support/customers';
import { auditEntries, pictureData, signInOperator, type ConsoleClient } from '../../test_support/operators';
import type { TestServer } from '../../test_support/test_server';

// The test clock stands at 15:30 India time on Wednesday 15 January 2025.
let server: TestServer;
let operator: ConsoleClient;
let customer: Customer;
beforeAll(async () => {
  server = await startAccountServer({ demoBookings: false });
  operator = await signInOperator(server);
  customer = await demoCustomer(server);
});
afterAll(async () => {
  await server.close();
});

interface Banner {
  id: number;
  name: string;
}
/**
 * Reads the names through the customer's dashboard, not the admin list, so the order checked is
 * the one a customer gets.
 */
const bannerNames = async () => (await customer.post('master/dashboard')).json<{ banner: { banner_name: string }[] }>().banner.map((row) => row.banner_name);
const listed = async () => (await operator.ok<{ banners: Banner[] }>('banners')).banners;

describe('banners', () => {
  it('are added last with an uploaded picture, put in order and deleted, the home following each step', async () => {
    // The upload comes first because the banner is saved with the file name it returns.
    const { file } = await operator.ok<{ file: string }>('pictures', { data: await pictureData('jpeg', 1200, 600) });
    const { banner } = await operator.ok<{ banner: Banner }>('banners/save', { id: null, name: 'Diwali Glow', description: 'Festive looks', picture_file: file });
    expect((await bannerNames()).at(-1)).toBe('Diwali Glow');

    const ids = (await listed()).map((row) => row.id);
    // Moves the new banner to the front and leaves the rest in order: with ids 1, 2 and a new 9,
    // the list becomes 9, 1, 2.
    const reordered = [banner.id, ...ids.filter((id) => id !== banner.id)];
    await operator.ok('banners/order', { ids: reordered });
    expect((await bannerNames())[0]).toBe('Diwali Glow');
    // The newest audit entry comes first, so the first element is the reordering just made.
    const [ordered] = await auditEntries(server);
    expect(ordered).toMatchObject({ action: 'order', subject_kind: 'banner', before: { ids }, after: { ids: reordered } });

    // An order made from an old list is refused rather than losing a banner.
    expect((await operator.post('banners/order', { ids: ids.slice(1) })).statusCode).toBe(409);

    await operator.ok('banners/delete', { id: banner.id });
    expect(await bannerNames()).not.toContain('Diwali Glow');
    // A deletion keeps the old row in before and has null in after.
    expect((await auditEntries(server))[0]).toMatchObject({ action: 'delete', before: { name: 'Diwali Glow' }, after: null });
  });
});

/**
 * A valid offer to start from; overrides are spread last, so they win. The weekday mask has only
 * bit 4 set, which is Thursday when Sunday is bit 0. Amounts are in paise: 7500 is the ₹75 of the
 * description.
 */
const offer = (overrides: Record<string, unknown> = {}) => ({
  id: null, code: 'MONSOON75', description: 'Monsoon treat: ₹75 off', minimum_paise: 99900, discount_paise: 7500,
  weekdays: 0b0010000, picture_file: 'festive_glow.webp', position: 5, active_from: '2025-01-16', active_until: '2025-01-23', ...overrides,
});
/**
 * The customer's route takes the day first, as in 16-01-2025, while the offer's own dates start
 * with the year.
 */
const offerCodes = async (day: string) =>
  (await customer.post('master/coupons-offers', { booking_date: day })).json<{ ozOffersCode: string }[]>().map((row) => row.ozOffersCode);

describe('offers', () => {
  it('run on their weekdays between their first and last day', async () => {
    const { offer: saved } = await operator.ok<{ offer: { id: number } }>('offers/save', offer());
    // Thursdays: the 16th and the 23rd are in, the 9th before and the 30th after.
    expect(await offerCodes('16-01-2025')).toContain('MONSOON75');
    expect(await offerCodes('23-01-2025')).toContain('MONSOON75');
    expect(await offerCodes('30-01-2025')).not.toContain('MONSOON75');
    // The 17th lies between the first and last day but is a Friday, so only the weekday mask can
    // keep the offer out.
    expect(await offerCodes('17-01-2025')).not.toContain('MONSOON75');

    // Saving with the id changes the same offer. With both dates null the range is open, so
    // Thursday the 30th, refused above, now counts.
    await operator.ok('offers/save', offer({ id: saved.id, active_from: null, active_until: null }));
    expect(await offerCodes('30-01-2025')).toContain('MONSOON75');
    expect((await auditEntries(server))[0]).toMatchObject({ before: { active_until: '2025-01-23' }, after: { active_until: null } });
  });

  it('outside their dates are refused at booking too', async () => {
    // 127 sets all seven weekday bits, so the start date alone can rule the offer out: the booking
    // is for 16 January and the offer starts on 1 February.
    await operator.ok('offers/save', offer({ code: 'LATER50', weekdays: 127, active_from: '2025-02-01', active_until: null }));
    await customer.addService('3');
    await customer.post('booking/add-to-cart', { oz_user_id_customer: customer.id, ref_service_id: '', ref_package_id: '2' });
    const answer = await customer.post('booking/customer-appointment', {
      name: null, mobile_no: null, address: null, booking_for: 'Self', appointment_type: 'both', beautician: '', total_amount: 3399.0,
      service_id: [3], package_id: [2], apointment_date: '16-01-2025', appoitment_status: '', from_time: '11:00', to_time: '',
      latitude: '12.9719', longitude: '77.6412', payment_mode: 'Cash', order_id: '', payment_status: 'Paid', offer_code: 'LATER50',
    });
    expect(answer.json()).toEqual({ status: false, message: 'This offer is not available on that day' });
  });

  it('refuse a code taken by another offer, an end before the start, and are deleted', async () => {
    // The id is null, so this is a new offer and a code held by any existing one is a conflict.
    expect((await operator.post('offers/save', offer({ code: 'ORLAZE100' }))).statusCode).toBe(409);
    expect((await operator.post('offers/save', offer({ code: 'BACKWARDS', active_from: '2025-02-01', active_until: '2025-01-01' }))).statusCode).toBe(400);
    const { offers } = await operator.ok<{ offers: { id: number; code: string }[] }>('offers');
    const weekday = offers.find((row) => row.code === 'WEEKDAY50');
    await operator.ok('offers/delete', { id: weekday?.id });
    expect(await offerCodes('16-01-2025')).not.toContain('WEEKDAY50');
  });
});
