/*
 * Checks both directions of SearchModel: decoding single keys and a full record, and writing them
 * back with toJson. Written results are compared as JSON text, so the key order and the decimal
 * form of the price count too.
 */
import { runInAction } from 'mobx';
import { describe, expect, it } from 'vitest';
import { stringifyJson } from '../utils/json_value';
import { jsonObjectOf, objectWithKey } from '../test_support/fixture';
import { SearchModel } from './search_model';

/**
 * The value is JSON source, so '"S17"' is a text and '17' a number.
 */
const withKey = (key: string, value: string | undefined) => SearchModel.fromJson(objectWithKey(key, value));

describe('SearchModel.fromJson', () => {
  it.each([
    ['17', '17'],
    ['"S17"', 'S17'],
    [undefined, undefined],
  ])('id %s is kept as the text %j', (value, expected) => {
    expect(withKey('id', value).id).toBe(expected);
  });

  // With no price the default "0.0" is parsed and gives 0; "free" is present but no number, so the
  // price stays undefined.
  it.each([
    ['499', 499],
    ['"499.50"', 499.5],
    [undefined, 0],
    ['"free"', undefined],
  ])('price %s gives %j', (value, expected) => {
    expect(withKey('price', value).price).toBe(expected);
  });

  it('keeps the duration as text under its own spelling and rejects a number there', () => {
    expect(withKey('aproximateTime', '"30 min"').aproximateTime).toBe('30 min');
    expect(withKey('approximateTime', '"30"').aproximateTime).toBeUndefined();
    expect(() => withKey('aproximateTime', '30')).toThrow('"aproximateTime" must be text');
  });
});

describe('SearchModel.toJson', () => {
  it('writes every key, the price as a decimal and the current cart count', () => {
    const model = SearchModel.fromJson(jsonObjectOf(`{"subCategory": "Hair", "serviceCode": "HC", "price": "499",
      "imageUrl": "h.png", "serviceDescription": "Cut", "aproximateTime": "30", "id": 17, "serviceName": "Haircut",
      "cart_id": "9", "cart_item_count": "1"}`));
    // The count is a MobX observable, so it is changed inside an action.
    runInAction(() => {
      model.cartItemCount = 3;
    });
    // The text "499" comes back as 499.0, the number 17 as the text "17", and the count as the 3
    // set above, not the 1 decoded.
    expect(stringifyJson(model.toJson())).toBe(
      '{"subCategory":"Hair","serviceCode":"HC","price":499.0,"imageUrl":"h.png","serviceDescription":"Cut",' +
        '"aproximateTime":"30","id":"17","serviceName":"Haircut","cart_id":"9","cart_item_count":3}',
    );
  });

  // The unparsable price becomes null, while the count, which was not sent either, has the
  // fallback 0.
  it('writes absent values as null', () => {
    expect(stringifyJson(withKey('price', '"free"').toJson())).toBe(
      '{"subCategory":null,"serviceCode":null,"price":null,"imageUrl":null,"serviceDescription":null,' +
        '"aproximateTime":null,"id":null,"serviceName":null,"cart_id":null,"cart_item_count":0}',
    );
  });
});
