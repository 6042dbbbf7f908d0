// Amounts as people read them: the whole part's digits grouped in threes, the fraction and the sign kept
// exactly as written. Nothing is converted to a number, so twenty digits stay twenty digits.
/** After every amount in dinars. */
export const CURRENCY_SUFFIX = ' د.ع';

const PLAIN_DECIMAL = /^([+-]?)(\d+)(\.\d+)?$/;

/** "-1500.50" gives "-1,500.50"; undefined for anything that is not a plain decimal text. */
export function groupDigits(text: string): string | undefined {
  const match = PLAIN_DECIMAL.exec(text.trim());
  if (match === null) return undefined;
  const [, sign, whole, fraction = ''] = match;
  return `${sign}${whole.replace(/\B(?=(\d{3})+$)/g, ',')}${fraction}`;
}

/** The sign of a plain decimal text: -1, 0 or 1; undefined when it is no number. */
export function decimalSign(text: string): -1 | 0 | 1 | undefined {
  const match = PLAIN_DECIMAL.exec(text.trim());
  if (match === null) return undefined;
  if (/^0+$/.test(match[2]) && !/[1-9]/.test(match[3] ?? '')) return 0;
  return match[1] === '-' ? -1 : 1;
}
