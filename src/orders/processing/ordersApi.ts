// The warehouse's order calls, over the shared WarehouseApi (offline-aware reads, invalidating writes).
import { isJsonObject, readWholeNumber, type JsonObject } from '../../net/json';
import type { PagedList } from '../../net/paging';
import type { WarehouseApi } from '../../net/WarehouseApi';
import type { ConfirmedLine } from './OrderDetail';
import { readOrderSummary, type OrderSummary } from './OrderSummary';

function orderPath(id: number): string {
  return `/warehouse/orders/${Math.trunc(id)}`;
}

/** The orders of a status (every status when absent) whose number or pharmacy holds `search`. */
export function listOrders(api: WarehouseApi, status?: string, search = ''): PagedList<OrderSummary> {
  const query: Record<string, string> = {};
  if (status !== undefined) query.status = status;
  const q = search.trim();
  if (q !== '') query.q = q;
  return api.pages(
    api.url('/warehouse/orders', Object.keys(query).length === 0 ? undefined : query),
    readOrderSummary,
  );
}

/** The count of each status in a page answer's "status_counts", where the server gives them. */
export function statusCounts(answer: JsonObject | undefined): ReadonlyMap<string, number> | undefined {
  const counts = answer?.get('status_counts');
  if (!isJsonObject(counts)) return undefined;
  const found = new Map<string, number>();
  for (const [code, value] of counts) {
    const n = readWholeNumber(value);
    if (n !== undefined && n >= 0) found.set(code, n);
  }
  return found;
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
