// Every change of a warehouse product's stock goes through here, so each one leaves a movement.
import type { Db } from '../db/schema';
import { unprocessable } from '../http/errors';

export type MovementType =
  'opening_balance' | 'adjustment_in' | 'adjustment_out' | 'correction' | 'sale' | 'return_in' | 'return_out';

export interface Movement {
  warehouseProductId: number;
  type: MovementType;
  /** Signed change in base units. */
  delta: number;
  reason: string | null;
  reference?: { type: string; id: number };
  userId: number | null;
  at: string;
}

/** Applies a signed change and records it; refuses to take the stock below zero. */
export function moveStock(db: Db, m: Movement): { before: number; after: number } {
  const row = db
    .prepare('SELECT stock_quantity FROM warehouse_products WHERE id = ?')
    .get(m.warehouseProductId) as { stock_quantity: number } | undefined;
  if (!row) throw new Error(`warehouse product ${m.warehouseProductId} is missing`);
  const before = row.stock_quantity;
  const after = before + m.delta;
  if (after < 0)
    throw unprocessable(`لا يمكن أن يصبح المخزون أقل من صفر. الرصيد الحالي ${before} وحدة أساسية.`);
  db.prepare('UPDATE warehouse_products SET stock_quantity = ?, updated_at = ? WHERE id = ?').run(
    after,
    m.at,
    m.warehouseProductId,
  );
  db.prepare(
    `INSERT INTO stock_movements (warehouse_product_id, movement_type, quantity_delta, stock_before, stock_after,
       reason, reference_type, reference_id, created_by, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    m.warehouseProductId,
    m.type,
    m.delta,
    before,
    after,
    m.reason,
    m.reference?.type ?? null,
    m.reference?.id ?? null,
    m.userId,
    m.at,
  );
  return { before, after };
}
