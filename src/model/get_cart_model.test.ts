/*
 * Checks the cart answer and its lines: decoding, the price as a number, the split between service
 * and package lines, and writing back. Two fixture lines, one of each sort, are shared by the
 * decoding and writing tests.
 */
import { describe, expect, it } from 'vitest';
import { stringifyJson, textForm } from '../utils/json_value';
import { jsonObjectOf } from '../test_support/fixture';
import { CartList, GetCartModel } from './get_cart_model';

/**
 * The keys stand in the order CartList.toJson writes them and none is missing, because the writing
 * test compares the text exactly.
 */
const serviceLine = '{"duration":"30 min","image":"h.png","numberOfItems":2,"price":499.0,"imageUrl":"https://img/h.png",' +
  '"refPackageId":null,"id":41,"serviceName":"Haircut","refServiceId":31}';
/**
 * The price is text here and a number in the service line, so the round trip shows that each keeps
 * its kind.
 */
const packageLine = '{"duration":"4 hr","image":null,"numberOfItems":1,"price":"4999","imageUrl":null,' +
  '"refPackageId":3,"id":42,"serviceName":"Bridal","refServiceId":null}';

describe('GetCartModel.fromJson', () => {
  it('decodes the lines in backend order', () => {
    const cart = GetCartModel.fromJson(jsonObjectOf(`{"message":"Cart","body":[${serviceLine},${packageLine}],"status":"success"}`));
    expect([cart.message, cart.status]).toEqual(['Cart', 'success']);
    expect(cart.body?.map((line) => [line.serviceName, line.duration, textForm(line.id), textForm(line.numberOfItems)]))
      .toEqual([['Haircut', '30 min', '41', '2'], ['Bridal', '4 hr', '42', '1']]);
  });

  it.each([
    ['[]', []],
    ['null', undefined],
    [undefined, undefined],
  ])('body %s gives the line list %j', (body, expected) => {
    // An undefined body stands for a missing key, so it is left out of the JSON; the null row
    // covers the explicit null.
    const json = body === undefined ? '{"status":"success"}' : `{"body":${body},"status":"success"}`;
    expect(GetCartModel.fromJson(jsonObjectOf(json)).body).toEqual(expected);
  });

  it('keeps a status other than success (the cart controller decides)', () => {
    // Decoding does not throw on a failed status; it only requires text, so callers must look at
    // the value.
    expect(GetCartModel.fromJson(jsonObjectOf('{"status":"failed"}')).status).toBe('failed');
  });

  it.each([
    ['a line that is no object', '{"body":[1]}', '"body" must hold objects only'],
    ['a body that is no list', '{"body":"none"}', '"body" must be a list'],
    ['a number as status', '{"status":200}', '"status" must be text'],
    ['a number as a line title', '{"body":[{"serviceName":5}]}', '"serviceName" must be text'],
  ])('fails on %s', (_case, json, message) => {
    // The last row fails inside a line, yet the error surfaces from the cart's own fromJson.
    expect(() => GetCartModel.fromJson(jsonObjectOf(json))).toThrow(message);
  });
});

describe('CartList', () => {
  it.each([
    ['"499"', 499],
    ['499', 499],
    ['499.5', 499.5],
    ['" 12.5 "', 12.5],
    ['null', 0],
    ['"free"', 0],
    ['true', 0],
  ])('price %s counts %j', (price, expected) => {
    // Null and true have the text forms "null" and "true", which do not parse as decimals and so
    // count 0. An unreadable price therefore cannot be told from a price of 0.
    expect(CartList.fromJson(jsonObjectOf(`{"price":${price}}`)).priceAmount).toBe(expected);
  });

  // The third row names both ids and must count as a service only, so the two flags are never both
  // true. The empty object is neither.
  it.each([
    ['{"refServiceId":31,"refPackageId":null}', true, false],
    ['{"refServiceId":null,"refPackageId":3}', false, true],
    ['{"refServiceId":31,"refPackageId":3}', true, false],
    ['{"refPackageId":3}', false, true],
    ['{}', false, false],
  ])('%s is a service line: %s, a package line: %s', (json, service, pkg) => {
    const line = CartList.fromJson(jsonObjectOf(json));
    expect([line.isServiceLine, line.isPackageLine]).toEqual([service, pkg]);
  });
});

describe('GetCartModel.toJson', () => {
  it('writes the lines back in their own form', () => {
    const json = `{"message":null,"body":[${serviceLine},${packageLine}],"status":"success"}`;
    // The null message is kept as a key, unlike an absent body.
    expect(stringifyJson(GetCartModel.fromJson(jsonObjectOf(json)).toJson())).toBe(json);
  });

  it('leaves out an absent body', () => {
    // Here status is missing from the input and still written as null, while body leaves no key.
    expect(stringifyJson(GetCartModel.fromJson(jsonObjectOf('{"message":"Empty"}')).toJson()))
      .toBe('{"message":"Empty","status":null}');
  });
});
