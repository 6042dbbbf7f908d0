// The order as the order screen reads it from GET /warehouse/orders/{id}, and the rules that turn a
// line's quantities into text. Every reading is lenient; nothing here ever fails.
import { westernDigits } from '../../lib';
import {
  isJsonObject,
  readText,
  readTrimmedText,
  readWholeNumber,
  type JsonObject,
  type JsonValue,
} from '../../net/json';

export interface OrderLine {
  /** 0 when the server sent none; such a line gets no quantity field entry. */
  id: number;
  requestedQuantity: number;
  confirmedQuantity: number | undefined;
  requestedBaseQuantity: number;
  confirmedBaseQuantity: number;
  /** Base units per sale unit, at least 1. */
  unitFactor: number;
  unitName: string;
  name: string;
  /** In base units. */
  availableStock: number;
  barcode: string | undefined;
  /** Per sale unit, in dinars; absent when the server sent none. */
  unitPrice: number | undefined;
}

export interface OrderPharmacy {
  name: string;
  address: string;
  /** As the server wrote it; absent when it sent none. */
  phone: string | undefined;
}

export interface OrderDetail {
  orderNumber: string;
  status: string;
  packingStatus: string;
  /** As sent, so that whatever the server wrote is what the header shows. */
  totalText: string;
  /** Only when the server sent `pharmacy` as an object. */
  pharmacy: OrderPharmacy | undefined;
  warehouseNotes: string;
  /** What the pharmacy wrote with its order; absent when it wrote nothing. */
  pharmacyNotes: string | undefined;
  /** The order's own warehouse, when the answer names it. */
  warehouseName: string | undefined;
  /** As sent. */
  createdAt: string | undefined;
  lines: OrderLine[];
}

const MAX_UNIT_FACTOR = 2 ** 62;

function objectOf(value: JsonValue | undefined): JsonObject {
  return isJsonObject(value) ? value : new Map();
}

function present(value: JsonValue | undefined): value is JsonValue {
  return value !== undefined && value !== null;
}

function firstPresent(values: (JsonValue | undefined)[]): JsonValue | undefined {
  return values.find(present);
}

function readLine(line: JsonObject): OrderLine {
  const product = objectOf(line.get('product'));
  const warehouseProduct = objectOf(line.get('warehouse_product'));
  // The first key that is present decides, even when its value is not a whole number.
  const requested = firstPresent([
    line.get('entered_quantity'),
    line.get('requested_quantity'),
    line.get('quantity'),
  ]);
  const confirmed = line.get('confirmed_quantity');
  const factor = readWholeNumber(line.get('factor_to_base_snapshot')) ?? 0;
  const name = firstPresent([
    line.get('product_name_snapshot'),
    product.get('trade_name_ar'),
    product.get('name_ar'),
  ]);
  const stock = firstPresent([
    warehouseProduct.get('available_quantity'),
    warehouseProduct.get('stock_quantity'),
  ]);
  const barcode = [
    product.get('barcode'),
    product.get('sku'),
    warehouseProduct.get('sku'),
    line.get('barcode'),
  ]
    .map(readTrimmedText)
    .find((text) => text !== undefined);
  return {
    id: readWholeNumber(line.get('id')) ?? 0,
    requestedQuantity: (requested === undefined ? undefined : readWholeNumber(requested)) ?? 0,
    confirmedQuantity: present(confirmed) ? readWholeNumber(confirmed) : undefined,
    requestedBaseQuantity: readWholeNumber(line.get('base_quantity')) ?? 0,
    confirmedBaseQuantity: readWholeNumber(line.get('confirmed_base_quantity')) ?? 0,
    unitFactor: Math.min(MAX_UNIT_FACTOR, Math.max(1, factor)),
    unitName: readTrimmedText(line.get('unit_name_snapshot')) ?? '',
    name: (name === undefined ? undefined : readText(name)) ?? 'مادة',
    availableStock: (stock === undefined ? undefined : readWholeNumber(stock)) ?? 0,
    barcode,
    unitPrice: readWholeNumber(line.get('unit_price_iqd')),
  };
}

export function readOrderDetail(order: JsonObject): OrderDetail {
  const pharmacy = order.get('pharmacy');
  const items = order.get('items');
  return {
    orderNumber: readText(order.get('order_number')) ?? '',
    status: readText(order.get('status')) ?? '',
    packingStatus: readText(order.get('packing_status')) ?? 'pending',
    totalText: readText(order.get('total_iqd')) ?? '0',
    pharmacy: isJsonObject(pharmacy)
      ? {
          name: readText(pharmacy.get('name_ar')) ?? '-',
          address: readText(pharmacy.get('address')) ?? '-',
          phone: readTrimmedText(pharmacy.get('phone')),
        }
      : undefined,
    warehouseNotes: readText(order.get('warehouse_notes')) ?? '',
    pharmacyNotes: readTrimmedText(order.get('pharmacy_notes')),
    warehouseName: readTrimmedText(objectOf(order.get('warehouse')).get('name_ar')),
    createdAt: readTrimmedText(order.get('created_at')),
    lines: Array.isArray(items) ? items.filter(isJsonObject).map(readLine) : [],
  };
}

/**
 * A quantity in the line's sale unit, with its amount in base units after it when the two differ:
 * `base` is the server's own base amount for it (0 when it sent none), else unit factor × quantity.
 */
export function quantityText(
  quantity: number,
  line: Pick<OrderLine, 'unitFactor' | 'unitName'>,
  base: number,
): string {
  const factor = line.unitFactor;
  // In whole-number arithmetic: a factor may be as large as 2^62.
  const baseText = base >= 1 ? String(base) : (BigInt(factor) * BigInt(quantity)).toString();
  const text = line.unitName === '' ? String(quantity) : `${quantity} ${line.unitName}`;
  if (factor === 1 && (base < 1 || String(quantity) === baseText)) return text;
  return `${text} (الأساس: ${baseText})`;
}

export function requestedQuantityText(line: OrderLine): string {
  return quantityText(line.requestedQuantity, line, line.requestedBaseQuantity);
}

export function confirmedQuantityText(line: OrderLine & { confirmedQuantity: number }): string {
  return quantityText(line.confirmedQuantity, line, line.confirmedBaseQuantity);
}

// ---------------------------------------------------------------------------------------------
// The confirmed quantities typed by the user

export const QUANTITY_CHECK_MESSAGE = 'تأكد من الكميات: لا يجوز أن تكون سالبة أو أكبر من الكمية المطلوبة.';

/** Western digits with an optional sign, nothing else (Arabic-Indic digits are refused). */
const TYPED_WHOLE = /^[+-]?[0-9]+$/;

export interface ConfirmedLine {
  id: number;
  confirmed_quantity: number;
}

/**
 * The pairs to confirm, in line order, or undefined when a line's text is not a whole number from 0
 * to its requested quantity (a line without a text, such as one with id 0, never passes).
 */
export function confirmedLines(
  lines: readonly OrderLine[],
  quantityTexts: ReadonlyMap<number, string>,
): ConfirmedLine[] | undefined {
  const result: ConfirmedLine[] = [];
  for (const line of lines) {
    const text = (quantityTexts.get(line.id) ?? '').trim();
    if (!TYPED_WHOLE.test(text)) return undefined;
    const value = Number(text);
    if (!Number.isSafeInteger(value) || value < 0 || value > line.requestedQuantity) return undefined;
    result.push({ id: line.id, confirmed_quantity: value === 0 ? 0 : value });
  }
  return result;
}

/** The quantity texts a freshly loaded order starts with: confirmed when present, else requested. */
export function initialQuantityTexts(lines: readonly OrderLine[]): Map<number, string> {
  const texts = new Map<number, string>();
  for (const line of lines) {
    if (line.id === 0) continue;
    texts.set(line.id, String(line.confirmedQuantity ?? line.requestedQuantity));
  }
  return texts;
}

/** The first line whose barcode is exactly the scanned code (already trimmed). */
export function lineForCode(lines: readonly OrderLine[], code: string): OrderLine | undefined {
  return lines.find((line) => line.barcode === code);
}

export interface ChangedLine {
  line: OrderLine;
  confirmed: number;
}

/** What a confirmation changes: the lines confirmed at another quantity, the rest counted. */
export interface ConfirmationSummary {
  changed: ChangedLine[];
  unchanged: number;
  /** Price × confirmed quantity over every line; absent when a line has no price. */
  newTotal: bigint | undefined;
}

export function confirmationSummary(
  lines: readonly OrderLine[],
  confirmed: readonly ConfirmedLine[],
): ConfirmationSummary {
  const changed: ChangedLine[] = [];
  let total: bigint | undefined = 0n;
  lines.forEach((line, i) => {
    const quantity = confirmed[i]?.confirmed_quantity ?? line.requestedQuantity;
    if (quantity !== line.requestedQuantity) changed.push({ line, confirmed: quantity });
    total =
      total === undefined || line.unitPrice === undefined
        ? undefined
        : total + BigInt(line.unitPrice) * BigInt(quantity);
  });
  return {
    changed,
    unchanged: lines.length - changed.length,
    newTotal: lines.length === 0 ? undefined : total,
  };
}

/** What a typed quantity says under its field as it is typed; undefined while it is acceptable. */
export function quantityFieldError(text: string, requested: number): string | undefined {
  const trimmed = text.trim();
  if (trimmed === '') return undefined;
  if (!TYPED_WHOLE.test(trimmed) || Number(trimmed) < 0) return `أدخل عددًا صحيحًا من 0 إلى ${requested}.`;
  if (Number(trimmed) > requested) return `لا يجوز أن تزيد الكمية على المطلوب (${requested}).`;
  return undefined;
}

/** One step of the − and + buttons, kept within 0 and the requested quantity. */
export function steppedQuantity(text: string, requested: number, step: 1 | -1): string {
  const trimmed = text.trim();
  const current = TYPED_WHOLE.test(trimmed) ? Number(trimmed) : requested;
  return String(Math.min(requested, Math.max(0, current + step)));
}

/** The dialler's address for a phone number: its digits and a leading +; undefined when none are left. */
export function telUrl(phone: string): string | undefined {
  const digits = westernDigits(phone).replace(/[^\d+]/g, '');
  const number = digits.replace(/(?!^)\+/g, '');
  return /\d/.test(number) ? `tel:${number}` : undefined;
}
