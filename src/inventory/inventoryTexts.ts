// The fixed texts of the inventory, movement history and catalogue screens.
export const INVENTORY_TEXTS = {
  searchLabel: 'بحث في المخزون',
  lowStockChip: 'ناقص',
  scanTooltip: 'مسح باركود المنتج',
  addProduct: 'إضافة مادة',
  movementsTitle: 'سجل حركات المخزون',
  noMovements: 'لا توجد حركات مسجلة لهذه المادة.',
  cancel: 'إلغاء',
  save: 'حفظ',
  quantityLabel: 'الكمية',
  reasonLabel: 'سبب الحركة',
  catalogTitle: 'اختيار مادة من الكتالوج',
  catalogSearchLabel: 'اسم المادة أو الاسم العلمي أو الباركود',
  catalogSearchTooltip: 'بحث',
  noCatalogMatches: 'لا توجد مواد مطابقة.',
  addToStock: 'إضافة للمخزون',
  clearSearch: 'مسح البحث',
  searching: 'جارٍ البحث...',
} as const;

/** The header card subtitle of the movement history: the figure the row had when the page opened. */
export function availableNowLine(product: { available_quantity: number }): string {
  return `المتوفر حالياً: ${product.available_quantity}`;
}
