import { groupDigits } from '../../lib';

/** Decimal digits with "," before every group of three from the right: 1234567 gives 1,234,567. */
export function groupedAmount(value: number | bigint): string {
  const text = (typeof value === 'bigint' ? value : BigInt(Math.trunc(value))).toString();
  return groupDigits(text) ?? text;
}
