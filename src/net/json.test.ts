/*
 * Checks the JSON module from text to typed reads: fixed tables pin the edge cases, and fast-check
 * properties cover the space between them. Parsed values are either flattened by `toPlain` and
 * compared with the built-in parser, or encoded and parsed again to show that nothing is lost. The
 * reader tables mostly start from JSON text, so each row exercises the parser's choice of number
 * kind together with the reader's rule for that kind.
 */
import * as fc from 'fast-check';

import { jsonValue } from './testing/jsonArbitrary';

import {
  encodeJson,
  isJsonObject,
  JsonFraction,
  JsonSyntaxError,
  MAX_JSON_DEPTH,
  parseJson,
  parseWholeNumber,
  readFlag,
  readNumber,
  readText,
  readTrimmedText,
  readTrueLike,
  readWholeNumber,
  textForm,
  type JsonValue,
} from './json';

/** The parsed value in JSON.parse's shape, to compare the two parsers. */
function toPlain(value: JsonValue): unknown {
  if (value instanceof JsonFraction) return value.value;
  // Rounds to the nearest double, which is what JSON.parse gives for an integer beyond the safe
  // range.
  if (typeof value === 'bigint') return Number(value);
  if (Array.isArray(value)) return value.map(toPlain);
  if (isJsonObject(value)) {
    const out: Record<string, unknown> = {};
    // defineProperty, so that a "__proto__" member stays an own member as JSON.parse makes it
    for (const [k, v] of value) {
      Object.defineProperty(out, k, {
        value: toPlain(v),
        enumerable: true,
        writable: true,
        configurable: true,
      });
    }
    return out;
  }
  return value;
}

const v = (text: string): JsonValue => parseJson(text);

describe('parseJson', () => {
  it('keeps member order as sent, integer-like keys included', () => {
    const object = v('{"b":1,"2":2,"a":3,"1":4,"__proto__":5}');
    expect(isJsonObject(object) && [...object.keys()]).toEqual(['b', '2', 'a', '1', '__proto__']);
  });

  it('tells integers from numbers written with a fraction or exponent', () => {
    expect(v('12')).toBe(12);
    // `toBe` compares with Object.is, so this fails if the parser lets a negative zero through.
    expect(v('-0')).toBe(0);
    // `toEqual` compares the source text as well as the value, so 12.0 and 12.00 would count as
    // different here.
    expect(v('12.0')).toEqual(new JsonFraction(12, '12.0'));
    expect(v('1e3')).toEqual(new JsonFraction(1000, '1e3'));
    expect(v('12345678901234567890')).toBe(12345678901234567890n);
  });

  it.each([
    '',
    ' ',
    '{',
    '[1,]',
    '{"a":1,}',
    '01',
    '1.',
    '.5',
    '-',
    '+1',
    "'a'",
    'NaN',
    'tru',
    '"a\tb"',
    '"\\x"',
    '"\\u12"',
    '1 2',
    '\ufeff{}',
  ])('rejects %j', (text) => {
    expect(() => parseJson(text)).toThrow(JsonSyntaxError);
  });

  it('turns hostile nesting into a syntax error', () => {
    // The depth counter refuses the 513th bracket, long before the call stack is at risk.
    expect(() => parseJson('['.repeat(200_000))).toThrow(JsonSyntaxError);
  });

  it('nests up to its limit, and every value it gives can be written out again', () => {
    // One repeat opens an array and an object, so it adds two levels and `depth` has to be even.
    // For 512 it makes 256 pairs; the next size it can build is 514, which is why the failing case
    // adds 2 and not 1.
    const nested = (depth: number): string => `${'[{"a":'.repeat(depth / 2)}0${'}]'.repeat(depth / 2)}`;
    expect(textForm(parseJson(nested(MAX_JSON_DEPTH)))).toBe(nested(MAX_JSON_DEPTH));
    expect(() => parseJson(nested(MAX_JSON_DEPTH + 2))).toThrow(JsonSyntaxError);
  });

  it('reads every JSON text the way JSON.parse does, apart from number kinds', () => {
    fc.assert(
      fc.property(fc.json(), (text) => {
        expect(toPlain(parseJson(text))).toEqual(JSON.parse(text));
      }),
    );
  });

  it('survives an encode/parse round trip with fractions intact', () => {
    fc.assert(
      fc.property(fc.json(), (text) => {
        // Encodings are compared with each other and not with `text`, because spacing and the
        // choice of escapes in the input are not kept by the parser.
        const once = parseJson(text);
        const encoded = encodeJson(once);
        expect(encodeJson(parseJson(encoded))).toBe(encoded);
        expect(parseJson(encoded)).toEqual(once);
      }),
    );
    expect(encodeJson(v('{"price":37.0,"n":[1,2.50]}'))).toBe('{"price":37.0,"n":[1,2.50]}');
  });
});

describe('encodeJson', () => {
  it('writes maps, plain objects, lists and scalars compactly', () => {
    const value = new Map<string, JsonValue>([
      ['z', 'نص "مقتبس"'],
      ['a', [true, null, 3, new JsonFraction(2)]],
    ]);
    // The fraction built without a source gets its ".0" from its value, while the members stay in
    // insertion order, z before a.
    expect(encodeJson(value)).toBe('{"z":"نص \\"مقتبس\\"","a":[true,null,3,2.0]}');
    // An undefined member disappears together with its comma, so the object stays valid when the
    // gap falls in the middle.
    expect(encodeJson({ phone: '0770', skip: undefined, empty: {} })).toBe('{"phone":"0770","empty":{}}');
    expect(() => encodeJson(Number.NaN)).toThrow(TypeError);
  });
});

describe('text form', () => {
  // Text form works from the value and not from the source: 37.50 becomes 37.5 and 1e3 becomes
  // 1000.0. This differs from encoding, where 2.50 goes out as it was written.
  it.each<[string, string]>([
    ['"abc"', 'abc'],
    ['12', '12'],
    ['-7', '-7'],
    ['37.0', '37.0'],
    ['37.50', '37.5'],
    ['1e3', '1000.0'],
    ['-0.0', '-0.0'],
    ['1e21', '1000000000000000000000.0'],
    ['1.5e-7', '0.00000015'],
    ['-2.5E+22', '-25000000000000000000000.0'],
    ['12345678901234567890', '12345678901234567890'],
    ['true', 'true'],
    ['false', 'false'],
    ['null', 'null'],
    ['[1, "a"]', '[1,"a"]'],
  ])('of %s is %j', (json, text) => {
    expect(textForm(v(json))).toBe(text);
  });

  it('writes every number in plain decimal, the same digits that read back as it', () => {
    // The reference: the shortest digits of the built-in text form, with no exponent and the same value.
    // (The locale formatter is no reference: it rounds some 16-digit values, 9.999999999999995e-7 among them.)
    const digitsOf = (text: string) =>
      text.replace('-', '').split('e')[0].replace('.', '').replace(/^0+/, '').replace(/0+$/, '');
    const check = (x: number, text: string) => {
      expect(text).toMatch(/^-?\d+(\.\d+)?$/);
      expect(digitsOf(text)).toBe(digitsOf(String(x)));
      // Negative zero is expected to read back as plain 0; `toBe` would tell the two apart.
      expect(Number(text)).toBe(x === 0 ? 0 : x);
    };
    const anyNumber = fc.oneof(
      fc.double({ noNaN: true, noDefaultInfinity: true }),
      fc.double({ min: -1e-6, max: 1e-6, noNaN: true }),
      fc.double({ min: 1e20, max: 1e23, noNaN: true }),
      fc.integer().map((i) => i / 1000),
    );
    fc.assert(
      fc.property(anyNumber, (x) => {
        const plain = textForm(x);
        check(x, plain);
        expect(encodeJson(x)).toBe(plain);
        // A fraction has to show a point even when its value is whole, and it keeps the sign of
        // zero, unlike the plain number above: 5 is expected as 5.0 and -0 as -0.0.
        const fraction = Object.is(x, -0) ? '-0.0' : plain.includes('.') ? plain : `${plain}.0`;
        expect(textForm(new JsonFraction(x))).toBe(fraction);
        expect(encodeJson(new JsonFraction(x))).toBe(fraction);
        expect(Object.is(Number(fraction), x)).toBe(true);
      }),
    );
  });
});

describe('readers', () => {
  // Text may carry spaces, a sign or a hexadecimal prefix, but a point or an exponent disqualifies
  // a value even when it is whole: 12.0 gives undefined although it equals 12.
  it.each<[string, number | undefined]>([
    ['12', 12],
    ['"12"', 12],
    ['" -12 "', -12],
    ['"+7"', 7],
    ['"0x1F"', 31],
    ['"-0x10"', -16],
    ['12.0', undefined],
    ['12.5', undefined],
    ['"12.0"', undefined],
    ['"1e3"', undefined],
    ['"12a"', undefined],
    ['""', undefined],
    ['"0x"', undefined],
    ['"9223372036854775808"', undefined],
    ['true', undefined],
    ['null', undefined],
    ['[1]', undefined],
  ])('whole number of %s', (json, expected) => {
    expect(readWholeNumber(v(json))).toBe(expected);
  });

  // Fractions are cut toward zero, so -12.9 gives -12 and not -13. Whatever cannot be read gives
  // 0, including 1e400, which overflows to Infinity when parsed.
  it.each<[string, number]>([
    ['12', 12],
    ['12.9', 12],
    ['-12.9', -12],
    ['1e3', 1000],
    ['"42"', 42],
    ['" 12.7 "', 12],
    ['"0x10"', 16],
    ['"abc"', 0],
    ['true', 0],
    ['null', 0],
    ['1e400', 0],
  ])('number of %s', (json, expected) => {
    expect(readNumber(v(json))).toBe(expected);
  });

  // The fallback counts only when the value says nothing usable. "yes" appears with both defaults
  // to show that it follows them, while "0" and "false" override a default of true.
  it.each<[string, boolean, boolean]>([
    ['true', false, true],
    ['false', true, false],
    ['2', false, true],
    ['0', true, false],
    ['0.0', true, false],
    ['0.5', false, true],
    ['" TRUE "', false, true],
    ['"1"', false, true],
    ['"false"', true, false],
    ['"0"', true, false],
    ['"yes"', true, true],
    ['"yes"', false, false],
    ['null', true, true],
    ['[]', false, false],
  ])('flag of %s with default %s', (json, fallback, expected) => {
    expect(readFlag(v(json), fallback)).toBe(expected);
    expect(readFlag(undefined, fallback)).toBe(fallback);
  });

  // Stricter than `readFlag`: text is neither trimmed nor matched as a word, and 1.0 fails because
  // it parses to a `JsonFraction` and not to the number 1.
  it.each<[string, boolean]>([
    ['true', true],
    ['1', true],
    ['"1"', true],
    ['1.0', false],
    ['1e0', false],
    ['false', false],
    ['2', false],
    ['"true"', false],
    ['" 1"', false],
    ['null', false],
  ])('true-like flag of %s', (json, expected) => {
    expect(readTrueLike(v(json))).toBe(expected);
  });

  it('text and trimmed text', () => {
    expect(readText(undefined)).toBeUndefined();
    expect(readText(null)).toBeUndefined();
    expect(readText(v('37.0'))).toBe('37.0');
    expect(readText('  a ')).toBe('  a ');
    expect(readTrimmedText('  a ')).toBe('a');
    expect(readTrimmedText('   ')).toBeUndefined();
    expect(readTrimmedText(5)).toBe('5');
  });
});

describe('reader rules over random values', () => {
  it('never throw, and keep their rules', () => {
    fc.assert(
      fc.property(jsonValue, fc.boolean(), (value, fallback) => {
        // All readers run before the first assertion, so an exception from one of them fails the
        // property whatever kind of value was drawn.
        const whole = readWholeNumber(value);
        const number = readNumber(value);
        const flag = readFlag(value, fallback);
        const trueLike = readTrueLike(value);
        const text = readText(value);
        readTrimmedText(value);

        expect(Number.isInteger(number)).toBe(true);
        if (whole !== undefined) expect(Number.isInteger(whole)).toBe(true);
        if (value instanceof JsonFraction) {
          expect(whole).toBeUndefined();
          expect(text).toMatch(/[.e]|Infinity/);
          // Math.trunc(-0.5) is -0, which `toBe` would not accept as 0; `|| 0` turns it into plain
          // zero.
          if (Number.isFinite(value.value)) expect(number).toBe(Math.trunc(value.value) || 0);
        }
        // These expectations hold only for integers, so the generator has to supply non-integers
        // as `JsonFraction`, the way the parser does.
        if (typeof value === 'number') {
          expect(whole).toBe(value);
          expect(number).toBe(value);
          expect(flag).toBe(value !== 0);
          expect(readWholeNumber(` ${value} `)).toBe(value);
        }
        if (typeof value === 'boolean') expect(flag).toBe(value);
        if (value === null) {
          expect(text).toBeUndefined();
          expect(flag).toBe(fallback);
        }
        expect(trueLike).toBe(value === true || value === '1' || value === 1);
      }),
    );
  });

  it('parse whole numbers exactly in the safe range, decimal and hexadecimal', () => {
    fc.assert(
      fc.property(fc.maxSafeInteger(), (n) => {
        expect(parseWholeNumber(String(n))).toBe(n);
        // The sign goes before the prefix, so -16 is tried as -0x10; calling toString(16) on the
        // negative number itself would put the minus after 0x.
        expect(parseWholeNumber(`${n < 0 ? '-' : ''}0x${Math.abs(n).toString(16)}`)).toBe(n);
        expect(parseWholeNumber(`${n}.0`)).toBeUndefined();
      }),
    );
  });
});
