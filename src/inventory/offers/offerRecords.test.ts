/*
 * Checks how an offer record is read from JSON and turned into the three lines of its card. Each
 * table row becomes a small JSON object that goes through the reader and, for the text cases, on
 * to the line builder. A property test then runs the same path over generated objects.
 */
import * as fc from 'fast-check';

import { parseJson, type JsonObject } from '../../net/json';
import { jsonObjectOver } from '../../net/testing/jsonArbitrary';
import { offerSubtitleLines, readWarehouseOffer } from './WarehouseOffer';

const offer = (text: string) => readWarehouseOffer(parseJson(text) as JsonObject);

describe('warehouse offer', () => {
  // Just true, 1 and "1" switch an offer on; "true" as text and the number 1.0 do not.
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
    // 2.0 is not taken as a whole number, so the quantity falls back to its default of 1 and not
    // to 2.
    expect(offer('{"min_quantity":2.0}')).toMatchObject({ id: 0, title_ar: 'عرض', min_quantity: 1 });
    expect(offerSubtitleLines(offer('{}'))).toEqual([
      'النوع: general • حد الكمية: 1',
      'من  إلى ',
      'بانتظار موافقة إدارة المنصة',
    ]);
  });

  // An empty rejection reason reads like a missing one, which avoids a colon with nothing after
  // it. "Approved" with a capital falls through to the waiting text because the match is exact.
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

  it('shows type and dates exactly as received', () => {
    // The time part stays in the line because the builder does not shorten dates. The direction
    // marks seen on the page are added by the card, not here.
    expect(
      offerSubtitleLines(
        offer(
          '{"offer_type":"bonus","min_quantity":"10","starts_at":"2024-05-01T00:00:00Z","ends_at":"2024-06-01"}',
        ),
      ).slice(0, 2),
    ).toEqual(['النوع: bonus • حد الكمية: 10', 'من 2024-05-01T00:00:00Z إلى 2024-06-01']);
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
        // There is no expectation because a throw alone fails the property.
        offerSubtitleLines(readWarehouseOffer(object));
      }),
    );
  });
});
