// The day's figures of the warehouse as the dashboard reads them, and the texts of its tiles. Read
// leniently: whatever the server sends, a summary comes out of it.
import type { IconName } from '../../design/icons';
import { isJsonObject, readText, readWholeNumber, type JsonObject, type JsonValue } from '../../net/json';
import { CURRENCY_SUFFIX } from '../../lib';
import { groupedAmount } from '../processing/amountFormat';
import { readOrderSummary, type OrderSummary } from '../processing/OrderSummary';

export interface DashboardSummary {
  warehouseName: string;
  /** Every member of "metrics", read as a whole number (0 when it is none). */
  metrics: ReadonlyMap<string, number>;
  recentOrders: OrderSummary[];
}

function objectOf(value: JsonValue | undefined): JsonObject {
  return isJsonObject(value) ? value : new Map();
}

// A recent order whose pharmacy is not an object is still an order: it shows with the default
// pharmacy name rather than costing the whole dashboard. Elements that are not objects are no orders.
function readRecentOrder(element: JsonObject): OrderSummary {
  const pharmacy = element.get('pharmacy');
  if (pharmacy === undefined || pharmacy === null || isJsonObject(pharmacy)) return readOrderSummary(element);
  const withoutPharmacy = new Map(element);
  withoutPharmacy.delete('pharmacy');
  return readOrderSummary(withoutPharmacy);
}

export function readDashboardSummary(object: JsonObject): DashboardSummary {
  const metrics = new Map<string, number>();
  for (const [name, value] of objectOf(object.get('metrics'))) metrics.set(name, readWholeNumber(value) ?? 0);
  const orders = object.get('recent_orders');
  return {
    warehouseName: readText(objectOf(object.get('warehouse')).get('name_ar')) ?? 'المذخر',
    metrics,
    recentOrders: Array.isArray(orders) ? orders.filter(isJsonObject).map(readRecentOrder) : [],
  };
}

export type DashboardMetricKey =
  | 'orders_waiting_review'
  | 'orders_in_preparation'
  | 'orders_ready_for_delivery'
  | 'low_stock_items'
  | 'available_products'
  | 'today_sales_iqd';

export interface DashboardMetric {
  key: DashboardMetricKey;
  caption: string;
  icon: IconName;
  accent: string;
}

/** The six tiles, in the order of the grid. */
export const DASHBOARD_METRICS: readonly DashboardMetric[] = [
  {
    key: 'orders_waiting_review',
    caption: 'طلبات تنتظر المراجعة',
    icon: 'clipboard-clock-outline',
    accent: '#2563EB',
  },
  { key: 'orders_in_preparation', caption: 'طلبات قيد التجهيز', icon: 'package-variant', accent: '#F59E0B' },
  {
    key: 'orders_ready_for_delivery',
    caption: 'جاهزة للمندوب',
    icon: 'truck-delivery-outline',
    accent: '#00B8A9',
  },
  { key: 'low_stock_items', caption: 'مواد تحت حد الطلب', icon: 'alert-circle-outline', accent: '#EF4444' },
  { key: 'available_products', caption: 'مواد متاحة', icon: 'pill', accent: '#2563EB' },
  { key: 'today_sales_iqd', caption: 'مبيعات اليوم', icon: 'cash-multiple', accent: '#16A34A' },
];

/** A metric's value as its tile shows it: 0 when missing, today's sales grouped and in dinars. */
export function metricValueText(summary: Pick<DashboardSummary, 'metrics'>, key: DashboardMetricKey): string {
  const value = summary.metrics.get(key) ?? 0;
  return key === 'today_sales_iqd' ? `${groupedAmount(value)}${CURRENCY_SUFFIX}` : String(value);
}

export interface DashboardTile extends DashboardMetric {
  value: string;
}

export function dashboardTiles(summary: Pick<DashboardSummary, 'metrics'>): DashboardTile[] {
  return DASHBOARD_METRICS.map((metric) => ({ ...metric, value: metricValueText(summary, metric.key) }));
}

export const RECENT_ORDERS_SHOWN = 5;

/** The recent orders the dashboard lists: the first five. */
export function shownRecentOrders(summary: Pick<DashboardSummary, 'recentOrders'>): OrderSummary[] {
  return summary.recentOrders.slice(0, RECENT_ORDERS_SHOWN);
}

export const DASHBOARD_TEXTS = {
  loadFailedTitle: 'تعذر تحميل لوحة المذخر',
  heroSubtitle: 'لوحة تشغيل المذخر اليوم',
  quickOrders: 'الطلبات',
  quickInventory: 'المخزون',
  quickOffers: 'العروض',
  metricsTitle: 'مؤشرات التشغيل',
  metricsSubtitle: 'الطلبات والمخزون والمبيعات',
  recentTitle: 'أحدث الطلبات',
  recentSubtitle: 'الطلبات التي تحتاج متابعة أو تجهيز',
  showAll: 'عرض الكل',
  noOrdersTitle: 'لا توجد طلبات حالياً',
  noOrdersText: 'ستظهر الطلبات الجديدة هنا عند وصولها.',
} as const;
