import type { BannerList } from '../model/dashboard_model';
import { fetchDashDataAhead } from '../repository/dashboard_ahead';

/**
 * What a role home asks for first, sent as soon as the home is decided on, while its code is still
 * on the way: the catalogue controller's first load takes the answer. Resolves with the first banner
 * of that answer, the largest picture the home opens with, so that it can be fetched at once.
 */
export async function sendHomeRequestsAhead(): Promise<BannerList | undefined> {
  try {
    return (await fetchDashDataAhead())?.banner?.[0];
  } catch (error) {
    // The catalogue's own load reads the same answer and says what is wrong with it.
    console.debug('The dashboard answer fetched ahead could not be read', error);
    return undefined;
  }
}
