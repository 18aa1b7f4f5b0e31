import { sendHomeRequestsAhead } from './controller/home_ahead';
import { Routes } from './route_names';
import { bannerImageAddress } from './screen/widgets/banner_address';
import { preloadPriorityPicture } from './screen/widgets/picture_preload';
import { storedSession } from './stored_session';

/** The homes' first answer and, once it is in, their first banner: both on the way while the home's code is. */
export function sendHomeAhead(): void {
  void sendHomeRequestsAhead().then((banner) => preloadPriorityPicture(bannerImageAddress(banner?.imageUrl)));
}

/**
 * As the app starts, before the rest of its code is evaluated: a stored session opens a role home
 * two seconds later, so its first answer and picture can be on the way from the first moment. The
 * splash's own decision asks again and is given the same request.
 */
export async function sendHomeAheadForStoredSession(): Promise<void> {
  try {
    const { route } = await storedSession();
    if (route === Routes.customerDashboard || route === Routes.beauticianDashboard) sendHomeAhead();
  } catch (error) {
    // The splash reads the store again and decides.
    console.debug('The stored session could not be read ahead', error);
  }
}
