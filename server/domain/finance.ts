// The warehouse's running account with the platform: each entry carries the balance after it.
import type { Db } from '../db/schema';

export interface FinanceEntry {
  warehouseId: number;
  type: string;
  description: string;
  documentNumber: string | null;
  /** Positive: the platform owes the warehouse more; negative: less. */
  amount: number;
  reference?: { type: string; id: number };
  at: string;
}

/**
 * The newest row is found by highest id, not by created_at, so insertion order decides which
 * balance counts.
 */
export function currentBalance(db: Db, warehouseId: number): number {
  const row = db
    .prepare('SELECT balance_after_iqd FROM finance_entries WHERE warehouse_id = ? ORDER BY id DESC LIMIT 1')
    .get(warehouseId) as { balance_after_iqd: number } | undefined;
  // A warehouse with no entries yet starts from 0.
  return row?.balance_after_iqd ?? 0;
}

export function addFinanceEntry(db: Db, e: FinanceEntry): number {
  // Read before the insert, because afterwards the newest row would be this entry itself. With
  // 5000 on the account, an amount of -1200 stores and returns 3800.
  const balance = currentBalance(db, e.warehouseId) + e.amount;
  db.prepare(
    `INSERT INTO finance_entries (warehouse_id, entry_type, description_ar, document_number, amount_iqd,
       balance_after_iqd, reference_type, reference_id, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    e.warehouseId,
    e.type,
    e.description,
    e.documentNumber,
    e.amount,
    balance,
    e.reference?.type ?? null,
    e.reference?.id ?? null,
    e.at,
  );
  return balance;
}
