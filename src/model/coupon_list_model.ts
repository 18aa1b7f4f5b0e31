/*
 * Turns one offer's JSON object into a mutable record and back. Text fields are checked for kind
 * on reading, while amounts and imageFile are carried as raw JSON values, so a wrong kind there
 * passes unnoticed.
 */
import type { JsonObject, JsonValue } from '../utils/json_value';
import { orNull, readAny, readText } from './json_fields';

/**
 * One offer. `minimumBookingValue` is the cart total the offer needs; `discountAmount` (a decimal such as
 * 50.0) is the rupees taken off. `discountPercent` is carried but not applied.
 */
export class CouponListModel {
  ozOffersCode?: string;
  ozOffersDescription?: string;
  /**
   * Left as a JSON value so that the written form survives: 50.0 is written back as 50.0, not 50.
   */
  minimumBookingValue?: JsonValue;
  discountPercent?: JsonValue;
  discountAmount?: JsonValue;
  image?: string;
  imageFile?: JsonValue;
  imageUrl?: string;

  static fromJson(map: JsonObject): CouponListModel {
    const model = new CouponListModel();
    model.ozOffersCode = readText(map, 'ozOffersCode');
    model.ozOffersDescription = readText(map, 'ozOffersDescription');
    model.minimumBookingValue = readAny(map, 'minimumBookingValue');
    model.discountPercent = readAny(map, 'discountPercent');
    model.discountAmount = readAny(map, 'discountAmount');
    model.image = readText(map, 'image');
    model.imageFile = readAny(map, 'imageFile');
    model.imageUrl = readText(map, 'imageUrl');
    return model;
  }

  /**
   * Absent fields become null, so a key missing from the input appears in the output. The order
   * here is the order written.
   */
  toJson(): JsonObject {
    return {
      ozOffersCode: orNull(this.ozOffersCode),
      ozOffersDescription: orNull(this.ozOffersDescription),
      minimumBookingValue: orNull(this.minimumBookingValue),
      discountPercent: orNull(this.discountPercent),
      discountAmount: orNull(this.discountAmount),
      image: orNull(this.image),
      imageFile: orNull(this.imageFile),
      imageUrl: orNull(this.imageUrl),
    };
  }
}
