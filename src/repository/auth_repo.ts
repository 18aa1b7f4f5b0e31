import { LoginModel } from '../model/login_model';
import { ApiService } from '../network/api_service';
import type { JsonObject, JsonValue } from '../utils/json_value';
import { answerOf, recordAnswer } from './answer';

/**
 * The account endpoints. Each method sends the caller's map as it is. A failed request raises a
 * RequestFailedError that names its cause (no answer, or the backend's refusal with its reason and
 * wait), which the account pages tell the user.
 */
export class AuthRepository {
  /** Sign-in; the map carries the mobile number under "email". Fails without a usable answer. */
  async loginUser(map: JsonObject): Promise<LoginModel> {
    return recordAnswer(answerOf(await ApiService.postOutcome('token', map)), LoginModel.fromJson);
  }

  createUser(map: JsonObject): Promise<JsonValue> {
    return rawAnswerOf('master/create-user', map);
  }

  verifyOTP(map: JsonObject): Promise<JsonValue> {
    return rawAnswerOf('master/verify-otp', map);
  }

  registerAPI(map: JsonObject): Promise<JsonValue> {
    return rawAnswerOf('master/customer-create', map);
  }

  resetPasswordOTP(map: JsonObject): Promise<JsonValue> {
    return rawAnswerOf('master/password-otp', map);
  }

  resetPasswordAPI(map: JsonObject): Promise<JsonValue> {
    return rawAnswerOf('accounts/password_reset', map);
  }

  /** Asks the backend to end the session of `token`; whatever it answers (nothing, a refusal) comes back as true or false. */
  async signOut(token: string): Promise<boolean> {
    return (await ApiService.postWithToken('accounts/sign-out', {}, token)).failure === null;
  }
}

/** The answer's data as it came; the caller reads it by key. */
async function rawAnswerOf(path: string, map: JsonObject): Promise<JsonValue> {
  return answerOf(await ApiService.postOutcome(path, map)).data;
}
