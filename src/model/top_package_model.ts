import { makeObservable, observable } from 'mobx';
import type { JsonObject, JsonValue } from '../utils/json_value';
import { decimalViaTextForm, integerViaTextForm, readAny, readArray, readText, textFormOrAbsent } from './json_fields';

export type TopPackageFields = Omit<TopPackageModel, 'cartItemCount'> & { cartItemCount: number };

/**
 * One package of the top packages list. Numbers may come as JSON numbers or as text: they are read through
 * their text form, so 45 and "45" are 45 minutes while 45.0 is no whole number of minutes (absent).
 */
export class TopPackageModel {
  id?: string;
  packageCode?: string;
  packageName?: string;
  packageDescription?: string;
  /** Minutes. */
  approximateTime?: number;
  timeUnit?: string;
  price?: number;
  cartId?: string;
  image?: string;
  imageUrl?: string;
  refPackageDetailsList?: JsonValue[];
  imageFile?: JsonValue;
  discount?: number;
  /** Units of this package in the user's cart; pages watch it. */
  cartItemCount: number;

  constructor({ cartItemCount, ...fields }: TopPackageFields) {
    Object.assign(this, fields);
    this.cartItemCount = cartItemCount;
    makeObservable(this, { cartItemCount: observable });
  }

  static fromJson(map: JsonObject): TopPackageModel {
    return new TopPackageModel({
      id: textFormOrAbsent(readAny(map, 'id')),
      packageCode: readText(map, 'packageCode'),
      packageName: readText(map, 'packageName'),
      packageDescription: readText(map, 'packageDescription'),
      approximateTime: integerViaTextForm(readAny(map, 'approximateTime'), '0'),
      timeUnit: readText(map, 'timeUnit'),
      price: decimalViaTextForm(readAny(map, 'price'), '0.0'),
      cartId: readText(map, 'cart_id'),
      image: readText(map, 'image'),
      imageUrl: readText(map, 'imageUrl'),
      refPackageDetailsList: readArray(map, 'refPackageDetailsList'),
      imageFile: readAny(map, 'imageFile'),
      discount: integerViaTextForm(readAny(map, 'discount'), '0'),
      cartItemCount: integerViaTextForm(readAny(map, 'cart_item_count'), '0') ?? 0,
    });
  }
}
