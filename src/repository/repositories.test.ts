/*
 * Runs both repositories against a local HTTP server, so the real client, its JSON handling and
 * the answer helpers are exercised together. A test first sets the server's reply with
 * serverAnswers, then calls a repository method, and finally checks either the request the server
 * recorded or the value or error that came back. The server is shared by the tests and reset
 * before each one, and the client is pointed at it again, so a test may redirect the client
 * without affecting the next. The table covers outgoing requests; the later groups cover record,
 * raw, list and text answers and their failures.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { BeauticianAppointmentModel } from '../model/beautician_appointment_model';
import { BookingHistoryModel } from '../model/booking_history_model';
import { DashboardModel } from '../model/dashboard_model';
import { GetCartModel } from '../model/get_cart_model';
import { LoginModel } from '../model/login_model';
import { ServiceAreaModel } from '../model/service_area_model';
import { API_TIMEOUT_MS, configureApiService } from '../network/api_service';
import { TestHttpServer, answer, refusingBaseUrl } from '../test_support/test_http_server';
import { installPlatform } from '../platform';
import { FakePreferences } from '../platform/fake';
import { jsonDecimal, jsonInt, parseJson, stringifyJson, textForm, type JsonObject } from '../utils/json_value';
import { LIST_FAILED, NO_ANSWER, RequestFailedError, UNREADABLE_ANSWER, readKey } from './answer';
import { AuthRepository } from './auth_repo';
import { DashboardRepository } from './dash_repo';

/**
 * Assigned in beforeAll, so it may be read only inside hooks and tests, not while the describe
 * blocks are being collected.
 */
let server: TestHttpServer;
/**
 * Both repositories are shared by the tests because they have no fields; the client settings live
 * in ApiService and are renewed before each test.
 */
const auth = new AuthRepository();
const dash = new DashboardRepository();

beforeAll(async () => {
  server = await TestHttpServer.start();
});

afterAll(async () => {
  await server.stop();
});

// The reset has to come before each test because the table expects exactly one recorded request
// and others read received[0].
beforeEach(() => {
  server.reset();
  // No test here waits for a time-out: the full limit keeps a slow machine from cutting an answer off.
  configureApiService({ baseUrl: server.baseUrl, timeoutMs: API_TIMEOUT_MS });
  // Fresh preferences keep anything stored during one test from reaching the next.
  installPlatform({ preferences: new FakePreferences() });
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

/** Every answer of the next requests: status, body and whether it is declared as JSON. */
function serverAnswers(status: number, body: string, declaredJson = true): void {
  // The content type matters as much as the body: the same array is accepted by searchAPI as
  // application/json but by fetchServiceCategory only as text/plain.
  server.handler = (_request, response) =>
    answer(response, status, body, declaredJson ? 'application/json' : 'text/plain');
}

/**
 * The misspelt keys are part of the expected request and must stay as they are. jsonDecimal and
 * jsonInt keep the two number forms apart: 1699 goes out as 1699.0, while 3 and 17 go out without
 * a fraction.
 */
const bookingRequest: JsonObject = {
  name: 'Asha',
  mobile_no: '9123456789',
  address: 'MG Road',
  booking_for: 'Self',
  appointment_type: 'Home',
  beautician: '',
  total_amount: jsonDecimal(1699),
  service_id: [jsonInt(3), jsonInt(17)],
  package_id: [],
  apointment_date: '05-03-2024',
  appoitment_status: '',
  from_time: '14:30',
  to_time: '',
  latitude: '12.97',
  longitude: '77.59',
  payment_mode: 'Cash',
  order_id: '',
  payment_status: 'Paid',
  offer_code: '',
};

// One row describes one endpoint call, and a single test runs over the rows, so a changed path,
// body or query shows up under the method's own name.
describe('endpoint table', () => {
  const serviceArea = '{"baseLocationCordinates":"12.97,77.59","serviceArea":10}';
  interface Row {
    method: string;
    path: string;
    /** The caller's map; body rows must send it unchanged, query rows in the address. */
    map: JsonObject;
    /**
     * True when the map is expected in the address and the body must be {}.
     */
    query: boolean;
    /**
     * The server's reply only has to be acceptable to the method's helper, {} for a record or raw
     * answer and [] for a list, since this test looks at the request and not at the result.
     */
    answer: string;
    /**
     * Left out means the reply is declared as JSON; fetchServiceCategory needs true because it
     * refuses an array declared that way.
     */
    answerAsText?: boolean;
    /**
     * Rows for methods with an optional map ignore the argument and call without one, which also
     * proves that the default map is sent as {}.
     */
    send: (map: JsonObject) => Promise<unknown>;
  }
  // Query methods accept string values only, so each JSON value is turned into its text form; the
  // same function builds the expected address below.
  const text = (map: JsonObject): Record<string, string> =>
    Object.fromEntries(Object.entries(map).map(([key, value]) => [key, textForm(value)]));
  // Builds a row whose map must arrive as the JSON body, with nothing added to the path.
  const body = (method: string, path: string, map: JsonObject, answer: string, send: Row['send']): Row => ({
    method,
    path,
    map,
    query: false,
    answer,
    send,
  });
  // Builds a row whose map must arrive in the address.
  const query = (method: string, path: string, map: JsonObject, answer: string, send: Row['send']): Row => ({
    method,
    path,
    map,
    query: true,
    answer,
    send,
  });
  // The map written in a row is both what is sent and what is expected, so each row passes it on
  // through `m` instead of repeating it.
  const rows: Row[] = [
    body('loginUser', 'token', { email: '9876543210', password: 'pw' }, serviceArea, (m) => auth.loginUser(m)),
    body('createUser', 'master/create-user', { mobile_no: '9876543210' }, '{}', (m) => auth.createUser(m)),
    body('verifyOTP', 'master/verify-otp', { mobile_no: '9876543210', otp: '123456' }, '{}', (m) => auth.verifyOTP(m)),
    body(
      'registerAPI',
      'master/customer-create',
      {
        first_name: 'Asha',
        last_name: 'Rao',
        email: 'a@b.in',
        mobile: '9876543210',
        address_line1: '1',
        address_line2: '2',
        landmark: 'Park',
        city: 'Pune',
        password: 'pw',
        ConPass: 'pw',
      },
      '{}',
      (m) => auth.registerAPI(m),
    ),
    body('resetPasswordOTP', 'master/password-otp', { mobile_no: '9876543210' }, '{}', (m) => auth.resetPasswordOTP(m)),
    body('resetPasswordAPI', 'accounts/password_reset', { user_id: '9876543210', password: 'pw' }, '{}', (m) =>
      auth.resetPasswordAPI(m),
    ),
    body('fetchDashData', 'master/dashboard', {}, '{}', () => dash.fetchDashData()),
    body('fetchTopPackage', 'master/top-package', {}, '[]', () => dash.fetchTopPackage()),
    {
      ...query('fetchServiceCategory', 'master/services', { category_id: '12' }, '[]', (m) =>
        dash.fetchServiceCategory(text(m)),
      ),
      answerAsText: true,
    },
    query('fetchSubCategory', 'master/sub_category', { category_id: '12' }, '[]', (m) => dash.fetchSubCategory(text(m))),
    body('searchAPI', 'master/search', { search_text: 'facial' }, '[]', (m) => dash.searchAPI(m)),
    body('addToCart', 'booking/add-to-cart', { oz_user_id_customer: '17', ref_service_id: '3', ref_package_id: '' }, '{}', (m) =>
      dash.addToCart(m),
    ),
    body('getCart', 'booking/get-cart', { oz_user_id_customer: '17' }, '{}', (m) => dash.getCart(m)),
    body('deleteCart', 'booking/delete-from-cart', { oz_user_id_customer: '17', cart_id: '4' }, '{}', (m) =>
      dash.deleteCart(m),
    ),
    body('minimumBookingValueAPI', 'master/minimum-booking-value', {}, '{}', () => dash.minimumBookingValueAPI()),
    body('getSlotsAPI', 'master/slots', { booking_date: '05-03-2024' }, '{}', (m) => dash.getSlotsAPI(m)),
    body('getLocationRange', 'master/service-area', {}, serviceArea, () => dash.getLocationRange()),
    body('fetchCouponList', 'master/coupons-offers', { booking_date: '05-03-2024' }, '[]', (m) => dash.fetchCouponList(m)),
    body('bookingService', 'booking/customer-appointment', bookingRequest, '{}', (m) => dash.bookingService(m)),
    body('fetchBookingHistoryAPI', 'booking/customer-booking-detail', { mobile_no: '9123456789' }, '{}', (m) =>
      dash.fetchBookingHistoryAPI(m),
    ),
    query('cancelBooking', 'booking/cancel-appointment', { booking_number: 'BK-7' }, '{}', (m) =>
      dash.cancelBooking(text(m)),
    ),
    body(
      'reviewBooking',
      'master/create-reviews',
      { booking_number: 'BK-7', customer_review: 'Lovely', customer_rating: jsonInt(5) },
      '{}',
      (m) => dash.reviewBooking(m),
    ),
    body('fetchBookingData', 'booking/beautician-appointments', { mobile_no: '9123456789' }, '{}', (m) =>
      dash.fetchBookingData(m),
    ),
    body(
      'startAndEndServices',
      'booking/beautician-complete-bookings',
      { booking_number: 'BK-7', appointment_date: '05-03-2024', start_time: '14:30', end_time: '', payment_status: '' },
      '{}',
      (m) => dash.startAndEndServices(m),
    ),
  ];

  // A path used twice would shrink the set below 24, so a copied row with an unchanged path is
  // caught. Adding a row for a new endpoint means raising this number.
  it('holds every endpoint path once', () => {
    expect(new Set(rows.map((row) => row.path)).size).toBe(24);
  });

  it.each(rows)('$method posts to $path', async (row) => {
    // The comparison with true makes an omitted answerAsText count as declared JSON.
    serverAnswers(200, row.answer, row.answerAsText !== true);
    await row.send(row.map);
    // Exactly one request proves that the method neither retries nor calls a second endpoint on a
    // good answer.
    expect(server.received).toHaveLength(1);
    const [request] = server.received;
    expect(request.method).toBe('POST');
    if (row.query) {
      // For { category_id: '12' } on master/services this expects master/services?category_id=12.
      // URLSearchParams also fixes the order and the escaping of the keys.
      expect(server.lastPath).toBe(`${row.path}?${new URLSearchParams(text(row.map)).toString()}`);
      expect(request.body).toBe('{}');
    } else {
      expect(server.lastPath).toBe(row.path);
      // Compares the text and not the decoded value, so key order and number forms count too.
      expect(request.body).toBe(stringifyJson(row.map));
    }
  });

  // The literal body guards against an extra field or a renamed key. The id comes back as a JSON
  // number, so it is compared through its text form, '17'.
  it('loginUser sends the mobile number under "email", and nothing else is added', async () => {
    serverAnswers(200, '{"token":"t-1","id":17}');
    const user = await auth.loginUser({ email: '9876543210', password: 'pw' });
    expect(server.received[0].body).toBe('{"email":"9876543210","password":"pw"}');
    expect(textForm(user.id)).toBe('17');
  });

  // Comparing the key arrays checks order as well as presence. The second check needs the raw
  // text, because decoding to plain numbers would hide the difference between 1699.0 and 1699.
  it('the booking request goes out with its nineteen keys in order and its numbers as built', async () => {
    await dash.bookingService(bookingRequest);
    const body = server.received[0].body;
    expect(Object.keys(parseJson(body) as JsonObject)).toEqual(Object.keys(bookingRequest));
    expect(body).toContain('"total_amount":1699.0,"service_id":[3,17],"package_id":[]');
  });
});

// The bodies hold few keys or none, so these cases also show that the decoders accept an object
// with missing fields, such as {} for a booking history.
describe('Record answers', () => {
  it.each([
    ['loginUser', () => auth.loginUser({ email: '1', password: 'p' }), '{"token":"t"}', LoginModel],
    ['fetchDashData', () => dash.fetchDashData(), '{"status":"sucess"}', DashboardModel],
    ['getCart', () => dash.getCart({ oz_user_id_customer: '17' }), '{"status":"success"}', GetCartModel],
    [
      'getLocationRange',
      () => dash.getLocationRange(),
      '{"baseLocationCordinates":"12.97,77.59","serviceArea":10}',
      ServiceAreaModel,
    ],
    ['fetchBookingHistoryAPI', () => dash.fetchBookingHistoryAPI({ mobile_no: '1' }), '{}', BookingHistoryModel],
    ['fetchBookingData', () => dash.fetchBookingData({ mobile_no: '1' }), '{}', BeauticianAppointmentModel],
  ])('%s decodes an object into its record', async (_method, call, body, type) => {
    serverAnswers(200, body);
    expect(await call()).toBeInstanceOf(type);
  });

  // The three cases fail at different points: the 500 is raised by answerOf before decoding, with
  // the fallback text because the body gives no message, while the array and the text reach
  // recordAnswer and fail its object check.
  it.each([
    ['a refusal without a reason (status 500)', 500, '{"token":"t"}', true, 'The server refused the request (status 500)'],
    ['an array', 200, '[{"token":"t"}]', true, UNREADABLE_ANSWER],
    ['an object sent as text', 200, '{"token":"t"}', false, UNREADABLE_ANSWER],
  ])('fails on %s', async (_case, status, body, declaredJson, message) => {
    serverAnswers(status, body, declaredJson);
    // toThrow with a string passes when the message contains it, so this does not demand an exact
    // match.
    await expect(auth.loginUser({ email: '1', password: 'p' })).rejects.toThrow(message);
  });
});

describe('Raw answers', () => {
  // createUser applies no shape check, so an object arrives as an object and plain text as a
  // string.
  it.each([
    ['an object', 200, '{"message":"OTP sent"}', true, { message: 'OTP sent' }],
    ['an answer sent as text', 200, 'OTP sent', false, 'OTP sent'],
  ])('hands on %s as it came', async (_case, status, body, declaredJson, expected) => {
    serverAnswers(status, body, declaredJson);
    expect(await auth.createUser({ mobile_no: '9876543210' })).toEqual(expected);
  });

  // The body claims success on purpose: with status 404 it is dropped and the caller gets null,
  // where the account methods would throw instead.
  it('of the dashboard repository are nothing when the request fails', async () => {
    serverAnswers(404, '{"status":"success"}');
    expect(await dash.addToCart({ oz_user_id_customer: '17' })).toBeNull();
  });
});

// The account methods use answerOf, so each of the six must raise a RequestFailedError carrying
// the cause, for a refusal as well as for a missing connection.
describe('failed account requests', () => {
  const calls: [string, () => Promise<unknown>][] = [
    ['loginUser', () => auth.loginUser({ email: '9876543210', password: 'p' })],
    ['createUser', () => auth.createUser({ mobile_no: '9876543210' })],
    ['verifyOTP', () => auth.verifyOTP({ mobile_no: '9876543210', otp: '123456' })],
    ['registerAPI', () => auth.registerAPI({ mobile: '9876543210' })],
    ['resetPasswordOTP', () => auth.resetPasswordOTP({ mobile_no: '9876543210' })],
    ['resetPasswordAPI', () => auth.resetPasswordAPI({ user_id: '9876543210', password: 'p' })],
  ];

  it.each(calls)('%s raises the refusal with the backend\'s reason', async (_method, call) => {
    serverAnswers(404, '{"message":"User not found"}');
    // Turns the rejection into a value so that its class and fields can both be checked. If the
    // call resolved by mistake, its result would fail the instance check.
    const error = await call().catch((raised: unknown) => raised);
    expect(error).toBeInstanceOf(RequestFailedError);
    expect(error).toMatchObject({
      message: 'User not found',
      failure: { kind: 'refused', status: 404, message: 'User not found', retryAfterSeconds: null },
    });
  });

  it.each(calls)('%s raises no answer at all as such', async (_method, call) => {
    // Points the client at an address that refuses connections. No restoring is needed, as
    // beforeEach sets the server's address again.
    configureApiService({ baseUrl: await refusingBaseUrl() });
    await expect(call()).rejects.toMatchObject({ message: NO_ANSWER, failure: { kind: 'unreachable' } });
  });
});

describe('List answers', () => {
  // Items are compared by the text of their ids because the number form is kept: 1 reads '1' and
  // 2.0 reads '2.0'. An empty array is a valid result and not a failure.
  it.each([
    ['items', 200, '[{"id":1},{"id":2.0}]', [{ id: '1' }, { id: '2.0' }]],
    ['an empty array', 200, '[]', []],
  ])('searchAPI returns %s', async (_case, status, body, expected) => {
    serverAnswers(status, body);
    const items = await dash.searchAPI({ search_text: 'facial' });
    expect(items.map((item) => ({ id: textForm(item.id) }))).toEqual(expected);
  });

  // One bad item rejects the whole list, so [{"id":1},2] gives no partial result. The 500 case
  // carries a valid [] body to show that the status decides.
  it.each([
    ['status 201', 201, '[{"id":1}]'],
    ['an array holding a non-object', 200, '[{"id":1},2]'],
    ['an object instead of an array', 200, '{"id":1}'],
    ['no answer (status 500)', 500, '[]'],
  ])('searchAPI fails on %s', async (_case, status, body) => {
    serverAnswers(status, body);
    await expect(dash.searchAPI({ search_text: 'facial' })).rejects.toThrow(LIST_FAILED);
  });

  // The body is a valid empty list, yet 503 leaves no answer, so the message depends on the
  // helper: listAnswer reports LIST_FAILED, while the other two helpers report NO_ANSWER.
  it.each([
    ['fetchTopPackage', () => dash.fetchTopPackage(), LIST_FAILED],
    ['fetchSubCategory', () => dash.fetchSubCategory({ category_id: '1' }), NO_ANSWER],
    ['fetchCouponList', () => dash.fetchCouponList({ booking_date: '05-03-2024' }), NO_ANSWER],
    ['fetchServiceCategory', () => dash.fetchServiceCategory({ category_id: '1' }), NO_ANSWER],
  ])('%s without an answer fails with "%s"', async (_method, call, message) => {
    serverAnswers(503, '[]');
    await expect(call()).rejects.toThrow(message);
  });
});

describe('List answers sent as text', () => {
  // The decoded text keeps number forms as well, so a price of 499.0 does not become 499.
  it('accepts a JSON array of objects sent as text', async () => {
    serverAnswers(200, '[{"serviceId":3,"price":499.0}]', false);
    const [item] = await dash.fetchServiceCategory({ category_id: '1' });
    expect([textForm(item.serviceId), textForm(item.price)]).toEqual(['3', '499.0']);
  });

  // Status 201 gives LIST_FAILED and not NO_ANSWER, which shows that the client did hand back an
  // answer and that listFromTextAnswer itself turned it down. Unparsable text ends in the same
  // error because the parser's own error is caught.
  it.each([
    ['the same array declared as JSON', 200, '[{"serviceId":3}]', true],
    ['text that is not JSON', 200, 'no services', false],
    ['a text array holding a non-object', 200, '[{"serviceId":3},"x"]', false],
    ['status 201', 201, '[{"serviceId":3}]', false],
  ])('rejects %s', async (_case, status, body, declaredJson) => {
    serverAnswers(status, body, declaredJson);
    await expect(dash.fetchServiceCategory({ category_id: '1' })).rejects.toThrow(LIST_FAILED);
  });
});

// null and undefined count as no answer, while a present value that is not an object counts as
// unreadable; an array belongs to the second group.
describe('readKey', () => {
  it.each([
    ['no answer', null, NO_ANSWER],
    ['an undefined answer', undefined, NO_ANSWER],
    ['a text answer', 'User already exists', UNREADABLE_ANSWER],
    ['an array', parseJson('[{"message":"x"}]'), UNREADABLE_ANSWER],
  ])('fails on %s', (_case, value, message) => {
    expect(() => readKey(value, 'message')).toThrow(message);
  });

  it('reads a key, and only an own key', () => {
    const value = parseJson('{"message":"Otp mismatched!","status":"success"}');
    expect([readKey(value, 'message'), readKey(value, 'status')]).toEqual(['Otp mismatched!', 'success']);
    // 'constructor' exists on ordinary objects through their prototype. Without the own-key check,
    // readKey would return that inherited value for a key the backend never sent.
    expect([readKey(value, 'missing'), readKey(value, 'constructor')]).toEqual([undefined, undefined]);
  });
});
