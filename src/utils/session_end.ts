import { messages } from '../framework';
import { ApiService } from '../network/api_service';
import { signOut } from './sign_out';

/**
 * When the backend refuses the stored token (it expired, or the password was reset, which ends every
 * session), the user is signed out here too and told why. The app's start registers this once; the
 * returned function unregisters it.
 */
export function reactToSessionEnd(): () => void {
  return ApiService.onSessionEnded(() => {
    signOut();
    messages.snackbar('Session ended', 'Please sign in again');
  });
}
