import { LoginModel } from '../model/login_model';
import { ApiService } from '../network/api_service';
import type { JsonObject, JsonValue } from '../utils/json_value';
import { rawAnswer, recordAnswer } from './answer';

/** The account endpoints. Each method sends the caller's map as it is. */
export class AuthRepository {
  /** Sign-in; the map carries the mobile number under "email". Fails without a usable answer. */
  async loginUser(map: JsonObject): Promise<LoginModel> {
    return recordAnswer(await ApiService.post('token', map), LoginModel.fromJson);
  }

  async createUser(map: JsonObject): Promise<JsonValue | null> {
    return rawAnswer(await ApiService.post('master/create-user', map));
  }

  async verifyOTP(map: JsonObject): Promise<JsonValue | null> {
    return rawAnswer(await ApiService.post('master/verify-otp', map));
  }

  async registerAPI(map: JsonObject): Promise<JsonValue | null> {
    return rawAnswer(await ApiService.post('master/customer-create', map));
  }

  async resetPasswordOTP(map: JsonObject): Promise<JsonValue | null> {
    return rawAnswer(await ApiService.post('master/password-otp', map));
  }

  async resetPasswordAPI(map: JsonObject): Promise<JsonValue | null> {
    return rawAnswer(await ApiService.post('accounts/password_reset', map));
  }
}
