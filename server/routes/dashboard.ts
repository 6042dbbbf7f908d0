// Today's figures of the warehouse and its latest orders, all computed from the stored records.
import type { FastifyInstance } from 'fastify';
import type { Context } from '../context';
import { localDayBounds } from '../context';
import { OrderRow, orderSummaryJson } from '../domain/orderJson';
import { requireWarehouseCaller } from '../http/scope';

/**
 * Answers one request with the warehouse's names, its counters and its latest orders, all limited
 * to the warehouse in the caller's scope. The figures are queried afresh on each request, with no
 * cache to keep in step when orders or stock change.
 */
const RECENT_ORDERS = 10;

export function registerDashboard(app: FastifyInstance, ctx: Context): void {
  app.get('/warehouse/dashboard', async (request) => {
    const { scope } = requireWarehouseCaller(ctx, request);
    const db = ctx.db;
    const w = scope.warehouseId;
    // The warehouse id is bound first, so each query passed here must have it as its first
    // placeholder and name its result n.
    const count = (sql: string, ...params: unknown[]) =>
      (db.prepare(sql).get(w, ...params) as { n: number }).n;
    const today = localDayBounds(ctx.now());
    // The three order counters do not overlap. The two product counters can: stock 10 with 8
    // reserved leaves 2, which is low against a minimum of 5 yet still available. Sales go by
    // confirmation time, from the start of the local day up to but not including its end.
    const metrics = {
      orders_waiting_review: count(
        `SELECT COUNT(*) AS n FROM orders WHERE warehouse_id = ? AND status = 'submitted'`,
      ),
      orders_in_preparation: count(
        `SELECT COUNT(*) AS n FROM orders WHERE warehouse_id = ? AND status = 'preparing' AND packing_status <> 'ready'`,
      ),
      orders_ready_for_delivery: count(
        `SELECT COUNT(*) AS n FROM orders WHERE warehouse_id = ? AND status = 'preparing' AND packing_status = 'ready'`,
      ),
      low_stock_items: count(
        `SELECT COUNT(*) AS n FROM warehouse_products
         WHERE warehouse_id = ? AND MAX(0, stock_quantity - reserved_quantity) <= minimum_stock_quantity`,
      ),
      available_products: count(
        `SELECT COUNT(*) AS n FROM warehouse_products
         WHERE warehouse_id = ? AND is_available = 1 AND stock_quantity - reserved_quantity > 0`,
      ),
      today_sales_iqd: (
        db
          .prepare(
            `SELECT COALESCE(SUM(total_iqd), 0) AS n FROM orders WHERE warehouse_id = ?
             AND confirmed_at >= ? AND confirmed_at < ? AND status NOT IN ('rejected', 'cancelled')`,
          )
          .get(w, today.start, today.end) as { n: number }
      ).n,
    };
    // The id breaks ties between orders created at the same moment, so their order stays stable.
    const recent = db
      .prepare('SELECT * FROM orders WHERE warehouse_id = ? ORDER BY created_at DESC, id DESC LIMIT ?')
      .all(w, RECENT_ORDERS) as OrderRow[];
    const warehouse = db.prepare('SELECT id, name_ar, name_en FROM warehouses WHERE id = ?').get(w);
    return { warehouse, metrics, recent_orders: recent.map((o) => orderSummaryJson(db, o)) };
  });
}
