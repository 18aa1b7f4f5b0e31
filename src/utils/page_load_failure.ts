import { messages } from '../framework';
import { AppUtils } from './app_utils';

/**
 * Said when a page, a dialog or a controller could not be downloaded; the user stays where they were
 * and the next tap downloads it again.
 */
export async function showPageLoadFailure(): Promise<void> {
  const online = await AppUtils.checkConnectivity().catch(() => true);
  if (online) messages.snackbar('Error', 'The page could not be loaded. Please try again.');
  else messages.snackbar('No Internet', 'Please check your connection');
}
