// Search text handling shared by the product and catalogue lists.
import { likePattern } from '../http/paging';

export function searchText(query: unknown): string | undefined {
  const q = typeof query === 'object' && query !== null ? (query as Record<string, unknown>).q : undefined;
  if (typeof q !== 'string') return undefined;
  const trimmed = q.trim();
  return trimmed === '' ? undefined : trimmed.slice(0, 100);
}

/**
 * Conditions matching a master product (alias `mp`) by names, scientific name and barcodes. A digit code also
 * matches the same GTIN written with another number of leading zeros (an EAN-13 read as a 14-digit GTIN).
 */
export function productSearch(text: string, extraColumns: string[] = []): { sql: string; params: unknown[] } {
  const like = likePattern(text);
  const columns = ['mp.trade_name_ar', 'mp.name_en', 'mp.scientific_name_ar', 'mp.barcode', ...extraColumns];
  const parts = columns.map((c) => `${c} LIKE ? ESCAPE '\\'`);
  const params: unknown[] = columns.map(() => like);
  parts.push(
    `EXISTS (SELECT 1 FROM product_units pu WHERE pu.master_product_id = mp.id AND pu.barcode LIKE ? ESCAPE '\\')`,
  );
  params.push(like);
  if (/^\d{8,14}$/.test(text)) {
    const gtin = text.replace(/^0+/, '');
    parts.push(`LTRIM(mp.barcode, '0') = ?`);
    parts.push(
      `EXISTS (SELECT 1 FROM product_units pu WHERE pu.master_product_id = mp.id AND LTRIM(pu.barcode, '0') = ?)`,
    );
    params.push(gtin, gtin);
  }
  return { sql: `(${parts.join(' OR ')})`, params };
}
