/*
 * Checks how server offers become the texts, colours and switch state of their card. Most cases
 * take one path: a JSON literal is parsed, readWarehouseOffer turns it into a record with defaults
 * filled in, and the line functions write that record out. The vocabularies and the toggle reply
 * are tried directly on codes or small objects. The last case replaces the literals with generated
 * objects and asks only that nothing throws.
 */
import * as fc from 'fast-check';

import { parseJson, type JsonObject } from '../../net/json';
import { jsonObjectOver } from '../../net/testing/jsonArbitrary';
import { chipColors } from '../../design/colors';
import {
  OFFER_TYPES,
  offerPeriodLine,
  offerReviewColor,
  offerReviewLine,
  offerToggledMessage,
  offerTypeLine,
  offerValueLine,
  readWarehouseOffer,
  REVIEW_STATES,
  type WarehouseOffer,
} from './WarehouseOffer';

/**
 * The order matters: the review cases pick index 2, so a line inserted ahead of the review line
 * would break them.
 */
const offerSubtitleLines = (record: WarehouseOffer) => [
  offerTypeLine(record),
  offerPeriodLine(record),
  offerReviewLine(record),
];

/**
 * The cast is unchecked, so each literal must be a JSON object; the reader calls `get` on it
 * straight away.
 */
const offer = (text: string) => readWarehouseOffer(parseJson(text) as JsonObject);

describe('warehouse offer', () => {
  // Values are spliced in raw, so 1 and "1" arrive as different JSON types. That 1.0 differs from
  // 1 means the parsed value must keep how the number was written.
  it.each([
    ['true', true],
    ['1', true],
    ['"1"', true],
    ['"true"', false],
    ['2', false],
    ['1.0', false],
    ['null', false],
  ])('is_active %s shows the switch %j', (value, on) => {
    expect(offer(`{"is_active":${value}}`).is_active).toBe(on);
  });

  it('reads the defaults into the card lines', () => {
    // 2.0 is not taken as a whole number, so the threshold falls back to 1 and not to 2.
    expect(offer('{"min_quantity":2.0}')).toMatchObject({ id: 0, title_ar: 'عرض', min_quantity: 1 });
    // Missing dates read as empty strings, which leaves two adjacent spaces in the period line.
    expect(offerSubtitleLines(offer('{}'))).toEqual([
      'النوع: عرض عام • حد الكمية: 1',
      'من  إلى ',
      'بانتظار موافقة إدارة المنصة',
    ]);
  });

  // A missing reason and an empty one both give the plain rejected label. "Approved" shows that
  // matching is case-sensitive: it lands on the waiting text.
  it.each([
    ['"review_status":"approved"', 'معتمد من المنصة'],
    ['"review_status":"rejected","rejection_reason":"سعر غير واقعي"', 'مرفوض: سعر غير واقعي'],
    ['"review_status":"rejected"', 'مرفوض من المنصة'],
    ['"review_status":"rejected","rejection_reason":""', 'مرفوض من المنصة'],
    ['"review_status":"pending"', 'بانتظار موافقة إدارة المنصة'],
    ['"review_status":"Approved"', 'بانتظار موافقة إدارة المنصة'],
  ])('{%s} reads %s', (members, line) => {
    expect(offerSubtitleLines(offer(`{${members}}`))[2]).toBe(line);
  });

  it.each([
    ['discount', 'خصم', chipColors.waiting],
    ['bonus', 'بونص', chipColors.moving],
    ['general', 'عرض عام', chipColors.other],
    ['bundle', 'bundle', chipColors.other],
  ])('the offer type %p reads %p', (code, label, color) => {
    expect(OFFER_TYPES.label(code)).toBe(label);
    expect(OFFER_TYPES.color(code)).toBe(color);
  });

  it.each([
    ['approved', chipColors.done],
    ['rejected', chipColors.refused],
    ['pending', chipColors.working],
    ['escalated', chipColors.working],
  ])('the review state %p has the chip colour %p', (code, color) => {
    expect(offerReviewColor({ review_status: code })).toBe(color);
    expect(REVIEW_STATES.color(code)).toBe(color);
  });

  // The parts depend on the figures, not on the offer type: the third row names no type and still
  // gets both, with "12" read as 12. Zero, null and unreadable figures add no part, and with no
  // parts the line is undefined.
  it.each([
    ['"offer_type":"discount","discount_percent":3', 'القيمة: خصم 3%'],
    ['"offer_type":"bonus","bonus_quantity":1,"min_quantity":10', 'القيمة: 1 مجاناً مع كل 10'],
    ['"discount_percent":5,"bonus_quantity":2,"min_quantity":"12"', 'القيمة: خصم 5% • 2 مجاناً مع كل 12'],
    ['"discount_percent":0,"bonus_quantity":null', undefined],
    ['"discount_percent":"x"', undefined],
  ])('{%s} gives the value %p', (members, line) => {
    expect(offerValueLine(offer(`{${members}}`))).toBe(line);
  });

  it('writes the type and the period, each date as it is given to be written', () => {
    const record = offer(
      '{"offer_type":"bonus","min_quantity":"10","starts_at":"2024-05-01T00:00:00Z","ends_at":"2024-06-01"}',
    );
    expect(offerTypeLine(record)).toBe('النوع: بونص • حد الكمية: 10');
    expect(offerPeriodLine(record)).toBe('من 2024-05-01T00:00:00Z إلى 2024-06-01');
    expect(offerPeriodLine(record, (text) => `[${text.slice(0, 4)}]`)).toBe('من [2024] إلى [2024]');
  });

  it('names the offer in the reply after a switch', () => {
    expect(offerToggledMessage({ title_ar: 'خصم 3% على أملودين' }, false)).toBe(
      'تم إيقاف العرض خصم 3% على أملودين',
    );
    expect(offerToggledMessage({ title_ar: 'بونص زيمول' }, true)).toBe('تم تفعيل العرض بونص زيمول');
  });

  it('never throws over random values', () => {
    const keys = [
      'id',
      'title_ar',
      'offer_type',
      'min_quantity',
      'is_active',
      'starts_at',
      'ends_at',
      'review_status',
      'rejection_reason',
    ];
    fc.assert(
      fc.property(jsonObjectOver(keys), (object) => {
        offerSubtitleLines(readWarehouseOffer(object));
      }),
    );
  });
});
