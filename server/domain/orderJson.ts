// How orders and their lines are written in answers.
import type { Db } from '../db/schema';
import { availableOf, WarehouseProductRow } from './productJson';

/**
 * Keyed by the text in `OrderRow.status`. The `Record<string, string>` type lets any string be
 * looked up, so a status without an entry here yields undefined at run time with no compile error.
 */
export const ORDER_STATUS_LABELS: Record<string, string> = {
  submitted: 'بانتظار مراجعة الكميات',
  confirmed: 'مؤكد بالكامل',
  partially_confirmed: 'مؤكد جزئياً',
  preparing: 'قيد التجهيز',
  out_for_delivery: 'مع المندوب',
  delivered: 'مسلّم',
  rejected: 'مرفوض',
  cancelled: 'ملغي',
};

export interface OrderRow {
  id: number;
  warehouse_id: number;
  pharmacy_id: number;
  order_number: string;
  status: string;
  packing_status: string;
  total_iqd: number;
  warehouse_notes: string | null;
  pharmacy_notes: string | null;
  created_at: string;
  updated_at: string;
  confirmed_at: string | null;
  confirmed_by: number | null;
}

/**
 * The `_snapshot` fields and the price are held on the line itself, so `orderItemJson` answers
 * them from this row, while stock figures and catalogue names are read from their own tables at
 * the time of the call.
 */
export interface OrderItemRow {
  id: number;
  order_id: number;
  warehouse_product_id: number;
  product_unit_id: number | null;
  product_name_snapshot: string;
  unit_code_snapshot: string;
  unit_name_snapshot: string;
  factor_to_base_snapshot: number;
  unit_price_iqd: number;
  requested_quantity: number;
  confirmed_quantity: number | null;
  base_quantity: number;
  confirmed_base_quantity: number | null;
  line_total_iqd: number;
}

interface PharmacyRow {
  id: number;
  name_ar: string;
  address: string | null;
  phone: string | null;
}

/**
 * The id must belong to an existing pharmacy: `get` gives undefined when no row matches, and
 * reading `p.id` then throws. Fields are picked by name, so other columns that `SELECT *` brings
 * along stay out of the answer.
 */
export function pharmacyJson(db: Db, id: number): Record<string, unknown> {
  const p = db.prepare('SELECT * FROM pharmacies WHERE id = ?').get(id) as PharmacyRow;
  return { id: p.id, name_ar: p.name_ar, address: p.address, phone: p.phone };
}

/**
 * Ordering by id keeps the lines in the same sequence on every read; an order without lines gives
 * an empty array.
 */
export function orderItems(db: Db, orderId: number): OrderItemRow[] {
  return db
    .prepare('SELECT * FROM order_items WHERE order_id = ? ORDER BY id')
    .all(orderId) as OrderItemRow[];
}

export function orderSummaryJson(db: Db, o: OrderRow): Record<string, unknown> {
  // Counts lines, not quantities: two lines of 10 and 5 units give 2. COUNT returns a row even
  // when nothing matches, so `.n` is then 0.
  const count = (
    db.prepare('SELECT COUNT(*) AS n FROM order_items WHERE order_id = ?').get(o.id) as { n: number }
  ).n;
  return {
    id: o.id,
    order_number: o.order_number,
    status: o.status,
    packing_status: o.packing_status,
    total_iqd: o.total_iqd,
    items_count: count,
    pharmacy: pharmacyJson(db, o.pharmacy_id),
    warehouse_notes: o.warehouse_notes,
    created_at: o.created_at,
    updated_at: o.updated_at,
    confirmed_at: o.confirmed_at,
  };
}

/**
 * Needs both the warehouse product and its master product to exist, since fields of both rows are
 * read without a check.
 */
export function orderItemJson(db: Db, item: OrderItemRow): Record<string, unknown> {
  const wp = db
    .prepare('SELECT * FROM warehouse_products WHERE id = ?')
    .get(item.warehouse_product_id) as WarehouseProductRow;
  const mp = db
    .prepare('SELECT id, trade_name_ar, scientific_name_ar, barcode FROM master_products WHERE id = ?')
    .get(wp.master_product_id) as {
    id: number;
    trade_name_ar: string;
    scientific_name_ar: string | null;
    barcode: string | null;
  };
  // A line without a unit, or whose unit row is gone, gets null rather than undefined, which keeps
  // the `barcode` key in the serialized JSON.
  const unitBarcode = item.product_unit_id
    ? ((
        db.prepare('SELECT barcode FROM product_units WHERE id = ?').get(item.product_unit_id) as {
          barcode: string | null;
        }
      )?.barcode ?? null)
    : null;
  // `quantity` repeats the requested number, whatever was confirmed: 10 requested and 6 confirmed
  // still gives `quantity` 10. The outer `barcode` is the unit's and `product.barcode` the master
  // product's; neither stands in for the other.
  return {
    id: item.id,
    order_id: item.order_id,
    warehouse_product_id: item.warehouse_product_id,
    product_unit_id: item.product_unit_id,
    product_name_snapshot: item.product_name_snapshot,
    unit_code_snapshot: item.unit_code_snapshot,
    unit_name_snapshot: item.unit_name_snapshot,
    factor_to_base_snapshot: item.factor_to_base_snapshot,
    unit_price_iqd: item.unit_price_iqd,
    requested_quantity: item.requested_quantity,
    quantity: item.requested_quantity,
    confirmed_quantity: item.confirmed_quantity,
    base_quantity: item.base_quantity,
    confirmed_base_quantity: item.confirmed_base_quantity,
    line_total_iqd: item.line_total_iqd,
    barcode: unitBarcode,
    product: {
      id: mp.id,
      trade_name_ar: mp.trade_name_ar,
      name_ar: mp.trade_name_ar,
      scientific_name_ar: mp.scientific_name_ar,
      barcode: mp.barcode,
    },
    warehouse_product: {
      id: wp.id,
      sku: wp.sku,
      stock_quantity: wp.stock_quantity,
      reserved_quantity: wp.reserved_quantity,
      available_quantity: availableOf(wp),
    },
  };
}

/**
 * The caller's `o` is used as given, while lines and history are queried here. After changing an
 * order, pass a freshly read row, or the old status and total appear beside the new lines.
 */
export function orderDetailJson(db: Db, o: OrderRow): Record<string, unknown> {
  // The LEFT JOIN keeps events that have no matching user; their `by_name` is null.
  const history = db
    .prepare(
      `SELECT e.status, e.packing_status, e.notes, e.created_at, u.name AS by_name FROM order_events e
       LEFT JOIN users u ON u.id = e.created_by WHERE e.order_id = ? ORDER BY e.id`,
    )
    .all(o.id);
  const warehouse = db.prepare('SELECT id, name_ar FROM warehouses WHERE id = ?').get(o.warehouse_id) as
    { id: number; name_ar: string } | undefined;
  // Each line costs two lookups, plus a third when it has a unit, so 20 lines with units run 60
  // queries.
  return {
    ...orderSummaryJson(db, o),
    warehouse: warehouse ? { id: warehouse.id, name_ar: warehouse.name_ar } : null,
    pharmacy_notes: o.pharmacy_notes,
    items: orderItems(db, o.id).map((i) => orderItemJson(db, i)),
    status_history: history,
  };
}
