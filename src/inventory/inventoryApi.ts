// The warehouse's stock and catalogue calls, over the shared WarehouseApi (offline-aware reads,
// invalidating writes).
import { isJsonObject, readWholeNumber } from '../net/json';
import type { PagedList } from '../net/paging';
import type { WarehouseApi } from '../net/WarehouseApi';
import type { AddProductBody } from './addProductForm';
import { westernDigits } from '../lib';
import { readMasterProduct, type MasterProduct } from './MasterProduct';
import { readStockMovement, type AdjustmentType, type StockMovement } from './StockMovement';
import { readWarehouseProduct, type WarehouseProduct } from './WarehouseProduct';

/**
 * The search text as sent: trimmed, and a code typed with Arabic-Indic digits in the digits the
 * server's codes are written in. A name keeps its own digits.
 */
export function searchQuery(text: string): string {
  const trimmed = text.trim();
  const western = westernDigits(trimmed);
  return /^[0-9]+$/.test(western) ? western : trimmed;
}

function productPath(id: number): string {
  return `/warehouse/products/${Math.trunc(id)}`;
}

/** `q` (see `searchQuery`, only when something is left) then `low_stock`; no query string with neither. */
export function listProducts(
  api: WarehouseApi,
  search: string,
  lowStockOnly: boolean,
): PagedList<WarehouseProduct> {
  const query = new Map<string, string>();
  const q = searchQuery(search);
  if (q !== '') query.set('q', q);
  if (lowStockOnly) query.set('low_stock', '1');
  return api.pages(api.url('/warehouse/products', query), readWarehouseProduct);
}

export function listMovements(api: WarehouseApi, productId: number): PagedList<StockMovement> {
  return api.pages(api.url(`${productPath(productId)}/movements`), readStockMovement);
}

/** The quantity goes as given, positive whatever the type: the type carries the direction. */
export async function adjustStock(
  api: WarehouseApi,
  productId: number,
  movementType: AdjustmentType,
  quantity: number,
  reason: string,
): Promise<{ stockAfter: number | undefined }> {
  const answer = await api.writeObject(
    'POST',
    `${productPath(productId)}/stock-adjustments`,
    {
      quantity_delta: quantity,
      movement_type: movementType,
      reason,
    },
    // A movement is a new record: sent twice by the network, it must still be counted once.
    { creates: true },
  );
  // The stock the server now holds, when its answer says it.
  const product = answer.get('product');
  const movement = answer.get('movement');
  const stockAfter =
    (isJsonObject(product) ? readWholeNumber(product.get('stock_quantity')) : undefined) ??
    (isJsonObject(movement) ? readWholeNumber(movement.get('stock_after')) : undefined);
  return { stockAfter };
}

/** `q` (see `searchQuery`), only when something is left of it. */
export function searchMasterProducts(api: WarehouseApi, search: string): PagedList<MasterProduct> {
  const q = searchQuery(search);
  return api.pages(
    api.url('/warehouse/catalog/master-products', q === '' ? undefined : { q }),
    readMasterProduct,
  );
}

export async function addProduct(api: WarehouseApi, body: AddProductBody): Promise<void> {
  // Written out key by key, so the order on the wire never depends on how the body was built.
  await api.writeObject(
    'POST',
    '/warehouse/products',
    {
      product_id: body.product_id,
      opening_quantity: body.opening_quantity,
      unit_price_iqd: body.unit_price_iqd,
      minimum_stock_quantity: body.minimum_stock_quantity,
      bonus_quantity: body.bonus_quantity,
      cost_price_iqd: body.cost_price_iqd,
      sku: body.sku,
      shelf_location: body.shelf_location,
      expiry_date: body.expiry_date,
    },
    { creates: true },
  );
}
