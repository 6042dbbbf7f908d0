// The lenient readers every record uses. A missing member (undefined) and a JSON null are treated
// alike; they take `unknown` so they also work on values built in code, where a plain non-integer
// `number` counts as a number with a fraction.
import { encodeJson, type Encodable } from './jsonEncode';
import { JsonFraction } from './jsonValue';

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
 * with at least one digit after the point; true/false; "null" for null or missing; a list or object
 * as its compact JSON text.
 */
export function textForm(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  if (typeof value === 'bigint') return value.toString();
  if (typeof value === 'number')
    return Number.isInteger(value) ? String(value === 0 ? 0 : value) : String(value);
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
