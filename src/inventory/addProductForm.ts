// The add-product form: its eight fields, their first texts, the check made when it is sent and the
// body of the request.
import { isCalendarDate } from '../platform/calendarDate';
import type { MasterProduct } from './MasterProduct';
import { westernDigits } from '../lib';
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

/**
 * The fields in the order the form shows them, each with the body member it becomes (the server names
 * that member in a refusal about it). Only the SKU field has a scan button, only the expiry a calendar.
 */
export const ADD_PRODUCT_FIELDS: readonly {
  field: AddProductField;
  bodyKey: keyof AddProductBody;
  label: string;
  keyboard: AddProductKeyboard;
  scan?: true;
  calendar?: true;
}[] = [
  {
    field: 'openingQuantity',
    bodyKey: 'opening_quantity',
    label: 'الرصيد الافتتاحي بالوحدة الأساسية',
    keyboard: 'numeric',
  },
  {
    field: 'salePrice',
    bodyKey: 'unit_price_iqd',
    label: 'سعر بيع الوحدة الأساسية بالدينار',
    keyboard: 'numeric',
  },
  {
    field: 'costPrice',
    bodyKey: 'cost_price_iqd',
    label: 'سعر الشراء للوحدة (اختياري)',
    keyboard: 'numeric',
  },
  { field: 'reorderLevel', bodyKey: 'minimum_stock_quantity', label: 'حد إعادة الطلب', keyboard: 'numeric' },
  { field: 'bonusQuantity', bodyKey: 'bonus_quantity', label: 'كمية البونص (اختياري)', keyboard: 'numeric' },
  { field: 'sku', bodyKey: 'sku', label: 'SKU أو الباركود (اختياري)', keyboard: 'text', scan: true },
  {
    field: 'shelfLocation',
    bodyKey: 'shelf_location',
    label: 'رف أو موقع التخزين (اختياري)',
    keyboard: 'text',
  },
  {
    field: 'expiryDate',
    bodyKey: 'expiry_date',
    label: 'تاريخ الانتهاء YYYY-MM-DD (اختياري)',
    keyboard: 'datetime',
    calendar: true,
  },
];

/** The form field a refusal is about, from the body member the server named. */
export function addProductFieldOf(bodyKey: string | undefined): AddProductField | undefined {
  return ADD_PRODUCT_FIELDS.find((entry) => entry.bodyKey === bodyKey)?.field;
}

export type AddProductTexts = Record<AddProductField, string>;

export const ADD_PRODUCT_MESSAGES = {
  added: 'تمت إضافة المادة إلى المخزون.',
} as const;

/** What the form's own check shows under a field it cannot send. */
export const ADD_PRODUCT_FIELD_MESSAGES = {
  openingQuantity: 'أدخل رصيداً افتتاحياً بعدد صحيح من 0 فأكثر.',
  salePrice: 'أدخل سعر بيع صحيحاً بالدينار.',
  costPrice: 'أدخل سعر شراء صحيحاً بالدينار، أو اتركه فارغاً.',
  wholeCount: 'أدخل عدداً صحيحاً من 0 فأكثر.',
  expiryDate: 'تاريخ الانتهاء يجب أن يكون بصيغة YYYY-MM-DD.',
} as const;

export const SCAN_TOOLTIP = 'مسح باركود المنتج';
export const CALENDAR_TOOLTIP = 'اختيار التاريخ من التقويم';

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

export type AddProductErrors = Partial<Record<AddProductField, string>>;

export type AddProductCheck = { ok: true; body: AddProductBody } | { ok: false; errors: AddProductErrors };

function filled(text: string): string | undefined {
  const trimmed = text.trim();
  return trimmed === '' ? undefined : trimmed;
}

/** The whole number of 0 or more that `text` writes; `empty` when nothing was typed; null: none. */
function count(text: string, empty?: number): number | undefined | null {
  if (text.trim() === '') return empty;
  const value = typedWholeNumber(text);
  return value === undefined || value < 0 ? null : value;
}

/** As `count`, where nothing typed is no number either. */
function requiredCount(text: string): number | null {
  return count(text) ?? null;
}

/**
 * The body to send for the picked product, or the message for each field that cannot be sent as
 * typed: the opening balance and sale price must be whole numbers of 0 or more; the purchase price
 * one too, or empty; the reorder level and bonus whole numbers of 0 or more, empty meaning 0; the
 * expiry date empty or a day written YYYY-MM-DD. Arabic-Indic digits read as their Western twins.
 */
export function checkAddProduct(product: Pick<MasterProduct, 'id'>, texts: AddProductTexts): AddProductCheck {
  const errors: AddProductErrors = {};
  const need = (field: AddProductField, value: number | undefined | null, message: string) => {
    if (value === null) errors[field] = message;
    return value ?? undefined;
  };
  const M = ADD_PRODUCT_FIELD_MESSAGES;
  const opening = need('openingQuantity', requiredCount(texts.openingQuantity), M.openingQuantity);
  const salePrice = need('salePrice', requiredCount(texts.salePrice), M.salePrice);
  const cost = need('costPrice', count(texts.costPrice), M.costPrice);
  const minimum = need('reorderLevel', count(texts.reorderLevel, 0), M.wholeCount);
  const bonus = need('bonusQuantity', count(texts.bonusQuantity, 0), M.wholeCount);
  const expiryText = filled(texts.expiryDate);
  const expiry = expiryText === undefined ? undefined : westernDigits(expiryText);
  if (expiry !== undefined && !isCalendarDate(expiry)) errors.expiryDate = M.expiryDate;
  if (Object.keys(errors).length > 0) return { ok: false, errors };

  const body: AddProductBody = {
    product_id: product.id,
    opening_quantity: opening!,
    unit_price_iqd: salePrice!,
    minimum_stock_quantity: minimum ?? 0,
    bonus_quantity: bonus ?? 0,
  };
  if (cost !== undefined) body.cost_price_iqd = cost;
  const sku = filled(texts.sku);
  if (sku !== undefined) body.sku = sku;
  const shelf = filled(texts.shelfLocation);
  if (shelf !== undefined) body.shelf_location = shelf;
  if (expiry !== undefined) body.expiry_date = expiry;
  return { ok: true, body };
}
