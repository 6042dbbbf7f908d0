// Small field checks that collect every problem of a body before answering 422.
import { FieldErrors, invalid } from './errors';

export type JsonObject = Record<string, unknown>;

/**
 * Arrays are excluded by hand because `typeof []` is also 'object'.
 */
export function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Each check records its problem under the field and returns undefined instead of throwing. An
 * absent optional field gives undefined too, so call `done()` after the checks and before relying
 * on the values.
 */
export class Fields {
  readonly errors: FieldErrors = {};

  constructor(readonly body: JsonObject) {}

  static of(body: unknown): Fields {
    // A body that is no object is read as `{}`, so required fields are reported as missing and the
    // checks need no case for it.
    return new Fields(isObject(body) ? body : {});
  }

  add(field: string, message: string): void {
    // The list is made on the first problem, so a key in `errors` means at least one message;
    // `has` and `ok` rest on that.
    (this.errors[field] ??= []).push(message);
  }

  has(field: string): boolean {
    return this.errors[field] !== undefined;
  }

  get ok(): boolean {
    return Object.keys(this.errors).length === 0;
  }

  /** Throws the 422 envelope when any check failed. */
  done(): void {
    if (!this.ok) throw invalid(this.errors);
  }

  present(key: string): boolean {
    return this.body[key] !== undefined && this.body[key] !== null;
  }

  /** A JSON integer (or a text of digits) within bounds; undefined when absent or invalid. */
  int(
    key: string,
    opts: { required?: boolean; min?: number; max?: number; label: string },
    value: unknown = this.body[key],
  ): number | undefined {
    // `value` may come from the caller instead of the body, for instance an item inside a list;
    // `key` then only names the field in the error. Null and '' count as absent, but 0 does not.
    if (value === undefined || value === null || value === '') {
      if (opts.required) this.add(key, `حقل ${opts.label} مطلوب.`);
      return undefined;
    }
    const n = toInteger(value);
    if (n === undefined) {
      this.add(key, `حقل ${opts.label} يجب أن يكون رقماً صحيحاً.`);
      return undefined;
    }
    // Both bounds are inclusive: with min 1 and max 10, the values 1 and 10 pass while 0 and 11
    // are refused.
    if (opts.min !== undefined && n < opts.min) {
      this.add(key, `حقل ${opts.label} يجب ألا يقل عن ${opts.min}.`);
      return undefined;
    }
    if (opts.max !== undefined && n > opts.max) {
      this.add(key, `حقل ${opts.label} يجب ألا يزيد عن ${opts.max}.`);
      return undefined;
    }
    return n;
  }

  /** A JSON number (fractions allowed) within bounds. */
  number(
    key: string,
    opts: { required?: boolean; min?: number; max?: number; label: string },
  ): number | undefined {
    const value = this.body[key];
    if (value === undefined || value === null || value === '') {
      if (opts.required) this.add(key, `حقل ${opts.label} مطلوب.`);
      return undefined;
    }
    // Only numbers and strings are converted. A plain `Number(value)` would turn true into 1 and
    // [] into 0; here both become NaN and are refused below.
    const n = typeof value === 'number' ? value : typeof value === 'string' ? Number(value.trim()) : NaN;
    // Also refuses Infinity, which a text such as "1e999" converts to.
    if (!Number.isFinite(n)) {
      this.add(key, `حقل ${opts.label} يجب أن يكون رقماً.`);
      return undefined;
    }
    if ((opts.min !== undefined && n < opts.min) || (opts.max !== undefined && n > opts.max)) {
      this.add(key, `حقل ${opts.label} خارج النطاق المسموح.`);
      return undefined;
    }
    return n;
  }

  /** A JSON text, trimmed; an empty text counts as absent. */
  text(key: string, opts: { required?: boolean; max?: number; label: string }): string | undefined {
    const value = this.body[key];
    if (value === undefined || value === null) {
      if (opts.required) this.add(key, `حقل ${opts.label} مطلوب.`);
      return undefined;
    }
    if (typeof value !== 'string') {
      this.add(key, `حقل ${opts.label} يجب أن يكون نصاً.`);
      return undefined;
    }
    const trimmed = value.trim();
    if (trimmed === '') {
      if (opts.required) this.add(key, `حقل ${opts.label} مطلوب.`);
      return undefined;
    }
    // The limit applies after trimming, so surrounding spaces do not count. `length` counts UTF-16
    // units, which makes most emoji count as two or more.
    if (opts.max !== undefined && trimmed.length > opts.max) {
      this.add(key, `حقل ${opts.label} يجب ألا يزيد عن ${opts.max} حرفاً.`);
      return undefined;
    }
    return trimmed;
  }

  /** A JSON text exactly as sent (passwords). */
  rawText(key: string, opts: { required?: boolean; label: string }): string | undefined {
    const value = this.body[key];
    // Unlike `text`, nothing is trimmed: " a " is returned with its spaces, since altering a
    // password would change what gets hashed or compared.
    if (value === undefined || value === null || value === '') {
      if (opts.required) this.add(key, `حقل ${opts.label} مطلوب.`);
      return undefined;
    }
    if (typeof value !== 'string') {
      this.add(key, `حقل ${opts.label} يجب أن يكون نصاً.`);
      return undefined;
    }
    return value;
  }

  bool(key: string, opts: { required?: boolean; label: string }): boolean | undefined {
    const value = this.body[key];
    // '' is not treated as absent here; it fails the type check below, as do "true" and 1. A sent
    // false is a real value, so callers must compare with undefined rather than test for truth.
    if (value === undefined || value === null) {
      if (opts.required) this.add(key, `حقل ${opts.label} مطلوب.`);
      return undefined;
    }
    if (typeof value !== 'boolean') {
      this.add(key, `حقل ${opts.label} يجب أن يكون true أو false.`);
      return undefined;
    }
    return value;
  }

  oneOf<T extends string>(
    key: string,
    allowed: readonly T[],
    opts: { required?: boolean; label: string },
  ): T | undefined {
    // `text` has already trimmed the value and reported a missing or wrongly typed one, so an
    // undefined result returns without a second message.
    const value = this.text(key, opts);
    if (value === undefined) return undefined;
    if (!(allowed as readonly string[]).includes(value)) {
      this.add(key, `قيمة ${opts.label} غير مقبولة.`);
      return undefined;
    }
    return value as T;
  }
}

/** Whole numbers only: 3 and "3" pass, 3.5, "3.0", "3a" and 1e300 do not. */
export function toInteger(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : undefined;
  if (typeof value === 'string' && /^\s*[+-]?\d+\s*$/.test(value)) {
    const n = Number(value.trim());
    // Digits beyond 2^53 - 1 would be rounded silently: "9007199254740993" converts to
    // 9007199254740992, so it is refused instead of naming another number.
    return Number.isSafeInteger(n) ? n : undefined;
  }
  return undefined;
}

/** Positive decimal id from a path segment; anything else is treated as not found. */
export function pathId(value: string): number | undefined {
  // Fifteen digits stay below 2^53, so the conversion is exact. Signs and spaces are refused;
  // "007" gives 7 and "0" gives undefined.
  if (!/^\d{1,15}$/.test(value)) return undefined;
  const n = Number(value);
  return n >= 1 ? n : undefined;
}
