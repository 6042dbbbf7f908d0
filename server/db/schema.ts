// The stand-in's whole state. Times are ISO-8601 texts in UTC; money is whole dinars (*_iqd).
import Database from 'better-sqlite3';
import { chmodSync, closeSync, openSync } from 'node:fs';

/**
 * Other modules name the connection through this alias, so their signatures need no import of the
 * driver.
 */
export type Db = Database.Database;

/**
 * Runs at every open, so each statement must stay IF NOT EXISTS. An existing table is left as it
 * is: a column added here reaches only new databases, and older ones need a step like
 * addDerivedColumns. Tables may refer to ones declared further down, as warehouses does to users,
 * because SQLite looks up the parent when rows are written, not when the table is created. No
 * reference cascades, so deleting a parent row that still has children is refused while foreign
 * keys are on.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS warehouses (
  id INTEGER PRIMARY KEY,
  name_ar TEXT NOT NULL,
  name_en TEXT,
  status TEXT NOT NULL CHECK (status IN ('approved', 'pending', 'rejected')),
  phone TEXT,
  address TEXT,
  latitude REAL,
  longitude REAL,
  location_accuracy_meters REAL,
  location_source TEXT,
  location_captured_at TEXT,
  location_verified_at TEXT,
  location_verified_by INTEGER REFERENCES users(id),
  created_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  phone TEXT NOT NULL UNIQUE,
  email TEXT,
  password_hash TEXT NOT NULL,
  status TEXT NOT NULL DEFAULT 'active' CHECK (status IN ('active', 'suspended')),
  must_change_password INTEGER NOT NULL DEFAULT 0,
  last_login_at TEXT,
  password_changed_at TEXT,
  created_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS memberships (
  id INTEGER PRIMARY KEY,
  warehouse_id INTEGER NOT NULL REFERENCES warehouses(id),
  user_id INTEGER NOT NULL REFERENCES users(id),
  role TEXT NOT NULL CHECK (role IN ('owner', 'staff')),
  job_title TEXT,
  status TEXT NOT NULL DEFAULT 'active' CHECK (status IN ('active', 'suspended')),
  created_at TEXT NOT NULL,
  UNIQUE (warehouse_id, user_id)
);

CREATE TABLE IF NOT EXISTS access_tokens (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  token_hash TEXT NOT NULL UNIQUE,
  device_name TEXT NOT NULL,
  created_at TEXT NOT NULL,
  last_used_at TEXT,
  revoked_at TEXT
);

CREATE TABLE IF NOT EXISTS pharmacies (
  id INTEGER PRIMARY KEY,
  name_ar TEXT NOT NULL,
  address TEXT,
  phone TEXT
);

CREATE TABLE IF NOT EXISTS master_products (
  id INTEGER PRIMARY KEY,
  trade_name_ar TEXT NOT NULL,
  name_en TEXT,
  scientific_name_ar TEXT,
  strength TEXT,
  dosage_form TEXT,
  pack_size TEXT,
  barcode TEXT,
  manufacturer TEXT,
  -- which member name the catalogue uses for the unit list of this product
  units_member TEXT NOT NULL DEFAULT 'sale_units' CHECK (units_member IN ('sale_units', 'units')),
  -- kept by triggers (below): the searched texts, see SEARCH_TEXT
  search_text TEXT NOT NULL DEFAULT ''
);

CREATE TABLE IF NOT EXISTS product_units (
  id INTEGER PRIMARY KEY,
  master_product_id INTEGER NOT NULL REFERENCES master_products(id),
  code TEXT NOT NULL,
  name_ar TEXT NOT NULL,
  name_en TEXT,
  factor_to_base INTEGER NOT NULL CHECK (factor_to_base >= 1),
  barcode TEXT,
  can_sell INTEGER NOT NULL DEFAULT 1,
  is_active INTEGER NOT NULL DEFAULT 1,
  minimum_order_quantity INTEGER NOT NULL DEFAULT 1
);

CREATE TABLE IF NOT EXISTS warehouse_products (
  id INTEGER PRIMARY KEY,
  warehouse_id INTEGER NOT NULL REFERENCES warehouses(id),
  master_product_id INTEGER NOT NULL REFERENCES master_products(id),
  sku TEXT,
  stock_quantity INTEGER NOT NULL DEFAULT 0 CHECK (stock_quantity >= 0),
  reserved_quantity INTEGER NOT NULL DEFAULT 0 CHECK (reserved_quantity >= 0),
  minimum_stock_quantity INTEGER NOT NULL DEFAULT 0,
  unit_price_iqd INTEGER NOT NULL DEFAULT 0,
  cost_price_iqd INTEGER,
  bonus_quantity INTEGER NOT NULL DEFAULT 0,
  shelf_location TEXT,
  expiry_date TEXT,
  is_available INTEGER NOT NULL DEFAULT 1,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  -- kept by triggers (below): the catalogue entry's trade name, so a warehouse's list is read in its order
  -- from an index instead of sorted at every page
  sort_name TEXT NOT NULL DEFAULT '',
  UNIQUE (warehouse_id, master_product_id)
);

CREATE TABLE IF NOT EXISTS stock_movements (
  id INTEGER PRIMARY KEY,
  warehouse_product_id INTEGER NOT NULL REFERENCES warehouse_products(id),
  movement_type TEXT NOT NULL,
  quantity_delta INTEGER NOT NULL,
  stock_before INTEGER NOT NULL,
  stock_after INTEGER NOT NULL,
  reason TEXT,
  reference_type TEXT,
  reference_id INTEGER,
  created_by INTEGER REFERENCES users(id),
  created_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS orders (
  id INTEGER PRIMARY KEY,
  warehouse_id INTEGER NOT NULL REFERENCES warehouses(id),
  pharmacy_id INTEGER NOT NULL REFERENCES pharmacies(id),
  order_number TEXT NOT NULL UNIQUE,
  status TEXT NOT NULL,
  packing_status TEXT NOT NULL DEFAULT 'pending',
  total_iqd INTEGER NOT NULL DEFAULT 0,
  warehouse_notes TEXT,
  pharmacy_notes TEXT,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  confirmed_at TEXT,
  confirmed_by INTEGER REFERENCES users(id)
);

CREATE TABLE IF NOT EXISTS order_items (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES orders(id),
  warehouse_product_id INTEGER NOT NULL REFERENCES warehouse_products(id),
  product_unit_id INTEGER REFERENCES product_units(id),
  product_name_snapshot TEXT NOT NULL,
  unit_code_snapshot TEXT NOT NULL,
  unit_name_snapshot TEXT NOT NULL,
  factor_to_base_snapshot INTEGER NOT NULL,
  unit_price_iqd INTEGER NOT NULL,
  requested_quantity INTEGER NOT NULL CHECK (requested_quantity >= 1),
  confirmed_quantity INTEGER,
  base_quantity INTEGER NOT NULL,
  confirmed_base_quantity INTEGER,
  line_total_iqd INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS order_events (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES orders(id),
  status TEXT NOT NULL,
  packing_status TEXT NOT NULL,
  notes TEXT,
  created_by INTEGER REFERENCES users(id),
  created_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS returns (
  id INTEGER PRIMARY KEY,
  warehouse_id INTEGER NOT NULL REFERENCES warehouses(id),
  order_id INTEGER NOT NULL REFERENCES orders(id),
  return_number TEXT NOT NULL UNIQUE,
  status TEXT NOT NULL,
  reason TEXT,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  reviewed_at TEXT,
  reviewed_by INTEGER REFERENCES users(id),
  received_at TEXT,
  received_by INTEGER REFERENCES users(id)
);

CREATE TABLE IF NOT EXISTS return_items (
  id INTEGER PRIMARY KEY,
  return_id INTEGER NOT NULL REFERENCES returns(id),
  order_item_id INTEGER NOT NULL REFERENCES order_items(id),
  requested_quantity INTEGER NOT NULL CHECK (requested_quantity >= 1),
  approved_quantity INTEGER,
  received_quantity INTEGER
);

CREATE TABLE IF NOT EXISTS offers (
  id INTEGER PRIMARY KEY,
  warehouse_id INTEGER NOT NULL REFERENCES warehouses(id),
  warehouse_product_id INTEGER REFERENCES warehouse_products(id),
  title_ar TEXT NOT NULL,
  offer_type TEXT NOT NULL,
  min_quantity INTEGER NOT NULL DEFAULT 1,
  bonus_quantity INTEGER,
  discount_percent INTEGER,
  is_active INTEGER NOT NULL DEFAULT 0,
  starts_at TEXT,
  ends_at TEXT,
  review_status TEXT NOT NULL DEFAULT 'pending',
  rejection_reason TEXT,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS finance_entries (
  id INTEGER PRIMARY KEY,
  warehouse_id INTEGER NOT NULL REFERENCES warehouses(id),
  entry_type TEXT NOT NULL,
  description_ar TEXT,
  document_number TEXT,
  amount_iqd INTEGER NOT NULL,
  balance_after_iqd INTEGER NOT NULL,
  reference_type TEXT,
  reference_id INTEGER,
  created_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS notifications (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  warehouse_id INTEGER REFERENCES warehouses(id),
  type TEXT NOT NULL,
  title TEXT NOT NULL,
  body TEXT NOT NULL,
  data TEXT,
  read_at TEXT,
  created_at TEXT NOT NULL
);

-- First answers to writes sent with an Idempotency-Key, replayed when the same user sends the key again.
CREATE TABLE IF NOT EXISTS idempotent_answers (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  method TEXT NOT NULL,
  path TEXT NOT NULL,
  idempotency_key TEXT NOT NULL,
  status INTEGER NOT NULL,
  body TEXT NOT NULL,
  created_at TEXT NOT NULL,
  UNIQUE (user_id, method, path, idempotency_key)
);

CREATE TABLE IF NOT EXISTS releases (
  id INTEGER PRIMARY KEY,
  app_key TEXT NOT NULL,
  platform TEXT NOT NULL,
  latest_version TEXT NOT NULL,
  latest_build INTEGER NOT NULL,
  minimum_build INTEGER NOT NULL,
  release_notes TEXT,
  file_name TEXT NOT NULL,
  size_bytes INTEGER NOT NULL,
  sha256 TEXT NOT NULL,
  published_at TEXT NOT NULL
);
`;

/**
 * What the product and catalogue searches look in: the names, the scientific name, the product's barcode
 * and every unit's barcode, each after a U+0001 (which no search text holds, so no match runs across two
 * of them), with A to Z lowered as LIKE compares them. A substring of this is what a LIKE '%text%' on any
 * one of the texts matches.
 */
const SEARCH_TEXT = (id: string) => `lower(
  char(1) || COALESCE(trade_name_ar, '') || char(1) || COALESCE(name_en, '') || char(1) ||
  COALESCE(scientific_name_ar, '') || char(1) || COALESCE(barcode, '') ||
  COALESCE((SELECT group_concat(char(1) || COALESCE(pu.barcode, ''), '') FROM product_units pu
            WHERE pu.master_product_id = ${id}), ''))`;

/**
 * `id` is SQL text pasted into the query, not a bound value: the triggers pass
 * NEW.master_product_id, the backfill passes the column of the row being updated. An id without a
 * catalogue entry gives NULL, which the NOT NULL sort_name column refuses.
 */
const SORT_NAME = (id: string) => `(SELECT trade_name_ar FROM master_products WHERE id = ${id})`;

// Lists read a page in order of their sort keys and look rows up by their parent's id; nothing a request
// reads scans a table whose size grows with the warehouse.
const INDEXES_AND_TRIGGERS = `
CREATE INDEX IF NOT EXISTS stock_movements_product ON stock_movements (warehouse_product_id, created_at);
CREATE INDEX IF NOT EXISTS orders_warehouse ON orders (warehouse_id, created_at);
CREATE INDEX IF NOT EXISTS orders_warehouse_status ON orders (warehouse_id, status, created_at);
CREATE INDEX IF NOT EXISTS notifications_user ON notifications (user_id, created_at);
CREATE INDEX IF NOT EXISTS product_units_product ON product_units (master_product_id, factor_to_base);
CREATE INDEX IF NOT EXISTS product_units_code ON product_units (LTRIM(barcode, '0'));
CREATE INDEX IF NOT EXISTS master_products_name ON master_products (trade_name_ar, id);
CREATE INDEX IF NOT EXISTS master_products_code ON master_products (LTRIM(barcode, '0'));
CREATE INDEX IF NOT EXISTS warehouse_products_sku ON warehouse_products (warehouse_id, sku);
CREATE INDEX IF NOT EXISTS warehouse_products_name ON warehouse_products (warehouse_id, sort_name);
CREATE INDEX IF NOT EXISTS warehouse_products_master ON warehouse_products (master_product_id);
CREATE INDEX IF NOT EXISTS order_items_order ON order_items (order_id);
CREATE INDEX IF NOT EXISTS order_events_order ON order_events (order_id);
CREATE INDEX IF NOT EXISTS returns_warehouse ON returns (warehouse_id, created_at);
CREATE INDEX IF NOT EXISTS returns_order ON returns (order_id);
CREATE INDEX IF NOT EXISTS return_items_return ON return_items (return_id);
CREATE INDEX IF NOT EXISTS offers_warehouse ON offers (warehouse_id, created_at);
CREATE INDEX IF NOT EXISTS finance_entries_warehouse ON finance_entries (warehouse_id, id);
CREATE INDEX IF NOT EXISTS memberships_user ON memberships (user_id);
CREATE INDEX IF NOT EXISTS access_tokens_user ON access_tokens (user_id);
CREATE INDEX IF NOT EXISTS idempotent_answers_age ON idempotent_answers (created_at);

CREATE TRIGGER IF NOT EXISTS master_products_search_insert AFTER INSERT ON master_products BEGIN
  UPDATE master_products SET search_text = ${SEARCH_TEXT('NEW.id')} WHERE id = NEW.id;
END;
CREATE TRIGGER IF NOT EXISTS master_products_search_update
AFTER UPDATE OF trade_name_ar, name_en, scientific_name_ar, barcode ON master_products BEGIN
  UPDATE master_products SET search_text = ${SEARCH_TEXT('NEW.id')} WHERE id = NEW.id;
END;
CREATE TRIGGER IF NOT EXISTS warehouse_products_name_insert AFTER INSERT ON warehouse_products BEGIN
  UPDATE warehouse_products SET sort_name = ${SORT_NAME('NEW.master_product_id')} WHERE id = NEW.id;
END;
CREATE TRIGGER IF NOT EXISTS warehouse_products_name_update AFTER UPDATE OF master_product_id ON warehouse_products
BEGIN
  UPDATE warehouse_products SET sort_name = ${SORT_NAME('NEW.master_product_id')} WHERE id = NEW.id;
END;
CREATE TRIGGER IF NOT EXISTS master_products_name_update AFTER UPDATE OF trade_name_ar ON master_products BEGIN
  UPDATE warehouse_products SET sort_name = NEW.trade_name_ar WHERE master_product_id = NEW.id;
END;
CREATE TRIGGER IF NOT EXISTS product_units_search_insert AFTER INSERT ON product_units BEGIN
  UPDATE master_products SET search_text = ${SEARCH_TEXT('NEW.master_product_id')} WHERE id = NEW.master_product_id;
END;
CREATE TRIGGER IF NOT EXISTS product_units_search_update
AFTER UPDATE OF barcode, master_product_id ON product_units BEGIN
  UPDATE master_products SET search_text = ${SEARCH_TEXT('OLD.master_product_id')} WHERE id = OLD.master_product_id;
  UPDATE master_products SET search_text = ${SEARCH_TEXT('NEW.master_product_id')} WHERE id = NEW.master_product_id;
END;
CREATE TRIGGER IF NOT EXISTS product_units_search_delete AFTER DELETE ON product_units BEGIN
  UPDATE master_products SET search_text = ${SEARCH_TEXT('OLD.master_product_id')} WHERE id = OLD.master_product_id;
END;
`;

/** Columns kept by triggers came after the first databases were made: add and fill them where missing. */
function addDerivedColumns(db: Db): void {
  // The fills reuse the expressions of the triggers, so rows filled here hold the same text a
  // trigger would write. The ids carry their table's name because SEARCH_TEXT uses them inside a
  // subquery on product_units, which has an id column of its own: a bare id there would mean the
  // unit's id and collect the wrong barcodes.
  const derived: [table: string, column: string, fill: string][] = [
    ['master_products', 'search_text', SEARCH_TEXT('master_products.id')],
    ['warehouse_products', 'sort_name', SORT_NAME('warehouse_products.master_product_id')],
  ];
  for (const [table, column, fill] of derived) {
    const columns = db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[];
    // A new database already has the column from SCHEMA, and an upgraded one has it from an
    // earlier open, so the costly fill below is not repeated at each start.
    if (columns.some((c) => c.name === column)) continue;
    // SQLite adds a NOT NULL column to an existing table only when it has a default that is not
    // NULL; the rows hold that default until the next statement.
    db.exec(`ALTER TABLE ${table} ADD COLUMN ${column} TEXT NOT NULL DEFAULT ''`);
    // Without a WHERE clause this rewrites every row of the table. It sets off none of the
    // triggers, since those on UPDATE watch the source columns and not the derived ones.
    db.exec(`UPDATE ${table} SET ${column} = ${fill}`);
  }
}

/**
 * Every statement is compiled once per database and kept: the same SQL text gets the same statement back.
 * Statements here are only run with get/run/all, never left open by iterate, so sharing one is safe.
 */
function keepStatements(db: Db): void {
  // Taken before db.prepare is replaced below; looked up later, it would be the replacement, which
  // would then call itself without end. The bind keeps the connection as `this`.
  const compile = db.prepare.bind(db);
  // The map belongs to this one connection. A test reset opens another database and so starts with
  // an empty map, and no statement of the closed connection is handed out for the new one.
  const kept = new Map<string, Database.Statement>();
  // The key is the exact text, so two queries that differ by a space are compiled apart. When
  // seedExtraProducts and then seedExtraCatalogue run on one database, the second gets the insert
  // statements the first compiled. As the object is shared, a mode set on it, such as pluck or
  // raw, would stay on for every later caller with the same text. Values belong in bound
  // parameters, which keep the text the same from call to call.
  db.prepare = ((source: string) => {
    let statement = kept.get(source);
    if (!statement) {
      // A bound on what a caller building SQL texts from data could leave behind.
      if (kept.size >= 1000) kept.clear();
      // Text that does not compile throws here, before anything is stored, so a failing query
      // leaves no entry behind. After a clear, the new statement is the only one kept: with 1000
      // held, the next new text brings the map down to one. Callers still holding a dropped
      // statement can go on using it.
      statement = compile(source);
      kept.set(source, statement);
    }
    return statement;
  }) as Db['prepare'];
}

/**
 * Opens the database and brings its structure up to date, creating the file when there is none.
 * The order of the steps matters: file mode before the driver opens it, connection settings before
 * any statement, then tables, derived columns, and last the indexes and triggers that use those
 * columns. It writes no demo data; the caller asks isEmpty and seeds. Each ':memory:' call gives a
 * separate, empty database.
 */
export function openDatabase(file: string): Db {
  if (file !== ':memory:') {
    // SQLite gives its -wal and -shm files the mode of the database file, so making that one the
    // owner's only covers all three.
    closeSync(openSync(file, 'a', 0o600));
    // The mode given to openSync counts only when that call creates the file; this sets it on a
    // file that was already there with wider rights.
    chmodSync(file, 0o600);
  }
  const db = new Database(file);
  // A database in memory has no file to keep a write-ahead log beside, so the mode is set for
  // files only. It is also why a test reset deletes the -wal and -shm files together with the main
  // one.
  if (file !== ':memory:') db.pragma('journal_mode = WAL');
  // This setting belongs to the connection and is not stored in the file, so it is made at every
  // open. Without enforcement the REFERENCES clauses would be accepted but not checked. SQLite
  // ignores the change inside a transaction, so it has to stay outside one.
  db.pragma('foreign_keys = ON');
  // Placed before the handle is returned, so every prepare call of the server goes through the
  // kept statements. The exec calls below do not pass through it.
  keepStatements(db);
  db.exec(SCHEMA);
  // Needs the tables to exist, since it reads their columns and its fills join the catalogue with
  // its units.
  addDerivedColumns(db);
  // Comes after the derived columns because warehouse_products_name indexes sort_name, which an
  // older database lacks until the step above. The triggers are in place before the caller seeds,
  // so inserted products get their search_text and sort_name without the seeding code setting
  // them. An existing trigger or index keeps its old body: changing its text here has no effect on
  // a database that already has one of that name.
  db.exec(INDEXES_AND_TRIGGERS);
  return db;
}

/**
 * The users table stands for the whole database: rows in other tables do not count. freshDatabase
 * seeds when this is true and otherwise only restores the release files, so seeding must leave at
 * least one user or the next start would seed again.
 */
export function isEmpty(db: Db): boolean {
  // COUNT without GROUP BY returns one row even for a table with no rows, so get() has a result to
  // read: n is 0 just after the tables are created.
  return (db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }).n === 0;
}
