// The add-product form: its eight fields, their first texts, the check made when it is sent and the
// body of the request.
import type { MasterProduct } from './MasterProduct';
import { typedWholeNumber } from './typedNumber';

export type AddProductField =
  | 'openingQuantity'
  | 'salePrice'
  | 'costPrice'
  | 'reorderLevel'
  | 'bonusQuantity'
  | 'sku'
  | 'shelfLocation'
  | 'expiryDate';

export type AddProductKeyboard = 'numeric' | 'text' | 'datetime';

/** The fields in the order the form shows them. Only the SKU field has a scan button. */
export const ADD_PRODUCT_FIELDS: readonly {
  field: AddProductField;
  label: string;
  keyboard: AddProductKeyboard;
  scan?: true;
}[] = [
  { field: 'openingQuantity', label: 'الرصيد الافتتاحي بالوحدة الأساسية', keyboard: 'numeric' },
  { field: 'salePrice', label: 'سعر بيع الوحدة الأساسية بالدينار', keyboard: 'numeric' },
  { field: 'costPrice', label: 'سعر الشراء للوحدة (اختياري)', keyboard: 'numeric' },
  { field: 'reorderLevel', label: 'حد إعادة الطلب', keyboard: 'numeric' },
  { field: 'bonusQuantity', label: 'كمية البونص (اختياري)', keyboard: 'numeric' },
  { field: 'sku', label: 'SKU أو الباركود (اختياري)', keyboard: 'text', scan: true },
  { field: 'shelfLocation', label: 'رف أو موقع التخزين (اختياري)', keyboard: 'text' },
  { field: 'expiryDate', label: 'تاريخ الانتهاء YYYY-MM-DD (اختياري)', keyboard: 'datetime' },
];

export type AddProductTexts = Record<AddProductField, string>;

export const ADD_PRODUCT_MESSAGES = {
  invalid: 'أدخل سعر بيع ورصيد افتتاحي صحيحين.',
  added: 'تمت إضافة المادة إلى المخزون.',
} as const;

export const SCAN_TOOLTIP = 'مسح باركود المنتج';

export function addProductTitle(product: Pick<MasterProduct, 'name'>): string {
  return `إضافة: ${product.name}`;
}

/** The texts the form opens with; the SKU starts as the picked product's barcode. */
export function initialAddProductTexts(product: Pick<MasterProduct, 'barcode'>): AddProductTexts {
  return {
    openingQuantity: '0',
    salePrice: '',
    costPrice: '',
    reorderLevel: '0',
    bonusQuantity: '0',
    sku: product.barcode ?? '',
    shelfLocation: '',
    expiryDate: '',
  };
}

/** The request body, its keys in the order the server expects; optional keys only when filled. */
export type AddProductBody = {
  product_id: number;
  opening_quantity: number;
  unit_price_iqd: number;
  minimum_stock_quantity: number;
  bonus_quantity: number;
  cost_price_iqd?: number;
  sku?: string;
  shelf_location?: string;
  /** Sent as typed (trimmed); the server checks its form. */
  expiry_date?: string;
};

export type AddProductCheck = { ok: true; body: AddProductBody } | { ok: false; message: string };

function filled(text: string): string | undefined {
  const trimmed = text.trim();
  return trimmed === '' ? undefined : trimmed;
}

/**
 * The body to send for the picked product, or the message to show instead. The sale price and the
 * opening balance must be whole numbers of 0 or more; the reorder level and bonus read as 0 when they
 * are no whole number, and the purchase price is left out then. Negative values of those three go as typed.
 */
export function checkAddProduct(product: Pick<MasterProduct, 'id'>, texts: AddProductTexts): AddProductCheck {
  const salePrice = typedWholeNumber(texts.salePrice);
  const opening = typedWholeNumber(texts.openingQuantity);
  if (salePrice === undefined || opening === undefined || salePrice < 0 || opening < 0) {
    return { ok: false, message: ADD_PRODUCT_MESSAGES.invalid };
  }
  const body: AddProductBody = {
    product_id: product.id,
    opening_quantity: opening,
    unit_price_iqd: salePrice,
    minimum_stock_quantity: typedWholeNumber(texts.reorderLevel) ?? 0,
    bonus_quantity: typedWholeNumber(texts.bonusQuantity) ?? 0,
  };
  const cost = typedWholeNumber(texts.costPrice);
  if (cost !== undefined) body.cost_price_iqd = cost;
  const sku = filled(texts.sku);
  if (sku !== undefined) body.sku = sku;
  const shelf = filled(texts.shelfLocation);
  if (shelf !== undefined) body.shelf_location = shelf;
  const expiry = filled(texts.expiryDate);
  if (expiry !== undefined) body.expiry_date = expiry;
  return { ok: true, body };
}
