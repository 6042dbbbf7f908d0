// Commercial offers: created through the platform, switched on and off by the warehouse.
import type { FastifyInstance } from 'fastify';
import type { Context } from '../context';
import { iso } from '../context';
import { notFound, unprocessable } from '../http/errors';
import { PAGE_SIZE, pageNumber, paginate } from '../http/paging';
import { requireWarehouseCaller } from '../http/scope';
import { Fields, pathId } from '../http/validate';

/**
 * Lists the calling warehouse's offers a page at a time and switches one offer on or off. Both
 * handlers first resolve the warehouse from the caller, and its id limits which offers they can
 * find. The toggle then validates the body, checks the review status, writes the flag and reads
 * the row again, so the reply shows what is stored. Rows from both handlers go out through
 * offerJson, which attaches the linked product.
 */
interface OfferRow {
  id: number;
  warehouse_id: number;
  warehouse_product_id: number | null;
  title_ar: string;
  offer_type: string;
  min_quantity: number;
  bonus_quantity: number | null;
  discount_percent: number | null;
  /**
   * Stored as 1 or 0; the toggle writes those two values and offerJson turns them into a boolean.
   */
  is_active: number;
  starts_at: string | null;
  ends_at: string | null;
  review_status: string;
  rejection_reason: string | null;
  created_at: string;
  updated_at: string;
}

function offerJson(ctx: Context, o: OfferRow): Record<string, unknown> {
  // An offer without a product skips the lookup and ends up with warehouse_product null in the
  // reply.
  const product = o.warehouse_product_id
    ? (ctx.db
        .prepare(
          `SELECT wp.id, mp.id AS product_id, mp.trade_name_ar FROM warehouse_products wp
           JOIN master_products mp ON mp.id = wp.master_product_id WHERE wp.id = ?`,
        )
        .get(o.warehouse_product_id) as { id: number; product_id: number; trade_name_ar: string })
    : undefined;
  return {
    id: o.id,
    title_ar: o.title_ar,
    offer_type: o.offer_type,
    min_quantity: o.min_quantity,
    bonus_quantity: o.bonus_quantity,
    discount_percent: o.discount_percent,
    is_active: o.is_active === 1,
    starts_at: o.starts_at,
    ends_at: o.ends_at,
    review_status: o.review_status,
    rejection_reason: o.rejection_reason,
    warehouse_product: product
      ? { id: product.id, product: { id: product.product_id, trade_name_ar: product.trade_name_ar } }
      : null,
    created_at: o.created_at,
    updated_at: o.updated_at,
  };
}

export function registerOffers(app: FastifyInstance, ctx: Context): void {
  app.get('/warehouse/offers', async (request) => {
    const { scope } = requireWarehouseCaller(ctx, request);
    // The id breaks ties between equal created_at values, so rows keep a fixed order from page to
    // page.
    return paginate<OfferRow, unknown>(
      ctx.db,
      'SELECT * FROM offers WHERE warehouse_id = ?',
      'created_at DESC, id DESC',
      [scope.warehouseId],
      pageNumber(request.query),
      (o) => offerJson(ctx, o),
      ctx.pageSize ?? PAGE_SIZE,
    );
  });

  app.post<{ Params: { id: string } }>('/warehouse/offers/:id/toggle', async (request) => {
    const { scope } = requireWarehouseCaller(ctx, request);
    const id = pathId(request.params.id);
    const offer =
      id === undefined
        ? undefined
        : (ctx.db
            .prepare('SELECT * FROM offers WHERE id = ? AND warehouse_id = ?')
            .get(id, scope.warehouseId) as OfferRow | undefined);
    // A malformed id, an unknown id and another warehouse's offer get the same answer.
    if (!offer) throw notFound('العرض غير موجود.');
    const f = Fields.of(request.body);
    const active = f.bool('is_active', { required: true, label: 'حالة التفعيل' });
    f.done();
    // Only switching on is refused: a rejected offer can still be switched off, and other review
    // statuses pass.
    if (active && offer.review_status === 'rejected') {
      throw unprocessable('لا يمكن تفعيل عرض رفضته إدارة المنصة. عدّل العرض وأعد إرساله للمراجعة.');
    }
    ctx.db
      .prepare('UPDATE offers SET is_active = ?, updated_at = ? WHERE id = ?')
      .run(active ? 1 : 0, iso(ctx.now()), offer.id);
    const updated = ctx.db.prepare('SELECT * FROM offers WHERE id = ?').get(offer.id) as OfferRow;
    return { message: active ? 'تم تفعيل العرض.' : 'تم إيقاف العرض.', offer: offerJson(ctx, updated) };
  });
}
