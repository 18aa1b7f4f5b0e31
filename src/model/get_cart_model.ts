import { textForm, type JsonObject, type JsonValue } from '../utils/json_value';
import { jsonObject, listOrSkip, orNull, parseDecimalText, readAny, readList, readText } from './json_fields';

/** The user's cart as the backend keeps it; `status` is "success" when the cart was read. */
export class GetCartModel {
  message?: string;
  body?: CartList[];
  status?: string;

  static fromJson(map: JsonObject): GetCartModel {
    const model = new GetCartModel();
    model.message = readText(map, 'message');
    model.body = readList(map, 'body', CartList.fromJson);
    model.status = readText(map, 'status');
    return model;
  }

  toJson(): JsonObject {
    return jsonObject({
      message: orNull(this.message),
      body: listOrSkip(this.body),
      status: orNull(this.status),
    });
  }
}

/** One cart line: a service (`refServiceId` set) or a package (`refPackageId` set). */
export class CartList {
  duration?: string;
  image?: string;
  numberOfItems?: JsonValue;
  price?: JsonValue;
  imageUrl?: string;
  refPackageId?: JsonValue;
  id?: JsonValue;
  serviceName?: string;
  refServiceId?: JsonValue;

  static fromJson(map: JsonObject): CartList {
    const model = new CartList();
    model.duration = readText(map, 'duration');
    model.image = readText(map, 'image');
    model.numberOfItems = readAny(map, 'numberOfItems');
    model.price = readAny(map, 'price');
    model.imageUrl = readText(map, 'imageUrl');
    model.refPackageId = readAny(map, 'refPackageId');
    model.id = readAny(map, 'id');
    model.serviceName = readText(map, 'serviceName');
    model.refServiceId = readAny(map, 'refServiceId');
    return model;
  }

  /** A line naming a service is a service line, even when it names a package as well. */
  get isServiceLine(): boolean {
    return this.refServiceId != null;
  }

  get isPackageLine(): boolean {
    return !this.isServiceLine && this.refPackageId != null;
  }

  /** The line's price in rupees, read from its text form; 0 when that is not a number (null included). */
  get priceAmount(): number {
    return parseDecimalText(textForm(this.price)) ?? 0;
  }

  toJson(): JsonObject {
    return {
      duration: orNull(this.duration),
      image: orNull(this.image),
      numberOfItems: orNull(this.numberOfItems),
      price: orNull(this.price),
      imageUrl: orNull(this.imageUrl),
      refPackageId: orNull(this.refPackageId),
      id: orNull(this.id),
      serviceName: orNull(this.serviceName),
      refServiceId: orNull(this.refServiceId),
    };
  }
}
