// Whole numbers typed by the user into the inventory forms.
//
// The keyboard of an Arabic phone often types Arabic-Indic digits (٠١٢٣٤٥٦٧٨٩, or the Eastern forms
// ۰۱۲۳۴۵۶۷۸۹); they are the same decimal digits and read as such, so "١٢" is twelve and never falls
// through to a default. Everything else that is not plain decimal digits with an optional sign
// (a fraction, a comma, an inner space, hexadecimal, a value beyond exact integers) is no whole number.

import { westernDigits } from '../lib';

const TYPED_WHOLE = /^[+-]?[0-9]+$/;

/** The whole number the trimmed text writes, or undefined when it writes none. */
export function typedWholeNumber(text: string): number | undefined {
  const trimmed = westernDigits(text).trim();
  if (!TYPED_WHOLE.test(trimmed)) return undefined;
  const value = Number(trimmed);
  if (!Number.isSafeInteger(value)) return undefined;
  return value === 0 ? 0 : value;
}
