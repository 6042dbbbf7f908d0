// A large warehouse on demand: N more products for the first demo warehouse, each with its catalogue
// entry, sale units and an opening balance, and a large master catalogue beside it, so long lists can be
// run and measured. Names are built from
// drug-like syllables, strengths and forms; every barcode carries a valid GTIN check digit.
import { withCheckDigit } from '../domain/gtin';
import type { Db } from './schema';
import { FORM_NAMES, Kind, MAIN_WAREHOUSE_ID, MANUFACTURERS, UNIT_SETS } from './seed';

export const MAX_EXTRA_PRODUCTS = 99_999;
export const MAX_EXTRA_CATALOGUE = 99_999;

const HEADS = [
  'زي',
  'را',
  'فا',
  'نو',
  'سي',
  'مي',
  'بارا',
  'كلو',
  'لو',
  'دي',
  'أمو',
  'تري',
  'فلو',
  'ني',
  'بيرو',
];
const TAILS = [
  'مول',
  'فين',
  'زول',
  'براز',
  'سيلين',
  'ميد',
  'تين',
  'كسين',
  'دول',
  'لين',
  'نيت',
  'راكس',
  'فاكس',
  'زيم',
];
const GENERICS = [
  'باراسيتامول',
  'أموكسيسيلين',
  'إيبوبروفين',
  'أوميبرازول',
  'ميتفورمين',
  'أملوديبين',
  'أتورفاستاتين',
  'لوراتادين',
  'سيتيريزين',
  'ديكلوفيناك الصوديوم',
  'أزيثرومايسين',
  'سيبروفلوكساسين',
  'ميترونيدازول',
  'بانتوبرازول',
  'لوسارتان البوتاسيوم',
  'بيسوبرولول',
  'كلوبيدوغريل',
  'مونتيلوكاست',
  'دومبيريدون',
  'حمض الفوليك',
];
const STRENGTHS = ['5', '10', '20', '40', '50', '100', '250', '500'];
// Forms of the generated products and the word added to the trade name when the form is not a tablet.
const FORMS: [Kind, string, string][] = [
  ['tablet', '', '100 قرص'],
  ['capsule', ' كبسول', '30 كبسولة'],
  ['syrup', ' شراب', '100 مل'],
];

/** A generated catalogue entry: its trade name, form and details; `index` picks a distinct name. */
function generatedEntry(index: number): {
  trade: string;
  generic: string;
  kind: Kind;
  strength: string;
  pack: string;
  manufacturer: string;
} {
  const names = HEADS.length * TAILS.length;
  const stem = `${HEADS[index % HEADS.length]}${TAILS[Math.floor(index / HEADS.length) % TAILS.length]}`;
  const strength = STRENGTHS[Math.floor(index / names) % STRENGTHS.length];
  const [kind, formWord, pack] = FORMS[Math.floor(index / (names * STRENGTHS.length)) % FORMS.length];
  const round = Math.floor(index / (names * STRENGTHS.length * FORMS.length));
  return {
    trade: `${stem}${formWord} ${strength}${round > 0 ? ` (${round + 1})` : ''}`,
    generic: GENERICS[index % GENERICS.length],
    kind,
    strength: kind === 'syrup' ? `${strength} ملغ/5 مل` : `${strength} ملغ`,
    pack,
    manufacturer: MANUFACTURERS[index % MANUFACTURERS.length],
  };
}

/**
 * Writes catalogue entries with their sale units: `count` entries from `firstId`, named from `firstName` on,
 * with EAN-13 codes `prefix` + a five-digit serial (the check digit made valid) and GTIN-14 codes for the
 * larger units.
 */
function insertCatalogueEntries(
  db: Db,
  count: number,
  firstId: number,
  firstName: number,
  prefix: string,
  each?: (id: number, serial: number) => void,
): void {
  const insertMaster = db.prepare(
    `INSERT INTO master_products (id, trade_name_ar, name_en, scientific_name_ar, strength, dosage_form, pack_size,
       barcode, manufacturer, units_member) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 'sale_units')`,
  );
  const insertUnit = db.prepare(
    `INSERT INTO product_units (master_product_id, code, name_ar, name_en, factor_to_base, barcode, can_sell, is_active,
       minimum_order_quantity) VALUES (?, ?, ?, ?, ?, ?, ?, 1, 1)`,
  );
  for (let i = 0; i < count; i++) {
    const e = generatedEntry(firstName + i);
    const id = firstId + i;
    const ean = withCheckDigit(`${prefix}${String(i).padStart(5, '0')}`);
    insertMaster.run(
      id,
      e.trade,
      null,
      e.generic,
      e.strength,
      FORM_NAMES[e.kind],
      e.pack,
      ean,
      e.manufacturer,
    );
    UNIT_SETS[e.kind].forEach((u, level) => {
      const code = u.factor === 1 ? ean : withCheckDigit(`${level}${ean.slice(0, 12)}`);
      insertUnit.run(id, u.code, u.name, u.en, u.factor, code, u.canSell === false ? 0 : 1);
    });
    each?.(id, i);
  }
}

function nextMasterId(db: Db): number {
  return (db.prepare('SELECT COALESCE(MAX(id), 0) AS m FROM master_products').get() as { m: number }).m + 1;
}

/** Inserts `count` products (catalogue entry, units, warehouse stock, opening movement); returns their ids. */
export function seedExtraProducts(db: Db, count: number, now: Date): number[] {
  const n = Math.max(0, Math.min(MAX_EXTRA_PRODUCTS, Math.floor(count)));
  if (n === 0) return [];
  const at = new Date(now.getTime() - 45 * 24 * 3600_000).toISOString();
  const insertWp = db.prepare(
    `INSERT INTO warehouse_products (warehouse_id, master_product_id, sku, stock_quantity, minimum_stock_quantity,
       unit_price_iqd, cost_price_iqd, bonus_quantity, shelf_location, expiry_date, is_available, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, 0, ?, ?, 1, ?, ?)`,
  );
  const insertMovement = db.prepare(
    `INSERT INTO stock_movements (warehouse_product_id, movement_type, quantity_delta, stock_before, stock_after,
       reason, created_by, created_at) VALUES (?, 'opening_balance', ?, 0, ?, 'رصيد افتتاحي عند إضافة المادة', 1, ?)`,
  );
  const ids: number[] = [];
  db.transaction(() => {
    // EAN-13 under a company prefix of its own, apart from the small catalogue's codes.
    insertCatalogueEntries(db, n, nextMasterId(db), 0, '6291101', (id, i) => {
      const price = 100 + ((i * 37) % 60) * 50;
      const stock = (i * 53) % 400;
      // Every seventh product sits at or below its reorder level (equality on every fourteenth).
      const minimum = i % 7 === 0 ? (i % 14 === 0 ? stock : stock + 50) : Math.floor(stock / 10);
      const wpId = Number(
        insertWp.run(
          MAIN_WAREHOUSE_ID,
          id,
          `W1-${String(id).padStart(6, '0')}`,
          stock,
          minimum,
          price,
          Math.round(price * 0.8),
          `رف ${String.fromCharCode(65 + (i % 6))}-${1 + (i % 9)}`,
          i % 5 === 4 ? null : `${2027 + (i % 3)}-${String(1 + (i % 12)).padStart(2, '0')}-28`,
          at,
          at,
        ).lastInsertRowid,
      );
      if (stock > 0) insertMovement.run(wpId, stock, stock, at);
      ids.push(wpId);
    });
  })();
  return ids;
}

/**
 * Adds catalogue entries held by no warehouse, `count` of them, under a company prefix of their own; their
 * names carry on after the `namesUsed` names of the generated products, so no two entries share a name.
 */
export function seedExtraCatalogue(db: Db, count: number, namesUsed: number): void {
  const n = Math.max(0, Math.min(MAX_EXTRA_CATALOGUE, Math.floor(count)));
  if (n === 0) return;
  db.transaction(() => insertCatalogueEntries(db, n, nextMasterId(db), namesUsed, '6291102'))();
}
