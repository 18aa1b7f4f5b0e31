/*
 * Changes settings through the console's routes and checks that the customer's requests see each
 * new value straight away. One server serves all the tests and nothing is put back, so the test
 * that reads the starting values has to run first, and later tests work with the slot window and
 * area set before them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { accountClient, CUSTOMER, startAccountServer } from '../../test_support/accounts';
import { demoCustomer, type Customer } from '../../test_support/customers';
import { auditEntries, signInOperator, type ConsoleClient } from '../../test_support/operators';
import { DEMO_PASSWORD, type TestServer } from '../../test_support/test_server';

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

describe('settings', () => {
  it('reads every section as the phones get it', async () => {
    // Slot times are minutes after midnight: 540 is 09:00 and 1080 is 18:00.
    expect(await operator.ok('settings')).toEqual({
      slots: { opens_minute: 540, closes_minute: 1080, step_minutes: 60 },
      minimum: { amount_paise: expect.any(Number) },
      area: { latitude: 12.9719, longitude: 77.6412, radius_km: 15 },
      customer_care: { number: '18001234567' },
      schedule: { travel_buffer_minutes: 30, minimum_notice_minutes: 60 },
    });
  });

  it('a new slot window is the phones\' window at once, audited before and after', async () => {
    // 480 / 60 is 8 and 1200 / 60 is 20, which the phones receive as the texts 08:00 and 20:00,
    // with the step as text too.
    await operator.ok('settings/slots', { opens_minute: 480, closes_minute: 1200, step_minutes: 30 });
    const slots = (await customer.post('master/slots', { booking_date: '16-01-2025' })).json();
    expect(slots).toMatchObject({ status: 'success', fromDate: '08:00', toDate: '20:00', slotDifference: '30' });
    expect((await auditEntries(server))[0]).toMatchObject({
      subject_kind: 'setting', subject_id: 'slots', before: { opens_minute: 540, step_minutes: 60 }, after: { opens_minute: 480, step_minutes: 30 },
    });
    // The window lasts 30 minutes and the step is 60, so not even one step fits, and the settings
    // are refused.
    expect((await operator.post('settings/slots', { opens_minute: 1000, closes_minute: 1030, step_minutes: 60 })).statusCode).toBe(400);
  });

  it('a smaller served area leaves a place outside that was inside', async () => {
    // About 8 km east of the centre.
    const bookThere = async () => {
      // The service is put in the cart before each call, so the second attempt differs from the
      // first in the served area alone.
      await customer.addService('3');
      return (await customer.post('booking/customer-appointment', {
        name: null, mobile_no: null, address: null, booking_for: 'Self', appointment_type: 'service', beautician: '', total_amount: 1699.5,
        service_id: [3], package_id: [], apointment_date: '16-01-2025', appoitment_status: '', from_time: '11:00', to_time: '',
        latitude: '12.9719', longitude: '77.7150', payment_mode: 'Cash', order_id: '', payment_status: 'Paid', offer_code: '',
      })).json<{ status: boolean; message: string }>();
    };
    // The longitudes differ by 0.0738 degrees, about 8 km at this latitude: inside the starting
    // radius of 15 km, outside the 5 km set next.
    expect((await bookThere()).status).toBe(true);
    await operator.ok('settings/area', { latitude: 12.9719, longitude: 77.6412, radius_km: 5 });
    expect((await customer.post('master/service-area', {})).json()).toEqual({ baseLocationCordinates: '12.9719,77.6412', serviceArea: 5 });
    // The message is compared as well, since a refusal for another reason, such as the time being
    // taken, would also have a false status.
    expect(await bookThere()).toEqual({ status: false, message: 'Your location is outside the area we serve' });
  });

  it('the minimum booking value and the customer-care number reach the phones', async () => {
    await operator.ok('settings/minimum', { amount_paise: 75000 });
    // 75000 paise are 750 rupees. The raw body is compared because parsing would turn 750.0 into
    // 750 and hide the decimal that is sent.
    expect((await customer.post('master/minimum-booking-value', {})).body).toBe('{"minimumBookingValue":750.0}');
    await operator.ok('settings/customer-care', { number: '08041234567' });
    // The number travels in the answer to a sign-in, so a new sign-in is needed to see it.
    const signedIn = await accountClient(server).signIn(CUSTOMER, DEMO_PASSWORD);
    expect(signedIn.json<{ customerCareNumber: string }>().customerCareNumber).toBe('08041234567');
  });
});
