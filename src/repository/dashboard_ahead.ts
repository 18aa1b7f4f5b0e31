import { DashboardModel } from '../model/dashboard_model';
import { ApiService } from '../network/api_service';
import { isJsonObject, type JsonObject } from '../utils/json_value';

export const DASHBOARD_PATH = 'master/dashboard';

/**
 * Sends the dashboard request now, before the code of DashboardRepository is there: its next
 * fetchDashData with the same map takes this answer. Kept apart from that repository, whose other
 * records would otherwise come with the app's first download. Resolves with the answer's record for
 * a look, or null when it brought none.
 */
export async function fetchDashDataAhead(map: JsonObject = {}): Promise<DashboardModel | null> {
  const data = await ApiService.sendAhead(DASHBOARD_PATH, map);
  return isJsonObject(data) ? DashboardModel.fromJson(data) : null;
}
