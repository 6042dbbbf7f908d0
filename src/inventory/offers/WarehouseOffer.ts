// One of the warehouse's commercial offers and the lines of its card. Read leniently: nothing the
// server sends makes the record fail.
import { readText, readTrueLike, readWholeNumber, type JsonObject } from '../../net/json';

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
}

export function readWarehouseOffer(element: JsonObject): WarehouseOffer {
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
  };
}

/** The platform's review of the offer, by exact match; anything unknown counts as still waiting. */
export function offerReviewLine(offer: Pick<WarehouseOffer, 'review_status' | 'rejection_reason'>): string {
  if (offer.review_status === 'approved') return 'معتمد من المنصة';
  if (offer.review_status === 'rejected') {
    return offer.rejection_reason !== '' ? `مرفوض: ${offer.rejection_reason}` : 'مرفوض من المنصة';
  }
  return 'بانتظار موافقة إدارة المنصة';
}

export function offerTypeLine(offer: Pick<WarehouseOffer, 'offer_type' | 'min_quantity'>): string {
  return `النوع: ${offer.offer_type} • حد الكمية: ${offer.min_quantity}`;
}

export function offerPeriodLine(offer: Pick<WarehouseOffer, 'starts_at' | 'ends_at'>): string {
  return `من ${offer.starts_at} إلى ${offer.ends_at}`;
}

/** The three subtitle lines of an offer card, in order. */
export function offerSubtitleLines(offer: WarehouseOffer): [string, string, string] {
  return [offerTypeLine(offer), offerPeriodLine(offer), offerReviewLine(offer)];
}

/** The note card at the head of the list. */
export const OFFERS_NOTE =
  'تُنشأ العروض وتُعدّل عبر مسارات API في هذه المرحلة، بينما يتيح التطبيق عرضها وتفعيلها أو إيقافها.';
