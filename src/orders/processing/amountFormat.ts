/** Decimal digits with "," before every group of three from the right: 1234567 gives 1,234,567. */
export function groupedAmount(value: number | bigint): string {
  const text = (typeof value === 'bigint' ? value : BigInt(Math.trunc(value))).toString();
  const negative = text.startsWith('-');
  const digits = negative ? text.slice(1) : text;
  const grouped = digits.replace(/\B(?=(\d{3})+$)/g, ',');
  return negative ? `-${grouped}` : grouped;
}

export const CURRENCY_SUFFIX = ' د.ع';
