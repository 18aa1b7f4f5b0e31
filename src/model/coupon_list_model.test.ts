/*
 * Checks one offer through decoding, writing back and rejection of wrong kinds, all on the model's
 * own fromJson and toJson.
 */
import { describe, expect, it } from 'vitest';
import { stringifyJson, textForm } from '../utils/json_value';
import { CouponListModel } from './coupon_list_model';
import { jsonObjectOf } from '../test_support/fixture';

describe('CouponListModel', () => {
  const json = '{"ozOffersCode":"FIRST50","ozOffersDescription":"Rs. 50 off your first booking",' +
    '"minimumBookingValue":999,"discountPercent":5,"discountAmount":50.0,"image":"o.png","imageFile":null,' +
    '"imageUrl":"https://img/o.png"}';

  it('decodes an offer, keeping the amounts as sent', () => {
    const offer = CouponListModel.fromJson(jsonObjectOf(json));
    expect([offer.ozOffersCode, offer.ozOffersDescription, offer.imageUrl])
      .toEqual(['FIRST50', 'Rs. 50 off your first booking', 'https://img/o.png']);
    // Compared by text form, since a plain JavaScript number could not tell 50.0 from 50.
    expect([textForm(offer.minimumBookingValue), textForm(offer.discountAmount)]).toEqual(['999', '50.0']);
  });

  it('writes the same object back', () => {
    // Comparing strings also pins the key order and the null written for imageFile.
    expect(stringifyJson(CouponListModel.fromJson(jsonObjectOf(json)).toJson())).toBe(json);
  });

  it.each(['ozOffersCode', 'ozOffersDescription', 'image', 'imageUrl'])('fails when "%s" is a number', (key) => {
    // The object holds a single key, so the error can only come from that key.
    expect(() => CouponListModel.fromJson(jsonObjectOf(`{"${key}": 50}`))).toThrow(`"${key}" must be text`);
  });
});
