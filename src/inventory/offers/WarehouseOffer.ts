// One of the warehouse's commercial offers and the texts of its card. Read leniently: nothing the
// server sends makes the record fail.
import { chipColors } from '../../design/colors';
import { vocabulary } from '../../lib';
import { isJsonObject, readText, readTrueLike, readWholeNumber, type JsonObject } from '../../net/json';

export interface WarehouseOffer {
  id: number;
  title_ar: string;
  offer_type: string;
  /** The offer's quantity threshold. */
  min_quantity: number;
  is_active: boolean;
  starts_at: string;
  ends_at: string;
  review_status: string;
  rejection_reason: string;
  /** The discount in percent, when the offer carries one. */
  discount_percent: number | undefined;
  /** Free units given with each `min_quantity`, when the offer carries them. */
  bonus_quantity: number | undefined;
  /** The product the offer is on, when the server names it. */
  product_name: string | undefined;
}

export function readWarehouseOffer(element: JsonObject): WarehouseOffer {
  const stock = element.get('warehouse_product');
  const product = isJsonObject(stock) ? stock.get('product') : undefined;
  return {
    id: readWholeNumber(element.get('id')) ?? 0,
    title_ar: readText(element.get('title_ar')) ?? 'عرض',
    offer_type: readText(element.get('offer_type')) ?? 'general',
    min_quantity: readWholeNumber(element.get('min_quantity')) ?? 1,
    is_active: readTrueLike(element.get('is_active')),
    starts_at: readText(element.get('starts_at')) ?? '',
    ends_at: readText(element.get('ends_at')) ?? '',
    review_status: readText(element.get('review_status')) ?? 'pending',
    rejection_reason: readText(element.get('rejection_reason')) ?? '',
    discount_percent: readWholeNumber(element.get('discount_percent')),
    bonus_quantity: readWholeNumber(element.get('bonus_quantity')),
    product_name: isJsonObject(product) ? readText(product.get('trade_name_ar')) : undefined,
  };
}

export const OFFER_TYPES = vocabulary(
  {
    discount: { label: 'خصم', color: chipColors.waiting },
    bonus: { label: 'بونص', color: chipColors.moving },
    general: { label: 'عرض عام', color: chipColors.other },
  },
  chipColors.other,
);

/** The platform's review; exact match, and anything unknown counts as still waiting. */
export const REVIEW_STATES = vocabulary(
  {
    approved: { label: 'معتمد من المنصة', color: chipColors.done },
    rejected: { label: 'مرفوض من المنصة', color: chipColors.refused },
    pending: { label: 'بانتظار موافقة إدارة المنصة', color: chipColors.working },
  },
  chipColors.working,
);

export function isRejected(offer: Pick<WarehouseOffer, 'review_status'>): boolean {
  return offer.review_status === 'rejected';
}

/** The review state as the card's chip says it. */
export function offerReviewLine(offer: Pick<WarehouseOffer, 'review_status' | 'rejection_reason'>): string {
  if (offer.review_status === 'approved') return REVIEW_STATES.label('approved');
  if (isRejected(offer)) {
    return offer.rejection_reason !== ''
      ? `مرفوض: ${offer.rejection_reason}`
      : REVIEW_STATES.label('rejected');
  }
  return REVIEW_STATES.label('pending');
}

export function offerReviewColor(offer: Pick<WarehouseOffer, 'review_status'>): string {
  return REVIEW_STATES.color(offer.review_status);
}

export function offerTypeLine(offer: Pick<WarehouseOffer, 'offer_type' | 'min_quantity'>): string {
  return `النوع: ${OFFER_TYPES.label(offer.offer_type)} • حد الكمية: ${offer.min_quantity}`;
}

/** What the offer gives, where the record carries it: "خصم 3%", "1 مجاناً مع كل 10". */
export function offerValueLine(
  offer: Pick<WarehouseOffer, 'discount_percent' | 'bonus_quantity' | 'min_quantity'>,
): string | undefined {
  const parts: string[] = [];
  if (offer.discount_percent !== undefined && offer.discount_percent > 0) {
    parts.push(`خصم ${offer.discount_percent}%`);
  }
  if (offer.bonus_quantity !== undefined && offer.bonus_quantity > 0) {
    parts.push(`${offer.bonus_quantity} مجاناً مع كل ${offer.min_quantity}`);
  }
  return parts.length === 0 ? undefined : `القيمة: ${parts.join(' • ')}`;
}

/** "من 1 يناير 2027 إلى 31 يناير 2027", each date as `date` writes it. */
export function offerPeriodLine(
  offer: Pick<WarehouseOffer, 'starts_at' | 'ends_at'>,
  date: (text: string) => string = (text) => text,
): string {
  return `من ${date(offer.starts_at)} إلى ${date(offer.ends_at)}`;
}

/** The reply after a switch went through, naming the offer. */
export function offerToggledMessage(offer: Pick<WarehouseOffer, 'title_ar'>, active: boolean): string {
  return `${active ? 'تم تفعيل' : 'تم إيقاف'} العرض ${offer.title_ar}`;
}

/** The note at the head of the list. */
export const OFFERS_NOTE = 'تُدار العروض من إدارة المنصة؛ يمكنك هنا تفعيلها أو إيقافها.';
