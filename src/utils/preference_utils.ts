import { LOGIN_USER_DATA_KEY } from '../model/login_model';
import { platform } from '../platform';

const IS_LOGIN_KEY = 'isLogin';
const TOKEN_KEY = 'token';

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

  /** Erases every key of the app's store, not only the session's. */
  static async clear(): Promise<void> {
    await platform.preferences.clear();
  }
}
