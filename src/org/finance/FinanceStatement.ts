// The warehouse's statement of account as its page shows it. Amounts are shown exactly as the server
// writes them, never reformatted. A value of the wrong JSON type shows what can be read of the rest:
// an object or list where a text or amount belongs counts as absent, never as a figure.
import { isJsonObject, JsonFraction, textForm, type JsonObject, type JsonValue } from '../../net/json';

export interface FinanceEntry {
  title: string;
  document: string;
  /** With " د.ع" after it. */
  balanceAfterText: string;
}

export interface FinanceStatement {
  /** With " د.ع" after it. */
  balanceText: string;
  entries: FinanceEntry[];
}

const CURRENCY_SUFFIX = ' د.ع';

export const FINANCE_TEXTS = {
  title: 'كشف حساب المذخر',
  balanceTitle: 'رصيد المذخر المستحق',
} as const;

function objectOf(value: JsonValue | undefined): JsonObject {
  return isJsonObject(value) ? value : new Map();
}

/** The text of a single value as sent; undefined when missing, null, a list or an object. */
function scalarText(value: JsonValue | undefined): string | undefined {
  if (value === undefined || value === null || Array.isArray(value) || isJsonObject(value)) return undefined;
  // A number with a fraction keeps its digits as written (1500.50 stays 1500.50), unless written with an exponent.
  if (value instanceof JsonFraction && value.source !== undefined && !/[eE]/.test(value.source))
    return value.source;
  return textForm(value);
}

/** An amount as sent with the currency after it: 0 when missing, a dash when it is no single value. */
function amountText(value: JsonValue | undefined): string {
  const text = scalarText(value) ?? (value === undefined || value === null ? '0' : '—');
  return `${text}${CURRENCY_SUFFIX}`;
}

function readEntry(entry: JsonObject): FinanceEntry {
  return {
    title: scalarText(entry.get('description_ar')) ?? scalarText(entry.get('entry_type')) ?? 'قيد',
    document: scalarText(entry.get('document_number')) ?? '—',
    balanceAfterText: amountText(entry.get('balance_after_iqd')),
  };
}

export function readFinanceStatement(object: JsonObject): FinanceStatement {
  const data = objectOf(object.get('entries')).get('data');
  return {
    balanceText: amountText(objectOf(object.get('summary')).get('balance')),
    entries: Array.isArray(data) ? data.filter(isJsonObject).map(readEntry) : [],
  };
}
