import { makeObservable, observable } from 'mobx';
import type { JsonObject } from '../utils/json_value';
import { parseDecimalText, parseIntegerText, readText } from './json_fields';

export type ServiceCategoryFields = Omit<ServiceCategoryModel, 'cartItemCount'> & { cartItemCount: number };

/**
 * One bookable service of a category or sub-category. The backend sends every value as text, numbers
 * included; a number that does not parse leaves its field absent (the count falls back to 0).
 */
export class ServiceCategoryModel {
  categoryDescription?: string;
  image?: string;
  cartId?: string;
  categoryName?: string;
  categoryId?: string;
  serviceName?: string;
  price?: number;
  serviceId?: string;
  discount?: number;
  /** Minutes. */
  aproximateTime?: number;
  /** Units of this service in the user's cart; pages watch it. */
  cartItemCount: number;

  constructor({ cartItemCount, ...fields }: ServiceCategoryFields) {
    Object.assign(this, fields);
    this.cartItemCount = cartItemCount;
    makeObservable(this, { cartItemCount: observable });
  }

  static fromJson(map: JsonObject): ServiceCategoryModel {
    return new ServiceCategoryModel({
      categoryDescription: readText(map, 'category_description'),
      image: readText(map, 'image'),
      cartId: readText(map, 'cart_id'),
      categoryName: readText(map, 'category_name'),
      categoryId: readText(map, 'category_id'),
      serviceName: readText(map, 'service_name'),
      price: parseDecimalText(readText(map, 'price') ?? '0.0'),
      serviceId: readText(map, 'service_id'),
      discount: parseIntegerText(readText(map, 'discount') ?? '0'),
      aproximateTime: parseIntegerText(readText(map, 'aproximate_time') ?? '0'),
      cartItemCount: parseIntegerText(readText(map, 'cart_item_count') ?? '0') ?? 0,
    });
  }
}
