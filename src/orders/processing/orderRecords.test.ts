/*
 * Checks the pure reading and formatting of orders, with no server or rendering involved. JSON
 * text is parsed, read into a summary or a detail with its lines, and those lines are then passed
 * to the quantity, barcode and confirmation functions. Most cases feed absent, null, oddly typed
 * or out-of-range values, since the readers mostly answer these with defaults instead of errors.
 * Tests share only small helpers and one set of parsed lines, so they do not depend on running
 * order.
 */
import { parseJson, type JsonObject } from '../../net/json';
import { groupedAmount } from './amountFormat';
import {
  confirmedLines,
  initialQuantityTexts,
  lineForCode,
  quantityText,
  readOrderDetail,
  requestedQuantityText,
} from './OrderDetail';
import {
  detailedStatusLabel,
  orderStateIcon,
  packingStatusLabel,
  shortStatusLabel,
  statusColor,
} from './orderStatus';
import { readOrderSummary, UnreadableOrderError } from './OrderSummary';

/**
 * Going through parseJson keeps the spelling of numbers: 1500.0 must stay distinguishable from
 * 1500, which an object literal would merge. The cast is unchecked, so the text has to hold an
 * object at its top level.
 */
const json = (text: string) => parseJson(text) as JsonObject;

describe('order status vocabulary', () => {
  // The last four rows are codes outside the vocabulary. "Submitted" proves the match is
  // case-sensitive, and "constructor" would find an inherited member if the lookup were not
  // limited to own properties.
  it.each([
    ['submitted', 'بانتظار مراجعة الكميات', 'بانتظار المراجعة', '#2563EB'],
    ['confirmed', 'مؤكد بالكامل', 'مؤكد', '#2563EB'],
    ['partially_confirmed', 'مؤكد جزئياً', 'مؤكد جزئياً', '#2563EB'],
    ['preparing', 'قيد التجهيز', 'قيد التجهيز', '#F59E0B'],
    ['out_for_delivery', 'مع المندوب', 'مع المندوب', '#00B8A9'],
    ['delivered', 'مسلّم', 'مسلّم', '#16A34A'],
    ['rejected', 'مرفوض', 'مرفوض', '#EF4444'],
    ['cancelled', 'ملغي', 'ملغي', '#EF4444'],
    ['on_hold', 'on_hold', 'on_hold', '#4B5563'],
    ['Submitted', 'Submitted', 'Submitted', '#4B5563'],
    ['constructor', 'constructor', 'constructor', '#4B5563'],
    ['', '-', '-', '#4B5563'],
  ])('%j reads as %s / %s in %s', (code, detailed, short, color) => {
    expect([detailedStatusLabel(code), shortStatusLabel(code), statusColor(code)]).toEqual([
      detailed,
      short,
      color,
    ]);
  });

  it.each([
    ['pending', 'بانتظار التجهيز'],
    ['preparing', 'قيد التجهيز'],
    ['ready', 'جاهز للمندوب'],
    ['packed', 'packed'],
    ['', '-'],
  ])('packing %j reads as %s', (code, label) => {
    expect(packingStatusLabel(code)).toBe(label);
  });

  // The first row fits both review and ready, so it fixes the precedence: a submitted order shows
  // review even when packing is ready.
  it.each([
    ['submitted', 'ready', 'review'],
    ['confirmed', 'ready', 'ready'],
    ['preparing', 'preparing', 'preparing'],
    ['delivered', 'pending', 'order'],
  ])('a row of %s / %s shows the %s icon', (status, packing, icon) => {
    expect(orderStateIcon(status, packing)).toBe(icon);
  });

  // 999 and 1000 sit on either side of the first comma. 999 also shows that a full group of three
  // at the start gets no leading comma.
  it.each([
    [1500000, '1,500,000'],
    [1234567, '1,234,567'],
    [999, '999'],
    [1000, '1,000'],
    [0, '0'],
  ])('groups %d as %s', (value, text) => {
    expect(groupedAmount(value)).toBe(text);
  });
});

describe('readOrderSummary', () => {
  // The id and total arrive as texts here and must come out as numbers.
  it('reads a full element', () => {
    expect(
      readOrderSummary(
        json(
          '{"id":"7","order_number":"ORD-1","status":"submitted","packing_status":"ready","total_iqd":"1500000","pharmacy":{"name_ar":"صيدلية النور"}}',
        ),
      ),
    ).toEqual({
      id: 7,
      order_number: 'ORD-1',
      status: 'submitted',
      packing_status: 'ready',
      total_iqd: 1500000,
      pharmacy_name: 'صيدلية النور',
    });
  });

  // A total written with a decimal point counts as unreadable even when its fraction is zero, so
  // 1500.0 gives 0 and not 1500. A null pharmacy is treated like an absent one.
  it.each(['{"total_iqd":1500.5}', '{"total_iqd":1500.0}', '{"pharmacy":null}', '{}'])(
    'falls back to the defaults for %s',
    (text) => {
      expect(readOrderSummary(json(text))).toEqual({
        id: 0,
        order_number: '-',
        status: '',
        packing_status: 'pending',
        total_iqd: 0,
        pharmacy_name: 'صيدلية',
      });
    },
  );

  // Unlike null, a pharmacy that is present but not an object throws; an array counts as not an
  // object.
  it.each(['"x"', '[]', '3'])('refuses a pharmacy of %s with an error that is not for the user', (value) => {
    expect(() => readOrderSummary(json(`{"id":1,"pharmacy":${value}}`))).toThrow(UnreadableOrderError);
  });
});

describe('order lines', () => {
  // Splices the members into a single item, so an empty string stands for a line with no fields at
  // all.
  const lineOf = (members: string) => readOrderDetail(json(`{"items":[{${members}}]}`)).lines[0];

  // Null moves on to the next key, but a present value that cannot be read does not: "2.5" is
  // still the one chosen and gives 0, although requested_quantity holds 4.
  it.each([
    ['"entered_quantity":2,"requested_quantity":4', 2],
    ['"entered_quantity":null,"requested_quantity":4,"quantity":9', 4],
    ['"entered_quantity":"2.5","requested_quantity":4', 0],
    ['"quantity":"6"', 6],
    ['"id":1', 0],
  ])('the requested quantity of {%s} is %d', (members, requested) => {
    expect(lineOf(members).requestedQuantity).toBe(requested);
  });

  // Blank codes are passed over and the chosen one is trimmed. In the first row the product's sku
  // wins over the line's own barcode "9".
  it.each([
    ['"product":{"barcode":"","sku":"A1"},"barcode":"9"', 'A1'],
    ['"product":{"barcode":"  "},"warehouse_product":{"sku":" W7 "}', 'W7'],
    ['"barcode":"6291041500213"', '6291041500213'],
    ['"product":"not an object","barcode":""', undefined],
  ])('the barcode of {%s} is %j', (members, barcode) => {
    expect(lineOf(members).barcode).toBe(barcode);
  });

  it('takes the name, stock and factor from their first present keys', () => {
    const line = lineOf(
      '"product":{"trade_name_ar":"بنادول","name_ar":"x"},"warehouse_product":{"available_quantity":null,"stock_quantity":"40"},"factor_to_base_snapshot":-3',
    );
    expect([line.name, line.availableStock, line.unitFactor]).toEqual(['بنادول', 40, 1]);
    expect(lineOf('').name).toBe('مادة');
    // This factor is beyond the signed 64-bit range and falls back to 1 instead of the upper
    // limit. The next one, 2^62 + 1, still fits that range and ends at 2^62.
    expect(lineOf('"factor_to_base_snapshot":"9999999999999999999"').unitFactor).toBe(1);
    expect(lineOf('"factor_to_base_snapshot":"4611686018427387905"').unitFactor).toBe(2 ** 62);
  });

  it('skips elements that are not objects and reads a missing list as none', () => {
    expect(readOrderDetail(json('{"items":[1,"x",{"id":3}]}')).lines.map((l) => l.id)).toEqual([3]);
    expect(readOrderDetail(json('{"items":{"id":3}}')).lines).toEqual([]);
  });

  it('reads the header with its defaults and shows the pharmacy only for an object', () => {
    expect(readOrderDetail(json('{"pharmacy":{}}'))).toMatchObject({
      orderNumber: '',
      status: '',
      packingStatus: 'pending',
      totalText: '0',
      pharmacy: { name: '-', address: '-' },
      warehouseNotes: '',
    });
    // The detail keeps the total as it was spelled, where the summary would read 0, and a pharmacy
    // that is a text is left out without throwing.
    expect(readOrderDetail(json('{"total_iqd":1500.0,"pharmacy":"x"}'))).toMatchObject({
      totalText: '1500.0',
      pharmacy: undefined,
    });
  });
});

describe('quantity text', () => {
  // A base of 0 means it is worked out as quantity times factor: 2 × 12 = 24. A given base wins,
  // so 25 is shown and not 3 × 10 = 30. The bracket disappears when base and quantity are equal.
  // The last row needs exact integer digits, because a plain number that large would print
  // rounded.
  it.each([
    [{ unitFactor: 1, unitName: '' }, 7, 0, '7'],
    [{ unitFactor: 1, unitName: '' }, 7, 9, '7 (الأساس: 9)'],
    [{ unitFactor: 1, unitName: '' }, 7, 7, '7'],
    [{ unitFactor: 12, unitName: 'علبة' }, 2, 0, '2 علبة (الأساس: 24)'],
    [{ unitFactor: 10, unitName: 'علبة' }, 3, 0, '3 علبة (الأساس: 30)'],
    [{ unitFactor: 10, unitName: 'علبة' }, 3, 25, '3 علبة (الأساس: 25)'],
    [{ unitFactor: 2 ** 62, unitName: '' }, 3, 0, '3 (الأساس: 13835058055282163712)'],
  ])('%j with Q %d and base %d reads %s', (line, quantity, base, text) => {
    expect(quantityText(quantity, line, base)).toBe(text);
  });

  it('uses the requested base quantity for the requested text', () => {
    const [line] = readOrderDetail(
      json('{"items":[{"id":1,"quantity":4,"factor_to_base_snapshot":5,"unit_name_snapshot":" شريط "}]}'),
    ).lines;
    expect(requestedQuantityText(line)).toBe('4 شريط (الأساس: 20)');
  });
});

describe('confirmed quantities', () => {
  const { lines } = readOrderDetail(
    json(
      '{"items":[{"id":1,"requested_quantity":5,"confirmed_quantity":3},{"id":2,"requested_quantity":5}]}',
    ),
  );

  it('start from the confirmed quantity, else the requested one', () => {
    expect(initialQuantityTexts(lines)).toEqual(
      new Map([
        [1, '3'],
        [2, '5'],
      ]),
    );
  });

  // Accepted values run from 0 to the requested 5; 6 is refused, not lowered to 5. Spaces and a
  // plus sign are tolerated, while an Arabic-Indic digit is not.
  it.each([
    ['0', [0]],
    ['5', [5]],
    [' +4 ', [4]],
    ['6', undefined],
    ['-1', undefined],
    ['2.5', undefined],
    ['', undefined],
    ['٣', undefined],
    ['3a', undefined],
  ])('a typed %j gives %j', (text, values) => {
    const typed = new Map([
      [1, text],
      [2, '0'],
    ]);
    expect(
      confirmedLines(lines, typed)
        ?.map((l) => l.confirmed_quantity)
        .slice(0, 1),
    ).toEqual(values);
  });

  it('never passes a line without an id', () => {
    const withoutId = readOrderDetail(json('{"items":[{"requested_quantity":5}]}')).lines;
    expect(initialQuantityTexts(withoutId).size).toBe(0);
    // A text stored under key 0 is accepted for such a line, but initialQuantityTexts never
    // creates that entry, so an untouched form yields no lines to send.
    expect(confirmedLines(withoutId, new Map([[0, '1']]))).toBeDefined();
    expect(confirmedLines(withoutId, initialQuantityTexts(withoutId))).toBeUndefined();
  });

  it('matches a scanned code against the first line with exactly that barcode', () => {
    // Two lines share a barcode, so the first must win. The other lookups show that neither a
    // leading zero nor letter case is evened out.
    const scanned = readOrderDetail(
      json(
        '{"items":[{"id":1,"product":{"barcode":"6291041500213"}},{"id":2,"barcode":"6291041500213"},{"id":3,"barcode":"ab"}]}',
      ),
    ).lines;
    expect(lineForCode(scanned, '6291041500213')?.id).toBe(1);
    expect(lineForCode(scanned, '06291041500213')).toBeUndefined();
    expect(lineForCode(scanned, 'AB')).toBeUndefined();
  });
});
