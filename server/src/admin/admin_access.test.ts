import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BEAUTICIAN, CUSTOMER, startAccountServer } from '../../test_support/accounts';
import { signIn } from '../../test_support/customers';
import { auditEntries, consoleRequest, signInOperator, type ConsoleClient } from '../../test_support/operators';
import { DEMO_PASSWORD, type TestServer } from '../../test_support/test_server';

let server: TestServer;
let operator: ConsoleClient;
let customerToken = '';
let beauticianToken = '';
beforeAll(async () => {
  server = await startAccountServer();
  operator = await signInOperator(server);
  customerToken = (await signIn(server, CUSTOMER, DEMO_PASSWORD)).token;
  beauticianToken = (await signIn(server, BEAUTICIAN, DEMO_PASSWORD)).token;
});
afterAll(async () => {
  await server.close();
});

const ROUTES = [
  'me', 'sign-out', 'catalogue', 'catalogue/category', 'catalogue/sub-category', 'catalogue/service', 'catalogue/package', 'pictures',
  'banners', 'banners/save', 'banners/delete', 'banners/order', 'offers', 'offers/save', 'offers/delete', 'settings', 'settings/slots',
  'settings/minimum', 'settings/area', 'settings/customer-care', 'customers', 'customers/detail', 'customers/block', 'bookings',
  'bookings/detail', 'bookings/cancel', 'bookings/free-beauticians', 'bookings/reassign', 'settings/schedule', 'team', 'team/save', 'audit',
];

describe('who may use the console', () => {
  it.each(ROUTES)('%s: 401 without a live token, 403 for a customer or a beautician, before the body is read', async (path) => {
    for (const body of ['{}', '{"broken":']) {
      for (const token of [undefined, 'f'.repeat(64)]) {
        const answer = await consoleRequest(server, path, body, token);
        expect([answer.statusCode, answer.json()]).toEqual([401, { message: 'Please sign in again' }]);
      }
      for (const token of [customerToken, beauticianToken]) {
        const answer = await consoleRequest(server, path, body, token);
        expect([answer.statusCode, answer.json()]).toEqual([403, { message: 'Only an operator may use the console' }]);
      }
    }
  });

  it('an operator token opens no route of the app', async () => {
    const answer = await server.app.inject({
      method: 'POST', url: '/api/master/dashboard', payload: {}, headers: { authorization: `Bearer ${operator.token}` },
    });
    expect(answer.statusCode).toBe(401);
  });
});

const category = { id: null, name: 'Nails', description: 'Nail art', picture_file: 'manicure.webp', position: 9, visible: true };
const service = {
  ...category, name: 'Gel polish', category_id: 1, sub_category_id: 1, price_paise: 49900, discount_percent: 0, minutes: 45,
};
const member = {
  id: null, mobile: '9123400001', first_name: 'Kavya', last_name: 'Nair', active: true, home_latitude: 12.97, home_longitude: 77.64,
  all_services: true, service_ids: [], hours: [{ weekday: 1, starts_minute: 540, ends_minute: 1080 }], days_off: [],
};
const offer = {
  id: null, code: 'NEW10', description: 'Ten off', minimum_paise: 0, discount_paise: 1000, weekdays: 127, picture_file: 'festive_glow.webp',
  position: 1, active_from: null, active_until: null,
};

// Each body breaks one rule of its route: a missing key, a wrong type, a text too long or with a control
// character, a number out of range, a malformed day, a picture named by a path or an address.
const UNSOUND: readonly [string, object][] = [
  ['catalogue/category', { ...category, name: '' }],
  ['catalogue/category', { ...category, name: 'x'.repeat(81) }],
  ['catalogue/category', { ...category, name: 'Tab\there' }],
  ['catalogue/category', { ...category, visible: 'yes' }],
  ['catalogue/category', { ...category, position: -1 }],
  ['catalogue/category', { ...category, picture_file: '../app.ts' }],
  ['catalogue/category', { ...category, picture_file: 'https://example.com/cat.webp' }],
  ['catalogue/category', { ...category, id: '1' }],
  ['catalogue/service', { ...service, price_paise: 12.5 }],
  ['catalogue/service', { ...service, price_paise: -1 }],
  ['catalogue/service', { ...service, discount_percent: 101 }],
  ['catalogue/service', { ...service, minutes: 0 }],
  ['catalogue/service', { ...service, category_id: undefined }],
  ['catalogue/package', { ...service, beautician: 'A', beautician_description: '', service_ids: [] }],
  ['catalogue/package', { ...service, beautician: 'A', beautician_description: '', service_ids: [3, 3] }],
  ['pictures', { data: '' }],
  ['pictures', { url: 'https://example.com/a.png' }],
  ['banners/save', { id: null, name: 'B', description: 'd'.repeat(301), picture_file: 'facial.webp' }],
  ['banners/delete', { id: 0 }],
  ['banners/order', { ids: [1, 1] }],
  ['offers/save', { ...offer, code: 'lower' }],
  ['offers/save', { ...offer, weekdays: 0 }],
  ['offers/save', { ...offer, weekdays: 128 }],
  ['offers/save', { ...offer, active_from: '2025-02-30x' }],
  ['offers/save', { ...offer, active_until: '15-01-2025' }],
  ['settings/slots', { opens_minute: 540, closes_minute: 1441, step_minutes: 60 }],
  ['settings/slots', { opens_minute: 540, closes_minute: 1080, step_minutes: 1 }],
  ['settings/minimum', { amount_paise: '500' }],
  ['settings/area', { latitude: 91, longitude: 77, radius_km: 10 }],
  ['settings/area', { latitude: 12, longitude: 180, radius_km: 10 }],
  ['settings/area', { latitude: 12, longitude: 77, radius_km: 0 }],
  ['settings/customer-care', { number: '1800-CALL-US' }],
  ['customers', { search: 'x'.repeat(101), offset: 0 }],
  ['customers/block', { id: 1, blocked: 'true' }],
  ['bookings', { day: '2025-13-01', status: null, search: '', offset: 0 }],
  ['bookings', { day: null, status: 'Lost', search: '', offset: 0 }],
  ['bookings/detail', { booking_number: 'OZ1' }],
  ['bookings/cancel', { booking_number: 'OZ000001', reason: 'no' }],
  ['bookings/cancel', { booking_number: 'OZ000001', reason: 'r'.repeat(201) }],
  ['audit', { kind: null, operator_id: null, subject_id: null, before_id: 0 }],
  ['bookings/reassign', { booking_number: 'OZ000001', beautician_id: 0 }],
  ['bookings/reassign', { booking_number: 'OZ000001' }],
  ['bookings/free-beauticians', { booking_number: 'OZ000001x' }],
  ['settings/schedule', { travel_buffer_minutes: -1, minimum_notice_minutes: 60 }],
  ['settings/schedule', { travel_buffer_minutes: 30, minimum_notice_minutes: 1441 }],
  ['settings/schedule', { travel_buffer_minutes: 30.5, minimum_notice_minutes: 60 }],
  ['team/save', { ...member, mobile: '12345' }],
  ['team/save', { ...member, first_name: '' }],
  ['team/save', { ...member, first_name: 'x'.repeat(101) }],
  ['team/save', { ...member, home_latitude: 91 }],
  ['team/save', { ...member, home_longitude: 180 }],
  ['team/save', { ...member, hours: [{ weekday: 7, starts_minute: 540, ends_minute: 1080 }] }],
  ['team/save', { ...member, hours: [{ weekday: 1, starts_minute: 600, ends_minute: 540 }] }],
  ['team/save', { ...member, hours: [{ weekday: 1, starts_minute: 540, ends_minute: 600 }, { weekday: 1, starts_minute: 700, ends_minute: 800 }] }],
  ['team/save', { ...member, days_off: ['2025-02-30'] }],
  ['team/save', { ...member, days_off: ['2020-01-01'] }],
  ['team/save', { ...member, days_off: ['tomorrow'] }],
  ['team/save', { ...member, all_services: false, service_ids: [] }],
  ['team/save', { ...member, all_services: false, service_ids: [99999] }],
  ['team/save', { ...member, active: 'yes' }],
];

describe('what the console takes', () => {
  it.each(UNSOUND)('%s refuses an unsound body with 400: %j', async (path, body) => {
    const before = (await auditEntries(server)).length;
    const answer = await operator.post(path, body);
    expect(answer.statusCode).toBe(400);
    expect(answer.json<{ message: string }>().message).toEqual(expect.any(String));
    expect((await auditEntries(server)).length).toBe(before);
  });

  it('refuses a body that is not JSON, and a picture body above its limit with 413', async () => {
    expect((await consoleRequest(server, 'catalogue/category', '{"broken":', operator.token)).statusCode).toBe(400);
    const huge = await operator.post('pictures', { data: 'A'.repeat(8 * 1024 * 1024) });
    expect(huge.statusCode).toBe(413);
    // The raised limit is the upload's alone.
    const big = await operator.post('catalogue/category', { ...category, description: 'd'.repeat(70 * 1024) });
    expect(big.statusCode).toBe(413);
  });
});

describe('the audit row', () => {
  it('is written with the change, in its transaction: when it cannot be written the change is not made', async () => {
    const saved = await operator.ok<{ category: { id: number } }>('catalogue/category', category);
    const [entry] = await auditEntries(server);
    expect(entry).toMatchObject({ action: 'create', subject_kind: 'category', subject_id: String(saved.category.id), before: null });
    expect(entry?.after).toMatchObject({ name: 'Nails', visible: 1 });

    await server.rows(sql`ALTER TABLE audit_log RENAME TO audit_log_away`);
    try {
      const answer = await operator.post('catalogue/category', { ...category, id: saved.category.id, name: 'Nails and more' });
      expect(answer.statusCode).toBe(500);
    } finally {
      await server.rows(sql`ALTER TABLE audit_log_away RENAME TO audit_log`);
    }
    const [row] = await server.rows(sql<{ name: string }>`SELECT name FROM service_categories WHERE id = ${saved.category.id}`);
    expect(row?.name).toBe('Nails');
  });

  it('is not written for a change that is refused', async () => {
    const before = (await auditEntries(server)).length;
    const answers = await Promise.all([
      operator.post('catalogue/category', { ...category, id: 999 }),
      operator.post('catalogue/service', { ...service, sub_category_id: null }),
      operator.post('banners/delete', { id: 999 }),
      operator.post('offers/save', { ...offer, code: 'ORLAZE100' }),
      operator.post('bookings/cancel', { booking_number: 'OZ999999', reason: 'Beautician unwell' }),
      operator.post('customers/block', { id: 999, blocked: true }),
      operator.post('team/save', { ...member, id: 999 }),
      operator.post('team/save', { ...member, mobile: CUSTOMER }),
      operator.post('bookings/reassign', { booking_number: 'OZ999999', beautician_id: 2 }),
    ]);
    expect(answers.map((answer) => answer.statusCode)).toEqual([404, 400, 404, 409, 404, 404, 404, 409, 404]);
    expect((await auditEntries(server)).length).toBe(before);
  });
});
