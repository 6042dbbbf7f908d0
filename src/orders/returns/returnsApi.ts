// The warehouse's return calls, over the shared WarehouseApi.
import type { JsonObject } from '../../net/json';
import type { PagedList } from '../../net/paging';
import type { WarehouseApi } from '../../net/WarehouseApi';
import type { ApprovedLine, ReceivedLine } from './ReturnRecord';

/** The returns in the server's order, a page at a time, each object as sent. */
export function listReturns(api: WarehouseApi): PagedList<JsonObject> {
  return api.pages(api.url('/warehouse/returns'), (element) => element);
}

/**
 * A fractional id is cut: 5.9 gives /warehouse/returns/5.
 */
function returnPath(id: number): string {
  return `/warehouse/returns/${Math.trunc(id)}`;
}

export async function reviewReturn(
  api: WarehouseApi,
  id: number,
  lines: readonly ApprovedLine[],
): Promise<void> {
  // Each line is rebuilt with id first, so the body's member order does not depend on the caller
  // and extra members are not sent.
  await api.writeObject('POST', `${returnPath(id)}/review`, {
    items: lines.map((line) => ({ id: line.id, approved_quantity: line.approved_quantity })),
  });
}

export async function receiveReturn(
  api: WarehouseApi,
  id: number,
  lines: readonly ReceivedLine[],
): Promise<void> {
  await api.writeObject('POST', `${returnPath(id)}/receive`, {
    items: lines.map((line) => ({ id: line.id, received_quantity: line.received_quantity })),
  });
}
