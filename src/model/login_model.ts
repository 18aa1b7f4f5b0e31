import type { JsonObject, JsonValue } from '../utils/json_value';

/**
 * The signed-in user exactly as the sign-in answer gave it. No field has a type of its own: each holds
 * the JSON value sent under its key (null when the key was absent), so the stored record round-trips
 * unchanged. Readers take a field's text with textForm().
 */
export class LoginModel {
  constructor(
    readonly email: JsonValue | null,
    readonly token: JsonValue | null,
    readonly customerCareNumber: JsonValue | null,
    readonly userId: JsonValue | null,
    readonly initial: JsonValue | null,
    readonly userName: JsonValue | null,
    readonly mobile: JsonValue | null,
    readonly address: JsonValue | null,
    readonly userRole: JsonValue | null,
    readonly id: JsonValue | null,
  ) {}

  /** Copies the ten known keys; other keys are dropped, a missing key gives null. Never fails. */
  static fromJson(map: JsonObject): LoginModel {
    const field = (key: string): JsonValue | null => (Object.hasOwn(map, key) ? map[key] : null);
    return new LoginModel(
      field('email'),
      field('token'),
      field('customerCareNumber'),
      field('userId'),
      field('initial'),
      field('userName'),
      field('mobile'),
      field('address'),
      field('userRole'),
      field('id'),
    );
  }

  /** All ten keys, always in this order; absent fields as null. */
  toJson(): JsonObject {
    return {
      email: this.email,
      token: this.token,
      customerCareNumber: this.customerCareNumber,
      userId: this.userId,
      initial: this.initial,
      userName: this.userName,
      mobile: this.mobile,
      address: this.address,
      userRole: this.userRole,
      id: this.id,
    };
  }
}
