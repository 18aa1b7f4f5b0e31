/*
 * Turns one JSON search result into a typed record with a watched cart count, and back into JSON.
 * fromJson reads the keys through the json_fields helpers and hands them to the constructor, which
 * makes the count observable; toJson writes absent fields as null. sameServiceAs compares two
 * records by everything but that count.
 */
import { makeObservable, observable } from 'mobx';
import { jsonInt, type JsonObject } from '../utils/json_value';
import {
  decimalOrNull,
  decimalViaTextForm,
  integerViaTextForm,
  orNull,
  readAny,
  readText,
  textFormOrAbsent,
} from './json_fields';

/**
 * What the constructor takes: the data fields without the methods. A method added to SearchModel
 * has to join the omitted names, or callers would have to pass it in.
 */
export type SearchFields = Omit<SearchModel, 'cartItemCount' | 'toJson' | 'sameServiceAs'> & { cartItemCount: number };

/** One search result: a bookable service. `id` is kept as text (a number 17 gives "17"). */
export class SearchModel {
  subCategory?: string;
  serviceCode?: string;
  /**
   * Undefined when the price sent is no number, 0 when none was sent.
   */
  price?: number;
  imageUrl?: string;
  serviceDescription?: string;
  /** Shown as sent, without a unit. */
  aproximateTime?: string;
  id?: string;
  serviceName?: string;
  cartId?: string;
  /** Units of this service in the user's cart; pages watch it. */
  cartItemCount: number;

  /**
   * The count is assigned before makeObservable, which annotates a field the instance already has.
   * The other fields stay plain, so changing them notifies no observer.
   */
  constructor({ cartItemCount, ...fields }: SearchFields) {
    Object.assign(this, fields);
    this.cartItemCount = cartItemCount;
    makeObservable(this, { cartItemCount: observable });
  }

  /**
   * A price of "free" stays absent, but an unparsable count becomes 0, so cartItemCount is a
   * number either way.
   */
  static fromJson(map: JsonObject): SearchModel {
    return new SearchModel({
      subCategory: readText(map, 'subCategory'),
      serviceCode: readText(map, 'serviceCode'),
      price: decimalViaTextForm(readAny(map, 'price'), '0.0'),
      imageUrl: readText(map, 'imageUrl'),
      serviceDescription: readText(map, 'serviceDescription'),
      aproximateTime: readText(map, 'aproximateTime'),
      id: textFormOrAbsent(readAny(map, 'id')),
      serviceName: readText(map, 'serviceName'),
      cartId: readText(map, 'cart_id'),
      cartItemCount: integerViaTextForm(readAny(map, 'cart_item_count'), '0') ?? 0,
    });
  }

  /** The same service with everything a card shows or sends the same; the cart count aside. */
  sameServiceAs(other: SearchModel): boolean {
    // Two absent values count as equal. A new field that a card shows has to be added here, or a
    // change in it goes unnoticed.
    return (
      this.id === other.id &&
      this.serviceName === other.serviceName &&
      this.serviceCode === other.serviceCode &&
      this.subCategory === other.subCategory &&
      this.price === other.price &&
      this.imageUrl === other.imageUrl &&
      this.serviceDescription === other.serviceDescription &&
      this.aproximateTime === other.aproximateTime &&
      this.cartId === other.cartId
    );
  }

  toJson(): JsonObject {
    // decimalOrNull keeps a whole price a decimal (499 is written 499.0), while jsonInt writes the
    // count as an integer.
    return {
      subCategory: orNull(this.subCategory),
      serviceCode: orNull(this.serviceCode),
      price: decimalOrNull(this.price),
      imageUrl: orNull(this.imageUrl),
      serviceDescription: orNull(this.serviceDescription),
      aproximateTime: orNull(this.aproximateTime),
      id: orNull(this.id),
      serviceName: orNull(this.serviceName),
      cart_id: orNull(this.cartId),
      cart_item_count: jsonInt(this.cartItemCount),
    };
  }
}
