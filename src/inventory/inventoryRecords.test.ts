/*
 * Feeds literal JSON and typed texts to the inventory readers, line writers and form checks, and
 * compares the results with exact values. Inputs pass through parseJson first, so the spelling of
 * a number counts: 3 and 3.0 can be read differently. Records made by the readers are then handed
 * to the functions that write lines, units and request bodies, which ties the two halves together.
 * The tests share no changing state and can run in any order. The last block replaces the chosen
 * inputs with random ones and checks that nothing throws and that two number rules still hold.
 */
import * as fc from 'fast-check';

import { encodeJson, parseJson, type JsonObject } from '../net/json';
import { jsonObjectOver } from '../net/testing/jsonArbitrary';
import { checkAddProduct, initialAddProductTexts, type AddProductTexts } from './addProductForm';
import {
  catalogSubtitle,
  productUnitJson,
  readMasterProduct,
  readProductUnit,
  saleUnitsLine,
} from './MasterProduct';
import {
  adjustmentPreview,
  checkAdjustment,
  movementDeltaText,
  movementReasonLine,
  movementStockText,
  movementTimeLine,
  movementTypeLabel,
  readStockMovement,
  type AdjustmentType,
} from './StockMovement';
import { typedWholeNumber } from './typedNumber';
import { isLowStock, priceLine, readWarehouseProduct, stockLine } from './WarehouseProduct';

/**
 * The cast is not checked at run time, so callers must pass the text of a JSON object.
 */
const json = (text: string) => parseJson(text) as JsonObject;

describe('warehouse product', () => {
  // A whole available_quantity wins, even as a string: "3" gives 3 although stock is 9. Otherwise
  // the figure is stock minus reserved, held at zero: 5 - 7 gives 0. The spelling 3.0 does not
  // count as whole, so that row falls back to 9 - 2 = 7. A negative figure that was sent is kept,
  // as " -2 " shows; the floor applies to the computed one.
  it.each([
    ['{"stock_quantity":5,"reserved_quantity":7}', 0],
    ['{"available_quantity":"3","stock_quantity":9}', 3],
    ['{"available_quantity":3.0,"stock_quantity":9,"reserved_quantity":2}', 7],
    ['{"available_quantity":" -2 "}', -2],
    ['{"stock_quantity":"12.5","reserved_quantity":1}', 0],
    ['{}', 0],
  ])('%s has %d available', (text, available) => {
    expect(readWarehouseProduct(json(text)).available_quantity).toBe(available);
  });

  // The reverse fallback: without a readable stock_quantity, stock is available plus reserved, 3 +
  // 2 = 5. In the last row "12.5" is not whole and nothing is available, so 0 + 1 leaves 1.
  it.each([
    ['{"stock_quantity":116,"reserved_quantity":6,"available_quantity":110}', 116],
    ['{"available_quantity":"3","reserved_quantity":2}', 5],
    ['{"stock_quantity":"12.5","reserved_quantity":1}', 1],
  ])('%s holds %d in stock', (text, stock) => {
    expect(readWarehouseProduct(json(text)).stock_quantity).toBe(stock);
  });

  // A null trade_name_ar passes the search on to name_ar, and the inner barcode 111 beats the
  // outer 629. A product that is not an object counts as absent, and the numeric barcode 7 becomes
  // the text '7'.
  it('reads the name and barcode from the catalogue product, else the element', () => {
    expect(readWarehouseProduct(json('{"barcode":"629"}'))).toMatchObject({ name: 'مادة', barcode: '629' });
    expect(
      readWarehouseProduct(
        json('{"product":{"trade_name_ar":null,"name_ar":"أموكسيل","barcode":"111"},"barcode":"629"}'),
      ),
    ).toMatchObject({ name: 'أموكسيل', barcode: '111' });
    expect(readWarehouseProduct(json('{"product":"x","barcode":7}'))).toMatchObject({
      name: 'مادة',
      barcode: '7',
    });
  });

  // The flag is read strictly: true, 1 and "1" switch it on, while the word "true" in quotes, 1.0
  // and 2 do not. Unit flags follow a looser rule, where "TRUE" is accepted.
  it.each([
    ['true', true],
    ['1', true],
    ['"1"', true],
    ['"true"', false],
    ['1.0', false],
    ['2', false],
  ])('is_available %s reads %j', (value, flag) => {
    expect(readWarehouseProduct(json(`{"is_available":${value}}`)).is_available).toBe(flag);
  });

  it('writes the row lines and marks stock at or below the reorder level', () => {
    const product = readWarehouseProduct(
      json(
        '{"id":3,"available_quantity":4,"reserved_quantity":1,"minimum_stock_quantity":4,"unit_price_iqd":1250000,"expiry_date":"2026-01-31"}',
      ),
    );
    expect(stockLine(product)).toBe('متاح 4 • محجوز 1 • حد الطلب 4');
    expect(priceLine(product)).toBe('1250000 د.ع • انتهاء 2026-01-31');
    // An empty expiry date and a missing one both drop the whole expiry part, bullet included.
    expect(priceLine({ ...product, expiry_date: '' })).toBe('1250000 د.ع');
    expect(priceLine({ ...product, expiry_date: undefined })).toBe('1250000 د.ع');
    // The comparison includes equality: with a level of 4, stock of 4 and 3 is low and 5 is not.
    expect(
      [4, 5, 3].map((available) => isLowStock({ minimum_stock_quantity: 4, available_quantity: available })),
    ).toEqual([true, false, true]);
    // Because equality counts, a product with no stock is low even when its reorder level is 0.
    expect(isLowStock({ minimum_stock_quantity: 0, available_quantity: 0 })).toBe(true);
  });
});

describe('stock movement', () => {
  // A movement without a type is labelled as a stock count correction, and a change of 0 still
  // carries a plus sign. An empty reason reads the same as a missing one.
  it('reads defaults and the card texts', () => {
    const movement = readStockMovement(json('{"quantity_delta":0}'));
    expect(movementTypeLabel(movement.movement_type)).toBe('تصحيح جرد');
    expect(movementDeltaText(movement)).toBe('+0');
    expect(movementReasonLine(movement)).toBe('بدون ملاحظة');
    expect(movementTimeLine(movement)).toBe('—');
    expect(movementReasonLine(readStockMovement(json('{"reason":""}')))).toBe('بدون ملاحظة');
  });

  // Codes outside the known six are shown as they came. Matching is case-sensitive, so 'Sale' does
  // not get the label of 'sale'.
  it.each([
    ['opening_balance', 'رصيد افتتاحي'],
    ['adjustment_in', 'إضافة مخزون'],
    ['adjustment_out', 'إخراج مخزون'],
    ['sale', 'بيع / تأكيد طلب'],
    ['return_in', 'مرتجع داخل'],
    ['return_out', 'مرتجع خارج'],
    ['transfer', 'transfer'],
    ['Sale', 'Sale'],
  ])('type %s is labelled %s', (type, label) => {
    expect(movementTypeLabel(type)).toBe(label);
  });

  // The time is cut to minutes and its T becomes a space; the hour stays as written, with or
  // without a final Z. An empty date turns into a dash but still lets the name follow, while an
  // empty name adds no bullet.
  it.each([
    ['"created_at":"2024-05-01T10:20:30.000000Z"', '2024-05-01 10:20'],
    ['"created_at":"2024-05-01"', '2024-05-01'],
    ['"created_at":"","created_by":{"name":"سارة"}', '— • سارة'],
    ['"created_at":"2024-05-01T10:20:30Z","created_by":{"name":"سارة"}', '2024-05-01 10:20 • سارة'],
    ['"created_at":"2024-05-01T10:20","created_by":{"name":""}', '2024-05-01 10:20'],
  ])('{%s} shows the time line %j', (members, line) => {
    expect(movementTimeLine(readStockMovement(json(`{${members}}`)))).toBe(line);
  });

  it('signs the change and shows the stock before and after', () => {
    const movement = readStockMovement(
      json('{"movement_type":"adjustment_out","quantity_delta":"-4","stock_before":10,"stock_after":6}'),
    );
    // The delta arrives as the string "-4" and keeps its own sign. The stock before comes first in
    // the string, so the left-pointing arrow leads to the later figure in a right-to-left line.
    expect([movementDeltaText(movement), movementStockText(movement)]).toEqual(['-4', '10 ← 6']);
  });
});

describe('typed whole numbers', () => {
  // Arabic and Persian digits, a sign and outer spaces are accepted. Number() alone would not do
  // here: it turns '' into 0, '0x10' into 16 and '1e3' into 1000, all of which must be refused.
  // The twenty-digit text is refused because it lies beyond the integers a number can hold
  // exactly.
  it.each([
    ['7', 7],
    [' 7 ', 7],
    ['+7', 7],
    ['-3', -3],
    ['٧', 7],
    ['١٢٠', 120],
    ['۱۵', 15],
    [' ٣ ', 3],
    ['2.5', undefined],
    ['2,5', undefined],
    ['٢٫٥', undefined],
    ['1 000', undefined],
    ['0x10', undefined],
    ['1e3', undefined],
    ['', undefined],
    ['abc', undefined],
    ['99999999999999999999', undefined],
  ])('%j reads %j', (text, value) => {
    expect(typedWholeNumber(text)).toBe(value);
  });
});

describe('stock adjustment check', () => {
  const Q = 'أدخل كمية بعدد صحيح أكبر من صفر.';
  const R = 'أدخل سبب الحركة.';
  // Each field is judged by itself, so two empty fields return both messages at once. Zero is
  // refused as well as negatives, and a reason made of spaces counts as empty. Accepted reasons
  // come back trimmed.
  it.each([
    [' 7 ', 'جرد', { quantity: 7, movement_type: 'adjustment_in', reason: 'جرد' }],
    ['٤', '  تالف  ', { quantity: 4, movement_type: 'adjustment_in', reason: 'تالف' }],
    ['0', 'x', { quantity: Q }],
    ['-3', 'x', { quantity: Q }],
    ['2.5', 'x', { quantity: Q }],
    ['', 'x', { quantity: Q }],
    ['5', '   ', { reason: R }],
    ['', '', { quantity: Q, reason: R }],
  ])('quantity %j with reason %j', (quantity, reason, expected) => {
    const check = checkAdjustment('adjustment_in', quantity, reason);
    // Accepted rows are told apart by movement_type; quantity would not do, since error rows can
    // hold that key too.
    expect(check).toEqual(
      'movement_type' in expected ? { ok: true, adjustment: expected } : { ok: false, errors: expected },
    );
  });

  // The direction of a removal lies in movement_type alone, so the 4 must not be turned into -4.
  it('keeps the quantity positive for a removal', () => {
    expect(checkAdjustment('adjustment_out', '4', 'تالف')).toEqual({
      ok: true,
      adjustment: { quantity: 4, movement_type: 'adjustment_out', reason: 'تالف' },
    });
  });

  it.each<[AdjustmentType, string, string]>([
    ['correction', '110', 'الرصيد الحالي 116 ← الجديد 110 (\u22126)'],
    ['correction', '120', 'الرصيد الحالي 116 ← الجديد 120 (+4)'],
    ['correction', '116', 'الرصيد الحالي 116 ← الجديد 116 (0)'],
    ['adjustment_in', ' ٥ ', 'الرصيد الحالي 116 ← الجديد 121'],
    ['adjustment_out', '6', 'الرصيد الحالي 116 ← الجديد 110'],
    ['adjustment_out', '120', 'الرصيد الحالي 116 ← الجديد \u22124'],
    ['adjustment_in', '', 'الرصيد الحالي 116'],
    ['correction', '2.5', 'الرصيد الحالي 116'],
    ['adjustment_out', '0', 'الرصيد الحالي 116'],
  ])('previews %s of %j from 116 as %j', (type, quantity, text) => {
    expect(adjustmentPreview(116, type, quantity)).toBe(text);
  });
});

describe('catalogue product and units', () => {
  // The members are placed between braces, so an empty string stands for an object without keys.
  const unitsOf = (members: string) => readMasterProduct(json(`{${members}}`)).units;

  // A null sale_units counts as missing and lets units step in. An object in its place counts as
  // present but holds no list, so the result is empty with no fallback. List elements that are not
  // objects are skipped.
  it('takes sale_units first, units only when sale_units is missing', () => {
    expect(unitsOf('"units":[{"name_ar":"علبة"}]').map((u) => u.name_ar)).toEqual(['علبة']);
    expect(unitsOf('"sale_units":null,"units":[{"name_ar":"علبة"}]').map((u) => u.name_ar)).toEqual(['علبة']);
    expect(unitsOf('"sale_units":{"name_ar":"x"},"units":[{"name_ar":"علبة"}]')).toEqual([]);
    expect(unitsOf('"sale_units":[1,"x",{"name_ar":"شريط"}]').map((u) => u.name_ar)).toEqual(['شريط']);
  });

  // Units without can_sell or is_active stay in the list, while "0", "false" and 0 take them out.
  // The string "10" equals the number 10, so those two units tie on size and the name decides
  // their order.
  it('drops units not for sale or inactive, and sorts largest first, then by name', () => {
    const units = unitsOf(
      '"sale_units":[{"name_ar":"حبة","factor_to_base":1},{"name_ar":"كرتون","factor_to_base":100},{"name_ar":"ب","factor_to_base":10},{"name_ar":"أ","factor_to_base":"10"},{"name_ar":"x","can_sell":"0"},{"name_ar":"y","is_active":"false"},{"name_ar":"z","can_sell":0}]',
    );
    expect(units.map((u) => `${u.name_ar}:${u.factor_to_base}`)).toEqual([
      'كرتون:100',
      'أ:10',
      'ب:10',
      'حبة:1',
    ]);
  });

  // Fractions are cut, 12.7 to 12, and anything below 1 is raised to 1. The snapshot factor 6
  // beats the current 12. Without is_base, a final factor of 1 makes a unit the base one, which is
  // why -3 also reads as base; "TRUE" sets the flag in any case, "yes" does not.
  it.each([
    ['"factor_to_base":-3', 1, true],
    ['', 1, true],
    ['"factor_to_base":12.7', 12, false],
    ['"factor_to_base_snapshot":6,"factor_to_base":12', 6, false],
    ['"factor_to_base":10,"is_base":"yes"', 10, false],
    ['"factor_to_base":10,"is_base":"TRUE"', 10, true],
  ])('{%s} has factor %d and is_base %j', (members, factor, isBase) => {
    expect(readProductUnit(json(`{${members}}`))).toMatchObject({ factor_to_base: factor, is_base: isBase });
  });

  // A blank snapshot name ends the search and gives the default, even with a good name_ar beside
  // it. A null snapshot lets the search go on.
  it.each([
    ['', 'وحدة أساسية'],
    ['"name_ar":"  "', 'وحدة أساسية'],
    ['"unit_name_snapshot":" ","name_ar":"علبة"', 'وحدة أساسية'],
    ['"unit_name_snapshot":null,"name_ar":" علبة "', 'علبة'],
    ['"unit_name":"شريط","name":"x"', 'شريط'],
    ['"name":"قنينة"', 'قنينة'],
  ])('{%s} is named %s', (members, name) => {
    expect(readProductUnit(json(`{${members}}`)).name_ar).toBe(name);
  });

  it('prefers the snapshot keys and converts back in key order', () => {
    const unit = readProductUnit(
      json(
        '{"barcode":" 629 ","id":4,"product_unit_id":"9","unit_code":"box","unit_code_snapshot":" BOX ","name_en":" Box ","sale_price_iqd":1500.9,"minimum_order_quantity":0,"factor_to_base":10}',
      ),
    );
    // Comparing encoded text also pins the key order, which toEqual on objects would not notice.
    // The values show the rules at work: product_unit_id "9" beats id 4, the price 1500.9 is cut
    // to 1500, and a minimum order of 0 becomes 1.
    expect(encodeJson(productUnitJson(unit))).toBe(
      '{"id":9,"code":"BOX","name_ar":"وحدة أساسية","name_en":"Box","factor_to_base":10,"unit_price_iqd":1500,"is_base":false,"can_sell":true,"is_active":true,"minimum_order_quantity":1,"barcode":"629"}',
    );
    // A blank English name and a missing barcode leave their keys out instead of writing empty
    // strings.
    expect(encodeJson(productUnitJson(readProductUnit(json('{"name_en":"  "}'))))).toBe(
      '{"id":0,"code":"base","name_ar":"وحدة أساسية","factor_to_base":1,"unit_price_iqd":0,"is_base":true,"can_sell":true,"is_active":true,"minimum_order_quantity":1}',
    );
  });

  // The blank dosage form leaves no gap between bullets, and the box of 24 is listed before the
  // single unit although it came second. With nothing to show, the subtitle falls back to the
  // product id and the units line is undefined, not an empty text.
  it('writes the catalogue subtitle and the sale units line', () => {
    const full = readMasterProduct(
      json(
        '{"id":7,"name_ar":"بنادول","scientific_name_ar":"باراسيتامول","strength":"500mg","dosage_form":"  ","pack_size":"24","barcode":"629","units":[{"name_ar":"حبة"},{"name_ar":"علبة","factor_to_base":24}]}',
      ),
    );
    expect(full.name).toBe('بنادول');
    expect(catalogSubtitle(full)).toBe('باراسيتامول • 500mg • 24 • 629 • الوحدات: علبة، حبة');
    expect(saleUnitsLine(full)).toBe('وحدات البيع: علبة = 24 أساسي • حبة = 1 أساسي');
    const bare = readMasterProduct(json('{"id":42}'));
    expect([bare.name, catalogSubtitle(bare), saleUnitsLine(bare)]).toEqual([
      'مادة',
      'رقم المادة: 42',
      undefined,
    ]);
  });
});

describe('add product check', () => {
  const product = readMasterProduct(json('{"id":42,"barcode":"6291041500213"}'));
  const texts = (changes: Partial<AddProductTexts>): AddProductTexts => ({
    ...initialAddProductTexts(product),
    ...changes,
  });

  it('opens with the texts the picked product fills in', () => {
    // The sale price starts empty, so it has to be typed before the form passes, while the counts
    // start at a valid '0'. The SKU is taken from the product's barcode.
    expect(initialAddProductTexts(product)).toEqual({
      openingQuantity: '0',
      salePrice: '',
      costPrice: '',
      reorderLevel: '0',
      bonusQuantity: '0',
      sku: '6291041500213',
      shelfLocation: '',
      expiryDate: '',
    });
  });

  const M = {
    opening: 'أدخل رصيداً افتتاحياً بعدد صحيح من 0 فأكثر.',
    sale: 'أدخل سعر بيع صحيحاً بالدينار.',
    cost: 'أدخل سعر شراء صحيحاً بالدينار، أو اتركه فارغاً.',
    count: 'أدخل عدداً صحيحاً من 0 فأكثر.',
    date: 'تاريخ الانتهاء يجب أن يكون بصيغة YYYY-MM-DD.',
  };
  // A date needs both the right shape and a real day: 2026-13-40 and 2027-02-29 have the shape and
  // still fail, and 2028-6-30 fails for its one-digit month.
  it.each<[Partial<AddProductTexts>, Partial<Record<keyof AddProductTexts, string>>]>([
    [{ salePrice: '' }, { salePrice: M.sale }],
    [{ salePrice: '-1' }, { salePrice: M.sale }],
    [{ salePrice: '12.5' }, { salePrice: M.sale }],
    [{ openingQuantity: 'abc' }, { openingQuantity: M.opening }],
    [{ openingQuantity: '' }, { openingQuantity: M.opening }],
    [{ costPrice: 'abc' }, { costPrice: M.cost }],
    [
      { reorderLevel: '-5', bonusQuantity: '1.5' },
      { reorderLevel: M.count, bonusQuantity: M.count },
    ],
    [{ expiryDate: '30/06/2028' }, { expiryDate: M.date }],
    [{ expiryDate: '2026-13-40' }, { expiryDate: M.date }],
    [{ expiryDate: '2027-02-29' }, { expiryDate: M.date }],
    [
      { salePrice: 'x', openingQuantity: '-1', expiryDate: '2028-6-30' },
      { salePrice: M.sale, openingQuantity: M.opening, expiryDate: M.date },
    ],
  ])('refuses %j under its fields and sends nothing', (changes, errors) => {
    // The valid price comes before the row's changes, so a row can still override it. Without it,
    // rows about other fields would also report a missing price.
    expect(checkAddProduct(product, texts({ salePrice: '1000', ...changes }))).toEqual({ ok: false, errors });
  });

  it('builds the body in key order, optional keys only when filled', () => {
    // 2028 is a leap year, so 29 February passes here, and its Arabic digits are sent as Latin
    // ones.
    const all = checkAddProduct(
      product,
      texts({
        openingQuantity: '١٠٠',
        salePrice: ' 2500 ',
        costPrice: ' 1500 ',
        reorderLevel: '5',
        bonusQuantity: '2',
        sku: ' SKU-1 ',
        shelfLocation: ' A3 ',
        expiryDate: ' ٢٠٢٨-٠٢-٢٩ ',
      }),
    );
    // If the check failed, the expression would be false and not match the text; the test on ok
    // also narrows the type so that body can be read.
    expect(all.ok && encodeJson(all.body)).toBe(
      '{"product_id":42,"opening_quantity":100,"unit_price_iqd":2500,"minimum_stock_quantity":5,"bonus_quantity":2,"cost_price_iqd":1500,"sku":"SKU-1","shelf_location":"A3","expiry_date":"2028-02-29"}',
    );
    // A price of 0 is allowed. Empty reorder and bonus fields are sent as 0, whereas blank cost,
    // SKU, shelf and expiry leave their keys out. The cleared SKU does not fall back to the
    // barcode.
    const least = checkAddProduct(
      product,
      texts({ salePrice: '0', costPrice: ' ', reorderLevel: '', bonusQuantity: '', sku: '   ' }),
    );
    expect(least.ok && encodeJson(least.body)).toBe(
      '{"product_id":42,"opening_quantity":0,"unit_price_iqd":0,"minimum_stock_quantity":0,"bonus_quantity":0}',
    );
  });
});

describe('inventory readers over random values', () => {
  it('never throw', () => {
    const products = jsonObjectOver([
      'id',
      'product',
      'trade_name_ar',
      'name_ar',
      'barcode',
      'reserved_quantity',
      'available_quantity',
      'stock_quantity',
      'minimum_stock_quantity',
      'unit_price_iqd',
      'expiry_date',
      'is_available',
      'sku',
    ]);
    const movements = jsonObjectOver([
      'movement_type',
      'quantity_delta',
      'stock_before',
      'stock_after',
      'reason',
      'created_at',
      'created_by',
      'name',
    ]);
    // Product keys and unit keys are mixed on purpose, because the same object is read below both
    // as a product and as a unit.
    const catalogue = jsonObjectOver([
      'id',
      'trade_name_ar',
      'name_ar',
      'scientific_name_ar',
      'sale_units',
      'units',
      'barcode',
      'strength',
      'dosage_form',
      'pack_size',
      'product_unit_id',
      'unit_code_snapshot',
      'unit_code',
      'code',
      'unit_name_snapshot',
      'unit_name',
      'name',
      'name_en',
      'factor_to_base_snapshot',
      'factor_to_base',
      'unit_price_iqd',
      'sale_price_iqd',
      'is_base',
      'can_sell',
      'is_active',
      'minimum_order_quantity',
    ]);
    fc.assert(
      fc.property(products, movements, catalogue, (p, m, c) => {
        const product = readWarehouseProduct(p);
        stockLine(product);
        priceLine(product);
        // This also rules out NaN and Infinity, which would otherwise reach the screen as text.
        expect(Number.isInteger(product.available_quantity)).toBe(true);
        const movement = readStockMovement(m);
        movementTimeLine(movement);
        movementDeltaText(movement);
        const master = readMasterProduct(c);
        catalogSubtitle(master);
        saleUnitsLine(master);
        for (const unit of master.units) {
          // A factor below 1 would break the sale units line, which states how many base units one
          // unit holds.
          expect(unit.factor_to_base).toBeGreaterThanOrEqual(1);
          encodeJson(productUnitJson(unit));
        }
        // Reading the object directly as a unit exercises that reader even when the random product
        // yields no units.
        encodeJson(productUnitJson(readProductUnit(c)));
      }),
    );
  });
});
