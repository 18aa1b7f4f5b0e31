import { fetchDashDataAhead } from '../repository/dashboard_ahead';

/**
 * What a role home asks for first, sent as soon as the home is decided on, while its code is still
 * on the way: the catalogue controller's first load takes the answer.
 */
export function sendHomeRequestsAhead(): void {
  fetchDashDataAhead();
}
