// Order and return events reach every active member of the warehouse.
import type { Db } from '../db/schema';

export interface WarehouseEvent {
  warehouseId: number;
  type: string;
  title: string;
  body: string;
  data?: Record<string, unknown>;
  at: string;
}

export function notifyWarehouse(db: Db, e: WarehouseEvent): void {
  // Members in another status get no row, and with no active member nothing is written.
  const members = db
    .prepare(`SELECT user_id FROM memberships WHERE warehouse_id = ? AND status = 'active'`)
    .all(e.warehouseId) as { user_id: number }[];
  // Prepared once and run per member, so each recipient gets a separate row with the same text,
  // data and time.
  const insert = db.prepare(
    'INSERT INTO notifications (user_id, warehouse_id, type, title, body, data, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  for (const m of members) {
    insert.run(
      m.user_id,
      e.warehouseId,
      e.type,
      e.title,
      e.body,
      e.data ? JSON.stringify(e.data) : null,
      e.at,
    );
  }
}
