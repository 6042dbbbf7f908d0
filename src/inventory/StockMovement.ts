// One movement of a product's stock, the vocabulary of movement types, the texts of a movement card,
// and the check of the stock adjustment dialog.
import { leftToRight } from '../design/bidi';
import { readText, readWholeNumber, type JsonObject } from '../net/json';
import { typedWholeNumber } from './typedNumber';
import { objectOf } from './WarehouseProduct';

export interface StockMovement {
  movement_type: string;
  /** Signed change of the stock. */
  quantity_delta: number;
  stock_before: number;
  stock_after: number;
  reason: string | undefined;
  /** As the server writes it, date and time parted by "T". */
  created_at: string | undefined;
  created_by_name: string | undefined;
}

export function readStockMovement(element: JsonObject): StockMovement {
  return {
    movement_type: readText(element.get('movement_type')) ?? 'correction',
    quantity_delta: readWholeNumber(element.get('quantity_delta')) ?? 0,
    stock_before: readWholeNumber(element.get('stock_before')) ?? 0,
    stock_after: readWholeNumber(element.get('stock_after')) ?? 0,
    reason: readText(element.get('reason')),
    created_at: readText(element.get('created_at')),
    created_by_name: readText(objectOf(element.get('created_by')).get('name')),
  };
}

const MOVEMENT_LABELS = new Map<string, string>([
  ['opening_balance', 'رصيد افتتاحي'],
  ['adjustment_in', 'إضافة مخزون'],
  ['adjustment_out', 'إخراج مخزون'],
  ['correction', 'تصحيح جرد'],
  ['sale', 'بيع / تأكيد طلب'],
  ['return_in', 'مرتجع داخل'],
  ['return_out', 'مرتجع خارج'],
]);

/** The label of a type by exact match; any other type shows as sent. */
export function movementTypeLabel(type: string): string {
  return MOVEMENT_LABELS.get(type) ?? type;
}

/** An increase (or no change) rather than a decrease: chooses the card's icon. */
export function isIncrease(movement: Pick<StockMovement, 'quantity_delta'>): boolean {
  return movement.quantity_delta >= 0;
}

/** First subtitle line: the reason, or a note that there is none. */
export function movementReasonLine(movement: StockMovement): string {
  return movement.reason ? movement.reason : 'بدون ملاحظة';
}

/**
 * Second subtitle line: the time as `time` writes it (by default to the minute as sent), then who made
 * the movement when known.
 */
export function movementTimeLine(
  movement: StockMovement,
  time: (text: string) => string = (text) => Array.from(text.replace(/T/g, ' ')).slice(0, 16).join(''),
): string {
  const when = movement.created_at ? time(movement.created_at) : '—';
  return movement.created_by_name ? `${when} • ${movement.created_by_name}` : when;
}

/** The signed change, "+" for an increase or no change. */
export function movementDeltaText(movement: Pick<StockMovement, 'quantity_delta'>): string {
  return isIncrease(movement) ? `+${movement.quantity_delta}` : String(movement.quantity_delta);
}

export function movementStockText(movement: Pick<StockMovement, 'stock_before' | 'stock_after'>): string {
  return `${movement.stock_before} ← ${movement.stock_after}`;
}

// ---------------------------------------------------------------------------------------------
// The stock adjustment dialog

/** The types a user may record, in the order of the dialog's drop-down. */
export const ADJUSTMENT_TYPES = [
  { value: 'adjustment_in', label: 'إضافة كمية' },
  { value: 'adjustment_out', label: 'إخراج كمية' },
  { value: 'correction', label: 'تصحيح جرد' },
] as const;

export type AdjustmentType = (typeof ADJUSTMENT_TYPES)[number]['value'];

export const INITIAL_ADJUSTMENT_TYPE: AdjustmentType = 'adjustment_in';

export const ADJUSTMENT_MESSAGES = {
  recorded: 'تم تسجيل حركة المخزون.',
} as const;

/** The reply after a movement went through: "تم تسجيل حركة المخزون: أتورين +20، الرصيد 110". */
export function adjustmentRecordedMessage(
  productName: string,
  type: AdjustmentType,
  quantity: number,
  stockAfter: number | undefined,
): string {
  const sign = type === 'adjustment_in' ? '+' : type === 'adjustment_out' ? '-' : '';
  // Kept left to right, so that the sign stays before its digits.
  const change = leftToRight(`${sign}${quantity}`);
  const balance = stockAfter === undefined ? '' : `، الرصيد ${leftToRight(String(stockAfter))}`;
  return `تم تسجيل حركة المخزون: ${productName} ${change}${balance}`;
}

export function adjustmentDialogTitle(product: { name: string }): string {
  return `تعديل مخزون: ${product.name}`;
}

export interface StockAdjustment {
  /** Always above 0: the type, not the sign, carries the direction. */
  quantity: number;
  movement_type: AdjustmentType;
  reason: string;
}

/** What the dialog's own check shows under a field it cannot send. */
export const ADJUSTMENT_FIELD_MESSAGES = {
  quantity: 'أدخل كمية بعدد صحيح أكبر من صفر.',
  reason: 'أدخل سبب الحركة.',
} as const;

export type AdjustmentField = keyof typeof ADJUSTMENT_FIELD_MESSAGES;

/** The dialog field a refusal is about, from the body member the server named. */
export function adjustmentFieldOf(bodyKey: string | undefined): AdjustmentField | undefined {
  return bodyKey === 'quantity_delta' ? 'quantity' : bodyKey === 'reason' ? 'reason' : undefined;
}

export type AdjustmentCheck =
  { ok: true; adjustment: StockAdjustment } | { ok: false; errors: Partial<Record<AdjustmentField, string>> };

/**
 * What the dialog's texts ask to record, or the message for each field that cannot be sent: the
 * quantity must be a whole number above 0 and the reason must hold more than white space.
 */
export function checkAdjustment(
  type: AdjustmentType,
  quantityText: string,
  reasonText: string,
): AdjustmentCheck {
  const quantity = typedWholeNumber(quantityText) ?? 0;
  const reason = reasonText.trim();
  const errors: Partial<Record<AdjustmentField, string>> = {};
  if (quantity <= 0) errors.quantity = ADJUSTMENT_FIELD_MESSAGES.quantity;
  if (reason === '') errors.reason = ADJUSTMENT_FIELD_MESSAGES.reason;
  if (errors.quantity || errors.reason) return { ok: false, errors };
  return { ok: true, adjustment: { quantity, movement_type: type, reason } };
}

const MINUS = '\u2212';

/**
 * The stock now and what it becomes with the movement typed so far: for a count correction the
 * counted quantity and the difference ("الرصيد الحالي 116 ← الجديد 110 (−6)"), for an addition or a
 * removal the stock after it; the stock alone while no quantity is typed.
 */
export function adjustmentPreview(stock: number, type: AdjustmentType, quantityText: string): string {
  const now = `الرصيد الحالي ${stock}`;
  const quantity = typedWholeNumber(quantityText);
  if (quantity === undefined || quantity <= 0) return now;
  if (type === 'correction') {
    const difference = quantity - stock;
    const signed = difference > 0 ? `+${difference}` : difference < 0 ? `${MINUS}${-difference}` : '0';
    return `${now} ← الجديد ${quantity} (${signed})`;
  }
  const after = type === 'adjustment_in' ? stock + quantity : stock - quantity;
  return `${now} ← الجديد ${after < 0 ? `${MINUS}${-after}` : after}`;
}
