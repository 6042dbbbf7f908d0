// Parsing JSON text into `JsonValue`s that keep what the server wrote (see jsonValue.ts).
import { JsonFraction, type JsonObject, type JsonValue } from './jsonValue';

/**
 * `position` is an index in UTF-16 code units into the parsed text, kept as a field so that
 * callers need not take it out of the message.
 */
export class JsonSyntaxError extends Error {
  constructor(
    message: string,
    readonly position: number,
  ) {
    super(`${message} at position ${position}`);
    this.name = 'JsonSyntaxError';
  }
}

/**
 * Arrays and objects nested deeper than this are refused. Everything that walks a parsed value
 * (encoding, text forms) recurses once per level, so an unbounded depth from a hostile answer would
 * overflow the stack there instead of reading as an unreadable body here.
 */
export const MAX_JSON_DEPTH = 512;

/** Strict JSON (RFC 8259) into the representation of jsonValue.ts; throws `JsonSyntaxError`. */
export function parseJson(text: string): JsonValue {
  // Created outside the `try` so that the handler can still read how far it got. A parser holds
  // the position and depth of one text and is not reused.
  const parser = new Parser(text);
  try {
    parser.skipSpace();
    const value = parser.parseValue();
    parser.skipSpace();
    // `parseValue` stops at the end of the first value, so leftovers show only here: for "1 2" the
    // position is 2 and the length 3.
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

  /**
   * Returns the error instead of throwing it; the `throw` at each call site lets TypeScript see
   * that control ends there.
   */
  fail(message: string): JsonSyntaxError {
    return new JsonSyntaxError(message, this.pos);
  }

  skipSpace(): void {
    const { text } = this;
    while (this.pos < text.length) {
      const c = text.charCodeAt(this.pos);
      // Only the four JSON space characters count, so a byte order mark or a no-break space is
      // left for the caller to reject.
      if (c !== 0x20 && c !== 0x09 && c !== 0x0a && c !== 0x0d) break;
      this.pos++;
    }
  }

  parseValue(): JsonValue {
    // Past the end charCodeAt gives NaN, which matches no case and fails both comparisons in the
    // default branch, so running out of text needs no bounds check here.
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
    // Counts before comparing, so level 512 passes and 513 fails. Each successful return from an
    // object or array must lower the count again, or siblings would add up as if they were nested.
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
      // Also reached after a comma, so a trailing comma as in {"a":1,} is refused here.
      if (this.text.charCodeAt(this.pos) !== QUOTE) throw this.fail('Expected a member name');
      const key = this.parseString();
      this.skipSpace();
      if (this.text.charCodeAt(this.pos) !== 0x3a) throw this.fail('Expected ":"');
      this.pos++;
      this.skipSpace();
      // For a repeated name the last value wins, but the Map keeps the member at its first place.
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
    // Start of the stretch not yet copied. Plain characters are only stepped over and then copied
    // as one slice at an escape or the closing quote: for ab\ncd, "ab" is copied, the line feed
    // added, and "cd" copied at the end.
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
          // The pattern also catches a slice cut short by the end of the text, and parseInt alone
          // would accept "12" followed by junk.
          if (!/^[0-9a-fA-F]{4}$/.test(hex)) throw this.fail('Bad unicode escape');
          // Adds one code unit per escape, so a surrogate pair written as two escapes joins up by
          // itself, and a lone surrogate is kept.
          out += String.fromCharCode(parseInt(hex, 16));
          this.pos += 4;
          break;
        }
        default:
          this.pos--;
          throw this.fail('Bad escape');
      }
      // Without this the next slice would copy the raw escape as well.
      chunkStart = this.pos;
    }
  }

  private parseNumber(): number | bigint | JsonFraction {
    const { text } = this;
    const start = this.pos;
    if (text.charCodeAt(this.pos) === 0x2d) this.pos++;
    const firstDigit = text.charCodeAt(this.pos);
    // A leading zero stands alone: in 01 the number ends after 0, and the caller then rejects the
    // 1.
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
    // The lexeme is kept because the value loses the spelling: 2.50 becomes 2.5, and 1e400 becomes
    // Infinity.
    if (fractional) return new JsonFraction(Number(lexeme), lexeme);
    const value = Number(lexeme);
    // The conversion may already have rounded, but then the result is outside the safe range:
    // 9007199254740993 reads as 9007199254740992, fails the test and is built again from the text,
    // exactly. The inner check turns -0 into 0.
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
    // False when no digit was found, which is how "1." and "1e" are refused.
    return this.pos > start;
  }
}
