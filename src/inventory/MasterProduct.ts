// A product of the platform's master catalogue with the units it is sold in, and the texts of the
// catalogue picker. Read leniently: nothing the server sends makes a record fail.
import {
  isJsonObject,
  readFlag,
  readNumber,
  readText,
  readTrimmedText,
  readWholeNumber,
  type JsonObject,
  type JsonValue,
} from '../net/json';
import { DEFAULT_PRODUCT_NAME, firstPresent } from './WarehouseProduct';

export interface ProductUnit {
  id: number;
  code: string;
  name_ar: string;
  name_en: string | undefined;
  /** Base units in one of this unit, at least 1. */
  factor_to_base: number;
  unit_price_iqd: number;
  is_base: boolean;
  can_sell: boolean;
  is_active: boolean;
  /** At least 1. */
  minimum_order_quantity: number;
  barcode: string | undefined;
}

export interface MasterProduct {
  id: number;
  name: string;
  scientific_name_ar: string | undefined;
  /** Sellable, active units, largest first. */
  units: readonly ProductUnit[];
  barcode: string | undefined;
  strength: string | undefined;
  dosage_form: string | undefined;
  pack_size: string | undefined;
}

export const BASE_UNIT_NAME = 'وحدة أساسية';

function positiveNumber(value: JsonValue | undefined): number {
  const number = readNumber(value);
  return number > 0 ? number : 1;
}

export function readProductUnit(unit: JsonObject): ProductUnit {
  const factor = positiveNumber(
    firstPresent(unit.get('factor_to_base_snapshot'), unit.get('factor_to_base')),
  );
  // The first present key decides before trimming: a blank snapshot name does not fall through.
  const name = readText(
    firstPresent(
      unit.get('unit_name_snapshot'),
      unit.get('name_ar'),
      unit.get('unit_name'),
      unit.get('name'),
    ),
  )?.trim();
  return {
    id: readNumber(firstPresent(unit.get('product_unit_id'), unit.get('id'))),
    code:
      readText(
        firstPresent(unit.get('unit_code_snapshot'), unit.get('unit_code'), unit.get('code')),
      )?.trim() ?? 'base',
    name_ar: name ? name : BASE_UNIT_NAME,
    name_en: readTrimmedText(unit.get('name_en')),
    factor_to_base: factor,
    unit_price_iqd: readNumber(firstPresent(unit.get('unit_price_iqd'), unit.get('sale_price_iqd'))),
    is_base: readFlag(unit.get('is_base'), factor === 1),
    can_sell: readFlag(unit.get('can_sell'), true),
    is_active: readFlag(unit.get('is_active'), true),
    minimum_order_quantity: positiveNumber(unit.get('minimum_order_quantity')),
    barcode: readTrimmedText(unit.get('barcode')),
  };
}

/** Code-unit order, the same on every device whatever its locale. */
function compareText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

function readUnits(value: JsonValue | undefined): ProductUnit[] {
  if (!Array.isArray(value)) return [];
  return value
    .filter(isJsonObject)
    .map(readProductUnit)
    .filter((unit) => unit.can_sell && unit.is_active)
    .sort((a, b) => b.factor_to_base - a.factor_to_base || compareText(a.name_ar, b.name_ar));
}

export function readMasterProduct(element: JsonObject): MasterProduct {
  return {
    id: readWholeNumber(element.get('id')) ?? 0,
    name:
      readText(firstPresent(element.get('trade_name_ar'), element.get('name_ar'))) ?? DEFAULT_PRODUCT_NAME,
    scientific_name_ar: readText(element.get('scientific_name_ar')),
    // A present `sale_units` decides, even when it is not a list.
    units: Object.freeze(readUnits(firstPresent(element.get('sale_units'), element.get('units')))),
    barcode: readText(element.get('barcode')),
    strength: readText(element.get('strength')),
    dosage_form: readText(element.get('dosage_form')),
    pack_size: readText(element.get('pack_size')),
  };
}

/** The unit as a JSON object, its keys in a fixed order; `name_en` and `barcode` only when present. */
export function productUnitJson(unit: ProductUnit): JsonObject {
  const json: JsonObject = new Map<string, JsonValue>([
    ['id', unit.id],
    ['code', unit.code],
    ['name_ar', unit.name_ar],
  ]);
  if (unit.name_en !== undefined) json.set('name_en', unit.name_en);
  json.set('factor_to_base', unit.factor_to_base);
  json.set('unit_price_iqd', unit.unit_price_iqd);
  json.set('is_base', unit.is_base);
  json.set('can_sell', unit.can_sell);
  json.set('is_active', unit.is_active);
  json.set('minimum_order_quantity', unit.minimum_order_quantity);
  if (unit.barcode !== undefined) json.set('barcode', unit.barcode);
  return json;
}

/** The subtitle of a catalogue row; the product's number when it has nothing else to show. */
export function catalogSubtitle(product: MasterProduct): string {
  const parts = [
    product.scientific_name_ar,
    product.strength,
    product.dosage_form,
    product.pack_size,
    product.barcode,
  ];
  if (product.units.length > 0)
    parts.push(`الوحدات: ${product.units.map((unit) => unit.name_ar).join('، ')}`);
  const shown = parts.filter((part): part is string => part !== undefined && part.trim() !== '');
  return shown.length > 0 ? shown.join(' • ') : `رقم المادة: ${product.id}`;
}

/** The units line of the add form, or undefined when the product has no sale units. */
export function saleUnitsLine(product: MasterProduct): string | undefined {
  if (product.units.length === 0) return undefined;
  return `وحدات البيع: ${product.units.map((unit) => `${unit.name_ar} = ${unit.factor_to_base} أساسي`).join(' • ')}`;
}
