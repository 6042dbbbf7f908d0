// Pharmacy orders addressed to the warehouse: review and confirm quantities, prepare, hand to the courier.
import type { FastifyInstance } from 'fastify';
import type { Context } from '../context';
import { iso } from '../context';
import { addFinanceEntry } from '../domain/finance';
import { notifyWarehouse } from '../domain/notify';
import {
  ORDER_STATUS_LABELS,
  orderDetailJson,
  orderItems,
  OrderRow,
  orderSummaryJson,
} from '../domain/orderJson';
import { moveStock } from '../domain/stock';
import { invalid, notFound, unprocessable } from '../http/errors';
import { likePattern, PAGE_SIZE, pageNumber, paginate } from '../http/paging';
import { searchText } from '../domain/search';
import { requireWarehouseCaller } from '../http/scope';
import { Fields, isObject, toInteger, pathId } from '../http/validate';

/**
 * Serves the warehouse's orders and moves them through their states. Confirming takes a submitted
 * order to confirmed, partially_confirmed or rejected; the two preparation steps then set
 * preparing and mark the packing ready. Each handler resolves the caller's warehouse first and
 * looks orders up within it. Writes follow one pattern: validate the body and the current state,
 * change the rows in one transaction together with an event and a notification, then read the
 * order again for the reply. Confirming also releases reservations, moves stock and books the
 * invoice.
 */
const NOTES_MAX = 2000;

/**
 * Looks an order up inside one warehouse, so another warehouse's order answers as not found, just
 * like a malformed id. Handlers also call it after a write to get the new row.
 */
export function findOrder(ctx: Context, warehouseId: number, rawId: string): OrderRow {
  const id = pathId(rawId);
  const row =
    id === undefined
      ? undefined
      : (ctx.db.prepare('SELECT * FROM orders WHERE id = ? AND warehouse_id = ?').get(id, warehouseId) as
          OrderRow | undefined);
  if (!row) throw notFound('الطلب غير موجود.');
  return row;
}

/**
 * Falls back to the raw status code, so an unlabelled status still gives a readable message.
 */
function statusLabel(status: string): string {
  return ORDER_STATUS_LABELS[status] ?? status;
}

/** Notes as typed; an empty text clears them. Undefined when the body does not carry the key. */
function notesFrom(f: Fields): string | null | undefined {
  // The body is read directly because an absent key and an explicit null mean different things to
  // the steps below: undefined leaves the stored notes alone, null empties them.
  const value = f.body.warehouse_notes;
  if (value === undefined) return undefined;
  if (value === null) return null;
  if (typeof value !== 'string') {
    f.add('warehouse_notes', 'حقل ملاحظات المذخر يجب أن يكون نصاً.');
    return undefined;
  }
  // The length is taken before trimming, so 1999 letters with two trailing spaces count as 2001
  // and are refused.
  if (value.length > NOTES_MAX) {
    f.add('warehouse_notes', `ملاحظات المذخر يجب ألا تزيد عن ${NOTES_MAX} حرف.`);
    return undefined;
  }
  return value.trim() === '' ? null : value.trim();
}

/**
 * Copies the order's current status and packing status from the database into the event. It must
 * therefore run after the UPDATE of the order and inside the same transaction; called earlier, it
 * would log the old state.
 */
function recordEvent(
  ctx: Context,
  orderId: number,
  userId: number,
  at: string,
  notes: string | null | undefined,
): void {
  const o = ctx.db.prepare('SELECT status, packing_status FROM orders WHERE id = ?').get(orderId) as OrderRow;
  ctx.db
    .prepare(
      'INSERT INTO order_events (order_id, status, packing_status, notes, created_by, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    )
    .run(orderId, o.status, o.packing_status, notes ?? null, userId, at);
}

/**
 * Serves both as the list of accepted status filters and as the keys that are always present in
 * status_counts.
 */
const ORDER_STATUSES = Object.keys(ORDER_STATUS_LABELS);

export function registerOrders(app: FastifyInstance, ctx: Context): void {
  app.get('/warehouse/orders', async (request) => {
    const { scope } = requireWarehouseCaller(ctx, request);
    const status = (request.query as Record<string, unknown>).status;
    // The search looks in the order number and the pharmacy's name, anywhere in either.
    const q = searchText(request.query);
    // Conditions and parameters grow side by side: the placeholders are positional, so each pushed
    // condition needs its values pushed in the same order.
    const where = ['warehouse_id = ?'];
    const params: unknown[] = [scope.warehouseId];
    if (q !== undefined) {
      // The parentheses matter because the conditions are joined with AND. Without them the OR
      // would let orders of other warehouses through.
      where.push(
        `(order_number LIKE ? ESCAPE '\\' OR pharmacy_id IN (SELECT id FROM pharmacies WHERE name_ar LIKE ? ESCAPE '\\'))`,
      );
      params.push(likePattern(q), likePattern(q));
    }
    // Each status's count among the orders the search leaves, whatever status is chosen.
    const counted = ctx.db
      .prepare(`SELECT status, COUNT(*) AS n FROM orders WHERE ${where.join(' AND ')} GROUP BY status`)
      .all(...params) as { status: string; n: number }[];
    // GROUP BY returns no row for a status without orders, so the counts start at 0 and the
    // query's results overwrite them.
    const statusCounts: Record<string, number> = Object.fromEntries(ORDER_STATUSES.map((s) => [s, 0]));
    for (const row of counted) statusCounts[row.status] = row.n;
    // A blank or non-string status means no filter, while an unknown one is an error rather than
    // an empty list.
    if (typeof status === 'string' && status.trim() !== '') {
      if (!ORDER_STATUSES.includes(status.trim()))
        throw invalid({ status: ['حالة الطلب المطلوبة غير معروفة.'] });
      // Added after the counting query has run; pushed earlier, it would leave the counts of the
      // other statuses at 0.
      where.push('status = ?');
      params.push(status.trim());
    }
    const page = paginate<OrderRow, unknown>(
      ctx.db,
      `SELECT * FROM orders WHERE ${where.join(' AND ')}`,
      'created_at DESC, id DESC',
      params,
      pageNumber(request.query),
      (row) => orderSummaryJson(ctx.db, row),
      ctx.pageSize ?? PAGE_SIZE,
    );
    return { ...page, status_counts: statusCounts };
  });

  app.get<{ Params: { id: string } }>('/warehouse/orders/:id', async (request) => {
    const { scope } = requireWarehouseCaller(ctx, request);
    return orderDetailJson(ctx.db, findOrder(ctx, scope.warehouseId, request.params.id));
  });

  app.post<{ Params: { id: string } }>('/warehouse/orders/:id/confirm', async (request) => {
    const { caller, scope } = requireWarehouseCaller(ctx, request);
    const order = findOrder(ctx, scope.warehouseId, request.params.id);
    // Each outcome below leaves submitted, so a repeated confirmation stops here and can't take
    // stock or book the invoice twice.
    if (order.status !== 'submitted') {
      throw unprocessable(`لا يمكن اعتماد الكميات لأن حالة الطلب الحالية: ${statusLabel(order.status)}.`);
    }
    const lines = orderItems(ctx.db, order.id);
    const f = Fields.of(request.body);
    const notes = notesFrom(f);
    const items = f.body.items;
    // Keyed by order line id, holding the quantity in the unit the pharmacy ordered, not in base
    // units.
    const confirmed = new Map<number, number>();
    // Where each line stands in the request, so stock errors name the field the client sent.
    const positions = new Map<number, number>();
    if (!Array.isArray(items) || items.length === 0) {
      f.add('items', 'يجب إرسال الكمية المؤكدة لكل مادة في الطلب.');
    } else {
      items.forEach((entry, i) => {
        // An entry that isn't an object is treated as empty, so it is reported as an unknown item
        // instead of crashing the loop.
        const obj = isObject(entry) ? entry : {};
        const id = toInteger(obj.id);
        const line = lines.find((l) => l.id === id);
        if (!line) {
          f.add(`items.${i}.id`, 'المادة غير موجودة في هذا الطلب.');
          return;
        }
        if (confirmed.has(line.id)) {
          f.add(`items.${i}.id`, `المادة «${line.product_name_snapshot}» مكررة في الطلب المرسل.`);
          return;
        }
        const q = toInteger(obj.confirmed_quantity);
        // Both ends are allowed: 0 means the line isn't supplied, and the warehouse can't confirm
        // more than was asked for.
        if (q === undefined || q < 0 || q > line.requested_quantity) {
          f.add(
            `items.${i}.confirmed_quantity`,
            `الكمية المؤكدة للمادة «${line.product_name_snapshot}» يجب أن تكون بين 0 و ${line.requested_quantity}.`,
          );
          return;
        }
        confirmed.set(line.id, q);
        positions.set(line.id, i);
      });
      // Keys are known and unique, so equal sizes mean that each line has a quantity, which the
      // non-null assertions below rely on. The check waits for f.ok because a line already refused
      // for another reason would otherwise be reported as missing too.
      if (f.ok && confirmed.size !== lines.length)
        f.add('items', 'يجب إرسال الكمية المؤكدة لكل مادة في الطلب.');
    }
    f.done();
    // Nothing can be supplied: the warehouse turns the order down.
    const nothing = [...confirmed.values()].every((q) => q === 0);

    // Stock check per product: this order's own reservation is released before its confirmed amount is taken.
    const need = new Map<number, { base: number; ownReserved: number; index: number; name: string }>();
    // Lines are summed per product because several can draw on the same stock. With 2 confirmed at
    // factor 10 and 5 at factor 1, the product needs 25 base units; checked one by one, each line
    // could pass while the sum does not fit.
    lines.forEach((line) => {
      const entry = need.get(line.warehouse_product_id) ?? {
        base: 0,
        ownReserved: 0,
        index:
          items instanceof Array ? items.findIndex((e) => isObject(e) && toInteger(e.id) === line.id) : 0,
        name: line.product_name_snapshot,
      };
      entry.base += confirmed.get(line.id)! * line.factor_to_base_snapshot;
      // Here base_quantity counts as what the line has reserved, in base units.
      entry.ownReserved += line.base_quantity;
      need.set(line.warehouse_product_id, entry);
    });
    for (const [wpId, n] of need) {
      const wp = ctx.db
        .prepare('SELECT stock_quantity, reserved_quantity FROM warehouse_products WHERE id = ?')
        .get(wpId) as {
        stock_quantity: number;
        reserved_quantity: number;
      };
      // Only other orders' reservations reduce what can be used. With 100 in stock, 30 reserved
      // and 20 of those held by this order, 90 are usable. The inner floor at 0 keeps an own
      // reservation larger than the recorded total from adding stock that isn't there.
      const usable = wp.stock_quantity - Math.max(0, wp.reserved_quantity - n.ownReserved);
      if (n.base > usable) {
        f.add(
          `items.${n.index}.confirmed_quantity`,
          `المخزون المتاح من «${n.name}» لا يكفي: المتاح ${Math.max(0, usable)} وحدة أساسية والمطلوب ${n.base}.`,
        );
      }
    }
    // A second stop, for stock errors: the sums above only make sense once the quantities have
    // passed the first one.
    f.done();

    const now = iso(ctx.now());
    // Lines, stock, order, event, invoice and notification commit together; an exception in any of
    // them rolls the rest back.
    ctx.db.transaction(() => {
      let total = 0;
      let full = true;
      for (const line of lines) {
        const q = confirmed.get(line.id)!;
        const base = q * line.factor_to_base_snapshot;
        // The price applies to the ordered unit, so it is multiplied by q and not by base: 3 at
        // 2500 give 7500 whatever the factor.
        const lineTotal = q * line.unit_price_iqd;
        total += lineTotal;
        if (q < line.requested_quantity) full = false;
        ctx.db
          .prepare(
            'UPDATE order_items SET confirmed_quantity = ?, confirmed_base_quantity = ?, line_total_iqd = ? WHERE id = ?',
          )
          .run(q, base, lineTotal, line.id);
        // Releases the line's whole reservation, including what was not confirmed. A line with 30
        // reserved and 20 confirmed lowers the reservation by 30 and the stock by 20, which frees
        // 10 for other orders. MAX keeps the column from going below 0.
        ctx.db
          .prepare(
            'UPDATE warehouse_products SET reserved_quantity = MAX(0, reserved_quantity - ?), updated_at = ? WHERE id = ?',
          )
          .run(line.base_quantity, now, line.warehouse_product_id);
        // A line confirmed at 0 has its reservation released above but records no sale.
        if (base > 0) {
          moveStock(ctx.db, {
            warehouseProductId: line.warehouse_product_id,
            type: 'sale',
            delta: -base,
            reason: `تأكيد الطلب ${order.order_number}`,
            reference: { type: 'order', id: order.id },
            userId: caller.user.id,
            at: now,
          });
        }
      }
      // The test for nothing comes first: an order with all quantities at 0 also falls short of
      // the request and would otherwise become partially_confirmed.
      const status = nothing ? 'rejected' : full ? 'confirmed' : 'partially_confirmed';
      ctx.db
        .prepare(
          `UPDATE orders SET status = ?, total_iqd = ?, confirmed_at = ?, confirmed_by = ?, updated_at = ?,
             warehouse_notes = COALESCE(?, warehouse_notes) WHERE id = ?`,
        )
        .run(status, total, now, caller.user.id, now, notes ?? null, order.id);
      recordEvent(ctx, order.id, caller.user.id, now, notes);
      if (nothing) {
        notifyWarehouse(ctx.db, {
          warehouseId: scope.warehouseId,
          type: 'order_rejected',
          title: 'تم رفض طلب',
          body: `رُفض الطلب ${order.order_number} لعدم توفر أي من مواده.`,
          data: { order_id: order.id },
          at: now,
        });
        // Leaves only the transaction callback, which still commits the rejection; no invoice is
        // booked, and the handler goes on to build its reply.
        return;
      }
      // The invoice is a positive amount, while the credit for a received return is booked as a
      // negative one.
      addFinanceEntry(ctx.db, {
        warehouseId: scope.warehouseId,
        type: 'order_invoice',
        description: `فاتورة الطلب ${order.order_number}`,
        documentNumber: `INV-${order.order_number}`,
        amount: total,
        reference: { type: 'order', id: order.id },
        at: now,
      });
      notifyWarehouse(ctx.db, {
        warehouseId: scope.warehouseId,
        type: 'order_confirmed',
        title: full ? 'تم اعتماد طلب بالكامل' : 'تم اعتماد طلب جزئياً',
        body: `اعتُمدت كميات الطلب ${order.order_number} بإجمالي ${total} د.ع.`,
        data: { order_id: order.id },
        at: now,
      });
    })();
    // The order variable still holds the row from before the update, so the reply needs a fresh
    // read.
    const updated = findOrder(ctx, scope.warehouseId, String(order.id));
    const message = nothing
      ? 'تم رفض الطلب لعدم توفر أي من مواده.'
      : 'تم اعتماد الكميات وتحديث المخزون والفاتورة.';
    return { message, ...orderDetailJson(ctx.db, updated) };
  });

  // A preparation step: same checks, notes rule, event and notification, different state and texts.
  function step(
    path: string,
    opts: {
      /**
       * Gives the text of the refusal, or undefined when the step may go ahead.
       */
      refuse: (order: OrderRow) => string | undefined;
      /**
       * Goes into the SQL text as it is, so it must remain a constant written in the code and
       * never carry request data.
       */
      set: string;
      notification: { type: string; title: string; body: (number: string) => string };
      message: string;
    },
  ): void {
    app.post<{ Params: { id: string } }>(`/warehouse/orders/:id/${path}`, async (request) => {
      const { caller, scope } = requireWarehouseCaller(ctx, request);
      const order = findOrder(ctx, scope.warehouseId, request.params.id);
      const f = Fields.of(request.body);
      const notes = notesFrom(f);
      // Faulty notes are reported before the order's state is looked at.
      f.done();
      const refusal = opts.refuse(order);
      if (refusal) throw unprocessable(refusal);
      const now = iso(ctx.now());
      ctx.db.transaction(() => {
        ctx.db
          .prepare(
            `UPDATE orders SET ${opts.set}, updated_at = ?,
               warehouse_notes = CASE WHEN ? THEN ? ELSE warehouse_notes END WHERE id = ?`,
          )
          .run(now, notes !== undefined ? 1 : 0, notes ?? null, order.id);
        recordEvent(ctx, order.id, caller.user.id, now, notes);
        notifyWarehouse(ctx.db, {
          warehouseId: scope.warehouseId,
          type: opts.notification.type,
          title: opts.notification.title,
          body: opts.notification.body(order.order_number),
          data: { order_id: order.id },
          at: now,
        });
      })();
      return {
        message: opts.message,
        ...orderDetailJson(ctx.db, findOrder(ctx, scope.warehouseId, String(order.id))),
      };
    });
  }

  // Accepts fully and partially confirmed orders alike, and sets both status columns, which the
  // next step depends on.
  step('start-preparing', {
    refuse: (order) =>
      order.status !== 'confirmed' && order.status !== 'partially_confirmed'
        ? `لا يمكن بدء تجهيز الطلب لأن حالته الحالية: ${statusLabel(order.status)}.`
        : undefined,
    set: "status = 'preparing', packing_status = 'preparing'",
    notification: {
      type: 'order_preparing',
      title: 'بدأ تجهيز طلب',
      body: (number) => `الطلب ${number} قيد التجهيز الآن.`,
    },
    message: 'تم بدء تجهيز الطلب.',
  });

  // The status stays preparing here and only packing_status changes. A repeated call is therefore
  // recognised by packing_status and gets its own message; an order in another status gets the
  // general one.
  step('ready-for-delivery', {
    refuse: (order) =>
      order.status === 'preparing' && order.packing_status === 'ready'
        ? 'الطلب جاهز للمندوب مسبقاً.'
        : order.status !== 'preparing'
          ? `لا يمكن تحويل الطلب إلى جاهز للمندوب لأن حالته الحالية: ${statusLabel(order.status)}.`
          : undefined,
    set: "packing_status = 'ready'",
    notification: {
      type: 'order_ready',
      title: 'طلب جاهز للمندوب',
      body: (number) => `الطلب ${number} جاهز للاستلام من المندوب.`,
    },
    message: 'تم تحويل الطلب إلى جاهز للمندوب.',
  });
}
