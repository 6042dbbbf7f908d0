// JSON values as the server wrote them, and the lenient readers every record uses.
//
// Representation (what `parseJson` and `readJsonObject` give):
// - object  -> `JsonObject`, a Map: members keep the order the server sent them, whatever the key
//   (a plain object would move integer-like keys to the front and treat "__proto__" specially);
// - array   -> JsonValue[];
// - text, true/false, null -> string, boolean, null;
// - a number written as a plain integer (no point, no exponent) -> `number` when it is a safe
//   integer, else `bigint`, so that its decimal text stays exact;
// - a number written with a fraction or an exponent -> `JsonFraction`, even when its value is
//   whole. JavaScript numbers cannot tell 12 from 12.0 or 37 from 37.0, and the readers must: 12.0
//   is not a whole number, and 37.0 keeps its fraction in text form.
// So a plain `number` coming out of the parser is always an integer. `encodeJson` writes a
// `JsonFraction` back with its fraction, so a parsed answer survives an encode/parse round trip
// (the stored session snapshot relies on this).
//
// The readers take `unknown` so they also work on values built in code; there a plain non-integer
// `number` counts as a number with a fraction.

export type JsonValue = null | boolean | number | bigint | string | JsonFraction | JsonValue[] | JsonObject;
export type JsonObject = Map<string, JsonValue>;

/** A JSON number written with a fraction or an exponent. */
export class JsonFraction {
  /** `source` is the number as written in the JSON text, when it came from there. */
  constructor(
    readonly value: number,
    readonly source?: string,
  ) {}

  /** Decimal text with at least one digit after the point: 37.0, 12.5, -0.0; 1e+21 for huge values. */
  toString(): string {
    return fractionText(this.value);
  }
}

export function fractionText(value: number): string {
  if (Number.isInteger(value) && Math.abs(value) < 1e21) {
    return `${Object.is(value, -0) ? '-0' : String(value)}.0`;
  }
  return String(value);
}

// ---------------------------------------------------------------------------------------------
// Object helpers

export function isJsonObject(value: unknown): value is JsonObject {
  return value instanceof Map;
}

/** A JSON object from a plain object or entries, for values built in code. */
export function jsonObject(
  source: { [key: string]: JsonValue } | Iterable<[string, JsonValue]> = [],
): JsonObject {
  if (Symbol.iterator in source) return new Map(source as Iterable<[string, JsonValue]>);
  return new Map(Object.entries(source));
}
