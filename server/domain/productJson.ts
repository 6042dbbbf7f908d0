// How master products, their sale units and warehouse products are written in answers.
import type { Db } from '../db/schema';

export interface MasterProductRow {
  id: number;
  trade_name_ar: string;
  name_en: string | null;
  scientific_name_ar: string | null;
  strength: string | null;
  dosage_form: string | null;
  pack_size: string | null;
  barcode: string | null;
  manufacturer: string | null;
  /**
   * Decides both the key the units are listed under and the shape of each unit, so
   * masterProductJson and unitJson must be given the same value.
   */
  units_member: 'sale_units' | 'units';
}

export interface UnitRow {
  id: number;
  master_product_id: number;
  code: string;
  name_ar: string;
  name_en: string | null;
  factor_to_base: number;
  barcode: string | null;
  /**
   * Stored as 0 or 1, like is_active; unitJson turns both into booleans only for "sale_units".
   */
  can_sell: number;
  is_active: number;
  minimum_order_quantity: number;
}

export interface WarehouseProductRow {
  id: number;
  warehouse_id: number;
  master_product_id: number;
  sku: string | null;
  stock_quantity: number;
  reserved_quantity: number;
  minimum_stock_quantity: number;
  unit_price_iqd: number;
  cost_price_iqd: number | null;
  bonus_quantity: number;
  shelf_location: string | null;
  expiry_date: string | null;
  is_available: number;
  created_at: string;
  updated_at: string;
}

/**
 * Smallest factor first, with id settling ties so the order stays stable. Units that are inactive
 * or cannot be sold are included, and their flags tell the reader so.
 */
export function unitsOf(db: Db, masterProductId: number): UnitRow[] {
  return db
    .prepare('SELECT * FROM product_units WHERE master_product_id = ? ORDER BY factor_to_base, id')
    .all(masterProductId) as UnitRow[];
}

/**
 * Products list their units under "sale_units" with named flags, or under the older "units" member with
 * 0/1 flags, as the platform's catalogue does for products imported before sale units existed.
 */
function unitJson(
  unit: UnitRow,
  member: 'sale_units' | 'units',
  basePrice: number | undefined,
): Record<string, unknown> {
  // Compared with undefined rather than tested for truth, so a base price of 0 gives prices of 0,
  // not null. At 250 per base unit, a unit with factor 12 costs 3000.
  const price = basePrice === undefined ? null : basePrice * unit.factor_to_base;
  if (member === 'units') {
    return {
      id: unit.id,
      code: unit.code,
      name: unit.name_ar,
      name_en: unit.name_en,
      factor_to_base: unit.factor_to_base,
      sale_price_iqd: price,
      can_sell: unit.can_sell,
      is_active: unit.is_active,
      minimum_order_quantity: unit.minimum_order_quantity,
      barcode: unit.barcode,
    };
  }
  // Only a stored 1 becomes true. The base unit is recognised by its factor of 1, not by its code
  // or position.
  return {
    product_unit_id: unit.id,
    unit_code: unit.code,
    name_ar: unit.name_ar,
    name_en: unit.name_en,
    factor_to_base: unit.factor_to_base,
    unit_price_iqd: price,
    is_base: unit.factor_to_base === 1,
    can_sell: unit.can_sell === 1,
    is_active: unit.is_active === 1,
    minimum_order_quantity: unit.minimum_order_quantity,
    barcode: unit.barcode,
  };
}

/**
 * basePrice is the price of one base unit. Without it the units are still listed, but with null
 * prices, since a master product row carries no price.
 */
export function masterProductJson(db: Db, p: MasterProductRow, basePrice?: number): Record<string, unknown> {
  return {
    id: p.id,
    trade_name_ar: p.trade_name_ar,
    name_ar: p.trade_name_ar,
    name_en: p.name_en,
    scientific_name_ar: p.scientific_name_ar,
    strength: p.strength,
    dosage_form: p.dosage_form,
    pack_size: p.pack_size,
    barcode: p.barcode,
    manufacturer: p.manufacturer,
    [p.units_member]: unitsOf(db, p.id).map((u) => unitJson(u, p.units_member, basePrice)),
  };
}

/**
 * Reservations above the stock give 0 instead of a negative number: 10 in stock with 14 reserved
 * leaves 0. Only these two columns are needed, so a partial row will do.
 */
export function availableOf(wp: Pick<WarehouseProductRow, 'stock_quantity' | 'reserved_quantity'>): number {
  return Math.max(0, wp.stock_quantity - wp.reserved_quantity);
}

export function warehouseProductJson(db: Db, wp: WarehouseProductRow): Record<string, unknown> {
  // The master row must exist, as its barcode and units_member are read below without a check.
  const master = db
    .prepare('SELECT * FROM master_products WHERE id = ?')
    .get(wp.master_product_id) as MasterProductRow;
  // The low-stock flag compares this figure, not the raw stock, and includes equality: 20 in stock
  // with 15 reserved leaves 5, which is low at a minimum of 5.
  const available = availableOf(wp);
  return {
    id: wp.id,
    product_id: wp.master_product_id,
    sku: wp.sku,
    barcode: master.barcode,
    stock_quantity: wp.stock_quantity,
    reserved_quantity: wp.reserved_quantity,
    available_quantity: available,
    minimum_stock_quantity: wp.minimum_stock_quantity,
    is_low_stock: available <= wp.minimum_stock_quantity,
    unit_price_iqd: wp.unit_price_iqd,
    cost_price_iqd: wp.cost_price_iqd,
    bonus_quantity: wp.bonus_quantity,
    shelf_location: wp.shelf_location,
    expiry_date: wp.expiry_date,
    is_available: wp.is_available === 1,
    product: masterProductJson(db, master, wp.unit_price_iqd),
    created_at: wp.created_at,
    updated_at: wp.updated_at,
  };
}
