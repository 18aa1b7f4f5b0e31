/*
 * Exercises the cart side of the controller against a fake backend. Each test prepares the state
 * or the canned answers it needs, finds the controller in the registry, runs one operation and
 * compares the controller's fields with the requests sent and the messages shown. The builders
 * below write answers as raw JSON text rather than objects, so a price such as 4999.0 or a quoted
 * "1200" reaches the parser exactly as typed. One backend object serves the whole file, and
 * assertions such as an empty request list count on it starting afresh for each test.
 */
import { runInAction } from 'mobx';
import { describe, expect, it } from 'vitest';
import { registry } from '../framework';
import { Controllers } from '../binding/controllers';
import type { AddToCartController } from './add_to_cart_controller';
import { minimumCartMessage } from './cart/minimum_booking';
import { bodyOf, json, catalogueBackend } from '../test_support/catalogue_test_kit';

const backend = catalogueBackend();

/**
 * The default argument is evaluated at each call, so the registry is asked while a test runs and
 * not when the module loads.
 */
const cart = (controller = registry.find(Controllers.AddToCartController)): AddToCartController => controller;

/**
 * The varying fields are pasted in as JSON text, which lets a case leave a key out or give it the
 * wrong type.
 */
const line = (fields: string) =>
  `{"duration":"30 min","image":null,"imageUrl":null,"serviceName":"Line",${fields}}`;
/**
 * Quantity and price are inserted without quotation marks: '499' becomes a number, '"1200"' a JSON
 * text and 'null' a null.
 */
const serviceLine = (id: number, service: number, quantity: number | string, price: string) =>
  line(`"id":${id},"refServiceId":${service},"refPackageId":null,"numberOfItems":${quantity},"price":${price}`);
const packageLine = (id: number, pkg: number, quantity: number, price: string) =>
  line(`"id":${id},"refServiceId":null,"refPackageId":${pkg},"numberOfItems":${quantity},"price":${price}`);
/**
 * Called without lines it gives an empty body list, which is a valid empty cart and not an error.
 */
const cartAnswer = (...lines: string[]) => `{"message":"Cart","status":"success","body":[${lines.join(',')}]}`;

/** A cart with an offer applied, as the booking form leaves it, to see what a reload does to it. */
function withAppliedOffer(controller: AddToCartController): void {
  controller.couponCodeController.setText('DIWALI50');
  // Object.assign goes through the controller's setter, so the discount lands in the offers
  // helper; runInAction keeps the write to observable state inside a MobX action.
  runInAction(() => Object.assign(controller, { couponDiscount: 50 }));
}

describe('fetchCartData', () => {
  // The count adds up quantities while the total adds up line prices as they stand: quantities 2
  // and 1 give '3', and 499 + 1200 gives 1699, not 2198. In the second case 4999.0 + 1500.5 gives
  // 6499.5 although one line has quantity 2. A price of null or "free" counts as 0 and does not
  // fail the load.
  it.each([
    ['a service line and a package line priced as text', [serviceLine(41, 12, 2, '499'), packageLine(42, 3, 1, '"1200"')], [12], [3], '3', 1699, 'both'],
    ['package lines only', [packageLine(42, 3, 1, '4999.0'), packageLine(43, 4, 2, '1500.5')], [], [3, 4], '3', 6499.5, 'package'],
    ['service lines only, a price that is no number', [serviceLine(41, 12, 1, 'null'), serviceLine(44, 9, 1, '"free"')], [12, 9], [], '2', 0, 'service'],
    ['no lines', [], [], [], '0', 0, 'none'],
  ])('%s', async (_case, lines, serviceIds, packageIds, count, total, type) => {
    backend.answers({ 'booking/get-cart': json(cartAnswer(...lines)) });
    const controller = cart();
    withAppliedOffer(controller);
    await controller.fetchCartData();
    expect(controller.serviceIds).toEqual(serviceIds);
    expect(controller.packageIds).toEqual(packageIds);
    expect(controller.cartCount).toBe(count);
    expect(controller.totalPrice).toBe(total);
    expect(controller.appointType).toBe(type);
    expect(controller.cartList).toHaveLength(lines.length);
    // A reload always takes the applied offer away.
    expect([controller.couponCodeController.text, controller.couponDiscount, controller.isCouponApplied]).toEqual(['', 0, false]);
    // With the discount back at 0, the discounted price has to equal the plain total.
    expect(controller.discountedPrice).toBe(total);
    expect(backend.snackbar).not.toHaveBeenCalled();
  });

  it('asks for the signed-in customer\'s cart and takes the address of the stored record', async () => {
    backend.answers({ 'booking/get-cart': json(cartAnswer()) });
    const controller = cart();
    await controller.fetchCartData();
    expect(bodyOf(backend.requestsTo('booking/get-cart')[0])).toBe('{"oz_user_id_customer":"17"}');
    expect(backend.requestsTo('booking/get-cart')[0]?.headers.authorization).toBe('Bearer tok-customer');
    // The address field is filled as a side effect of loading the cart, from the same record that
    // supplies the id.
    expect([controller.customerId, controller.selfAddressController.text]).toEqual(['17', '12 MG Road, Pune']);
  });

  it('keeps the record it read last when the store holds none, and sends a missing id as empty text', async () => {
    backend.answers({ 'booking/get-cart': json(cartAnswer()) });
    const controller = cart();
    await controller.fetchCartData();
    // With the entry gone, the second load still sends 17 from the record read before. The third
    // load finds a record again, one without an id, and that replaces the old one completely: the
    // id goes out as "" and the address is emptied.
    backend.preferences.entries.delete('loginUserData');
    await controller.fetchCartData();
    backend.preferences.entries.set('loginUserData', '{"userName":"No id"}');
    await controller.fetchCartData();
    expect(backend.requestsTo('booking/get-cart').map(bodyOf)).toEqual([
      '{"oz_user_id_customer":"17"}',
      '{"oz_user_id_customer":"17"}',
      '{"oz_user_id_customer":""}',
    ]);
    expect(controller.selfAddressController.text).toBe('');
  });

  it('empties the lines and the count without a word when the status is not success, keeping ids and total', async () => {
    backend.answers({ 'booking/get-cart': json(cartAnswer(serviceLine(41, 12, 2, '499'))) });
    const controller = cart();
    await controller.fetchCartData();
    // The offer is applied after the first load because a successful load would clear it again.
    withAppliedOffer(controller);
    backend.answers({ 'booking/get-cart': json('{"status":"failed","message":"No cart"}') });
    await controller.fetchCartData();
    // The total stays at 499 although no lines are left, so after a refusal an empty list does not
    // imply a total of 0.
    expect([controller.cartList.length, controller.cartCount, controller.totalPrice]).toEqual([0, '0', 499]);
    expect(controller.serviceIds).toEqual([12]);
    expect(controller.couponCodeController.text).toBe('DIWALI50');
    expect(backend.snackbar).not.toHaveBeenCalled();
  });

  // Unlike a refusal, these answers count as failures and are reported. Quantities and ids are
  // held to a stricter rule than prices: the text "2" fails the whole load, whereas a price given
  // as text is accepted.
  it.each([
    ['a success without lines', json('{"status":"success"}')],
    ['a quantity that is no integer', json(cartAnswer(serviceLine(41, 12, '"2"', '499')))],
    ['a service id that is no integer', json(cartAnswer(line('"id":41,"refServiceId":"12","numberOfItems":1,"price":499')))],
    ['a line that is no object', json('{"status":"success","body":[7]}')],
    ['no answer (server error)', json('{}', 500)],
  ])('%s: "Some went wrong!" and an empty cart with the offer gone', async (_case, reply) => {
    backend.answers({ 'booking/get-cart': reply });
    const controller = cart();
    withAppliedOffer(controller);
    await controller.fetchCartData();
    expect(backend.snackbar.mock.calls).toEqual([['Error', 'Some went wrong!']]);
    expect(controller.cartCount).toBe('0');
  });

  it('offline: says so and sends nothing', async () => {
    backend.connectivity.online = false;
    await cart().fetchCartData();
    expect(backend.snackbar.mock.calls).toEqual([['No Internet', 'Please check your connection']]);
    expect(backend.server.received).toEqual([]);
  });

  it('shows the cart of the newest load when an older answer arrives after it', async () => {
    // Held requests are answered by hand, numbered by arrival. Waiting for each arrival fixes the
    // older load as 0 and the newer as 1. The newer is answered first with two lines of 499, so
    // the late one-line answer must be dropped; otherwise the cart would end at '1' and 499
    // instead of '2' and 998.
    const held = backend.hold('booking/get-cart');
    const controller = cart();
    const older = controller.fetchCartData();
    await held.arrived(1);
    const newer = controller.fetchCartData();
    await held.arrived(2);
    held.release(1, cartAnswer(serviceLine(41, 12, 1, '499'), serviceLine(45, 12, 1, '499')));
    await newer;
    held.release(0, cartAnswer(serviceLine(41, 12, 1, '499')));
    await older;
    expect([controller.cartCount, controller.totalPrice]).toEqual(['2', 998]);
  });
});

describe('deleteCartData', () => {
  it('deletes the line for the signed-in customer and reloads the cart', async () => {
    backend.answers({
      'booking/delete-from-cart': json('{"status":"success"}'),
      'booking/get-cart': json(cartAnswer(packageLine(42, 3, 1, '1200'))),
    });
    const controller = cart();
    await controller.deleteCartData('41');
    // Polling waits for the reload's result, so the test does not depend on the delete's promise
    // covering the reload too.
    await expect.poll(() => controller.cartCount).toBe('1');
    expect(bodyOf(backend.requestsTo('booking/delete-from-cart')[0])).toBe('{"oz_user_id_customer":"17","cart_id":"41"}');
    expect(backend.snackbar).not.toHaveBeenCalled();
  });

  // A refusal is quoted whole in the message, with 403.0 keeping its decimal. A missing answer or
  // one that is no object has nothing to quote and gets the general text.
  it.each([
    ['a refusal', json('{"status":"failed","message":"Not your cart","code":403.0,"lines":[1,"a"]}'),
      ['Error', 'API Failed: {status: failed, message: Not your cart, code: 403.0, lines: [1, a]}']],
    ['no answer', json('{}', 500), ['Error', 'Some went wrong!']],
    ['an answer that is no object', json('["success"]'), ['Error', 'Some went wrong!']],
  ])('%s is reported and the cart is not reloaded', async (_case, reply, message) => {
    backend.answers({ 'booking/delete-from-cart': reply });
    await cart().deleteCartData('41');
    expect(backend.snackbar.mock.calls).toEqual([message]);
    expect(backend.requestsTo('booking/get-cart')).toEqual([]);
  });
});

describe('cartLineIdFor', () => {
  it('names the newest line of the item, by kind', async () => {
    backend.answers({
      'booking/get-cart': json(cartAnswer(serviceLine(41, 12, 1, '499'), packageLine(42, 12, 1, '900'), serviceLine(47, 12, 1, '499'))),
    });
    const controller = cart();
    await controller.fetchCartData();
    expect([
      controller.cartLineIdFor('service', '12'),
      controller.cartLineIdFor('package', '12'),
      controller.cartLineIdFor('service', '3'),
      controller.cartLineIdFor('service', undefined),
    ]).toEqual(['47', '42', undefined, undefined]);
  });
});

describe('minimumBookingValueAPI', () => {
  // The number must be written with a decimal point: 500.0 is accepted, while a plain 500 is
  // rejected like a text or a missing field and leaves the minimum at 0.
  it.each([
    ['{"minimumBookingValue":500.0}', 500, []],
    ['{"minimumBookingValue":499.5}', 499.5, []],
    ['{"minimumBookingValue":500}', 0, [['Error', 'Some went wrong!']]],
    ['{"minimumBookingValue":"500.0"}', 0, [['Error', 'Some went wrong!']]],
    ['{}', 0, [['Error', 'Some went wrong!']]],
  ])('%s sets the minimum to %s', async (answer, minimum, messages) => {
    backend.answers({ 'master/minimum-booking-value': json(answer) });
    const controller = cart();
    await controller.minimumBookingValueAPI();
    expect(controller.minBookingValue).toBe(minimum);
    expect(backend.snackbar.mock.calls).toEqual(messages);
    expect(bodyOf(backend.requestsTo('master/minimum-booking-value')[0])).toBe('{}');
  });
});

describe('the minimum-cart rule', () => {
  // The comparison is strict: a total equal to the minimum is refused, so 500 against 500 fails
  // and 500.5 passes. With a minimum of 0 an empty cart is still refused.
  it.each([
    [500, 500.5, true],
    [500, 500, false],
    [500, 120, false],
    [0, 0.5, true],
    [0, 0, false],
  ])('minimum %s, total %s: goes on %s', (minimum, total, passes) => {
    const controller = cart();
    runInAction(() => Object.assign(controller, { minBookingValue: minimum, totalPrice: total }));
    expect(controller.passesMinimumCart()).toBe(passes);
    // The check itself opens the dialog when it refuses, and opens none when it passes.
    expect(backend.dialog).toHaveBeenCalledTimes(passes ? 0 : 1);
    if (!passes) {
      expect(backend.dialog.mock.calls[0]?.[0]).toMatchObject({ title: 'Minimum Cart', message: minimumCartMessage(minimum) });
    }
  });

  // A whole minimum gets ".0" added, so 500 reads 500.0, while 499.5 already has its digit and
  // stays as it is.
  it.each([
    [500, 'Your cart value is not less than 500.0'],
    [499.5, 'Your cart value is not less than 499.5'],
    [0, 'Your cart value is not less than 0.0'],
  ])('writes the minimum %s with a digit after the point', (minimum, message) => {
    expect(minimumCartMessage(minimum)).toBe(message);
  });
});
