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

  /** Decimal text with at least one digit after the point: 37.0, 12.5, -0.0, 0.0000001. */
  toString(): string {
    return fractionText(this.value);
  }
}

function fractionText(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  const text = decimalText(value);
  if (text.includes('.')) return text;
  return `${Object.is(value, -0) ? '-0' : text}.0`;
}

/**
 * A finite number in plain decimal, never in exponent form: the shortest digits that read back as
 * the same number (those of `String`), with the point moved where the exponent says. -0 gives "0".
 */
function decimalText(value: number): string {
  const written = String(Math.abs(value));
  const e = written.indexOf('e');
  let plain = written;
  if (e >= 0) {
    const mantissa = written.slice(0, e);
    const point = mantissa.indexOf('.');
    const digits = mantissa.replace('.', '');
    // Where the point falls, counted in digits from the left.
    const at = (point < 0 ? mantissa.length : point) + Number(written.slice(e + 1));
    if (at <= 0) plain = `0.${'0'.repeat(-at)}${digits}`;
    else if (at >= digits.length) plain = digits + '0'.repeat(at - digits.length);
    else plain = `${digits.slice(0, at)}.${digits.slice(at)}`;
  }
  return value < 0 ? `-${plain}` : plain;
}

export class JsonSyntaxError extends Error {
  constructor(
    message: string,
    readonly position: number,
  ) {
    super(`${message} at position ${position}`);
    this.name = 'JsonSyntaxError';
  }
}

// ---------------------------------------------------------------------------------------------
// Parsing

/**
 * Arrays and objects nested deeper than this are refused. Everything that walks a parsed value
 * (encoding, text forms) recurses once per level, so an unbounded depth from a hostile answer would
 * overflow the stack there instead of reading as an unreadable body here.
 */
export const MAX_JSON_DEPTH = 512;

/** Strict JSON (RFC 8259) into the representation above; throws `JsonSyntaxError`. */
export function parseJson(text: string): JsonValue {
  const parser = new Parser(text);
  try {
    parser.skipSpace();
    const value = parser.parseValue();
    parser.skipSpace();
    if (parser.pos !== text.length) throw parser.fail('Unexpected data after JSON value');
    return value;
  } catch (error) {
    // Hostile nesting can exhaust the stack; report it like any other unreadable text.
    if (error instanceof RangeError) throw new JsonSyntaxError('JSON nested too deeply', parser.pos);
    throw error;
  }
}

const QUOTE = 0x22;
const BACKSLASH = 0x5c;

class Parser {
  pos = 0;
  private depth = 0;

  constructor(private readonly text: string) {}

  fail(message: string): JsonSyntaxError {
    return new JsonSyntaxError(message, this.pos);
  }

  skipSpace(): void {
    const { text } = this;
    while (this.pos < text.length) {
      const c = text.charCodeAt(this.pos);
      if (c !== 0x20 && c !== 0x09 && c !== 0x0a && c !== 0x0d) break;
      this.pos++;
    }
  }

  parseValue(): JsonValue {
    const c = this.text.charCodeAt(this.pos);
    switch (c) {
      case 0x7b: // {
        return this.parseObject();
      case 0x5b: // [
        return this.parseArray();
      case QUOTE:
        return this.parseString();
      case 0x74: // t
        return this.literal('true', true);
      case 0x66: // f
        return this.literal('false', false);
      case 0x6e: // n
        return this.literal('null', null);
      default:
        if (c === 0x2d || (c >= 0x30 && c <= 0x39)) return this.parseNumber();
        throw this.fail(Number.isNaN(c) ? 'Unexpected end of JSON' : 'Unexpected character');
    }
  }

  private literal<T extends JsonValue>(word: string, value: T): T {
    if (!this.text.startsWith(word, this.pos)) throw this.fail('Unexpected character');
    this.pos += word.length;
    return value;
  }

  private enter(): void {
    if (++this.depth > MAX_JSON_DEPTH) throw this.fail('JSON nested too deeply');
  }

  private parseObject(): JsonObject {
    this.enter();
    const result: JsonObject = new Map();
    this.pos++;
    this.skipSpace();
    if (this.text.charCodeAt(this.pos) === 0x7d) {
      this.pos++;
      this.depth--;
      return result;
    }
    for (;;) {
      if (this.text.charCodeAt(this.pos) !== QUOTE) throw this.fail('Expected a member name');
      const key = this.parseString();
      this.skipSpace();
      if (this.text.charCodeAt(this.pos) !== 0x3a) throw this.fail('Expected ":"');
      this.pos++;
      this.skipSpace();
      result.set(key, this.parseValue());
      this.skipSpace();
      const c = this.text.charCodeAt(this.pos);
      this.pos++;
      if (c === 0x7d) {
        this.depth--;
        return result;
      }
      if (c !== 0x2c) throw this.fail('Expected "," or "}"');
      this.skipSpace();
    }
  }

  private parseArray(): JsonValue[] {
    this.enter();
    const result: JsonValue[] = [];
    this.pos++;
    this.skipSpace();
    if (this.text.charCodeAt(this.pos) === 0x5d) {
      this.pos++;
      this.depth--;
      return result;
    }
    for (;;) {
      result.push(this.parseValue());
      this.skipSpace();
      const c = this.text.charCodeAt(this.pos);
      this.pos++;
      if (c === 0x5d) {
        this.depth--;
        return result;
      }
      if (c !== 0x2c) throw this.fail('Expected "," or "]"');
      this.skipSpace();
    }
  }

  private parseString(): string {
    const { text } = this;
    this.pos++;
    let out = '';
    let chunkStart = this.pos;
    for (;;) {
      if (this.pos >= text.length) throw this.fail('Unterminated string');
      const c = text.charCodeAt(this.pos);
      if (c === QUOTE) {
        out += text.slice(chunkStart, this.pos);
        this.pos++;
        return out;
      }
      if (c < 0x20) throw this.fail('Control character in string');
      if (c !== BACKSLASH) {
        this.pos++;
        continue;
      }
      out += text.slice(chunkStart, this.pos);
      this.pos++;
      const e = text.charCodeAt(this.pos);
      this.pos++;
      switch (e) {
        case QUOTE:
          out += '"';
          break;
        case BACKSLASH:
          out += '\\';
          break;
        case 0x2f:
          out += '/';
          break;
        case 0x62:
          out += '\b';
          break;
        case 0x66:
          out += '\f';
          break;
        case 0x6e:
          out += '\n';
          break;
        case 0x72:
          out += '\r';
          break;
        case 0x74:
          out += '\t';
          break;
        case 0x75: {
          const hex = text.slice(this.pos, this.pos + 4);
          if (!/^[0-9a-fA-F]{4}$/.test(hex)) throw this.fail('Bad unicode escape');
          out += String.fromCharCode(parseInt(hex, 16));
          this.pos += 4;
          break;
        }
        default:
          this.pos--;
          throw this.fail('Bad escape');
      }
      chunkStart = this.pos;
    }
  }

  private parseNumber(): number | bigint | JsonFraction {
    const { text } = this;
    const start = this.pos;
    if (text.charCodeAt(this.pos) === 0x2d) this.pos++;
    const firstDigit = text.charCodeAt(this.pos);
    if (firstDigit === 0x30) {
      this.pos++;
    } else if (firstDigit >= 0x31 && firstDigit <= 0x39) {
      this.skipDigits();
    } else {
      throw this.fail('Bad number');
    }
    let fractional = false;
    if (text.charCodeAt(this.pos) === 0x2e) {
      fractional = true;
      this.pos++;
      if (!this.skipDigits()) throw this.fail('Bad number');
    }
    const e = text.charCodeAt(this.pos);
    if (e === 0x65 || e === 0x45) {
      fractional = true;
      this.pos++;
      const sign = text.charCodeAt(this.pos);
      if (sign === 0x2b || sign === 0x2d) this.pos++;
      if (!this.skipDigits()) throw this.fail('Bad number');
    }
    const lexeme = text.slice(start, this.pos);
    if (fractional) return new JsonFraction(Number(lexeme), lexeme);
    const value = Number(lexeme);
    if (Number.isSafeInteger(value)) return value === 0 ? 0 : value;
    return BigInt(lexeme);
  }

  private skipDigits(): boolean {
    const start = this.pos;
    while (this.pos < this.text.length) {
      const c = this.text.charCodeAt(this.pos);
      if (c < 0x30 || c > 0x39) break;
      this.pos++;
    }
    return this.pos > start;
  }
}

// ---------------------------------------------------------------------------------------------
// Encoding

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
    out.push(decimalText(value));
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

// ---------------------------------------------------------------------------------------------
// Lenient readers. A missing member (undefined) and a JSON null are treated alike.

/** A number with a fraction: a parsed `JsonFraction`, or a non-integer number built in code. */
export function isFractionNumber(value: unknown): value is JsonFraction | number {
  return value instanceof JsonFraction || (typeof value === 'number' && !Number.isInteger(value));
}

function numericValue(value: unknown): number | undefined {
  if (typeof value === 'number') return value;
  if (typeof value === 'bigint') return Number(value);
  if (value instanceof JsonFraction) return value.value;
  return undefined;
}

/**
 * The text form of any value: a text unchanged; an integer in decimal; a number with a fraction
 * with at least one digit after the point (numbers always in plain decimal, never with an exponent); true/false; "null" for null or missing; a list or object
 * as its compact JSON text.
 */
export function textForm(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  if (typeof value === 'bigint') return value.toString();
  if (typeof value === 'number') return Number.isFinite(value) ? decimalText(value) : String(value);
  if (value instanceof JsonFraction) return value.toString();
  try {
    return encodeJson(value as Encodable);
  } catch {
    return String(value);
  }
}

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;
const WHOLE_TEXT = /^([+-]?)(?:0[xX]([0-9a-fA-F]+)|([0-9]+))$/;

/**
 * Parses a whole number from text: optional sign, decimal digits or 0x and hexadecimal digits,
 * surrounding white space ignored. Anything else (a fraction, an exponent, other characters, a
 * value outside 64 bits) gives undefined. Values beyond 2^53 lose precision as JavaScript numbers.
 */
export function parseWholeNumber(text: string): number | undefined {
  const match = WHOLE_TEXT.exec(text.trim());
  if (!match) return undefined;
  const magnitude = match[2] !== undefined ? BigInt(`0x${match[2]}`) : BigInt(match[3]);
  const big = match[1] === '-' ? -magnitude : magnitude;
  if (big < INT64_MIN || big > INT64_MAX) return undefined;
  const result = Number(big);
  return result === 0 ? 0 : result;
}

/** Whole number: parsed from the text form; 12.5 and also 12.0 give undefined (the default applies). */
export function readWholeNumber(value: unknown): number | undefined {
  if (value === null || value === undefined) return undefined;
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value === 0 ? 0 : value;
  return parseWholeNumber(textForm(value));
}

const DECIMAL_TEXT = /^[+-]?(?:[0-9]+\.?[0-9]*|\.[0-9]+)(?:[eE][+-]?[0-9]+)?$/;

/**
 * Number: an integer unchanged, any other number truncated toward zero, anything else parsed from
 * its text form (whole or decimal, then truncated); 0 when all fails. Never gives a fraction.
 */
export function readNumber(value: unknown): number {
  const numeric = numericValue(value);
  if (numeric !== undefined) return truncate(numeric);
  if (value === null || value === undefined) return 0;
  const text = textForm(value).trim();
  const whole = parseWholeNumber(text);
  if (whole !== undefined) return whole;
  if (DECIMAL_TEXT.test(text)) return truncate(Number(text));
  return 0;
}

function truncate(value: number): number {
  if (!Number.isFinite(value)) return 0;
  const result = Math.trunc(value);
  return result === 0 ? 0 : result;
}

/**
 * Flag: a boolean unchanged; a number is true unless 0; otherwise the trimmed, lower-cased text
 * form, where "1"/"true" give true and "0"/"false" give false; anything else gives `fallback`.
 */
export function readFlag(value: unknown, fallback: boolean): boolean {
  if (typeof value === 'boolean') return value;
  const numeric = numericValue(value);
  if (numeric !== undefined) return numeric !== 0;
  if (value === null || value === undefined) return fallback;
  const text = textForm(value).trim().toLowerCase();
  if (text === '1' || text === 'true') return true;
  if (text === '0' || text === 'false') return false;
  return fallback;
}

/**
 * True-like flag: true only for the boolean true, the whole number 1 or the text "1". A number
 * written with a fraction (1.0) is not the whole number 1, just as 12.0 is no whole number.
 */
export function readTrueLike(value: unknown): boolean {
  return value === true || value === '1' || value === 1;
}

/** Text: the text form, undefined when missing or null. */
export function readText(value: unknown): string | undefined {
  if (value === null || value === undefined) return undefined;
  return textForm(value);
}

/** Trimmed text: the text form trimmed, undefined when missing, null or empty after trimming. */
export function readTrimmedText(value: unknown): string | undefined {
  const text = readText(value)?.trim();
  return text ? text : undefined;
}
