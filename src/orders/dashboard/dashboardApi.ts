// The dashboard's one call, over the shared WarehouseApi (so a saved copy answers while offline).
import type { WarehouseApi } from '../../net/WarehouseApi';
import { readDashboardSummary, type DashboardSummary } from './DashboardSummary';

export async function getDashboard(api: WarehouseApi): Promise<DashboardSummary> {
  return readDashboardSummary(await api.getObject('/warehouse/dashboard'));
}
