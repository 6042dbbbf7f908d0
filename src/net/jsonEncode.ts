// Writing values as compact JSON text; a parsed answer survives an encode/parse round trip.
import { fractionText, JsonFraction, type JsonValue } from './jsonValue';

/** A value made of maps or plain objects, lists, texts, numbers, booleans and null. */
export type Encodable =
  | JsonValue
  | undefined
  | readonly Encodable[]
  | ReadonlyMap<string, Encodable>
  | { readonly [key: string]: Encodable };

/**
 * Compact JSON text. Members whose value is `undefined` are left out (as JSON.stringify does);
 * non-finite numbers cannot be written and throw.
 */
export function encodeJson(value: Encodable): string {
  const parts: string[] = [];
  encodeInto(value, parts);
  return parts.join('');
}

function encodeInto(value: Encodable, out: string[]): void {
  if (value === null || value === undefined) {
    out.push('null');
  } else if (typeof value === 'string') {
    out.push(JSON.stringify(value));
  } else if (typeof value === 'boolean') {
    out.push(value ? 'true' : 'false');
  } else if (typeof value === 'number') {
    if (!Number.isFinite(value)) throw new TypeError(`Cannot encode ${value} as JSON`);
    out.push(String(value === 0 ? 0 : value));
  } else if (typeof value === 'bigint') {
    out.push(value.toString());
  } else if (value instanceof JsonFraction) {
    if (value.source !== undefined) out.push(value.source);
    else if (Number.isFinite(value.value)) out.push(fractionText(value.value));
    else throw new TypeError(`Cannot encode ${value.value} as JSON`);
  } else if (Array.isArray(value)) {
    out.push('[');
    value.forEach((element: Encodable, index: number) => {
      if (index > 0) out.push(',');
      encodeInto(element, out);
    });
    out.push(']');
  } else {
    const entries: Iterable<[string, Encodable]> =
      value instanceof Map ? value.entries() : Object.entries(value as { [key: string]: Encodable });
    out.push('{');
    let first = true;
    for (const [key, member] of entries) {
      if (member === undefined) continue;
      if (!first) out.push(',');
      first = false;
      out.push(JSON.stringify(key), ':');
      encodeInto(member, out);
    }
    out.push('}');
  }
}
