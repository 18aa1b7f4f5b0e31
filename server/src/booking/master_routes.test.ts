/*
 * Sends requests to a test server for the slot window, the served area and a day's offers, and
 * decodes the area and offer answers with the app's own models, so a change that the app could not
 * read fails here. The shared server and customer are replaced before each test, which lets one
 * test move the clock without affecting the next. The last group sends its requests without
 * signing in, the booking endpoint included.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CouponListModel } from '../../../src/model/coupon_list_model';
import { ServiceAreaModel } from '../../../src/model/service_area_model';
import { distanceBetween } from '../../../shared/distance';
import { isJsonObject, parseJson, textForm, type JsonObject } from '../../../src/utils/json_value';
import { startAccountServer } from '../../test_support/accounts';
import { demoCustomer, type Customer } from '../../test_support/customers';
import type { TestServer } from '../../test_support/test_server';
import { isServed } from './service_area';

// The test clock stands at 15:30 India time on Wednesday 15 January 2025.
let server: TestServer;
let customer: Customer;
beforeEach(async () => {
  server = await startAccountServer();
  customer = await demoCustomer(server);
});
afterEach(async () => {
  await server.close();
});

/**
 * Throws with the whole body when the answer is not an array of objects, so a refusal sent in
 * place of a list shows up in the test's failure.
 */
function offersOf(body: string): CouponListModel[] {
  const value = parseJson(body);
  if (!Array.isArray(value) || !value.every(isJsonObject)) throw new Error(`not an array of objects: ${body}`);
  return value.map((item: JsonObject) => CouponListModel.fromJson(item));
}

/**
 * Keeps the order of the answer, so the lists compared below check the sequence of the offers as
 * well as which ones are given.
 */
const offerCodes = async (day: string) => {
  const answer = await customer.post('master/coupons-offers', { booking_date: day });
  expect(answer.statusCode).toBe(200);
  return offersOf(answer.body).map((offer) => offer.ozOffersCode);
};

describe('the slot window', () => {
  it('answers the opening and closing times and the step as texts, and the slots nobody can take', async () => {
    const answer = await customer.post('master/slots', { booking_date: '16-01-2025' });
    expect(answer.statusCode).toBe(200);
    // Only the demo beautician works at 09:00, and the seeded booking for a friend holds her then.
    expect(answer.json()).toEqual({ status: 'success', fromDate: '09:00', toDate: '18:00', slotDifference: '60', unavailable: ['09:00'] });
  });

  // The nearest days outside the range on both sides: with today at 15-01-2025 the last bookable
  // day is 15-01-2026. These days are well formed, so they get a failed status in the body, not
  // the 400 of an unreadable day.
  it.each([
    ['yesterday', '14-01-2025'],
    ['a day past next year\'s same date', '16-01-2026'],
  ])('has no slots %s', async (_case, day) => {
    expect((await customer.post('master/slots', { booking_date: day })).json()).toMatchObject({ status: 'failed' });
  });

  it('still answers today and the same date next year', async () => {
    for (const day of ['15-01-2025', '15-01-2026']) {
      expect((await customer.post('master/slots', { booking_date: day })).json()).toMatchObject({ status: 'success' });
    }
  });

  // Date.UTC would roll 31-02-2025 over to 3 March, so a pattern match alone would let it through.
  // The others break the dd-MM-yyyy form, 16-1-2025 by its one-digit month.
  it.each(['2025-01-16', '31-02-2025', '16-1-2025', ''])('refuses the day %j', async (day) => {
    expect((await customer.post('master/slots', { booking_date: day })).statusCode).toBe(400);
  });
});

describe('the served area', () => {
  it('serves Indiranagar and its neighbourhoods, not Hosur or Mysuru, measured the way the app measures', async () => {
    const answer = await customer.post('master/service-area', {});
    expect(answer.body).toBe('{"baseLocationCordinates":"12.9719,77.6412","serviceArea":15}');
    const area = ServiceAreaModel.fromJson(parseJson(answer.body) as JsonObject);
    const places: [string, number, number, boolean][] = [
      ['Indiranagar', 12.9719, 77.6412, true],
      ['Koramangala', 12.9352, 77.6245, true],
      ['MG Road', 12.9756, 77.6067, true],
      ['Hosur', 12.7409, 77.8253, false],
      ['Mysuru', 12.2958, 76.6394, false],
    ];
    const centre = { latitude: area.baseLatitude, longitude: area.baseLongitude };
    // The distance comes in metres and the radius in kilometres, hence the division by 1000; a
    // place exactly on the radius counts as inside.
    const appSays = places.map(([name, latitude, longitude]) =>
      [name, area.serviceArea >= distanceBetween(centre, { latitude, longitude }) / 1000]);
    const serverSays = places.map(([name, latitude, longitude]) =>
      [name, isServed({ latitude: area.baseLatitude, longitude: area.baseLongitude, radiusKm: area.serviceArea }, latitude, longitude)]);
    // The app's result is checked against the table first and the server's against the app's
    // second, so the failing line tells which of them went wrong.
    expect(appSays).toEqual(places.map(([name, , , inside]) => [name, inside]));
    expect(serverSays).toEqual(appSays);
  });
});

describe('the offers of a day', () => {
  it('decode with the app\'s record, the amounts written with a fraction', async () => {
    const answer = await customer.post('master/coupons-offers', { booking_date: '16-01-2025' });
    // Compared as raw text because JSON.parse reads 999.0 and 999 as the same number, which would
    // hide a lost fraction.
    expect(answer.body).toContain('"minimumBookingValue":999.0,"discountPercent":10,"discountAmount":100.0,');
    const [first] = offersOf(answer.body);
    expect(first?.ozOffersCode).toBe('ORLAZE100');
    expect(textForm(first?.discountAmount)).toBe('100.0');
    expect(first?.imageUrl).toBe('http://localhost:80/media/festive_glow.webp');
  });

  it('carry picture addresses the app can load as they are: a percent sign in a file name is encoded', async () => {
    const answer = await customer.post('master/coupons-offers', { booking_date: '16-01-2025' });
    const weekday = offersOf(answer.body).find((offer) => offer.ozOffersCode === 'WEEKDAY50');
    // %25 is the encoded percent sign, so the file is 20%off_waxing.webp. Left bare, "%of" would
    // be a malformed escape; the request below shows that the encoded address reaches the picture.
    expect(weekday?.imageUrl).toBe('http://localhost:80/media/20%25off_waxing.webp');
    const picture = await server.app.inject({ method: 'GET', url: '/media/20%25off_waxing.webp' });
    expect([picture.statusCode, picture.headers['content-type']]).toEqual([200, 'image/webp']);
  });

  // A past day gives an empty list with status 200, unlike the slots, which answer with a failed
  // status.
  it.each([
    ['a weekday', '16-01-2025', ['ORLAZE100', 'GLOW250', 'WEEKDAY50']],
    ['a Saturday', '18-01-2025', ['ORLAZE100', 'GLOW250', 'WEEKEND150']],
    ['a Sunday', '19-01-2025', ['ORLAZE100', 'GLOW250', 'WEEKEND150']],
    ['a past day', '14-01-2025', []],
  ])('differ on %s', async (_case, day, codes) => {
    expect(await offerCodes(day)).toEqual(codes);
  });

  it('keep coming long after the seed day', async () => {
    // Months count from 0, so this is 1 June 2031, 11:30 in India. The day asked for is the Monday
    // after, hence three offers as on the weekday above.
    server.clock.now = Date.UTC(2031, 5, 1, 6, 0, 0);
    customer = await demoCustomer(server);
    expect(await offerCodes('02-06-2031')).toHaveLength(3);
  });
});

describe('the booking endpoints', () => {
  it.each(['master/slots', 'master/service-area', 'master/coupons-offers', 'booking/customer-appointment'])(
    '%s needs a bearer token',
    async (path) => {
      // This body lacks the fields an appointment needs, so a 401 from that endpoint also shows
      // that the token is checked before the body.
      const answer = await server.post(path, { booking_date: '16-01-2025' });
      expect(answer.statusCode).toBe(401);
    },
  );
});
