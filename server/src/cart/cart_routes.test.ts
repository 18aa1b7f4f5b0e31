/*
 * Drives the cart endpoints over HTTP against a fresh server for each test, then reads the answers
 * with the client's own model classes, so a change of key or type that those classes cannot take
 * fails here. State is built only through requests: items are added, and the cart is fetched again
 * to see what was stored. After a refused request the cart is usually read once more to show that
 * nothing changed. Where the written form of a number matters, the raw body is compared, because
 * parsing turns 499.0 into 499.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { GetCartModel } from '../../../src/model/get_cart_model';
import { SearchModel } from '../../../src/model/search_model';
import { ServiceCategoryModel } from '../../../src/model/service_category_model';
import { TopPackageModel } from '../../../src/model/top_package_model';
import { isJsonObject, parseJson, type JsonObject } from '../../../src/utils/json_value';
import { BEAUTICIAN, startAccountServer } from '../../test_support/accounts';
import { DEMO_PASSWORD, type TestServer } from '../../test_support/test_server';
import { MAX_CART_LINES } from '../base/cart_size';
import { demoCustomer, newCustomer, signIn, type Customer } from '../../test_support/customers';

// Seeded ids: service 3 is the Diamond Facial (₹1699.5) of the Classic Facials (sub-category 1),
// service 19 the Classic Manicure (₹499) of Manicure (category 4), package 2 the Party Ready Package (₹1699.5).
const DIAMOND_FACIAL = '3';
const CLASSIC_MANICURE = '19';
const PARTY_PACKAGE = '2';

let server: TestServer;
let customer: Customer;
// Each test signs in on its own server, so carts start empty and no line carries over from an
// earlier test.
beforeEach(async () => {
  server = await startAccountServer();
  customer = await demoCustomer(server);
});
afterEach(async () => {
  await server.close();
});

/**
 * Throws with the whole body in the message, so a failing test shows what the server really
 * answered.
 */
function object(body: string): JsonObject {
  const value = parseJson(body);
  if (!isJsonObject(value)) throw new Error(`not an object: ${body}`);
  return value;
}

/**
 * An empty array passes, since `every` holds for no elements; the callers' own expectations catch
 * a list that came back empty.
 */
function objects(body: string): JsonObject[] {
  const value = parseJson(body);
  if (!Array.isArray(value) || !value.every(isJsonObject)) throw new Error(`not an array of objects: ${body}`);
  return value;
}

/**
 * Checks the status itself, so each use also asserts that the cart could be read with this
 * customer's token and id.
 */
async function cartOf(who: Customer): Promise<GetCartModel> {
  const answer = await who.post('booking/get-cart', { oz_user_id_customer: who.id });
  expect(answer.statusCode).toBe(200);
  return GetCartModel.fromJson(object(answer.body));
}

/**
 * The unused id goes as empty text, not left out: a body with a missing key is refused with 400.
 */
const addPackage = (who: Customer, packageId: string) =>
  who.post('booking/add-to-cart', { oz_user_id_customer: who.id, ref_service_id: '', ref_package_id: packageId });

/**
 * The id sent defaults to the signed-in customer's own, so in these tests a refusal comes from the
 * cart id.
 */
const deleteLine = (who: Customer, cartId: string, customerId = who.id) =>
  who.post('booking/delete-from-cart', { oz_user_id_customer: customerId, cart_id: cartId });

describe('the cart', () => {
  it('keeps one line per add, with prices worked out on the server', async () => {
    // Functions, not started requests: the loop awaits one before it sends the next, which fixes
    // the order of lines expected below.
    const adds = [() => customer.addService(DIAMOND_FACIAL), () => customer.addService(DIAMOND_FACIAL), () => addPackage(customer, PARTY_PACKAGE)];
    for (const add of adds) {
      const answer = await add();
      expect([answer.statusCode, answer.json<{ status: string }>().status]).toEqual([200, 'success']);
    }
    const answer = await customer.post('booking/get-cart', { oz_user_id_customer: customer.id });
    // Matched in the raw text, with the item count directly before the price, so this also depends
    // on the key order of the record.
    expect(answer.body).toMatch(/"numberOfItems":1,"price":1699\.5,/);
    const cart = GetCartModel.fromJson(object(answer.body));
    expect(cart.status).toBe('success');
    const lines = cart.body ?? [];
    // Adding the same service twice gives two lines of one item each, not one line of two.
    expect(lines.map((line) => [line.serviceName, line.isServiceLine, line.isPackageLine, line.priceAmount])).toEqual([
      ['Diamond Facial', true, false, 1699.5],
      ['Diamond Facial', true, false, 1699.5],
      ['Party Ready Package', false, true, 1699.5],
    ]);
    // Three lines at 1699.5 make 5098.5.
    expect(lines.reduce((sum, line) => sum + line.priceAmount, 0)).toBe(5098.5);
    expect(lines[0]?.imageUrl).toBe('http://localhost:80/media/srv003.webp');
    expect(lines[2]?.duration).toBe('100 mins');
  });

  it('answers an empty cart with an empty list', async () => {
    expect((await cartOf(customer)).body).toEqual([]);
  });

  it('shows its contents in the catalogue answers: units per item and the newest line', async () => {
    await customer.addService(DIAMOND_FACIAL);
    await customer.addService(DIAMOND_FACIAL);
    await addPackage(customer, PARTY_PACKAGE);
    // Lines come oldest first, so index 0 and 1 are the two facials and index 2 is the package;
    // index 1 is the newest facial line, the one the catalogue must name.
    const newest = String((await cartOf(customer)).body?.[1]?.id);

    const listed = objects((await customer.post('master/services', {}, { sub_category_id: '1' })).body).map(ServiceCategoryModel.fromJson);
    // A service that is not in the cart has count 0 and an empty cart id; the facial counts both
    // of its lines.
    expect(listed.map((item) => [item.serviceName, item.cartItemCount, item.cartId])).toEqual([
      ['Fruit Facial', 0, ''],
      ['Gold Facial', 0, ''],
      ['Diamond Facial', 2, newest],
    ]);
    const [found] = objects((await customer.post('master/search', { search_text: 'diamond' })).body).map(SearchModel.fromJson);
    expect([found?.cartItemCount, found?.cartId]).toEqual([2, newest]);
    const packages = objects((await customer.post('master/top-package')).body).map(TopPackageModel.fromJson);
    // The single 1 stands at the Party Ready Package's place, second in the list.
    expect(packages.map((item) => item.cartItemCount)).toEqual([0, 1, 0, 0, 0, 0]);
  });

  it('takes one line away per remove, only from its owner', async () => {
    await customer.addService(DIAMOND_FACIAL);
    await customer.addService(CLASSIC_MANICURE);
    // A whole price still goes out as a decimal.
    expect((await customer.post('booking/get-cart', { oz_user_id_customer: customer.id })).body).toContain('"price":499.0,');
    // Oldest first: the facial is `first`, the manicure `second`.
    const [first, second] = (await cartOf(customer)).body ?? [];
    const removed = await deleteLine(customer, String(first?.id));
    expect([removed.statusCode, removed.json<{ status: string }>().status]).toEqual([200, 'success']);
    expect((await cartOf(customer)).body?.map((line) => line.id)).toEqual([second?.id]);

    // The line is already gone, so the same remove finds no owner and answers 404 instead of a
    // second success.
    const again = await deleteLine(customer, String(first?.id));
    expect(again.statusCode).toBe(404);
  });
});

describe('refused adds', () => {
  // The number, the non-digits and the missing key fail the body schema; neither and both pass it
  // and are refused by the handler; the unknown ids get as far as the catalogue lookup.
  it.each([
    ['neither a service nor a package', { ref_service_id: '', ref_package_id: '' }, 400],
    ['both a service and a package', { ref_service_id: DIAMOND_FACIAL, ref_package_id: PARTY_PACKAGE }, 400],
    ['an unknown service', { ref_service_id: '999', ref_package_id: '' }, 404],
    ['an unknown package', { ref_service_id: '', ref_package_id: '999' }, 404],
    ['an id sent as a number', { ref_service_id: 3, ref_package_id: '' }, 400],
    ['an id that is not digits', { ref_service_id: '3 OR 1=1', ref_package_id: '' }, 400],
    ['a missing key', { ref_service_id: DIAMOND_FACIAL }, 400],
  ])('%s', async (_case, ids, status) => {
    const answer = await customer.post('booking/add-to-cart', { oz_user_id_customer: customer.id, ...ids });
    // The body must hold a message and no other key; its wording is left open.
    expect([answer.statusCode, answer.json()]).toEqual([status, { message: expect.any(String) }]);
    expect((await cartOf(customer)).body).toEqual([]);
  });

  it('past the line limit', async () => {
    // The count is compared before the insert, so the last add in the loop still finds one place
    // free and the next one gets 409.
    for (let line = 0; line < MAX_CART_LINES; line++) expect((await customer.addService(CLASSIC_MANICURE)).statusCode).toBe(200);
    expect((await customer.addService(CLASSIC_MANICURE)).statusCode).toBe(409);
    expect((await cartOf(customer)).body).toHaveLength(MAX_CART_LINES);
  });

  // Unlike an add, a remove has no use for an empty id, so empty text is refused as well.
  it.each([
    ['no cart id', ''],
    ['a cart id that is not digits', 'abc'],
  ])('a remove with %s', async (_case, cartId) => {
    expect((await deleteLine(customer, cartId)).statusCode).toBe(400);
  });
});

describe("another customer's cart", () => {
  let other: Customer;
  // Runs after the outer set-up, which provides `server` and `customer`; the one facial is the
  // line that the refused requests below must leave in place.
  beforeEach(async () => {
    await customer.addService(DIAMOND_FACIAL);
    other = await newCustomer(server);
  });

  const linesOfCustomer = async () => (await cartOf(customer)).body?.map((line) => line.serviceName);

  // The customer id is compared with the token before any line is looked up, so cart id 1 need not
  // belong to this customer.
  it.each([
    ['read', (who: Customer, id: string) => who.post('booking/get-cart', { oz_user_id_customer: id })],
    ['added to', (who: Customer, id: string) => who.post('booking/add-to-cart', { oz_user_id_customer: id, ref_service_id: '19', ref_package_id: '' })],
    ['emptied', (who: Customer, id: string) => who.post('booking/delete-from-cart', { oz_user_id_customer: id, cart_id: '1' })],
  ])('cannot be %s with its id under another token', async (_case, send) => {
    const answer = await send(other, customer.id);
    expect([answer.statusCode, answer.json()]).toEqual([403, { message: 'This cart belongs to another customer' }]);
    expect(await linesOfCustomer()).toEqual(['Diamond Facial']);
  });

  // The id sent matches the token here, so the first check passes and the owner stored with the
  // line decides.
  it("loses no line to another customer's remove under their own id", async () => {
    const line = String((await cartOf(customer)).body?.[0]?.id);
    const answer = await deleteLine(other, line);
    expect([answer.statusCode, answer.json()]).toEqual([403, { message: 'This cart line belongs to another customer' }]);
    expect(await linesOfCustomer()).toEqual(['Diamond Facial']);
  });

  // Reading a cart depends on the matching id, not on the kind of user: the beautician gets 200
  // and an empty list.
  it('shows every other signed-in user only their own lines', async () => {
    const beautician = await signIn(server, BEAUTICIAN, DEMO_PASSWORD);
    expect((await cartOf(beautician)).body).toEqual([]);
    expect((await cartOf(other)).body).toEqual([]);
  });

  // Empty text is valid by the schema but equals nobody's id, hence 403; a number is refused for
  // its type, even when its value is right.
  it.each([
    ['an empty text', '', 403],
    ['the id as a number', 1, 400],
  ])('is not reached with %s for the customer', async (_case, id, status) => {
    expect((await customer.post('booking/get-cart', { oz_user_id_customer: id })).statusCode).toBe(status);
  });
});

describe('master/minimum-booking-value', () => {
  it('writes the value with a fraction', async () => {
    // Compared as text, since 500.0 and 500 are equal once parsed.
    const answer = await customer.post('master/minimum-booking-value');
    expect([answer.statusCode, answer.body]).toEqual([200, '{"minimumBookingValue":500.0}']);
  });
});
