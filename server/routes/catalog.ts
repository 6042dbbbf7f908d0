// The platform's master drug catalogue, searched when a warehouse adds a product.
import type { FastifyInstance } from 'fastify';
import type { Context } from '../context';
import { masterProductJson, MasterProductRow } from '../domain/productJson';
import { productSearch, searchText } from '../domain/search';
import { PAGE_SIZE, pageNumber, paginate } from '../http/paging';
import { requireWarehouseCaller } from '../http/scope';

export function registerCatalog(app: FastifyInstance, ctx: Context): void {
  app.get('/warehouse/catalog/master-products', async (request) => {
    const { scope } = requireWarehouseCaller(ctx, request);
    const q = searchText(request.query);
    // Conditions and their values grow together, so each placeholder keeps its value. Without a
    // search text both stay empty and the whole catalogue is listed.
    const where: string[] = [];
    const params: unknown[] = [];
    if (q) {
      const s = productSearch(q);
      where.push(s.sql);
      params.push(...s.params);
    }
    // The warehouse test sits in the ON clause so that products the warehouse does not have
    // remain, with null columns; in WHERE it would drop them. Its placeholder comes before those
    // of the search, so the warehouse id must be bound first.
    const sql = `SELECT mp.*, wp.id AS warehouse_product_id, wp.unit_price_iqd AS warehouse_price
      FROM master_products mp
      LEFT JOIN warehouse_products wp ON wp.master_product_id = mp.id AND wp.warehouse_id = ?
      ${where.length ? `WHERE ${where.join(' AND ')}` : ''}`;
    // The id settles the order of equal trade names, so a row does not move between pages.
    return paginate<
      MasterProductRow & { warehouse_product_id: number | null; warehouse_price: number | null },
      unknown
    >(
      ctx.db,
      sql,
      'mp.trade_name_ar, mp.id',
      [scope.warehouseId, ...params],
      pageNumber(request.query),
      (row) => ({
        ...masterProductJson(ctx.db, row, row.warehouse_price ?? undefined),
        in_warehouse: row.warehouse_product_id !== null,
        warehouse_product_id: row.warehouse_product_id,
      }),
      ctx.pageSize ?? PAGE_SIZE,
    );
  });
}
