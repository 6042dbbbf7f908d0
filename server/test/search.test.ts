// The product and catalogue searches read a kept search column; what they find, and in what order, is what
// a LIKE '%text%' on each searched text finds. The reference below is that plain form, run on the same data.
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { openDatabase } from '../db/schema';
import { likePattern } from '../http/paging';
import { OWNER, startTestServer, TestApi } from './harness';

/**
 * One server and one token serve the whole file, and the rows added or changed by one test stay
 * for those after it.
 */
let t: TestApi;
let token: string;

/** The search written out column by column, as LIKE over every text, each in its own condition. */
function reference(text: string, ownColumns: string[]): { sql: string; params: unknown[] } {
  const like = likePattern(text);
  const columns = ['mp.trade_name_ar', 'mp.name_en', 'mp.scientific_name_ar', 'mp.barcode', ...ownColumns];
  // A missing text makes its LIKE yield NULL, which the OR treats as no match, so null columns
  // need no special case.
  const parts = columns.map((c) => `${c} LIKE ? ESCAPE '\\'`);
  const params: unknown[] = columns.map(() => like);
  // EXISTS and not a join: an entry with two matching units must still come back once.
  parts.push(
    `EXISTS (SELECT 1 FROM product_units pu WHERE pu.master_product_id = mp.id AND pu.barcode LIKE ? ESCAPE '\\')`,
  );
  // Values are bound by position, so they are pushed in the order of the conditions: for products
  // five columns, one unit code, then the two barcodes.
  params.push(like);
  // A text of 8 to 14 digits also matches a barcode that differs only in leading zeros:
  // '06291199000013' is cut to '6291199000013' and equals entry 9001's code. '6291199' is too
  // short and '0006291199000037', at 16 digits, too long, so both rely on LIKE alone.
  if (/^\d{8,14}$/.test(text)) {
    const gtin = text.replace(/^0+/, '');
    parts.push(`LTRIM(mp.barcode, '0') = ?`);
    parts.push(
      `EXISTS (SELECT 1 FROM product_units pu WHERE pu.master_product_id = mp.id AND LTRIM(pu.barcode, '0') = ?)`,
    );
    params.push(gtin, gtin);
  }
  // The brackets keep the OR list together; without them the warehouse condition placed before it
  // would bind to the first part only.
  return { sql: `(${parts.join(' OR ')})`, params };
}

/**
 * Reads the tables directly, for warehouse 1 and with the SKU as an extra searched text. Entries
 * of one name are ordered by the warehouse row's id.
 */
function expectedProducts(text: string): number[] {
  const s = reference(text, ['wp.sku']);
  return t.server.db
    .prepare(
      `SELECT wp.id FROM warehouse_products wp JOIN master_products mp ON mp.id = wp.master_product_id
       WHERE wp.warehouse_id = 1 AND ${s.sql} ORDER BY mp.trade_name_ar, wp.id`,
    )
    .all(...s.params)
    .map((r) => (r as { id: number }).id);
}

/**
 * The catalogue has no SKU of its own, so 'ab-12' may find a product and yet no catalogue entry.
 */
function expectedCatalogue(text: string): number[] {
  const s = reference(text, []);
  return t.server.db
    .prepare(`SELECT mp.id FROM master_products mp WHERE ${s.sql} ORDER BY mp.trade_name_ar, mp.id`)
    .all(...s.params)
    .map((r) => (r as { id: number }).id);
}

/**
 * Keeps the ids in the order the server sent them, so toEqual on the result checks order as well
 * as content.
 */
async function found(path: string, q: string): Promise<number[]> {
  return (await t.allPages(path, token, { q })).map((p) => p.id as number);
}

/**
 * Writes an entry straight into the tables. `texts` follows the insert's column order: Arabic
 * name, English name, scientific name, barcode. The insert names no search column, so finding the
 * row by search shows that the column gets filled without the writer's help.
 */
function addEntry(
  id: number,
  texts: (string | null)[],
  unitCodes: (string | null)[],
  sku?: string | null,
): void {
  const db = t.server.db;
  db.prepare(
    `INSERT INTO master_products (id, trade_name_ar, name_en, scientific_name_ar, barcode) VALUES (?, ?, ?, ?, ?)`,
  ).run(id, ...texts);
  unitCodes.forEach((code, i) =>
    db
      .prepare(
        `INSERT INTO product_units (master_product_id, code, name_ar, factor_to_base, barcode) VALUES (?, ?, 'علبة', ?, ?)`,
      )
      .run(id, `u${i}`, 10 ** i, code),
  );
  // Undefined keeps the entry out of the warehouse, while null puts it there without a SKU; 9002
  // is the second case, 9004 and 9006 the first.
  if (sku !== undefined) {
    db.prepare(
      `INSERT INTO warehouse_products (warehouse_id, master_product_id, sku, created_at, updated_at)
       VALUES (1, ?, ?, '2026-01-01T00:00:00Z', '2026-01-01T00:00:00Z')`,
    ).run(id, sku);
  }
}

beforeAll(async () => {
  t = await startTestServer({ demoProducts: 40 });
  token = await t.login(OWNER);
  // Texts that tell a column-by-column LIKE from a careless substring search: case, wildcards taken
  // literally, missing texts, two entries of one name, letters outside A to Z, and text across two columns.
  addEntry(
    9001,
    ['فيتا', 'Amoxil Forte', 'أموكسيسيلين 50%', '6291199000013'],
    ['6291199000013', null],
    'AB-12_x',
  );
  addEntry(9002, ['فيتا', null, null, null], ['16291199000010'], null);
  addEntry(9003, ['ÉCLAIR \\ 100', 'Cee', null, '00062911990000'], [], 'ab-120');
  addEntry(9005, ['زهرة', 'éclair_plus', null, null], [], 'É-1');
  addEntry(9004, ['زيتون', 'ZITO', null, '6291199000037'], ['06291199000037']);
  addEntry(9006, ['نجمة', 'Vit[C]*?', null, null], []);
});
afterAll(() => t.server.close());

/**
 * LIKE in SQLite ignores case for A to Z only: 'Éclair' finds 'ÉCLAIR \\ 100' because just the
 * plain letters differ, while 'éclair' finds only 'éclair_plus'. '%', '_', '*' and '[C]' must be
 * taken as plain characters. The last two queries contain the character that separates the texts
 * in the kept column, which must not become something one can search for.
 */
const QUERIES = [
  'فيتا',
  'amox',
  'AMOXIL f',
  '50%',
  '%',
  '_',
  'l_p',
  '\\',
  'ÉCLAIR',
  'éclair',
  'Éclair',
  'تاAmo', // the end of one text and the start of the next
  'Forteأمو',
  'ab-12',
  'AB-12_',
  '6291199',
  '6291199000013',
  '06291199000013',
  '0006291199000037',
  '62911990000',
  '0062911990000',
  '16291199000010',
  'زي',
  'ملغ',
  'vit[c',
  '[C]*',
  'C]*?',
  '*?',
  'Vit*',
  'u0\u0001',
  'x\u0001',
];

describe('the search finds what a LIKE on each text finds, in the same order', () => {
  // %j prints the query as JSON, so backslashes and control characters stay readable in the test
  // name.
  it.each(QUERIES)('%j', async (q) => {
    expect(await found('/warehouse/products', q)).toEqual(expectedProducts(q));
    expect(await found('/warehouse/catalog/master-products', q)).toEqual(expectedCatalogue(q));
  });

  // Changes all three tables that feed the search, behind the server's back, and leaves them
  // changed.
  it('follows a renamed entry, a changed unit code, a new SKU and a removed unit', async () => {
    const db = t.server.db;
    db.prepare(`UPDATE master_products SET trade_name_ar = 'ألفا', name_en = 'Nova' WHERE id = 9002`).run();
    db.prepare(
      `UPDATE product_units SET barcode = '6291188000012' WHERE master_product_id = 9001 AND code = 'u1'`,
    ).run();
    db.prepare(`UPDATE warehouse_products SET sku = 'ZZ-9' WHERE master_product_id = 9003`).run();
    // The entry keeps its own barcode '6291199000037', so it must still be found by that and by
    // the form with a leading zero.
    db.prepare(`DELETE FROM product_units WHERE master_product_id = 9004`).run();
    // Old texts are searched as well as new ones: 'فيتا' must still give 9001 but no longer 9002,
    // and 'ab-120' must let go of 9003 while 'zz-9' picks it up.
    for (const q of [
      'فيتا',
      'ألف',
      'nova',
      '6291188000012',
      'zz-9',
      'ab-120',
      '6291199000037',
      '06291199000037',
    ]) {
      expect(await found('/warehouse/products', q)).toEqual(expectedProducts(q));
      expect(await found('/warehouse/catalog/master-products', q)).toEqual(expectedCatalogue(q));
    }
    // The list order follows the new name as well.
    const all = (await t.allPages('/warehouse/products', token)).map((p) => p.id as number);
    // An empty text matches every name, so the reference gives the whole list in its sorted order.
    expect(all).toEqual(expectedProducts(''));
  });
});

describe('a database made before the kept search columns', () => {
  it('gets them added and filled when opened', () => {
    const dir = mkdtempSync(join(tmpdir(), 'zemdo-search-'));
    try {
      // A real file, since the database has to be closed and then opened a second time.
      const file = join(dir, 'old.sqlite');
      const old = new Database(file);
      old.exec(`
        CREATE TABLE master_products (id INTEGER PRIMARY KEY, trade_name_ar TEXT NOT NULL, name_en TEXT,
          scientific_name_ar TEXT, strength TEXT, dosage_form TEXT, pack_size TEXT, barcode TEXT, manufacturer TEXT,
          units_member TEXT NOT NULL DEFAULT 'sale_units');
        CREATE TABLE product_units (id INTEGER PRIMARY KEY, master_product_id INTEGER NOT NULL, code TEXT NOT NULL,
          name_ar TEXT NOT NULL, name_en TEXT, factor_to_base INTEGER NOT NULL, barcode TEXT,
          can_sell INTEGER NOT NULL DEFAULT 1, is_active INTEGER NOT NULL DEFAULT 1,
          minimum_order_quantity INTEGER NOT NULL DEFAULT 1);
        CREATE TABLE warehouse_products (id INTEGER PRIMARY KEY, warehouse_id INTEGER NOT NULL,
          master_product_id INTEGER NOT NULL, sku TEXT, stock_quantity INTEGER NOT NULL DEFAULT 0,
          reserved_quantity INTEGER NOT NULL DEFAULT 0, minimum_stock_quantity INTEGER NOT NULL DEFAULT 0,
          unit_price_iqd INTEGER NOT NULL DEFAULT 0, cost_price_iqd INTEGER, bonus_quantity INTEGER NOT NULL DEFAULT 0,
          shelf_location TEXT, expiry_date TEXT, is_available INTEGER NOT NULL DEFAULT 1, created_at TEXT NOT NULL,
          updated_at TEXT NOT NULL, UNIQUE (warehouse_id, master_product_id));
        INSERT INTO master_products (id, trade_name_ar, name_en, barcode) VALUES (1, 'فيتا', 'Vita C', '6291199000013');
        INSERT INTO product_units (master_product_id, code, name_ar, factor_to_base, barcode)
          VALUES (1, 'box', 'علبة', 10, '16291199000010');
        INSERT INTO warehouse_products (warehouse_id, master_product_id, sku, created_at, updated_at)
          VALUES (1, 1, 'SK-1', 'x', 'x');
      `);
      old.close();
      const db = openDatabase(file);
      // Each text is lower-cased and led by the separator. The missing scientific name still takes
      // its place, hence two separators in a row, and the unit's code follows the entry's own.
      expect(db.prepare('SELECT search_text FROM master_products').get()).toEqual({
        search_text: '\u0001فيتا\u0001vita c\u0001\u00016291199000013\u000116291199000010',
      });
      // The warehouse row holds a copy of the name to sort by and the same search text with its
      // SKU at the end.
      expect(db.prepare('SELECT sort_name, search_text FROM warehouse_products').get()).toEqual({
        sort_name: 'فيتا',
        search_text: '\u0001فيتا\u0001vita c\u0001\u00016291199000013\u000116291199000010\u0001sk-1',
      });
      db.close();
    } finally {
      // Runs even when an expectation fails, so no folder is left behind.
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
