// The warehouse's statement of account as its page shows it. Amounts keep their exact digits: the
// whole part is grouped in threes and nothing is rounded; a text that is no plain number is shown as
// sent. A value of the wrong JSON type shows what can be read of the rest: an object or list where a
// text or amount belongs counts as absent, never as a figure.
import { chipColors } from '../../design/colors';
import { CURRENCY_SUFFIX, decimalSign, groupDigits, vocabulary } from '../../lib';
import { isJsonObject, JsonFraction, textForm, type JsonObject, type JsonValue } from '../../net/json';

export interface Amount {
  /** The digits grouped, the sign and fraction as sent; a text that is no number as sent. */
  digits: string;
  /** -1 a debit, 1 a credit, 0 nothing; undefined when the value is no number. */
  sign: -1 | 0 | 1 | undefined;
}

export interface FinanceEntry {
  title: string;
  document: string;
  /** The entry type's code as sent; empty when none. */
  type: string;
  /** When it was booked, as sent; absent when not sent. */
  createdAt: string | undefined;
  /** The entry's own amount; absent when the entry carries none. */
  amount: Amount | undefined;
  balanceAfter: Amount;
}

export interface FinanceStatement {
  balance: Amount;
  /** The period's totals, where the answer has them. */
  totalCredit: Amount | undefined;
  totalDebit: Amount | undefined;
  entries: FinanceEntry[];
}

export const FINANCE_TEXTS = {
  title: 'كشف حساب المذخر',
  balanceTitle: 'رصيد المذخر المستحق',
  totalCredit: 'مجموع الدائن',
  totalDebit: 'مجموع المدين',
  balanceAfter: 'الرصيد بعده',
  credit: 'دائن',
  debit: 'مدين',
  entriesHeading: 'الحركات',
  printFailed: 'تعذر تجهيز الكشف للطباعة.',
} as const;

/** What each kind of entry is called; an unknown kind shows its code. */
export const ENTRY_TYPES = vocabulary(
  {
    order_invoice: { label: 'فاتورة طلب', color: chipColors.waiting },
    invoice: { label: 'فاتورة', color: chipColors.waiting },
    payment: { label: 'دفعة مستلمة', color: chipColors.done },
    return_credit: { label: 'إشعار دائن لمرتجع', color: chipColors.working },
    credit_note: { label: 'إشعار دائن', color: chipColors.working },
    settlement: { label: 'تسوية', color: chipColors.moving },
    adjustment: { label: 'تسوية يدوية', color: chipColors.moving },
    opening_balance: { label: 'رصيد افتتاحي', color: chipColors.other },
  },
  chipColors.other,
);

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

function amountOfText(text: string): Amount {
  return { digits: groupDigits(text) ?? text, sign: decimalSign(text) };
}

/** An amount: 0 when missing, a dash when it is no single value. */
function readAmount(value: JsonValue | undefined): Amount {
  const text = scalarText(value);
  if (text !== undefined) return amountOfText(text);
  return value === undefined || value === null ? amountOfText('0') : { digits: '—', sign: undefined };
}

function optionalAmount(value: JsonValue | undefined): Amount | undefined {
  return value === undefined || value === null ? undefined : readAmount(value);
}

/** "-1,500.50", or a credit's "+1,500" when `signed`: the figure without its currency. */
export function amountNumber(amount: Amount, signed = false): string {
  const plus = signed && amount.sign === 1 && !amount.digits.startsWith('+') ? '+' : '';
  return `${plus}${amount.digits}`;
}

/** "1,500.50 د.ع"; a credit with its "+" when `signed`. */
export function amountText(amount: Amount, signed = false): string {
  return `${amountNumber(amount, signed)}${CURRENCY_SUFFIX}`;
}

export function directionLabel(amount: Amount): string | undefined {
  if (amount.sign === 1) return FINANCE_TEXTS.credit;
  if (amount.sign === -1) return FINANCE_TEXTS.debit;
  return undefined;
}

function readEntry(entry: JsonObject): FinanceEntry {
  const type = scalarText(entry.get('entry_type')) ?? '';
  return {
    title:
      scalarText(entry.get('description_ar')) ?? (type !== '' ? ENTRY_TYPES.label(type) : undefined) ?? 'قيد',
    document: scalarText(entry.get('document_number')) ?? '—',
    type,
    createdAt: scalarText(entry.get('created_at')),
    amount: optionalAmount(entry.get('amount_iqd') ?? entry.get('amount')),
    balanceAfter: readAmount(entry.get('balance_after_iqd')),
  };
}

export function readFinanceStatement(object: JsonObject): FinanceStatement {
  const summary = objectOf(object.get('summary'));
  const data = objectOf(object.get('entries')).get('data');
  return {
    balance: readAmount(summary.get('balance') ?? summary.get('balance_iqd')),
    totalCredit: optionalAmount(summary.get('total_credit_iqd')),
    totalDebit: optionalAmount(summary.get('total_debit_iqd')),
    entries: Array.isArray(data) ? data.filter(isJsonObject).map(readEntry) : [],
  };
}
