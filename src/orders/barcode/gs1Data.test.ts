/*
 * Checks the readers of lot and expiry on fixed texts, passing in the current year or day so that
 * no result hangs on the device clock. Each table row pairs a scanned text with the exact data
 * expected. Rows holding the GTIN also go through normalizeCode, so both readers must cope with
 * the same text.
 */
import { normalizeCode } from './BarcodeNormalizer';
import { expiryState, readGs1Data, readGs1Date } from './gs1Data';

const GS = '\x1d';
/**
 * The last digit is a valid check digit (weighted sum 47, so 3); with another, normalizeCode would
 * answer null.
 */
const GTIN = '09501101530003';

describe('the lot and expiry beside the GTIN', () => {
  // A date element has a fixed 8 characters, so a lot can follow 17270315 directly; a lot runs to
  // the next separator or the end.
  test.each([
    [
      'bracketed, lot last',
      `(01)${GTIN}(17)260101(10)AB12`,
      { lot: 'AB12', expiry: { year: 2026, month: 1, day: 1 } },
    ],
    [
      'raw with the lot last, no separator',
      `]d201${GTIN}17270315` + '10LOT-7',
      { lot: 'LOT-7', expiry: { year: 2027, month: 3, day: 15 } },
    ],
    [
      'raw with the lot first, ended by a separator',
      `01${GTIN}10X99${GS}17261130`,
      { lot: 'X99', expiry: { year: 2026, month: 11, day: 30 } },
    ],
    [
      'leading separator and a serial after the lot',
      `${GS}01${GTIN}10L1${GS}21SER${GS}17280229`,
      { lot: 'L1', expiry: { year: 2028, month: 2, day: 29 } },
    ],
    [
      'day 00 is the last day of the month',
      `01${GTIN}17260200`,
      { expiry: { year: 2026, month: 2, day: 28 } },
    ],
    ['no expiry', `01${GTIN}10ONLYLOT`, { lot: 'ONLYLOT' }],
    ['an impossible date gives no expiry', `01${GTIN}17261332` + '10B2', { lot: 'B2' }],
    ['30 February gives no expiry', `(01)${GTIN}(17)260230`, {}],
    [
      'a Digital Link',
      `https://id.example.com/01/${GTIN}/10/AB%2012?17=270101`,
      { lot: 'AB 12', expiry: { year: 2027, month: 1, day: 1 } },
    ],
    [
      'a Digital Link written in capitals, read the same on every runtime',
      `HTTPS://ID.EXAMPLE.COM/01/${GTIN}/10/L%2012?x=1&17=270101#top`,
      { lot: 'L 12', expiry: { year: 2027, month: 1, day: 1 } },
    ],
    [
      'Arabic-Indic digits in the date',
      `(01)${GTIN}(17)٢٦٠١٠١`,
      { expiry: { year: 2026, month: 1, day: 1 } },
    ],
    ['a plain EAN-13 carries nothing', '5901234123457', {}],
    ['a GTIN element alone carries nothing', `01${GTIN}`, {}],
  ])('%s', (_name, raw, expected) => {
    expect(readGs1Data(raw, 2027)).toEqual(expected);
    // Whatever is read beside it, the GTIN the normaliser answers is the same as before.
    if (raw.includes(GTIN)) expect(normalizeCode(raw, true)).toBe(GTIN);
  });

  // Against 27, 99 is 72 ahead and falls back to 1999, 76 is 49 ahead and stays 2076, and 78 is 51
  // ahead, the first gap to fall back.
  test('a two-digit year takes the century nearest to now', () => {
    expect(readGs1Date('991231', 2027)?.year).toBe(1999);
    expect(readGs1Date('760101', 2027)?.year).toBe(2076);
    expect(readGs1Date('781231', 2027)?.year).toBe(1978);
  });

  // 2 April is 90 days off (31 + 28 + 31), still near; 3 April is 91. On the expiry day itself the
  // difference is 0, not yet expired.
  test.each([
    [{ year: 2027, month: 1, day: 1 }, 'expired'],
    [{ year: 2027, month: 1, day: 2 }, 'nearExpiry'],
    [{ year: 2027, month: 4, day: 2 }, 'nearExpiry'],
    [{ year: 2027, month: 4, day: 3 }, 'valid'],
  ] as const)('expiry %o on 2 January 2027 is %s', (expiry, state) => {
    expect(expiryState(expiry, { year: 2027, month: 1, day: 2 })).toBe(state);
  });
});
