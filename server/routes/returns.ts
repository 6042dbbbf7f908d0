// Pharmacy returns: the warehouse approves what was asked and receives what the courier brings back.
import type { FastifyInstance } from 'fastify';
import type { Context } from '../context';
import { iso } from '../context';
import { addFinanceEntry } from '../domain/finance';
import { notifyWarehouse } from '../domain/notify';
import { OrderItemRow, pharmacyJson } from '../domain/orderJson';
import { moveStock } from '../domain/stock';
import { notFound, unprocessable } from '../http/errors';
import { PAGE_SIZE, pageNumber, paginate } from '../http/paging';
import { requireWarehouseCaller } from '../http/scope';
import { Fields, isObject, pathId, toInteger } from '../http/validate';

/**
 * Takes a pharmacy return through review and receipt. Review stores an approved quantity for each
 * line and moves a requested return to approved; receiving stores what arrived, puts it back into
 * stock and credits its value. Both read their quantities through readQuantities, each with its
 * own upper limit, so approved can't exceed requested and received can't exceed approved. Changes
 * run in one transaction, and the reply is built from a fresh read. The labels here serve both the
 * JSON and the refusal messages, with the raw status as fallback.
 */
export const RETURN_STATUS_LABELS: Record<string, string> = {
  requested: 'بانتظار مراجعة المذخر',
  approved: 'معتمد بانتظار الاستلام',
  rejected: 'مرفوض',
  collected: 'استلمه المندوب',
  received: 'مستلم في المخزن',
};

interface ReturnRow {
  id: number;
  warehouse_id: number;
  order_id: number;
  return_number: string;
  status: string;
  reason: string | null;
  created_at: string;
  updated_at: string;
  reviewed_at: string | null;
  received_at: string | null;
}

interface ReturnItemRow {
  id: number;
  return_id: number;
  order_item_id: number;
  requested_quantity: number;
  /**
   * Null until the return has been reviewed, which is different from an approval of 0.
   */
  approved_quantity: number | null;
  /**
   * Null until the goods are received; a line that did not arrive is then stored as 0.
   */
  received_quantity: number | null;
}

/**
 * A return line with the order line it came from, which supplies the price, the unit factor and
 * the product names.
 */
type Line = ReturnItemRow & { orderItem: OrderItemRow };

/**
 * Loads the lines in id order and looks up the order line for each one. The price and factor
 * therefore come from the original order and not from the product's present data.
 */
function lines(ctx: Context, returnId: number): Line[] {
  const rows = ctx.db
    .prepare('SELECT * FROM return_items WHERE return_id = ? ORDER BY id')
    .all(returnId) as ReturnItemRow[];
  return rows.map((r) => ({
    ...r,
    orderItem: ctx.db.prepare('SELECT * FROM order_items WHERE id = ?').get(r.order_item_id) as OrderItemRow,
  }));
}

/**
 * Keeps null as null. In plain arithmetic null * 10 is 0, which would show a line not yet reviewed
 * as one approved at 0.
 */
const times = (q: number | null, factor: number) => (q === null ? null : q * factor);

/**
 * Builds the full view of one return. It queries the order, the lines and each line's catalogue
 * product, so the list handler repeats these reads for each return on the page.
 */
function returnJson(ctx: Context, r: ReturnRow): Record<string, unknown> {
  const order = ctx.db
    .prepare('SELECT id, order_number, pharmacy_id FROM orders WHERE id = ?')
    .get(r.order_id) as {
    id: number;
    order_number: string;
    pharmacy_id: number;
  };
  return {
    id: r.id,
    return_number: r.return_number,
    status: r.status,
    status_label: RETURN_STATUS_LABELS[r.status] ?? r.status,
    reason: r.reason,
    order_id: order.id,
    order: { id: order.id, order_number: order.order_number },
    pharmacy: pharmacyJson(ctx.db, order.pharmacy_id),
    created_at: r.created_at,
    updated_at: r.updated_at,
    reviewed_at: r.reviewed_at,
    received_at: r.received_at,
    items: lines(ctx, r.id).map((l) => {
      // Converts the three quantities from the ordered unit to base units: 2 at factor 10 are
      // shown as 20.
      const f = l.orderItem.factor_to_base_snapshot;
      // The barcode and trade name come from the catalogue as it is now, next to the name snapshot
      // taken with the order.
      const mp = ctx.db
        .prepare(
          `SELECT mp.id, mp.trade_name_ar, mp.barcode FROM warehouse_products wp
           JOIN master_products mp ON mp.id = wp.master_product_id WHERE wp.id = ?`,
        )
        .get(l.orderItem.warehouse_product_id) as {
        id: number;
        trade_name_ar: string;
        barcode: string | null;
      };
      return {
        id: l.id,
        order_item_id: l.order_item_id,
        product_name_snapshot: l.orderItem.product_name_snapshot,
        unit_name_snapshot: l.orderItem.unit_name_snapshot,
        factor_to_base_snapshot: f,
        requested_quantity: l.requested_quantity,
        approved_quantity: l.approved_quantity,
        received_quantity: l.received_quantity,
        requested_base_quantity: l.requested_quantity * f,
        approved_base_quantity: times(l.approved_quantity, f),
        received_base_quantity: times(l.received_quantity, f),
        product: {
          id: mp.id,
          trade_name_ar: mp.trade_name_ar,
          name_ar: mp.trade_name_ar,
          barcode: mp.barcode,
        },
        order_item: {
          id: l.orderItem.id,
          unit_name_snapshot: l.orderItem.unit_name_snapshot,
          factor_to_base_snapshot: f,
          confirmed_quantity: l.orderItem.confirmed_quantity,
          unit_price_iqd: l.orderItem.unit_price_iqd,
        },
      };
    }),
  };
}

/**
 * Searches within one warehouse, so a foreign return and a malformed id give the same not-found
 * answer.
 */
function findReturn(ctx: Context, warehouseId: number, rawId: string): ReturnRow {
  const id = pathId(rawId);
  const row =
    id === undefined
      ? undefined
      : (ctx.db.prepare('SELECT * FROM returns WHERE id = ? AND warehouse_id = ?').get(id, warehouseId) as
          ReturnRow | undefined);
  if (!row) throw notFound('طلب المرتجع غير موجود.');
  return row;
}

/** Reads `items: [{id, <key>}]` covering every line once, each quantity within 0..limit(line). */
function readQuantities(
  body: unknown,
  all: Line[],
  key: string,
  limit: (l: Line) => number,
): Map<number, number> {
  const f = Fields.of(body);
  const items = f.body.items;
  const result = new Map<number, number>();
  if (!Array.isArray(items) || items.length === 0) {
    f.add('items', 'يجب إرسال الكمية لكل مادة في المرتجع.');
  } else {
    items.forEach((entry, i) => {
      const obj = isObject(entry) ? entry : {};
      // An id that can't be read as an integer matches no line and is reported as unknown.
      const line = all.find((l) => l.id === toInteger(obj.id));
      // The return only ends this entry's turn in forEach; later entries are still checked, so one
      // reply can list several errors.
      if (!line) return f.add(`items.${i}.id`, 'المادة غير موجودة في هذا المرتجع.');
      if (result.has(line.id))
        return f.add(`items.${i}.id`, `المادة «${line.orderItem.product_name_snapshot}» مكررة.`);
      const q = toInteger(obj[key]);
      // The limit depends on the caller: the requested quantity during review, the approved one on
      // receipt.
      const max = limit(line);
      if (q === undefined || q < 0 || q > max) {
        return f.add(
          `items.${i}.${key}`,
          `كمية المادة «${line.orderItem.product_name_snapshot}» يجب أن تكون بين 0 و ${max}.`,
        );
      }
      result.set(line.id, q);
    });
    // Keys in the map are known and unique, so equal sizes prove that no line was left out. It is
    // tested only while there are no other errors, since a refused entry is absent from the map as
    // well.
    if (f.ok && result.size !== all.length) f.add('items', 'يجب إرسال الكمية لكل مادة في المرتجع.');
  }
  // Errors must stop the request here, because callers read the map on the assumption that it
  // covers each line.
  f.done();
  return result;
}

export function registerReturns(app: FastifyInstance, ctx: Context): void {
  app.get('/warehouse/returns', async (request) => {
    const { scope } = requireWarehouseCaller(ctx, request);
    return paginate<ReturnRow, unknown>(
      ctx.db,
      'SELECT * FROM returns WHERE warehouse_id = ?',
      'created_at DESC, id DESC',
      [scope.warehouseId],
      pageNumber(request.query),
      (r) => returnJson(ctx, r),
      ctx.pageSize ?? PAGE_SIZE,
    );
  });

  app.get<{ Params: { id: string } }>('/warehouse/returns/:id', async (request) => {
    const { scope } = requireWarehouseCaller(ctx, request);
    return returnJson(ctx, findReturn(ctx, scope.warehouseId, request.params.id));
  });

  app.post<{ Params: { id: string } }>('/warehouse/returns/:id/review', async (request) => {
    const { caller, scope } = requireWarehouseCaller(ctx, request);
    const ret = findReturn(ctx, scope.warehouseId, request.params.id);
    // Approval changes the status, so a second review is refused and can't overwrite the approved
    // quantities.
    if (ret.status !== 'requested') {
      throw unprocessable(
        `لا يمكن مراجعة المرتجع لأن حالته الحالية: ${RETURN_STATUS_LABELS[ret.status] ?? ret.status}.`,
      );
    }
    const all = lines(ctx, ret.id);
    const approved = readQuantities(request.body, all, 'approved_quantity', (l) => l.requested_quantity);
    // Single lines may be 0, so 0 and 3 pass, but a return with nothing approved is refused before
    // anything is written.
    if ([...approved.values()].every((q) => q === 0)) {
      throw unprocessable('لا يمكن اعتماد مرتجع كل كمياته صفر.');
    }
    const now = iso(ctx.now());
    // The line quantities and the new status are saved together, so a return can't become approved
    // with only some of its lines filled in.
    ctx.db.transaction(() => {
      for (const l of all) {
        ctx.db
          .prepare('UPDATE return_items SET approved_quantity = ? WHERE id = ?')
          .run(approved.get(l.id), l.id);
      }
      ctx.db
        .prepare(
          `UPDATE returns SET status = 'approved', reviewed_at = ?, reviewed_by = ?, updated_at = ? WHERE id = ?`,
        )
        .run(now, caller.user.id, now, ret.id);
      notifyWarehouse(ctx.db, {
        warehouseId: scope.warehouseId,
        type: 'return_approved',
        title: 'تم اعتماد مرتجع',
        body: `اعتُمد المرتجع ${ret.return_number} وسيُستلم من الصيدلية.`,
        data: { return_id: ret.id },
        at: now,
      });
    })();
    return {
      message: 'تم اعتماد المرتجع.',
      ...returnJson(ctx, findReturn(ctx, scope.warehouseId, String(ret.id))),
    };
  });

  app.post<{ Params: { id: string } }>('/warehouse/returns/:id/receive', async (request) => {
    const { caller, scope } = requireWarehouseCaller(ctx, request);
    const ret = findReturn(ctx, scope.warehouseId, request.params.id);
    // Receipt is possible from approved as well as from collected. Once the status is received, a
    // repeated call ends here, which prevents adding the stock and the credit twice.
    if (ret.status !== 'collected' && ret.status !== 'approved') {
      throw unprocessable(
        `لا يمكن استلام المرتجع لأن حالته الحالية: ${RETURN_STATUS_LABELS[ret.status] ?? ret.status}.`,
      );
    }
    const all = lines(ctx, ret.id);
    // A line without an approved quantity has the limit 0, so 0 is the only value accepted for it.
    const received = readQuantities(request.body, all, 'received_quantity', (l) => l.approved_quantity ?? 0);
    const now = iso(ctx.now());
    // Stock, status and credit belong together: if one of these writes throws, the goods aren't
    // booked in either.
    ctx.db.transaction(() => {
      let credit = 0;
      for (const l of all) {
        const q = received.get(l.id)!;
        ctx.db.prepare('UPDATE return_items SET received_quantity = ? WHERE id = ?').run(q, l.id);
        // Credit uses the price per ordered unit, while stock below moves in base units. Receiving
        // 2 at a price of 5000 with factor 10 credits 10000 and adds 20 to the stock.
        credit += q * l.orderItem.unit_price_iqd;
        // A line received at 0 keeps that 0 on record but creates no stock movement.
        if (q > 0) {
          moveStock(ctx.db, {
            warehouseProductId: l.orderItem.warehouse_product_id,
            type: 'return_in',
            delta: q * l.orderItem.factor_to_base_snapshot,
            reason: `استلام المرتجع ${ret.return_number}`,
            reference: { type: 'return', id: ret.id },
            userId: caller.user.id,
            at: now,
          });
        }
      }
      ctx.db
        .prepare(
          `UPDATE returns SET status = 'received', received_at = ?, received_by = ?, updated_at = ? WHERE id = ?`,
        )
        .run(now, caller.user.id, now, ret.id);
      // No credit entry is booked when the value is 0, for example when nothing arrived. Otherwise
      // the amount is negative, the opposite sign of the order's invoice.
      if (credit > 0) {
        addFinanceEntry(ctx.db, {
          warehouseId: scope.warehouseId,
          type: 'return_credit',
          description: `إشعار دائن للمرتجع ${ret.return_number}`,
          documentNumber: `CRN-${ret.return_number}`,
          amount: -credit,
          reference: { type: 'return', id: ret.id },
          at: now,
        });
      }
      notifyWarehouse(ctx.db, {
        warehouseId: scope.warehouseId,
        type: 'return_received',
        title: 'تم استلام مرتجع',
        body: `استُلم المرتجع ${ret.return_number} وأُعيدت مواده إلى المخزون.`,
        data: { return_id: ret.id },
        at: now,
      });
    })();
    // Read again after the commit, because ret still carries the old status and dates.
    return {
      message: 'تم استلام المرتجع وإرجاع المواد إلى المخزون.',
      ...returnJson(ctx, findReturn(ctx, scope.warehouseId, String(ret.id))),
    };
  });
}
