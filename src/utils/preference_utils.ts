import { LoginModel } from '../model/login_model';
import { platform } from '../platform';
import { isJsonObject, parseJson, type JsonValue } from './json_value';

const IS_LOGIN_KEY = 'isLogin';
const TOKEN_KEY = 'token';
/** The signed-in user's record, as JSON text. */
const LOGIN_USER_DATA_KEY = 'loginUserData';

/**
 * Writes, reads and erases the session in the app's store. Each call hands its operation to the store
 * before it first waits, so writes issued one after another without awaiting land in that order.
 */
export class PreferenceUtil {
  static async setLogin(): Promise<void> {
    await platform.preferences.setBool(IS_LOGIN_KEY, true);
  }

  static async setAuthToken(token: string): Promise<void> {
    await platform.preferences.setString(TOKEN_KEY, token);
  }

  static async setLoginUserData(json: string): Promise<void> {
    await platform.preferences.setString(LOGIN_USER_DATA_KEY, json);
  }

  static async getToken(): Promise<string | null> {
    return platform.preferences.getString(TOKEN_KEY);
  }

  /**
   * A fresh record of the signed-in user, read from the store on every call; null when none is stored
   * or the stored text is not a JSON object.
   */
  static async getLoginUserData(): Promise<LoginModel | null> {
    const text = await platform.preferences.getString(LOGIN_USER_DATA_KEY);
    if (text === null) return null;
    let value: JsonValue;
    try {
      value = parseJson(text);
    } catch {
      return null;
    }
    return isJsonObject(value) ? LoginModel.fromJson(value) : null;
  }

  /** Erases every key of the app's store, not only the session's. */
  static async clear(): Promise<void> {
    await platform.preferences.clear();
  }
}
