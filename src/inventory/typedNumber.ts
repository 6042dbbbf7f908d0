// Whole numbers typed by the user into the inventory forms.
//
// The keyboard of an Arabic phone often types Arabic-Indic digits (٠١٢٣٤٥٦٧٨٩, or the Eastern forms
// ۰۱۲۳۴۵۶۷۸۹); they are the same decimal digits and read as such, so "١٢" is twelve and never falls
// through to a default. Everything else that is not plain decimal digits with an optional sign
// (a fraction, a comma, an inner space, hexadecimal, a value beyond exact integers) is no whole number.

const ARABIC_INDIC_ZERO = 0x0660;
const EASTERN_ARABIC_INDIC_ZERO = 0x06f0;

/** The text with Arabic-Indic and Eastern Arabic-Indic digits replaced by their Western twins. */
export function westernDigits(text: string): string {
  return text.replace(/[\u0660-\u0669\u06f0-\u06f9]/g, (digit) => {
    const code = digit.charCodeAt(0);
    const zero = code >= EASTERN_ARABIC_INDIC_ZERO ? EASTERN_ARABIC_INDIC_ZERO : ARABIC_INDIC_ZERO;
    return String(code - zero);
  });
}

const TYPED_WHOLE = /^[+-]?[0-9]+$/;

/** The whole number the trimmed text writes, or undefined when it writes none. */
export function typedWholeNumber(text: string): number | undefined {
  const trimmed = westernDigits(text).trim();
  if (!TYPED_WHOLE.test(trimmed)) return undefined;
  const value = Number(trimmed);
  if (!Number.isSafeInteger(value)) return undefined;
  return value === 0 ? 0 : value;
}
