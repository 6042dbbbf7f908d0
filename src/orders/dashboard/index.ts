export { getDashboard } from './dashboardApi';
export {
  DASHBOARD_METRICS,
  DASHBOARD_TEXTS,
  dashboardTiles,
  metricValueText,
  readDashboardSummary,
  RECENT_ORDERS_SHOWN,
  shownRecentOrders,
  type DashboardMetric,
  type DashboardMetricKey,
  type DashboardSummary,
  type DashboardTile,
} from './DashboardSummary';
export { DashboardScreen, type DashboardListTarget, type DashboardScreenProps } from './DashboardScreen';
