/*
 * Checks the barcode rules in two ways: tables of hand-picked inputs with the expected answer,
 * then fast-check properties over random valid GTINs. The properties share one list of written
 * forms, where an entry knows how to wrap a GTIN in text and which priority a scan format should
 * give it. One property expects the wrapped GTIN to be accepted or dropped as its entry says, the
 * other changes a single digit and expects a rejection. The weighted sum used to generate GTINs is
 * computed here separately, so a slip in the code under test is not copied into the expectations.
 */
import * as fc from 'fast-check';

import {
  BarcodeFormat,
  isValidGtin,
  normalizeCode,
  rankCandidates,
  ScannedBarcode,
} from './BarcodeNormalizer';
import { trimWhiteSpace } from '../../lib';

const F = BarcodeFormat;
/**
 * The group separator matters to the parser in two ways: leading ones are stripped, and one
 * anywhere in the text allows an unmarked "01" element string to be read.
 */
const GS = '\x1d';
const GTIN = '09501101530003'; // valid GTIN-14
const EAN13 = '4006381333931';
const UPCA = '036000291452';
const EAN8 = '96385074';

/**
 * Maps ASCII digits to U+0660 to U+0669, so "4" becomes U+0664. Without the u or i flags or not,
 * \d matches ASCII digits only, so other characters pass through unchanged.
 */
const toArabicIndic = (digits: string) =>
  digits.replace(/\d/g, (d) => String.fromCharCode(0x0660 + Number(d)));
/**
 * The same mapping to the second block, U+06F0 to U+06F9, which the normalizer has to subtract
 * with a different base.
 */
const toExtendedArabicIndic = (digits: string) =>
  digits.replace(/\d/g, (d) => String.fromCharCode(0x06f0 + Number(d)));

describe('isValidGtin', () => {
  // Eight zeros pass because the sum is 0 and (10 - 0) % 10 is 0, the last digit. For
  // 4006381333931 the weighted sum of the first twelve digits is 89, so the check digit must be 1
  // and the variant ending in 2 fails. Arabic-Indic digits fail here because their conversion
  // happens in normalizeCode, before this check.
  test.each<[string, boolean]>([
    [GTIN, true],
    [EAN13, true],
    [UPCA, true],
    [EAN8, true],
    ['4006381333932', false],
    ['00000000', true],
    ['1234567', false], // 7 digits
    ['123456789012345', false], // 15 digits
    ['40063813339', false], // 11 digits
    ['4006381 33931', false],
    [toArabicIndic(EAN13), false], // only ASCII digits count
    ['', false],
  ])('%j -> %s', (text, expected) => {
    expect(isValidGtin(text)).toBe(expected);
  });
});

describe('trimWhiteSpace', () => {
  test('removes Unicode white space and the byte order mark, keeps GS', () => {
    // U+0085 is in the sample because the built-in String trim leaves it in place. The space
    // between x and y must survive, as only the ends are trimmed.
    expect(trimWhiteSpace('\ufeff\u00a0\u2003\t\n\u0085\u3000x y\u2028\u202f\r\v\f ')).toBe('x y');
    // If the separator were trimmed as white space, normalizeCode could no longer see it and would
    // lose its hint that the text is GS1 data.
    expect(trimWhiteSpace(`${GS} x ${GS}`)).toBe(`${GS} x ${GS}`);
  });
});

describe('normalizeCode', () => {
  // The columns are name, raw text, whether the scan was a Data Matrix, and the expected code. A
  // GS1 form with a bad GTIN must give null and not fall through to another reading. "01" plus a
  // GTIN is 16 digits, which is no GTIN length, so it needs the Data Matrix flag, an identifier, a
  // separator or further known data after it. A trailing separator is not stripped, so the EAN-13
  // before it no longer consists of digits only.
  test.each<[string, string, boolean, string | null]>([
    ['plain EAN-13', EAN13, false, EAN13],
    ['plain EAN-8', EAN8, false, EAN8],
    ['plain UPC-A', UPCA, false, UPCA],
    ['wrong check digit', '4006381333932', false, null],
    ['empty', '', false, null],
    ['only white space', ' \ufeff\u00a0\n', false, null],
    ['Unicode white space around', `\ufeff\u00a0${EAN13}\u2003\u0085\n`, false, EAN13],
    ['Arabic-Indic digits', toArabicIndic(EAN13), false, EAN13],
    ['Extended Arabic-Indic digits', toExtendedArabicIndic(EAN13), false, EAN13],
    [']C1 with further GS1 data', `]C101${GTIN}10AB12`, false, GTIN],
    [']d2 with GS between elements', `]d201${GTIN}17260101${GS}10AB12`, false, GTIN],
    [']Q3 with invalid GTIN', `]Q3010950110153000410AB`, false, null],
    [']E0 with a valid EAN-13', `]E0${EAN13}`, false, null],
    [']d1 is not a GS1 identifier', `]d101${GTIN}`, true, null],
    ['Digital Link', `https://id.gs1.org/01/${GTIN}/10/ABC`, false, GTIN],
    ['Digital Link in capitals', `HTTPS://ID.GS1.ORG/01/${GTIN}/10/ABC`, false, GTIN],
    [
      'Digital Link over http with query and fragment',
      `http://example.com/01/${GTIN}?linkType=all#x`,
      false,
      GTIN,
    ],
    ['Digital Link: first 01 followed by 14 digits', `https://x.org/01/123/01/${GTIN}`, false, GTIN],
    ['Digital Link with invalid GTIN', 'https://id.gs1.org/01/09501101530004', false, null],
    ['web address without GTIN', 'https://example.com/product/4006381333931', false, null],
    ['web address with malformed escape', `https://id.gs1.org/01/${GTIN}/%ZZ`, false, null],
    ['bracketed with expiry', `(01)${GTIN}(17)260101`, false, GTIN],
    ['bracketed with a space', `(01) ${GTIN}`, false, GTIN],
    ['bracketed with invalid GTIN', '(01)09501101530004(17)260101', false, null],
    ['leading GS then element string', `${GS}${GS}01${GTIN}`, false, GTIN],
    ['leading GS then plain EAN-13', `${GS}${EAN13}`, false, EAN13],
    ['trailing GS after a plain EAN-13', `${EAN13}${GS}`, false, null],
    ['element string with serial (QR)', `01${GTIN}21SERIAL42`, false, GTIN],
    ['bare 01+GTIN without marker', `01${GTIN}`, false, null],
    ['bare 01+GTIN from Data Matrix', `01${GTIN}`, true, GTIN],
    ['Data Matrix with invalid GTIN', '0109501101530004', true, null],
  ])('%s', (_name, raw, isDataMatrix, expected) => {
    expect(normalizeCode(raw, isDataMatrix)).toBe(expected);
  });
});

describe('rankCandidates', () => {
  const code = (raw: string, format: BarcodeFormat): ScannedBarcode => ({ raw, format });

  // Expected pairs are value and priority, best first. The 14-digit "01234567890128" from a Data
  // Matrix gets 1: it is too short for "01" plus 14 digits, so it is read as a plain code, and the
  // raw text equals the value, which rules out GS1 structure. The two rows with the same value in
  // both scan orders show that the higher priority is kept whichever comes first.
  test.each<[string, ScannedBarcode[], [string, number][]]>([
    [
      'GS1 DataMatrix beats an EAN-13 of another product',
      [code(EAN13, F.ean13), code(`01${GTIN}17260101${GS}10AB12`, F.dataMatrix)],
      [
        [GTIN, 3],
        [EAN13, 2],
      ],
    ],
    ['bracketed text', [code(`(01)${GTIN}(17)260101`, F.dataMatrix)], [[GTIN, 3]]],
    [']C1 identifier', [code(`]C101${GTIN}10AB`, F.qrCode)], [[GTIN, 3]]],
    ['Digital Link from a QR Code', [code(`https://id.gs1.org/01/${GTIN}/10/ABC`, F.qrCode)], [[GTIN, 3]]],
    ['QR element string without prefix', [code(`01${GTIN}21SERIAL42`, F.qrCode)], [[GTIN, 1]]],
    ['bare 01+GTIN from a QR Code', [code(`01${GTIN}`, F.qrCode)], []],
    ['bare 01+GTIN from a Data Matrix', [code(`01${GTIN}`, F.dataMatrix)], [[GTIN, 3]]],
    ['UPC-A from UPC-A', [code(UPCA, F.upcA)], [[UPCA, 2]]],
    ['UPC-A digits from a QR Code', [code(UPCA, F.qrCode)], [[UPCA, 1]]],
    [
      'plain GTIN-14 starting with 01 from a Data Matrix',
      [code('01234567890128', F.dataMatrix)],
      [['01234567890128', 1]],
    ],
    ['ITF-14', [code(GTIN, F.itf)], [[GTIN, 2]]],
    ['Arabic-Indic EAN-13', [code(toArabicIndic(EAN13), F.ean13)], [[EAN13, 2]]],
    [
      'two EAN-13: smaller value first',
      [code('5901234123457', F.ean13), code(EAN13, F.ean13)],
      [
        [EAN13, 2],
        ['5901234123457', 2],
      ],
    ],
    ['same value as QR then EAN-13', [code(EAN13, F.qrCode), code(EAN13, F.ean13)], [[EAN13, 2]]],
    ['same value as EAN-13 then QR', [code(EAN13, F.ean13), code(EAN13, F.qrCode)], [[EAN13, 2]]],
    ['Code 128 and PDF417 are never considered', [code(GTIN, F.code128), code(EAN13, F.pdf417)], []],
    ['invalid check digit', [code('4006381333932', F.ean13)], []],
    ['empty frame', [], []],
  ])('%s', (_name, codes, expected) => {
    // Array equality also checks the order, so the tie between two priority 2 codes must resolve
    // to the smaller string.
    expect(rankCandidates(codes).map((c) => [c.value, c.priority])).toEqual(expected);
  });
});

describe('properties', () => {
  // Independent of the implementation's loop: with the check digit weighted 1 and the weights
  // alternating 3, 1 leftwards, a valid GTIN's weighted sum is a multiple of 10.
  const weightedSum = (digits: string) =>
    [...digits].reverse().reduce((sum, d, i) => sum + Number(d) * (i % 2 === 0 ? 1 : 3), 0);

  // Draws a body one digit short, then computes its check digit. The appended "0" holds the check
  // digit's place so that the weights fall on the right positions: 400638133393 sums to 89 and
  // gets 1. The outer % 10 turns a result of 10 into 0.
  const validGtin = fc
    .constantFrom(8, 12, 13, 14)
    .chain((length) =>
      fc.string({ unit: fc.constantFrom(...'0123456789'), minLength: length - 1, maxLength: length - 1 }),
    )
    .map((body) => body + String((10 - (weightedSum(body + '0') % 10)) % 10));

  // The group separator is left out on purpose, since trimming keeps it and it would change how
  // the text is read.
  const white = fc.string({
    unit: fc.constantFrom(' ', '\t', '\n', '\u00a0', '\u2003', '\ufeff', '\u0085'),
    maxLength: 3,
  });

  // Written out again here instead of imported, so that a change to the format sets in the
  // normalizer shows up as a failing property.
  const CONSIDERED = [F.ean13, F.ean8, F.upcA, F.itf, F.dataMatrix, F.qrCode];
  const LINEAR = new Set([F.ean13, F.ean8, F.upcA, F.itf]);
  // A string enum has no reverse mapping, so its values are exactly the formats, including those
  // that rankCandidates must skip.
  const allFormats = fc.constantFrom(...Object.values(BarcodeFormat));

  type Priority = 1 | 2 | 3 | null;
  interface Form {
    name: string;
    /** Builds the text from the GTIN as written in it (the 14-digit form for GS1 encodings). */
    build: fc.Arbitrary<(gtin: string) => string>;
    /**
     * True when the GTIN is written at its own length; otherwise it is padded to 14 digits before
     * build gets it, and the padded text is the expected value.
     */
    plain: boolean;
    /** Priority by format; null where the form is rejected from that format. */
    priority: (format: BarcodeFormat) => Priority;
  }

  // For forms whose trimmed text starts with a GS1 prefix or a web address; there the scan format
  // makes no difference as long as it is a considered one.
  const gs1EverywhereThree = () => 3 as const;
  const forms: Form[] = [
    {
      name: 'plain',
      build: fc.constant((g: string) => g),
      plain: true,
      priority: (f) => (LINEAR.has(f) ? 2 : 1),
    },
    {
      name: 'bracketed',
      build: fc
        .constantFrom('', '(17)260101', '(10)AB12(21)X9')
        .chain((tail) => fc.constantFrom('(01)', '(01) ').map((head) => (g: string) => head + g + tail)),
      plain: false,
      priority: gs1EverywhereThree,
    },
    {
      name: 'GS-prefixed',
      build: fc
        .constantFrom('', `${GS}10AB12`, '17260101')
        .map((tail) => (g: string) => `${GS}01${g}${tail}`),
      plain: false,
      // Trimmed raw starts with GS: not one of the GS1 prefixes.
      priority: (f) => (LINEAR.has(f) ? 2 : 1),
    },
    {
      name: 'symbology-identified',
      build: fc
        .constantFrom(']C1', ']d2', ']Q3')
        .chain((id) =>
          fc
            .constantFrom('', '10AB12', `17260101${GS}10AB12`)
            .map((tail) => (g: string) => `${id}01${g}${tail}`),
        ),
      plain: false,
      priority: gs1EverywhereThree,
    },
    {
      name: 'Digital Link',
      build: fc
        .constantFrom('https://id.gs1.org/01/', 'HTTP://EXAMPLE.COM/01/', 'https://example.com/x/01/')
        .chain((head) =>
          fc.constantFrom('', '/10/AB12', '?linkType=all').map((tail) => (g: string) => head + g + tail),
        ),
      plain: false,
      priority: gs1EverywhereThree,
    },
    {
      name: 'element string with further data',
      build: fc.constantFrom('10AB12', '21SERIAL', '17260101').map((tail) => (g: string) => `01${g}${tail}`),
      plain: false,
      // The tails begin with 10, 21 or 17, which the element string pattern knows, so the text is
      // accepted from any considered format. Only a Data Matrix turns the leading "01" into
      // priority 3.
      priority: (f) => (f === F.dataMatrix ? 3 : LINEAR.has(f) ? 2 : 1),
    },
    {
      name: 'bare element string',
      build: fc.constant((g: string) => `01${g}`),
      plain: false,
      // Nothing follows the GTIN here, so without the Data Matrix flag the 16 digits match no
      // accepted shape.
      priority: (f) => (f === F.dataMatrix ? 3 : null),
    },
  ];

  test.each(forms.map((form) => [form.name, form] as const))(
    '%s form: accepted as the table says',
    (_name, form) => {
      fc.assert(
        fc.property(validGtin, form.build, allFormats, white, white, (gtin, build, format, before, after) => {
          // Leading zeros keep the check digit valid because weights are counted from the right:
          // 96385074 becomes 00000096385074.
          const written = form.plain ? gtin : gtin.padStart(14, '0');
          const raw = before + build(written) + after;
          // The format filter comes before the form's own rule, so a form that is fine in itself
          // still yields nothing from Code 128.
          const expected = CONSIDERED.includes(format) ? form.priority(format) : null;
          const ranked = rankCandidates([{ raw, format }]);
          expect(ranked).toEqual(expected === null ? [] : [{ value: written, priority: expected }]);
          // normalizeCode knows nothing of formats beyond the Data Matrix flag and would accept a
          // plain GTIN scanned as Code 128, so the two functions can be compared for considered
          // formats only.
          if (CONSIDERED.includes(format)) {
            expect(normalizeCode(raw, format === F.dataMatrix)).toBe(expected === null ? null : written);
          }
        }),
      );
    },
  );

  test.each(forms.map((form) => [form.name, form] as const))(
    '%s form: one changed digit is rejected',
    (_name, form) => {
      fc.assert(
        fc.property(
          validGtin,
          form.build,
          fc.nat(),
          fc.integer({ min: 1, max: 9 }),
          fc.boolean(),
          (gtin, build, at, delta, isDataMatrix) => {
            const written = form.plain ? gtin : gtin.padStart(14, '0');
            // Folds an arbitrary natural number into a valid index, whatever the length of the
            // written GTIN.
            const i = at % written.length;
            // A delta of 1 to 9 modulo 10 guarantees a different digit: 7 with delta 5 becomes 2.
            const changed =
              written.slice(0, i) + String((Number(written[i]) + delta) % 10) + written.slice(i + 1);
            // One changed digit shifts the sum by delta times 1 or 3, and neither is a multiple of
            // 10 for a delta of 1 to 9. With delta 9 and weight 3 the shift is 27, so the check
            // digit is off by 7.
            expect(isValidGtin(changed)).toBe(false);
            // The flag is random because a damaged GTIN must be refused with and without the Data
            // Matrix reading.
            expect(normalizeCode(build(changed), isDataMatrix)).toBeNull();
          },
        ),
      );
    },
  );
});
