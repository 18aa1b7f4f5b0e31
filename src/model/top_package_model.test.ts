/*
 * Checks how a package is decoded when its numbers may come as JSON numbers or as text. A full
 * record shows the fields together; the tables then vary one key at a time to separate good,
 * missing and unusable values, and the last one lists the types that must throw.
 */
import { describe, expect, it } from 'vitest';
import { stringifyJson } from '../utils/json_value';
import { jsonObjectOf, objectWithKey } from '../test_support/fixture';
import { TopPackageModel } from './top_package_model';

const withKey = (key: string, value: string | undefined) => TopPackageModel.fromJson(objectWithKey(key, value));

describe('TopPackageModel.fromJson', () => {
  it('decodes a full package', () => {
    const model = TopPackageModel.fromJson(jsonObjectOf(`{"id": 7, "packageCode": "PK7", "packageName": "Bridal",
      "packageDescription": "Full day", "approximateTime": 240, "timeUnit": "min", "price": 4999.0, "cart_id": "12",
      "image": "p.png", "imageUrl": "https://img/p.png", "refPackageDetailsList": [{"id": 1}], "imageFile": null,
      "discount": "10", "cart_item_count": 1}`));
    expect(model).toMatchObject({
      id: '7', packageCode: 'PK7', packageName: 'Bridal', packageDescription: 'Full day', approximateTime: 240,
      timeUnit: 'min', price: 4999, cartId: '12', image: 'p.png', imageUrl: 'https://img/p.png', imageFile: null,
      discount: 10, cartItemCount: 1,
    });
    // The list holds undecoded JSON values, so it is compared as JSON text.
    expect(stringifyJson(model.refPackageDetailsList ?? null)).toBe('[{"id":1}]');
  });

  // The value is read through its text form: 45 and "45" both give 45, but 45.0 has the text
  // "45.0", which is no integer. Null and a missing key take the default 0.
  it.each([
    ['45', 45],
    ['"45"', 45],
    ['45.0', undefined],
    ['"abc"', undefined],
    ['null', 0],
    [undefined, 0],
  ])('approximateTime %s gives %j minutes', (value, expected) => {
    expect(withKey('approximateTime', value).approximateTime).toBe(expected);
  });

  // true is not refused as a wrong type: its text does not parse as a decimal, so the price is
  // left undefined.
  it.each([
    ['1499', 1499],
    ['1499.5', 1499.5],
    ['"1499"', 1499],
    [undefined, 0],
    ['"on request"', undefined],
    ['true', undefined],
  ])('price %s gives %j', (value, expected) => {
    expect(withKey('price', value).price).toBe(expected);
  });

  // An id has no default, so null and a missing key leave it undefined rather than giving a text.
  it.each([
    ['7', '7'],
    ['7.5', '7.5'],
    ['"P7"', 'P7'],
    ['null', undefined],
    [undefined, undefined],
  ])('id %s is kept as the text %j', (value, expected) => {
    expect(withKey('id', value).id).toBe(expected);
  });

  it.each([
    ['packageName', '5', '"packageName" must be text'],
    ['imageUrl', '["a.png"]', '"imageUrl" must be text'],
    ['refPackageDetailsList', '{}', '"refPackageDetailsList" must be a list'],
    ['refPackageDetailsList', '"none"', '"refPackageDetailsList" must be a list'],
  ])('fails when "%s" holds %s', (key, value, message) => {
    expect(() => withKey(key, value)).toThrow(message);
  });
});
