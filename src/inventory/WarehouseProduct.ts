// One product of the warehouse's own stock, as the inventory list reads it, and the texts of its row.
// Every field is read leniently: nothing the server sends makes the record fail.
import {
  isJsonObject,
  readText,
  readTrueLike,
  readWholeNumber,
  type JsonObject,
  type JsonValue,
} from '../net/json';

export interface WarehouseProduct {
  /** The warehouse product's own id (not the catalogue product's); the paths of its movements use it. */
  id: number;
  name: string;
  reserved_quantity: number;
  /** The stock held, reserved included; available and reserved together when the server sends none. */
  stock_quantity: number;
  available_quantity: number;
  /** The reorder level. */
  minimum_stock_quantity: number;
  /** Sale price of the base unit, in whole dinars. */
  unit_price_iqd: number;
  expiry_date: string | undefined;
  is_available: boolean;
  sku: string | undefined;
  barcode: string | undefined;
}

export const DEFAULT_PRODUCT_NAME = 'مادة';

export function objectOf(value: JsonValue | undefined): JsonObject {
  return isJsonObject(value) ? value : new Map();
}

function present(value: JsonValue | undefined): value is JsonValue {
  return value !== undefined && value !== null;
}

/** The value of the first key that is present (not missing and not null). */
export function firstPresent(...values: (JsonValue | undefined)[]): JsonValue | undefined {
  return values.find(present);
}

export function readWarehouseProduct(element: JsonObject): WarehouseProduct {
  const product = objectOf(element.get('product'));
  const reserved = readWholeNumber(element.get('reserved_quantity')) ?? 0;
  const sentStock = readWholeNumber(element.get('stock_quantity'));
  const stock = sentStock ?? 0;
  const available = readWholeNumber(element.get('available_quantity')) ?? Math.max(0, stock - reserved);
  return {
    id: readWholeNumber(element.get('id')) ?? 0,
    name:
      readText(firstPresent(product.get('trade_name_ar'), product.get('name_ar'))) ?? DEFAULT_PRODUCT_NAME,
    reserved_quantity: reserved,
    stock_quantity: sentStock ?? available + reserved,
    available_quantity: available,
    minimum_stock_quantity: readWholeNumber(element.get('minimum_stock_quantity')) ?? 0,
    unit_price_iqd: readWholeNumber(element.get('unit_price_iqd')) ?? 0,
    expiry_date: readText(element.get('expiry_date')),
    is_available: readTrueLike(element.get('is_available')),
    sku: readText(element.get('sku')),
    barcode: readText(firstPresent(product.get('barcode'), element.get('barcode'))),
  };
}

/** At or below the reorder level, both 0 included. */
export function isLowStock(
  product: Pick<WarehouseProduct, 'available_quantity' | 'minimum_stock_quantity'>,
): boolean {
  return !(product.minimum_stock_quantity < product.available_quantity);
}

/** First subtitle line of a row: the stock figures, in plain digits. */
export function stockLine(product: WarehouseProduct): string {
  return `متاح ${product.available_quantity} • محجوز ${product.reserved_quantity} • حد الطلب ${product.minimum_stock_quantity}`;
}

/** Second subtitle line of a row: the price, and the expiry date when there is one. */
export function priceLine(product: WarehouseProduct): string {
  const price = `${product.unit_price_iqd} د.ع`;
  return product.expiry_date ? `${price} • انتهاء ${product.expiry_date}` : price;
}

/** The row menu, in order. */
export const PRODUCT_MENU = [
  { value: 'adjust', label: 'تسجيل حركة مخزون' },
  { value: 'movements', label: 'سجل الحركات' },
] as const;

export type ProductMenuAction = (typeof PRODUCT_MENU)[number]['value'];
