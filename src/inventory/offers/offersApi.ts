// The warehouse's offer calls, over the shared WarehouseApi.
import type { PagedList } from '../../net/paging';
import type { WarehouseApi } from '../../net/WarehouseApi';
import { readWarehouseOffer, type WarehouseOffer } from './WarehouseOffer';

export function listOffers(api: WarehouseApi): PagedList<WarehouseOffer> {
  return api.pages(api.url('/warehouse/offers'), readWarehouseOffer);
}

/** Asks for the offer to be switched on or off; what the server then holds is read on the reload. */
export async function toggleOffer(api: WarehouseApi, id: number, isActive: boolean): Promise<void> {
  await api.writeObject('POST', `/warehouse/offers/${Math.trunc(id)}/toggle`, { is_active: isActive });
}
