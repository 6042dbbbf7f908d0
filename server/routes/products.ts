// The warehouse's own products: stock list, adding from the catalogue, movements and manual adjustments.
import type { FastifyInstance } from 'fastify';
import type { Context } from '../context';
import { iso } from '../context';
import { availableOf, warehouseProductJson, WarehouseProductRow } from '../domain/productJson';
import { productSearch, searchText } from '../domain/search';
import { moveStock, MovementType } from '../domain/stock';
import { invalid, notFound } from '../http/errors';
import { PAGE_SIZE, pageNumber, paginate } from '../http/paging';
import { requireWarehouseCaller } from '../http/scope';
import { Fields, pathId } from '../http/validate';

/**
 * Manages the warehouse's stock list: searching it, adding a catalogue product, reading a
 * product's movements and recording manual adjustments. Lookups are limited to the caller's
 * warehouse, and a product's movements are reached only after the product itself has been found
 * there. Quantities on hand are not written directly here: the opening balance and the adjustments
 * both go through moveStock, inside a transaction. Handlers that write read the rows again
 * afterwards, so their replies carry the resulting stock.
 */
interface MovementRow {
  id: number;
  warehouse_product_id: number;
  movement_type: string;
  quantity_delta: number;
  stock_before: number;
  stock_after: number;
  reason: string | null;
  reference_type: string | null;
  reference_id: number | null;
  created_by: number | null;
  /**
   * Comes from the joined users table and is null when the movement has no matching user.
   */
  created_by_name: string | null;
  created_at: string;
}

/**
 * Folds the two creator columns into one object, or null when no user is recorded.
 */
function movementJson(m: MovementRow): Record<string, unknown> {
  return {
    id: m.id,
    warehouse_product_id: m.warehouse_product_id,
    movement_type: m.movement_type,
    quantity_delta: m.quantity_delta,
    stock_before: m.stock_before,
    stock_after: m.stock_after,
    reason: m.reason,
    reference_type: m.reference_type,
    reference_id: m.reference_id,
    created_at: m.created_at,
    created_by: m.created_by === null ? null : { id: m.created_by, name: m.created_by_name },
  };
}

/**
 * The LEFT JOIN keeps movements without a user, which an inner join would drop. Callers append
 * their own WHERE clause.
 */
const MOVEMENT_SELECT = `SELECT sm.*, u.name AS created_by_name FROM stock_movements sm
  LEFT JOIN users u ON u.id = sm.created_by`;

/** Flags in query strings: "1" and "true" switch on. */
function queryFlag(query: unknown, key: string): boolean {
  const v = typeof query === 'object' && query !== null ? (query as Record<string, unknown>)[key] : undefined;
  // Case and surrounding spaces are ignored, so " TRUE " counts as on. A missing key, a repeated
  // key that arrives as an array, or another word such as "yes" counts as off.
  return typeof v === 'string' && ['1', 'true'].includes(v.trim().toLowerCase());
}

/**
 * The warehouse is part of the lookup, so a foreign product and a malformed id both end as not
 * found. Callers can then use the returned id without checking the owner again.
 */
export function findWarehouseProduct(ctx: Context, warehouseId: number, rawId: string): WarehouseProductRow {
  const id = pathId(rawId);
  const row =
    id === undefined
      ? undefined
      : (ctx.db
          .prepare('SELECT * FROM warehouse_products WHERE id = ? AND warehouse_id = ?')
          .get(id, warehouseId) as WarehouseProductRow | undefined);
  if (!row) throw notFound('المادة غير موجودة في مخزون هذا المذخر.');
  return row;
}

/**
 * Accepts only real days in the form YYYY-MM-DD. The pattern alone would let 2023-02-30 through,
 * so the text is parsed as UTC and must come back unchanged; a date that rolls over into March
 * differs and is refused.
 */
function isCalendarDate(text: string): boolean {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(text)) return false;
  const d = new Date(`${text}T00:00:00Z`);
  // The NaN test must come first, because toISOString throws on an invalid date such as month 13.
  return !Number.isNaN(d.getTime()) && d.toISOString().slice(0, 10) === text;
}

export function registerProducts(app: FastifyInstance, ctx: Context): void {
  app.get('/warehouse/products', async (request) => {
    const { scope } = requireWarehouseCaller(ctx, request);
    const where = ['wp.warehouse_id = ?'];
    const params: unknown[] = [scope.warehouseId];
    const q = searchText(request.query);
    if (q) {
      // Adds the warehouse's own SKU to the searched columns. The returned values are pushed right
      // after the condition to keep the positional placeholders aligned.
      const s = productSearch(q, ['wp.sku']);
      where.push(s.sql);
      params.push(...s.params);
    }
    if (queryFlag(request.query, 'low_stock')) {
      // Compares what is still free, not what is on the shelf: with 50 in stock, 45 reserved and a
      // minimum of 5, the product is listed. Equality counts, so a product with nothing free
      // appears even when its minimum is 0.
      where.push('MAX(0, wp.stock_quantity - wp.reserved_quantity) <= wp.minimum_stock_quantity');
    }
    const sql = `SELECT wp.* FROM warehouse_products wp JOIN master_products mp ON mp.id = wp.master_product_id
      WHERE ${where.join(' AND ')}`;
    return paginate<WarehouseProductRow, unknown>(
      ctx.db,
      sql,
      // The same order as the catalogue's trade name, read from the warehouse's own index.
      'wp.sort_name, wp.id',
      params,
      pageNumber(request.query),
      (row) => warehouseProductJson(ctx.db, row),
      ctx.pageSize ?? PAGE_SIZE,
    );
  });

  app.get<{ Params: { id: string } }>('/warehouse/products/:id', async (request) => {
    const { scope } = requireWarehouseCaller(ctx, request);
    return warehouseProductJson(ctx.db, findWarehouseProduct(ctx, scope.warehouseId, request.params.id));
  });

  app.post('/warehouse/products', async (request, reply) => {
    const { caller, scope } = requireWarehouseCaller(ctx, request);
    const f = Fields.of(request.body);
    const productId = f.int('product_id', { required: true, min: 1, label: 'المادة' });
    const opening = f.int('opening_quantity', {
      required: true,
      min: 0,
      max: 100_000_000,
      label: 'الرصيد الافتتاحي',
    });
    const price = f.int('unit_price_iqd', { required: true, min: 0, max: 1_000_000_000, label: 'سعر البيع' });
    // An omitted minimum becomes 0, and so does an omitted bonus; an omitted cost price is stored
    // as NULL, which keeps "not given" apart from a price of 0.
    const minimum =
      f.int('minimum_stock_quantity', { min: 0, max: 100_000_000, label: 'حد إعادة الطلب' }) ?? 0;
    const bonus = f.int('bonus_quantity', { min: 0, max: 100_000_000, label: 'كمية البونص' }) ?? 0;
    const cost = f.int('cost_price_iqd', { min: 0, max: 1_000_000_000, label: 'سعر الشراء' });
    const sku = f.text('sku', { max: 64, label: 'SKU أو الباركود' });
    const shelf = f.text('shelf_location', { max: 64, label: 'موقع التخزين' });
    const expiry = f.text('expiry_date', { max: 10, label: 'تاريخ الانتهاء' });
    if (expiry !== undefined && !isCalendarDate(expiry))
      f.add('expiry_date', 'تاريخ الانتهاء يجب أن يكون بصيغة YYYY-MM-DD.');
    // Format errors end the request here, so the lookups below work with values that have passed.
    f.done();

    // Product and SKU conflicts are gathered first and thrown together, so the client sees both in
    // one reply.
    const conflicts: Record<string, string[]> = {};
    if (!ctx.db.prepare('SELECT 1 FROM master_products WHERE id = ?').get(productId)) {
      // Reached only when the catalogue has the product, so product_id gets one message at most.
      conflicts.product_id = ['المادة المختارة غير موجودة في الكتالوج.'];
    } else if (
      ctx.db
        .prepare('SELECT 1 FROM warehouse_products WHERE warehouse_id = ? AND master_product_id = ?')
        .get(scope.warehouseId, productId)
    ) {
      conflicts.product_id = ['هذه المادة موجودة في مخزون المذخر مسبقاً.'];
    }
    // An SKU has to be unique within a warehouse only; two warehouses may use the same one.
    // Products without an SKU skip the check.
    if (
      sku &&
      ctx.db
        .prepare('SELECT 1 FROM warehouse_products WHERE warehouse_id = ? AND sku = ?')
        .get(scope.warehouseId, sku)
    ) {
      conflicts.sku = ['رمز SKU مستخدم لمادة أخرى في مخزون المذخر.'];
    }
    if (Object.keys(conflicts).length > 0) throw invalid(conflicts);

    const now = iso(ctx.now());
    // The product row and its opening movement commit together, so a failed movement leaves no
    // product behind.
    const created = ctx.db.transaction(() => {
      // The row starts with a stock of 0 and the opening quantity arrives through the movement
      // below. Putting it into the INSERT as well would count it twice.
      const id = Number(
        ctx.db
          .prepare(
            `INSERT INTO warehouse_products (warehouse_id, master_product_id, sku, stock_quantity, minimum_stock_quantity,
               unit_price_iqd, cost_price_iqd, bonus_quantity, shelf_location, expiry_date, is_available, created_at, updated_at)
             VALUES (?, ?, ?, 0, ?, ?, ?, ?, ?, ?, 1, ?, ?)`,
          )
          .run(
            scope.warehouseId,
            productId,
            sku ?? null,
            minimum,
            price,
            cost ?? null,
            bonus,
            shelf ?? null,
            expiry ?? null,
            now,
            now,
          ).lastInsertRowid,
      );
      // An opening quantity of 0 is valid and simply leaves the movement history empty.
      if (opening! > 0) {
        moveStock(ctx.db, {
          warehouseProductId: id,
          type: 'opening_balance',
          delta: opening!,
          reason: 'رصيد افتتاحي عند إضافة المادة',
          userId: caller.user.id,
          at: now,
        });
      }
      // Read after the movement, so the returned stock includes the opening quantity.
      return ctx.db.prepare('SELECT * FROM warehouse_products WHERE id = ?').get(id) as WarehouseProductRow;
    })();
    reply.code(201);
    return { message: 'تمت إضافة المادة إلى المخزون.', ...warehouseProductJson(ctx.db, created) };
  });

  app.get<{ Params: { id: string } }>('/warehouse/products/:id/movements', async (request) => {
    const { scope } = requireWarehouseCaller(ctx, request);
    // This lookup is what ties the list to the warehouse: the movement query itself filters on the
    // product id alone.
    const product = findWarehouseProduct(ctx, scope.warehouseId, request.params.id);
    return paginate<MovementRow, unknown>(
      ctx.db,
      `${MOVEMENT_SELECT} WHERE sm.warehouse_product_id = ?`,
      'sm.created_at DESC, sm.id DESC',
      [product.id],
      pageNumber(request.query),
      movementJson,
      ctx.pageSize ?? PAGE_SIZE,
    );
  });

  app.post<{ Params: { id: string } }>(
    '/warehouse/products/:id/stock-adjustments',
    async (request, reply) => {
      const { caller, scope } = requireWarehouseCaller(ctx, request);
      const product = findWarehouseProduct(ctx, scope.warehouseId, request.params.id);
      const f = Fields.of(request.body);
      const type = f.oneOf('movement_type', ['adjustment_in', 'adjustment_out', 'correction'] as const, {
        required: true,
        label: 'نوع الحركة',
      });
      // A correction carries the counted quantity, which may be 0; the other two a positive amount.
      const quantity = f.int('quantity_delta', {
        required: true,
        min: type === 'correction' ? 0 : 1,
        max: 100_000_000,
        label: 'الكمية',
      });
      const reason = f.text('reason', { required: true, max: 500, label: 'سبب الحركة' });
      f.done();

      // Turns the request into a signed change. With 40 in stock, adjustment_in of 5 gives +5,
      // adjustment_out of 5 gives -5, and a correction counted at 37 gives -3. A count equal to
      // the stock gives 0.
      const delta =
        type === 'adjustment_in'
          ? quantity!
          : type === 'adjustment_out'
            ? -quantity!
            : quantity! - product.stock_quantity;
      const now = iso(ctx.now());
      const movementId = ctx.db.transaction(() => {
        moveStock(ctx.db, {
          warehouseProductId: product.id,
          type: type as MovementType,
          delta,
          reason: reason!,
          userId: caller.user.id,
          at: now,
        });
        // Returns the id of the latest insert on this connection, so no other insert may come
        // between the movement and this read.
        return (ctx.db.prepare('SELECT last_insert_rowid() AS id').get() as { id: number }).id;
      })();
      // Reads the movement through the shared SELECT to pick up the user's name for the reply.
      const movement = ctx.db.prepare(`${MOVEMENT_SELECT} WHERE sm.id = ?`).get(movementId) as MovementRow;
      // The product variable still holds the stock from before the movement.
      const updated = ctx.db
        .prepare('SELECT * FROM warehouse_products WHERE id = ?')
        .get(product.id) as WarehouseProductRow;
      reply.code(201);
      return {
        message: 'تم تسجيل حركة المخزون.',
        movement: movementJson(movement),
        product: {
          id: updated.id,
          stock_quantity: updated.stock_quantity,
          available_quantity: availableOf(updated),
        },
      };
    },
  );
}
