// The warehouse's order calls, over the shared WarehouseApi (offline-aware reads, invalidating writes).
import type { JsonObject } from '../../net/json';
import type { PagedList } from '../../net/paging';
import type { WarehouseApi } from '../../net/WarehouseApi';
import type { ConfirmedLine } from './OrderDetail';
import { readOrderSummary, type OrderSummary } from './OrderSummary';

function orderPath(id: number): string {
  return `/warehouse/orders/${Math.trunc(id)}`;
}

/** The orders, or those in one status, in the server's order, a page at a time. */
export function listOrders(api: WarehouseApi, status?: string): PagedList<OrderSummary> {
  return api.pages(
    api.url('/warehouse/orders', status === undefined ? undefined : { status }),
    readOrderSummary,
  );
}

/** The order object itself, as the server answers it. */
export function getOrder(api: WarehouseApi, id: number): Promise<JsonObject> {
  return api.getObject(orderPath(id));
}

/** Notes are sent trimmed, and only when something is left of them. */
export async function confirmOrder(
  api: WarehouseApi,
  id: number,
  lines: readonly ConfirmedLine[],
  notes: string,
): Promise<void> {
  const trimmed = notes.trim();
  await api.writeObject('POST', `${orderPath(id)}/confirm`, {
    items: lines.map((line) => ({ id: line.id, confirmed_quantity: line.confirmed_quantity })),
    warehouse_notes: trimmed === '' ? undefined : trimmed,
  });
}

/** Notes exactly as typed, also when empty. */
export async function startPreparing(api: WarehouseApi, id: number, notes: string): Promise<void> {
  await api.writeObject('POST', `${orderPath(id)}/start-preparing`, { warehouse_notes: notes });
}

/** Notes exactly as typed, also when empty. */
export async function markReadyForDelivery(api: WarehouseApi, id: number, notes: string): Promise<void> {
  await api.writeObject('POST', `${orderPath(id)}/ready-for-delivery`, { warehouse_notes: notes });
}
