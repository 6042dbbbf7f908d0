/*
 * Checks how raw return JSON becomes the card's texts, the action on offer and the bodies posted
 * to the server. Most cases are pure: a JSON text is parsed, read by `readReturn` or turned into a
 * request, and compared with an exact string. The last group drives the API functions against a
 * local server and compares the requests it received. Display and requests are tested apart
 * because they treat the same quantity differently: 2.7 is shown as 2 but sent as 2.7.
 */
import { chipColors } from '../../design/colors';
import { RETURN_STATUSES } from './returnStatus';
import * as fc from 'fast-check';

import { ApiException } from '../../net/ApiException';
import { encodeJson, parseJson, type JsonObject } from '../../net/json';
import { jsonObjectOver } from '../../net/testing/jsonArbitrary';
import { LocalServer } from '../../net/testing/localServer';
import { firstPage, warehouseApiPerTest } from '../../net/testing/warehouseApi';
import {
  approvalRequest,
  readReturn,
  receiptRequest,
  returnAction,
  returnLineText,
  returnReasonLine,
  returnStatusLine,
} from './ReturnRecord';
import { listReturns, receiveReturn, reviewReturn } from './returnsApi';

/**
 * Parses with the app's own `parseJson`, which lets a number keep its spelling: 2.50 comes out of
 * `encodeJson` as 2.50. The cast is unchecked, so pass only the text of an object.
 */
const json = (text: string) => parseJson(text) as JsonObject;
const lineOf = (members: string) => readReturn(json(`{"items":[{${members}}]}`)).lines[0];

describe('return record', () => {
  it('reads the card with its defaults', () => {
    const record = readReturn(json('{}'));
    expect(record).toEqual({
      id: undefined,
      returnNumber: 'مرتجع',
      status: '',
      createdAt: undefined,
      reason: '',
      lines: [],
      unreadableItems: false,
    });
    // An empty status prints a dash, while an empty reason leaves the bare prefix.
    expect([returnStatusLine(record), returnReasonLine(record)]).toEqual(['الحالة: -', 'السبب: ']);
    // A fractional id is cut to 7, but the string "7" is no id at all, and without one both
    // request builders refuse.
    expect(readReturn(json('{"id":7.9}')).id).toBe(7);
    expect(readReturn(json('{"id":"7"}')).id).toBeUndefined();
  });

  // Codes match by exact case: `Received` is unknown, so it is shown as it came, in the fallback
  // colour.
  it.each([
    ['requested', 'بانتظار الاعتماد', chipColors.waiting],
    ['approved', 'معتمد، بانتظار الاستلام من الصيدلية', chipColors.working],
    ['collected', 'تم الاستلام من الصيدلية', chipColors.moving],
    ['received', 'مستلم في المخزن', chipColors.done],
    ['rejected', 'مرفوض', chipColors.refused],
    ['cancelled', 'ملغي', chipColors.refused],
    ['Received', 'Received', chipColors.other],
    ['on_hold', 'on_hold', chipColors.other],
  ])('the status %p reads %p', (code, label, color) => {
    expect(RETURN_STATUSES.label(code)).toBe(label);
    expect(RETURN_STATUSES.color(code)).toBe(color);
    expect(returnStatusLine({ status: code })).toBe(`الحالة: ${label}`);
  });

  // Only `requested` and `collected` give the warehouse a step. For the other statuses
  // `returnAction` returns nothing, so the card has no button.
  it.each([
    ['requested', 'اعتماد كل المواد المطلوبة'],
    ['collected', 'تأكيد استلام المرتجع وإرجاعه للمخزون'],
    ['approved', undefined],
    ['Requested', undefined],
    ['', undefined],
  ])('status %j offers %j', (status, label) => {
    expect(returnAction({ status })?.label).toBe(label);
  });

  // The entered quantity wins over the requested one, and null falls through to the next field.
  // Shown quantities lose their fraction, yet a received 0 is still printed. The base amount is
  // quantity times factor, 2 × 10 = 20, unless the server sent its own, such as 24. The last
  // factor is one above 2^62, which a double cannot hold, so it prints ending in 904 instead of
  // 905.
  it.each([
    ['"entered_quantity":3,"requested_quantity":5', 'مادة — المطلوب: 3'],
    ['"entered_quantity":null,"requested_quantity":"5"', 'مادة — المطلوب: 5'],
    ['"quantity":2.7,"approved_quantity":2.7', 'مادة — المطلوب: 2 • المعتمد: 2'],
    ['"quantity":1,"received_quantity":0', 'مادة — المطلوب: 1 • المستلم: 0'],
    [
      '"product_name_snapshot":null,"product":{"trade_name_ar":"بنادول"},"quantity":2,"order_item":{"unit_name_snapshot":" علبة ","factor_to_base_snapshot":10}',
      'بنادول — المطلوب: 2 علبة (الأساس: 20)',
    ],
    [
      '"product":{"name_ar":"أموكسيل"},"quantity":2,"requested_base_quantity":24,"factor_to_base_snapshot":-4,"approved_quantity":1,"approved_base_quantity":12',
      'أموكسيل — المطلوب: 2 (الأساس: 24) • المعتمد: 1 (الأساس: 12)',
    ],
    [
      '"product":"x","quantity":1,"factor_to_base_snapshot":"4611686018427387905"',
      'مادة — المطلوب: 1 (الأساس: 4611686018427387904)',
    ],
  ])('line {%s} reads %s', (members, text) => {
    expect(returnLineText(lineOf(members))).toBe(text);
  });

  it('takes the line unit from the line before the order line', () => {
    expect(lineOf('"unit_name_snapshot":"شريط","order_item":{"unit_name_snapshot":"علبة"}').unitName).toBe(
      'شريط',
    );
    expect(lineOf('"order_item":{"unit_name_snapshot":"علبة"}').unitName).toBe('علبة');
  });
});

describe('return actions', () => {
  // Ids and quantities pass through untouched, so "b2" stays a string. An empty item still yields
  // an entry, with a null id and quantity 0. Comparing encoded text is what catches a lost zero in
  // 2.50.
  it('approves exactly what was asked, values as sent', () => {
    const request = approvalRequest(
      json(
        '{"id":9,"items":[{"id":1,"entered_quantity":3,"requested_quantity":5},{"id":"b2","requested_quantity":5},{"id":3,"quantity":2.50},{}]}',
      ),
    );
    expect(request.id).toBe(9);
    expect(encodeJson(request.lines)).toBe(
      '[{"id":1,"approved_quantity":3},{"id":"b2","approved_quantity":5},{"id":3,"approved_quantity":2.50},{"id":null,"approved_quantity":0}]',
    );
  });

  // The second line has a quantity of 4 but no approved one, and is received as 0: the requested
  // amount never stands in for the approval.
  it('receives exactly what was approved, 0 when nothing was', () => {
    const request = receiptRequest(
      json('{"id":9,"items":[{"id":1,"approved_quantity":2.7},{"id":2,"quantity":4}]}'),
    );
    expect(encodeJson(request.lines)).toBe(
      '[{"id":1,"received_quantity":2.7},{"id":2,"received_quantity":0}]',
    );
    expect(receiptRequest(json('{"id":9}')).lines).toEqual([]);
  });

  // One unreadable item refuses the whole request; sending just the readable lines would act on
  // part of the return.
  it.each([
    ['{"items":[]}', 'تعذر تنفيذ الإجراء: رقم المرتجع غير صالح.'],
    ['{"id":"9","items":[]}', 'تعذر تنفيذ الإجراء: رقم المرتجع غير صالح.'],
    ['{"id":9,"items":{"id":1}}', 'تعذر تنفيذ الإجراء: تعذرت قراءة مواد المرتجع.'],
    ['{"id":9,"items":[{"id":1},2]}', 'تعذر تنفيذ الإجراء: تعذرت قراءة مواد المرتجع.'],
  ])('refuses %s before anything is sent', (text, message) => {
    expect(() => approvalRequest(json(text))).toThrow(new ApiException(message));
    expect(() => receiptRequest(json(text))).toThrow(new ApiException(message));
  });

  // Reading is more lenient than acting: the good line is kept and the flag tells the card to add
  // its note.
  it('shows the lines it can read of items it cannot act on', () => {
    const record = readReturn(json('{"items":[{"quantity":1},2]}'));
    expect([record.lines.length, record.unreadableItems]).toEqual([1, true]);
    expect(readReturn(json('{"items":"x"}')).unreadableItems).toBe(true);
  });

  it('never throws reading random values', () => {
    const keys = [
      'id',
      'return_number',
      'status',
      'reason',
      'items',
      'product_name_snapshot',
      'product',
      'trade_name_ar',
      'name_ar',
      'entered_quantity',
      'requested_quantity',
      'quantity',
      'approved_quantity',
      'received_quantity',
      'requested_base_quantity',
      'approved_base_quantity',
      'received_base_quantity',
      'unit_name_snapshot',
      'order_item',
      'factor_to_base_snapshot',
    ];
    // Building a request may fail on random input, but only with an `ApiException`, whose message
    // is fit for the screen.
    fc.assert(
      fc.property(jsonObjectOver(keys), (object) => {
        const record = readReturn(object);
        record.lines.forEach(returnLineText);
        // A factor below 1 would turn a base amount into zero or a negative number.
        for (const line of record.lines) expect(line.unitFactor).toBeGreaterThanOrEqual(1);
        for (const build of [approvalRequest, receiptRequest]) {
          try {
            encodeJson(build(object).lines);
          } catch (error) {
            expect(error).toBeInstanceOf(ApiException);
          }
        }
      }),
    );
  });
});

describe('return calls', () => {
  const fixture = warehouseApiPerTest();
  const { sent } = fixture;

  it('lists the returns as sent, then reviews and receives with the items in key order', async () => {
    fixture.server.handler = (request) =>
      request.method === 'GET'
        ? LocalServer.json(
            200,
            '{"data":[{"id":4,"status":"requested","extra":{"a":1}}],"current_page":1,"last_page":1}',
          )
        : LocalServer.json(200, { data: {} });
    const [raw] = await firstPage(listReturns(fixture.api));
    expect(encodeJson(raw)).toBe('{"id":4,"status":"requested","extra":{"a":1}}');
    // The quantity is given before the id on purpose: `reviewReturn` rebuilds each item, so the
    // body has the id first whatever the caller's order.
    await reviewReturn(fixture.api, 4, [{ approved_quantity: 3, id: 1 }]);
    await receiveReturn(fixture.api, 4, [{ id: 1, received_quantity: 3 }]);
    expect(sent()).toEqual([
      'GET /api/v1/warehouse/returns',
      'POST /api/v1/warehouse/returns/4/review {"items":[{"id":1,"approved_quantity":3}]}',
      'POST /api/v1/warehouse/returns/4/receive {"items":[{"id":1,"received_quantity":3}]}',
    ]);
  });

  // The 409 body's `message` must reach the caller word for word, since the screen shows the
  // failure to the user.
  it('turns a refusal into the server message', async () => {
    fixture.server.handler = () => LocalServer.json(409, { message: 'حالة المرتجع لا تسمح بالاعتماد.' });
    await expect(reviewReturn(fixture.api, 4, [])).rejects.toEqual(
      new ApiException('حالة المرتجع لا تسمح بالاعتماد.'),
    );
  });
});
