/*
 * Checks how a bookable service is decoded when its numbers arrive as text. The tables set apart
 * three cases: a value that parses, a missing one that takes the default, and one that does not
 * parse. A JSON number in place of text must throw.
 */
import { describe, expect, it } from 'vitest';
import { jsonObjectOf, objectWithKey } from '../test_support/fixture';
import { ServiceCategoryModel } from './service_category_model';

const decode = (json: string) => ServiceCategoryModel.fromJson(jsonObjectOf(json));

describe('ServiceCategoryModel.fromJson', () => {
  it('takes the text fields as sent', () => {
    const model = decode(`{"category_description": "Cut and style", "image": "cut.png", "cart_id": "77",
      "category_name": "Hair", "category_id": "4", "service_name": "Haircut", "service_id": "31"}`);
    expect(model).toMatchObject({
      categoryDescription: 'Cut and style', image: 'cut.png', cartId: '77',
      categoryName: 'Hair', categoryId: '4', serviceName: 'Haircut', serviceId: '31',
    });
  });

  // Null and a missing key both take the default "0.0". An empty text is present, so it skips the
  // default, fails to parse and leaves the price undefined.
  it.each([
    ['"499"', 499],
    ['" 12.5 "', 12.5],
    ['null', 0],
    [undefined, 0],
    ['"free"', undefined],
    ['""', undefined],
  ])('price %s gives %j', (price, expected) => {
    expect(ServiceCategoryModel.fromJson(objectWithKey('price', price)).price).toBe(expected);
  });

  // "45.0" is no integer text, so the minutes stay undefined.
  it.each([
    ['"45"', 45],
    [undefined, 0],
    ['"abc"', undefined],
    ['"45.0"', undefined],
  ])('aproximate_time %s gives %j minutes', (time, expected) => {
    expect(ServiceCategoryModel.fromJson(objectWithKey('aproximate_time', time)).aproximateTime).toBe(expected);
  });

  // Unlike the minutes above, a count that does not parse falls back to 0, so the cart count is a
  // number in every row.
  it.each([
    ['"3"', 3],
    [undefined, 0],
    ['"x"', 0],
    ['"2.0"', 0],
  ])('cart_item_count %s starts the count at %j', (count, expected) => {
    expect(ServiceCategoryModel.fromJson(objectWithKey('cart_item_count', count)).cartItemCount).toBe(expected);
  });

  it('reads the discount as an integer, 0 when missing', () => {
    expect([decode('{"discount": "15"}').discount, decode('{}').discount, decode('{"discount": "5%"}').discount])
      .toEqual([15, 0, undefined]);
  });

  it.each(['price', 'discount', 'aproximate_time', 'cart_item_count', 'service_id', 'service_name'])(
    'fails when "%s" holds a number instead of text',
    (key) => {
      expect(() => decode(`{"${key}": 499}`)).toThrow(`"${key}" must be text`);
    },
  );
});
