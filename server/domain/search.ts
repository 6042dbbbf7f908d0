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

/** Where a search looks: the table's search column, the catalogue entry's id, and columns of its own. */
export interface SearchTarget {
  /** `master_products.search_text`, or a warehouse product's, which adds its SKU. */
  searchColumn: string;
  /** The catalogue entry the row stands for. */
  masterId: string;
  /** Columns of the row matched besides the entry's texts (already in `searchColumn`). */
  ownColumns?: string[];
}

export const CATALOGUE_SEARCH: SearchTarget = { searchColumn: 'mp.search_text', masterId: 'mp.id' };
export const WAREHOUSE_SEARCH: SearchTarget = {
  searchColumn: 'wp.search_text',
  masterId: 'wp.master_product_id',
  ownColumns: ['wp.sku'],
};

/**
 * Conditions matching a catalogue entry by names, scientific name and barcodes (its own and its units'), and
 * the target's own columns: the text anywhere in one of them, A to Z in either case, as LIKE '%text%' finds
 * it. A digit code also matches the same GTIN written with another number of leading zeros (an EAN-13 read as
 * a 14-digit GTIN).
 */
export function productSearch(text: string, target: SearchTarget): { sql: string; params: unknown[] } {
  const parts: string[] = [];
  const params: unknown[] = [];
  if (text.includes('\u0001')) {
    // The separator of the search column: look in each text on its own.
    const like = likePattern(text);
    const texts = ['m.trade_name_ar', 'm.name_en', 'm.scientific_name_ar', 'm.barcode'];
    parts.push(
      `EXISTS (SELECT 1 FROM master_products m WHERE m.id = ${target.masterId} AND (${texts
        .map((c) => `${c} LIKE ? ESCAPE '\\'`)
        .join(' OR ')}))`,
      `EXISTS (SELECT 1 FROM product_units pu WHERE pu.master_product_id = ${target.masterId} AND pu.barcode LIKE ? ESCAPE '\\')`,
      ...(target.ownColumns ?? []).map((c) => `${c} LIKE ? ESCAPE '\\'`),
    );
    params.push(...texts.map(() => like), like, ...(target.ownColumns ?? []).map(() => like));
  } else {
    parts.push(`instr(${target.searchColumn}, ?) > 0`);
    params.push(searchKey(text));
  }
  if (/^\d{8,14}$/.test(text)) {
    // Both read through the indexes on the codes without their leading zeros.
    const gtin = text.replace(/^0+/, '');
    parts.push(`${target.masterId} IN (SELECT id FROM master_products WHERE LTRIM(barcode, '0') = ?)`);
    parts.push(
      `${target.masterId} IN (SELECT master_product_id FROM product_units WHERE LTRIM(barcode, '0') = ?)`,
    );
    params.push(gtin, gtin);
  }
  return { sql: `(${parts.join(' OR ')})`, params };
}
