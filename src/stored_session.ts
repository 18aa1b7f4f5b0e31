import type { LoginModel } from './model/login_model';
import { platform } from './platform';
import { Routes } from './route_names';
import { PreferenceUtil } from './utils/preference_utils';

export interface StoredSession {
  /** The first page after the splash: the role's home when signed in, else the sign-in page. */
  route: string;
  model: LoginModel | null;
}

/** Reads the stored session. A record that is missing or not a JSON object leaves the user signed out. */
export async function storedSession(): Promise<StoredSession> {
  const isLogin = (await platform.preferences.getBool('isLogin')) === true;
  const model = await PreferenceUtil.getLoginUserData();
  if (!isLogin || model === null) return { route: Routes.login, model };
  return { route: model.userRole === 'BEAUTICIAN' ? Routes.beauticianDashboard : Routes.customerDashboard, model };
}
