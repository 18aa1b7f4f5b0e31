import { ApiService } from '../network/api_service';
import type { JsonObject } from '../utils/json_value';

export const DASHBOARD_PATH = 'master/dashboard';

/**
 * Sends the dashboard request now, before the code of DashboardRepository is there: its next
 * fetchDashData with the same map takes this answer. Kept apart from that repository, whose records
 * would otherwise come with the app's first download.
 */
export function fetchDashDataAhead(map: JsonObject = {}): void {
  ApiService.sendAhead(DASHBOARD_PATH, map);
}
