// Random JSON values in the parser's representation, for property tests of the lenient readers.
import * as fc from 'fast-check';

import { JsonFraction, type JsonObject, type JsonValue } from '../json';

/** Texts that readers treat specially, mixed in with arbitrary ones. */
const TRICKY_TEXTS = [' 12 ', '0x1f', '-5', '1', '0', 'true', 'FALSE', '12.0', '', '  ', '١٢', 'T'];

export const jsonValue: fc.Arbitrary<JsonValue> = fc.letrec<{ value: JsonValue }>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small' },
    fc.constant(null),
    fc.boolean(),
    fc.integer(),
    fc.maxSafeInteger(),
    fc.bigInt({ min: -(2n ** 70n), max: 2n ** 70n }).filter((b) => !Number.isSafeInteger(Number(b))),
    fc.double({ noNaN: true }).map((d) => new JsonFraction(d)),
    fc.integer().map((i) => new JsonFraction(i)),
    fc.string(),
    fc.constantFrom(...TRICKY_TEXTS),
    fc.array(tie('value'), { maxLength: 4 }),
    fc
      .dictionary(fc.string(), tie('value'), { maxKeys: 4 })
      .map((d): JsonObject => new Map(Object.entries(d))),
  ),
})).value;

/**
 * Objects holding some of `keys` (random values, nested objects again drawn over the same keys, so
 * that paths such as product.name_ar are reached) in a random order.
 */
export function jsonObjectOver(keys: readonly string[]): fc.Arbitrary<JsonObject> {
  const { object } = fc.letrec<{ object: JsonObject; member: JsonValue }>((tie) => ({
    member: fc.oneof(
      { depthSize: 'small' },
      jsonValue,
      tie('object'),
      fc.array(tie('object'), { maxLength: 3 }),
    ),
    object: fc
      .array(fc.tuple(fc.constantFrom(...keys), tie('member')), { maxLength: keys.length })
      .map((entries): JsonObject => new Map(entries)),
  }));
  return object;
}
