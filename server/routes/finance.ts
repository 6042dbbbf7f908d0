// The warehouse's statement of account with the platform, newest entry first.
import type { FastifyInstance } from 'fastify';
import type { Context } from '../context';
import { currentBalance } from '../domain/finance';
import { pageNumber, paginate } from '../http/paging';
import { requireWarehouseCaller } from '../http/scope';

// The statement is read in one call, so a page holds more entries than other lists.
const STATEMENT_PAGE_SIZE = 25;

/**
 * Amounts are signed: above zero is a credit, below zero a debit. Rows are sent as they are read,
 * so these column names are also the field names of the answer.
 */
interface EntryRow {
  id: number;
  entry_type: string;
  description_ar: string | null;
  document_number: string | null;
  amount_iqd: number;
  balance_after_iqd: number;
  reference_type: string | null;
  reference_id: number | null;
  created_at: string;
}

export function registerFinance(app: FastifyInstance, ctx: Context): void {
  app.get('/warehouse/finance/statement', async (request) => {
    const { scope } = requireWarehouseCaller(ctx, request);
    // Covers all of the warehouse's entries, not just the requested page. SUM skips the nulls that
    // CASE yields for the other sign, and COALESCE turns an empty sum into 0. Amounts of 500, -200
    // and 300 give credit 800, debit 200 and a count of 3.
    const totals = ctx.db
      .prepare(
        `SELECT COALESCE(SUM(CASE WHEN amount_iqd > 0 THEN amount_iqd END), 0) AS credit,
                COALESCE(SUM(CASE WHEN amount_iqd < 0 THEN -amount_iqd END), 0) AS debit,
                COUNT(*) AS n
         FROM finance_entries WHERE warehouse_id = ?`,
      )
      .get(scope.warehouseId) as { credit: number; debit: number; n: number };
    const balance = currentBalance(ctx.db, scope.warehouseId);
    // Newest first by id. With 60 entries, page 2 skips 25 and holds entries 26 to 50 of 3 pages.
    const entries = paginate<EntryRow, unknown>(
      ctx.db,
      `SELECT id, entry_type, description_ar, document_number, amount_iqd, balance_after_iqd, reference_type,
              reference_id, created_at
       FROM finance_entries WHERE warehouse_id = ?`,
      'id DESC',
      [scope.warehouseId],
      pageNumber(request.query),
      (e) => e,
      STATEMENT_PAGE_SIZE,
    );
    // The same balance goes out under two names, so both must keep the same value.
    return {
      summary: {
        balance,
        balance_iqd: balance,
        total_credit_iqd: totals.credit,
        total_debit_iqd: totals.debit,
        entries_count: totals.n,
        currency: 'IQD',
      },
      entries,
    };
  });
}
