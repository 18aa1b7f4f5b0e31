import { navigation } from '../framework';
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
