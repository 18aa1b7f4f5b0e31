import { navigation } from '../framework';
import { AuthRepository } from '../repository/auth_repo';
import { Routes } from '../route_names';
import { PreferenceUtil } from './preference_utils';

/**
 * Ends the session on this device: logout, and a session the backend has ended. The store is cleared
 * in the background (every read issued from here on already sees it empty) and the sign-in page
 * replaces the whole stack.
 */
export function signOut(): void {
  void PreferenceUtil.clear();
  navigation.offAll(Routes.login);
}

/**
 * The user's logout: signs out on this device as `signOut` does, and asks the backend to end the token
 * too, so that a copy of it signs nobody in. The token is read before the store is erased (the store
 * keeps the order of its operations); the request runs in the background and its outcome changes
 * nothing here, so an unreachable backend does not hold the user on the page.
 */
export function logOut(): void {
  const token = PreferenceUtil.getToken();
  signOut();
  void token
    .then((stored) => (stored === null || stored === '' ? false : new AuthRepository().signOut(stored)))
    .catch((error: unknown) => console.debug(`Sign-out not sent: ${error instanceof Error ? error.message : String(error)}`));
}
