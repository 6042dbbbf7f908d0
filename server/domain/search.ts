// Search text handling shared by the product and catalogue lists.
import { likePattern } from '../http/paging';

export function searchText(query: unknown): string | undefined {
  const q = typeof query === 'object' && query !== null ? (query as Record<string, unknown>).q : undefined;
  if (typeof q !== 'string') return undefined;
  const trimmed = q.trim();
  return trimmed === '' ? undefined : trimmed.slice(0, 100);
}

/** A search text in the form of `master_products.search_text`: A to Z lowered, as LIKE compares them. */
function searchKey(text: string): string {
  return text.replace(/[A-Z]/g, (c) => c.toLowerCase());
}

/**
 * Conditions matching a master product (alias `mp`) by names, scientific name and barcodes (its own and its
 * units'): the text anywhere in one of them, A to Z in either case, as LIKE '%text%' finds it. A digit code
 * also matches the same GTIN written with another number of leading zeros (an EAN-13 read as a 14-digit GTIN).
 * `extraColumns` are matched the same way with LIKE.
 */
export function productSearch(text: string, extraColumns: string[] = []): { sql: string; params: unknown[] } {
  const like = likePattern(text);
  const parts: string[] = [];
  const params: unknown[] = [];
  if (text.includes('\u0001')) {
    // The separator of the search column: look in each text on its own.
    for (const c of ['mp.trade_name_ar', 'mp.name_en', 'mp.scientific_name_ar', 'mp.barcode']) {
      parts.push(`${c} LIKE ? ESCAPE '\\'`);
      params.push(like);
    }
    parts.push(
      `EXISTS (SELECT 1 FROM product_units pu WHERE pu.master_product_id = mp.id AND pu.barcode LIKE ? ESCAPE '\\')`,
    );
    params.push(like);
  } else {
    parts.push('instr(mp.search_text, ?) > 0');
    params.push(searchKey(text));
  }
  for (const c of extraColumns) {
    parts.push(`${c} LIKE ? ESCAPE '\\'`);
    params.push(like);
  }
  if (/^\d{8,14}$/.test(text)) {
    // Both read through the indexes on the codes without their leading zeros.
    const gtin = text.replace(/^0+/, '');
    parts.push(`mp.id IN (SELECT id FROM master_products WHERE LTRIM(barcode, '0') = ?)`);
    parts.push(`mp.id IN (SELECT master_product_id FROM product_units WHERE LTRIM(barcode, '0') = ?)`);
    params.push(gtin, gtin);
  }
  return { sql: `(${parts.join(' OR ')})`, params };
}
